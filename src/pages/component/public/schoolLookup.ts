/** The public-school lookups of the collection: which schools and estates a district offers. */
import { apis } from '@/util/apis'
import type { NamedRecord } from '@/util/apiTypes'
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
  const list = Array.isArray(answer.result) ? (answer.result as NamedRecord[]) : []
  return { ok: true, list }
}

export async function searchSchools(areaId: string, schoolPeriod: unknown, schoolName: string) {
  return listOf(
    await apis.searcSchoolAPI({ areaId, schoolPeriod: schoolSearchPeriod(schoolPeriod), schoolName }),
  )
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
