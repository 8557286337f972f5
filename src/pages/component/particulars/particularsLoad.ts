/**
 * Loads a filed collection for reading, one step after another: the record, the district list, the
 * district names, then the one estate list the record's household kind needs.
 */
import { baseDomain } from '@/settings'
import { apis } from '@/util/apis'
import { namedRecordsOf } from '@/util/answerRecords'
import { mapOk, okResult, readAnswer } from '@/util/answers'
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
  const result = okResult(await apis.particularsAPI.read(readAnswer))
  if (!result) return { record: {}, names: noNames }
  const record = withPictureAddresses(result, baseDomain)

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
    return okResult(mapOk(await apis.searchHousingAPI.read(readAnswer, { areaId }), namedRecordsOf)) ?? []
  } catch {
    return []
  }
}
