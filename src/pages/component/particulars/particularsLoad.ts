/**
 * Loads a filed collection for reading, one step after another: the record, the district list, the
 * district names, then the one estate list the record's household kind needs.
 */
import { baseDomain } from '@/settings'
import { apis } from '@/util/apis'
import { isSuccess } from '@/util/loose'
import type { NamedRecord } from '@/util/apiTypes'
import { loadDistricts } from '@/pages/component/public/districts'
import {
  nameById,
  noNames,
  withPictureAddresses,
  type CollectionRecord,
  type ResolvedNames,
} from './particulars'
import { sameValue } from '@/util/looseCompare'

export interface LoadedParticulars {
  record: CollectionRecord
  names: ResolvedNames
}

/** Resolves with whatever could be loaded; rejects only when the record itself got no answer. */
export async function loadParticulars(): Promise<LoadedParticulars> {
  const answer = await apis.particularsAPI()
  const result = answer && isSuccess(answer) ? answer.result : undefined
  if (typeof result !== 'object' || result === null || Array.isArray(result))
    return { record: {}, names: noNames }
  const record = withPictureAddresses(result as CollectionRecord, baseDomain)

  const districts = (await loadDistricts().catch(() => undefined)) ?? []
  const names: ResolvedNames = {
    ...noNames,
    studentArea: nameById(districts, record.hukouAreaId, (district) => district.areaName),
    guardianArea: nameById(districts, record.guardianAreaId, (district) => district.areaName),
  }
  record.guardianAreaName = names.guardianArea

  const guardianSide = sameValue(record.registerType, 1)
  const areaId = guardianSide ? record.guardianAreaId : record.hukouAreaId
  const communityId = guardianSide ? record.guardianCommunityId : record.hukouCommunityId
  const estate = nameById(await estatesOf(areaId), communityId, (entry) => entry.name)
  if (guardianSide) names.guardianEstate = estate
  else names.studentEstate = estate
  return { record, names }
}

async function estatesOf(areaId: unknown): Promise<NamedRecord[]> {
  try {
    const answer = await apis.searchHousingAPI({ areaId })
    return answer && isSuccess(answer) && Array.isArray(answer.result) ? answer.result : []
  } catch {
    return []
  }
}
