/**
 * What the collection engine needs from outside. The engine's service calls come in as
 * `CollectionServices`, so that a test can answer them; what the guardian is shown goes straight to
 * the platform.
 */
import type { AddressNode, OptionEntry } from '@/form/descriptor'
import { networkMessage } from '@/common/messages'
import { ui } from '@/platform'
import { apis } from '@/util/apis'
import { mapOk, type Reading } from '@/util/answers'
import { pickerEntriesOf } from '@/util/answerRecords'
import { store, type ChosenRecord } from '@/util/storageKeys'
import { answeredRegionTree } from './householdRegisterForm'

export type SendOperation = 'applyPrimaryAPI' | 'applyJuniorAPI' | 'revampPrimaryAPI' | 'revampJuniorAPI'

/** How the service took a filing. */
export type SendAnswer =
  | { kind: 'ok' }
  | { kind: 'refused'; message: string }
  /** The request client asked for a new login; nothing more is said. */
  | { kind: 'relogin' }
  | { kind: 'noAnswer' }

/**
 * The service as the collection needs it. A lookup gives null when it got no answer, and an empty
 * list when the service refused or gave none.
 */
export interface CollectionServices {
  regionTree(): Promise<AddressNode[] | null>
  /** The police stations of an administrative code. */
  policeStations(code: string): Promise<OptionEntry[] | null>
  /** The housing estates a school admits, 其他 last. */
  schoolEstates(schoolId: string): Promise<OptionEntry[] | null>
  /** The housing estates of a district, 其他 last. */
  districtEstates(areaId: unknown): Promise<OptionEntry[] | null>
  schools(areaId: unknown, schoolPeriod: unknown): Promise<OptionEntry[] | null>
  send(operation: SendOperation, body: Record<string, unknown>): Promise<SendAnswer>
  /** The school chosen before the collection was opened, '' when none. */
  chosenSchool(): ChosenRecord | ''
  /**
   * Another school was chosen: the screens after this one apply to it. Kept at once, so that of
   * two quick choices the later one stays, whichever lookup answers last.
   */
  keepSchool(school: ChosenRecord): void
}

/** A call that got no answer is told as such. */
export function sayUnanswered(): void {
  ui.toast(networkMessage)
}

/**
 * One engine call and the services it may ask. A lookup that got no answer says so once per lookup,
 * as the guardian would otherwise see an empty picker with nothing said.
 */
export class Visit {
  constructor(readonly services: CollectionServices) {}

  /** The lookup's list; null (said so) when it got no answer. */
  async lookup(call: (services: CollectionServices) => Promise<OptionEntry[] | null>) {
    const list = await call(this.services)
    if (list === null) sayUnanswered()
    return list
  }

  /** The lookup's list, empty when it got no answer. */
  async list(call: (services: CollectionServices) => Promise<OptionEntry[] | null>): Promise<OptionEntry[]> {
    return (await this.lookup(call)) ?? []
  }

  /** The region tree, empty when the service gives none (said so when it got no answer). */
  async regionTree(): Promise<AddressNode[]> {
    const tree = await this.services.regionTree()
    if (tree === null) sayUnanswered()
    return tree ?? []
  }
}

/** A lookup's options; empty when refused, null when it got no answer. */
async function lookedUpOptions(
  call: Promise<Reading<Record<string, unknown>[]>>,
): Promise<OptionEntry[] | null> {
  const reading = mapOk(await call, pickerEntriesOf)
  if (reading.kind === 'noAnswer') return null
  return reading.kind === 'ok' ? reading.result : []
}

/** The collection's services over the app's request client. */
export const collectionServices: CollectionServices = {
  async regionTree() {
    const tree = await answeredRegionTree()
    return tree === false ? [] : tree
  },
  policeStations: (code) => lookedUpOptions(apis.findPolice({ code })),
  schoolEstates: (schoolId) => lookedUpOptions(apis.findCommunityBySchoolId({ schoolId })),
  districtEstates: (areaId) => lookedUpOptions(apis.searchHousingAPI({ areaId })),
  schools: (areaId, schoolPeriod) => lookedUpOptions(apis.searcSchoolAPI({ areaId, schoolPeriod })),
  async send(operation, body) {
    const reading = await apis[operation](body)
    return reading.kind === 'refused' ? { kind: 'refused', message: reading.msg } : { kind: reading.kind }
  },
  chosenSchool: () => store.get('school'),
  keepSchool: (school) => store.set('school', school),
}
