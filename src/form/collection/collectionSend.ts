/** The collection as sent: the checks before it, the flat body, where it goes and its answer. */
import type { AddressNode } from '@/form/descriptor'
import { isOptionEntry } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { firstFailure, handleFormData, mergeForms } from '@/form/formHelpers'
import type { UserRecord } from '@/util/apiTypes'
import { isRecord, sameValue } from '@/util/loose'
import type { SchoolPeriod } from '@/util/storageKeys'
import { clock, navigation, ui } from '@/platform'
import { sayUnanswered, type CollectionServices, type SendOperation } from './collectionServices'
import { isJunior, isUrban, type CollectionState, type FormMode } from './collectionState'
import { graduatesHere, ownDistrictGraduate } from './fieldRules'

/** The household register as sent: codes and names, detail address and police station. */
export type Household = Record<string, unknown>

function valueOf(form: Record<string, unknown>, key: string): unknown {
  const field = form[key]
  return isRecord(field) ? field.value : undefined
}

/** From the household-register form that the collection keeps in storage. */
export function householdFromRegister(register: unknown): Household {
  const form = isRecord(register) ? register : {}
  const address = valueOf(form, 'address')
  const nodes: AddressNode[] = Array.isArray(address) ? address.filter(isAddressNode) : []
  const [province, city, area] = nodes
  const police = valueOf(form, 'hujiPoliceName')
  return {
    ...(province ? { provinceCode: province.value, provinceName: province.label } : {}),
    ...(city ? { cityCode: city.value, cityName: city.label } : {}),
    ...(city && area ? { areaCode: area.value, areaName: area.label } : {}),
    address: textOf(valueOf(form, 'addressDetails')),
    hujiPoliceName: isOptionEntry(police) ? police.value : textOf(police),
  }
}

function isAddressNode(node: unknown): node is AddressNode {
  return isOptionEntry(node)
}

/** From the filed record, which the update screen sends back unchanged. */
export function householdFromRecord(record: Record<string, unknown>): Household {
  const household: Household = {}
  for (const key of ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'areaCode', 'areaName'])
    household[key] = record[key]
  household.address = record.hukouAddress
  household.hujiPoliceName = record.hujiPoliceName
  return household
}

export interface BodySources {
  user: Partial<UserRecord>
  /** The school applied to, when there is one. */
  school: { id: unknown; name: unknown } | null
  household: Household
}

/** The groups the guardian fills in, in the body's order; the housing choice itself is only sent. */
function filedMaps(state: CollectionState, withHouseType: boolean) {
  const { maps } = state
  return mergeForms(
    ...(isJunior(state) ? [maps.graduation] : []),
    maps.baseInfo,
    maps.guardian,
    ...(withHouseType ? [maps.houseType] : []),
    maps.houseInfo,
  )
}

/**
 * Stops before anything is sent: the own-district graduate rule, then every visible field; the
 * first failing field is named and marked. True when the collection may be sent.
 */
export function checkCollection(state: CollectionState): boolean {
  const junior = isJunior(state)
  if (junior && graduatesHere(state)) {
    ui.toast(ownDistrictGraduate)
    return false
  }
  const failure = firstFailure(filedMaps(state, false))
  if (failure === null) return true
  if (failure.message) ui.toast(failure.message)
  ui.revealField(failure.key, failure.message)
  return false
}

/** The flat body: every visible field, then what the screen knows beside the form. */
export function collectionBody(state: CollectionState, sources: BodySources): Record<string, unknown> {
  const { maps, county } = state
  const junior = isJunior(state)
  const body: Record<string, unknown> = {}
  handleFormData(body, filedMaps(state, true))
  body.hujiType = state.signUpType
  body.registerType = sources.user.certificateType
  if (sources.school) {
    body.schoolId = sources.school.id
    body.schoolName = sources.school.name
  }
  body.registerAreaId = county.id
  body.registerAreaName = county.areaName
  if (junior) {
    const area = maps.graduation.graduateArea.value
    const [province, city, district] = Array.isArray(area) ? area : []
    const place = (prefix: string, node: AddressNode | undefined) => {
      if (!node) return
      body[`graduateSchool${prefix}Code`] = node.value
      body[`graduateSchool${prefix}Name`] = node.label
    }
    place('Province', province)
    place('City', city)
    place('Area', district)
  }
  body.guardianAreaId = county.id
  body.guardianAreaName = county.areaName
  Object.assign(body, sources.household)
  const community = maps.baseInfo.guardianCommunityId?.value
  const communityName = textOf(maps.baseInfo.guardianCommunityName?.value)
  if (!junior && isUrban(state)) {
    const chosen = isOptionEntry(community) ? community : null
    body.guardianCommunityId = chosen?.value
    body.guardianCommunityName = !chosen || sameValue(chosen.value, 0) ? communityName : chosen.label
  } else {
    body.guardianCommunityName = communityName
  }
  return body
}

/** Which operation a filing goes to: a first filing applies, a re-collection revamps; 2 sends nothing. */
export function sendOperation(period: SchoolPeriod, reSignUp: unknown, mode: FormMode): SendOperation | null {
  const junior = period === 'publicJunior'
  const revamp = junior ? 'revampJuniorAPI' : 'revampPrimaryAPI'
  if (mode === 'update' || sameValue(reSignUp, 1)) return revamp
  if (reSignUp === '' || reSignUp === undefined || reSignUp === null || sameValue(reSignUp, 0))
    return junior ? 'applyJuniorAPI' : 'applyPrimaryAPI'
  return null
}

export const relaunchDelayMs = 1200

/**
 * Sends the body; on success `taken` runs, then the toast, and after a moment the home screen with
 * every other screen closed. Resolves whether the filing was taken (the screen then takes no
 * further taps).
 */
export async function sendCollection(
  services: CollectionServices,
  operation: SendOperation,
  body: Record<string, unknown>,
  successText: string,
  taken: () => void,
): Promise<boolean> {
  const answer = await services.send(operation, body)
  switch (answer.kind) {
    case 'noAnswer':
      sayUnanswered()
      return false
    case 'relogin':
      return false
    case 'refused':
      ui.toast(answer.message)
      return false
    case 'ok':
      taken()
      ui.toast(successText, { icon: 'success' })
      clock.after(
        () => navigation.relaunch('/pages/component/home/home', { animation: 'none' }),
        relaunchDelayMs,
      )
      return true
  }
}

/** The rows of the student's base data; the school row only where a school is applied to. */
export function userRows(
  user: Partial<UserRecord> | '',
  school?: { name: unknown } | null,
): Array<{ label: string; value: string }> {
  const record = user || {}
  const rows = [
    { label: '学生姓名', value: textOf(record.userName) },
    { label: '性别', value: sameValue(record.gender, 1) ? '男' : '女' },
    { label: '身份证号', value: textOf(record.identityNumber) },
    { label: '出生日期', value: textOf(record.birthDate) },
  ]
  if (school !== undefined && school !== null) rows.push({ label: '填报学校', value: textOf(school.name) })
  return rows
}
