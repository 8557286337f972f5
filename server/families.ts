/** The two families of registration operations: private schools ("/api") and the supplementary round. */
import { operations, type OperationEntry } from '../src/util/operations'

export const familyNames = ['api', 'buluApi'] as const
export type FamilyName = (typeof familyNames)[number]

export function isFamilyName(value: unknown): value is FamilyName {
  return familyNames.includes(value as FamilyName)
}

type Entry = OperationEntry<unknown, unknown>
export type Stage = 'primary' | 'junior'

/**
 * A family's operations in the shared table. The supplementary round has no direct promotion, and
 * its saved form and registration are not reset through the service.
 */
export interface FamilyOperations {
  frame: Entry
  status: Entry
  detail: Entry
  saved: Entry
  deleteSaved?: Entry
  reset?: Entry
  /** The school-roll lookup of a directly promoted student, by the stage left. */
  promotionLookup: Record<Stage, Entry>
  tempSave: Record<Stage, Entry>
  save: Record<Stage, Entry>
  promotionSave?: Record<Stage, Entry>
  schools: Entry
  countries: Entry
  school: Entry
}

export const familyOperations: Record<FamilyName, FamilyOperations> = {
  api: {
    frame: operations.shootDateAPI,
    status: operations.inquireAPI,
    detail: operations.privateDetailsAPI,
    saved: operations.getTempInfoAPI,
    deleteSaved: operations.deleteTempSignAPI,
    reset: operations.anewAPI,
    promotionLookup: { primary: operations.shootPrimaryInfoAPI, junior: operations.shootJuniorInfoAPI },
    tempSave: { primary: operations.primaryTempSignAPI, junior: operations.juniorTempSignAPI },
    save: { primary: operations.applyPrivatePrimaryAPI, junior: operations.applyPrivateJuniorAPI },
    promotionSave: { primary: operations.shootPrimaryAPI, junior: operations.shootJuniorAPI },
    schools: operations.privateSchoolAPI,
    countries: operations.nationalityLIstAPI,
    school: operations.volunteerSchoolDetAPI,
  },
  buluApi: {
    frame: operations.shootDate,
    status: operations.getStatus,
    detail: operations.privateDetails,
    saved: operations.getExtraInfo,
    promotionLookup: { primary: operations.getShootPrimaryInfo, junior: operations.getShootJuniorInfo },
    tempSave: { primary: operations.primaryTempSign, junior: operations.juniorTempSign },
    save: { primary: operations.applyPrivatePrimary, junior: operations.applyPrivateJunior },
    schools: operations.getPrivateSchool,
    countries: operations.getNationalityList,
    school: operations.getVolunteerSchoolDet,
  },
}
