/** The public-school lookups of the collection: which schools and estates a district offers. */
import { clock } from '@/platform'
import { apis } from '@/util/apis'
import { isSuccess } from '@/util/loose'
import type { ChosenRecord } from '@/util/storageKeys'

/** The school stage searched for the stored collection period; anything but primary is junior. */
export function schoolSearchPeriod(schoolPeriod: unknown): 'primary' | 'junior' {
  return schoolPeriod === 'publicPrimary' ? 'primary' : 'junior'
}

/** A list answer: the elements on code 200, null when the service refused or sent no list. */
export type ListAnswer = { ok: true; list: ChosenRecord[] } | { ok: false; message: string }

function listOf(answer: Awaited<ReturnType<typeof apis.searcSchoolAPI>>): ListAnswer {
  if (answer === false) return { ok: false, message: '' }
  if (!isSuccess(answer)) return { ok: false, message: typeof answer.msg === 'string' ? answer.msg : '' }
  const list = Array.isArray(answer.result) ? answer.result : []
  return { ok: true, list }
}

function askForSchools(areaId: string, schoolPeriod: unknown, schoolName: string): Promise<ListAnswer> {
  return apis
    .searcSchoolAPI({ areaId, schoolPeriod: schoolSearchPeriod(schoolPeriod), schoolName })
    .then(listOf)
}

/** How long a list asked for ahead may stand in for the list screen's own first search. */
export const aheadValidMs = 10_000

/** The search the tap that opens the school list starts, with the district list, for the list's first search. */
let ahead: { key: string; at: number; answer: Promise<ListAnswer> } | undefined

const searchKey = (areaId: string, schoolPeriod: unknown, schoolName: string) =>
  JSON.stringify([areaId, schoolSearchPeriod(schoolPeriod), schoolName])

export function searchSchoolsAhead(areaId: string, schoolPeriod: unknown): void {
  const answer = askForSchools(areaId, schoolPeriod, '')
  // A search ahead that gets no answer is asked again by the list itself.
  answer.catch(() => undefined)
  ahead = { key: searchKey(areaId, schoolPeriod, ''), at: clock.now(), answer }
}

export async function searchSchools(areaId: string, schoolPeriod: unknown, schoolName: string) {
  const taken = ahead
  ahead = undefined
  if (
    taken &&
    taken.key === searchKey(areaId, schoolPeriod, schoolName) &&
    clock.now() - taken.at < aheadValidMs
  ) {
    const answer = await taken.answer.catch(() => undefined)
    if (answer) return answer
  }
  return askForSchools(areaId, schoolPeriod, schoolName)
}

export async function searchHousing(areaId: string, communityName: string) {
  return listOf(await apis.searchHousingAPI({ communityName, areaId }))
}

/**
 * Runs lookups so that only the latest one's answer counts: a slow answer to an earlier search
 * must not replace the list the guardian asked for last.
 */
export function latestOnly() {
  let latest = 0
  return async <T>(lookup: () => Promise<T>): Promise<{ current: boolean; value: T }> => {
    const mine = ++latest
    const value = await lookup()
    return { current: mine === latest, value }
  }
}
