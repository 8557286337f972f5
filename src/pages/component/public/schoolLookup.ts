/** The public-school lookups of the collection: which schools and estates a district offers. */
import { clock } from '@/platform'
import { apis } from '@/util/apis'
import { namedRecordsOf, pickerEntriesOf } from '@/util/answerRecords'
import { mapOk, readAnswer, type Reading } from '@/util/answers'
import type { ChosenEstate, ChosenRecord } from '@/util/storageKeys'

/** The school stage searched for the stored collection period; anything but primary is junior. */
export function schoolSearchPeriod(schoolPeriod: unknown): 'primary' | 'junior' {
  return schoolPeriod === 'publicPrimary' ? 'primary' : 'junior'
}

async function askForSchools(
  areaId: string,
  schoolPeriod: unknown,
  schoolName: string,
): Promise<Reading<ChosenRecord[]>> {
  const reading = await apis.searcSchoolAPI.read(readAnswer, {
    areaId,
    schoolPeriod: schoolSearchPeriod(schoolPeriod),
    schoolName,
  })
  return mapOk(reading, namedRecordsOf)
}

/** How long a list asked for ahead may stand in for the list screen's own first search. */
export const aheadValidMs = 10_000

/** The search the tap that opens the school list starts, with the district list, for the list's first search. */
let ahead: { key: string; at: number; answer: Promise<Reading<ChosenRecord[]>> } | undefined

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

/** The estates of a district; every entry is named by its label, the appended 其他 included. */
export async function searchHousing(areaId: string, communityName: string): Promise<Reading<ChosenEstate[]>> {
  return mapOk(await apis.searchHousingAPI.read(readAnswer, { communityName, areaId }), pickerEntriesOf)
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
