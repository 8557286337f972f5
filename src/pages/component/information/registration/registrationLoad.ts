/**
 * Filling the registration form: the district and nationality lists, the registration saved
 * earlier or a kept draft in its place, and the direct-promotion record.
 */
import { ui } from '@/platform'
import { messageOf, networkMessage } from '@/common/messages'
import { districtsOf } from '@/util/answerRecords'
import { isRecord, isSuccess } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { deriveRegistrationType, loadSaved } from './model'
import { hasValue, option, type RegistrationContext } from './registrationState'

/** What filling needs from the rest of the form. */
export interface FillingParts {
  loadSchools(): Promise<boolean>
  reloadWithWishes(): Promise<void>
  showResult(kind: 'error', content: string): Promise<void>
  /** Offers a kept draft; true when the guardian goes on with it. */
  offerDraft(): Promise<boolean>
  keepDrafts(alreadyKept: boolean): void
}

export function useFilling({ family, mode, state, model }: RegistrationContext, parts: FillingParts) {
  async function loadDirectPromotion(): Promise<void> {
    const operations = family.directPromotion
    if (!mode.direct || !operations) return
    const user = store.get('user') || undefined
    try {
      const answer = await operations.lookup[mode.period]()
      if (answer === false) return
      if (!isSuccess(answer)) return void parts.showResult('error', messageOf(answer))
      const result = isRecord(answer.result) ? answer.result : {}
      if (mode.period === 'primary') {
        state.straightSchoolName = String(result.schoolName ?? '')
        state.shootPrimaryInfo = {
          studentId: user?.studentId ?? '',
          schoolId: result.schoolId ?? '',
          identityNumber: user?.identityNumber ?? '',
        }
      } else {
        state.straightSchoolName = String(result.graduateSchoolName ?? '')
        const derived = deriveRegistrationType(result, 'inner')
        state.category = derived.choice
        state.shootJuniorInfo = {
          studentId: user?.studentId ?? '',
          schoolId: result.schoolId ?? '',
          identityNumber: user?.identityNumber ?? '',
          gender: user?.gender ?? '',
          registrationType: derived.type,
        }
      }
    } catch {
      ui.toast(networkMessage)
    }
  }

  async function loadDistricts(): Promise<void> {
    try {
      const answer = await family.districts()
      const districts = answer !== false && isSuccess(answer) ? districtsOf(answer.result) : null
      if (districts) state.districts = districts.map((district) => option(district.areaName, district.id))
    } catch {
      // The rest of the form still loads; tapping the district picker asks again.
      ui.toast(networkMessage)
    }
  }

  async function loadNationalities(): Promise<void> {
    try {
      const answer = await family.nationalities()
      if (answer === false || !isSuccess(answer) || !Array.isArray(answer.result)) return
      state.nationalities = answer.result.filter(isRecord).map((entry) => option(entry.label, entry.value))
    } catch {
      // Tapping the nationality picker asks again.
      ui.toast(networkMessage)
    }
  }

  async function loadSavedRegistration(): Promise<void> {
    if (mode.direct) return
    try {
      const answer = await family.savedRegistration()
      if (answer === false || !isSuccess(answer)) return
      const result = isRecord(answer.result) ? answer.result : null
      const saved = result && isRecord(result.tempData) ? result.tempData : null
      if (!result || !saved || result.tempDataType !== mode.period) return
      loadSaved(model, saved)
      state.query.areaId = model.hujiAddressAreaId
      state.query.SchoolPeriodType = mode.period
      state.query.admissionRequireType = model.admissionRequireType
      state.wishes[0].status = hasValue(model.registrationTypeOne)
      state.wishes[1].status = hasValue(model.registrationTypeTwo)
      await parts.reloadWithWishes()
    } catch {
      // Not "nothing saved": the screen says so and can ask again.
      ui.toast(networkMessage)
      state.savedUnanswered = true
    }
  }

  /** The saved registration asked again, after it got no answer. */
  async function retrySaved(): Promise<void> {
    state.savedUnanswered = false
    await loadSavedRegistration()
  }

  /** The schools of a restored draft's district, and the names of its volunteer schools. */
  async function loadRestoredSchools(): Promise<void> {
    state.query.areaId = model.hujiAddressAreaId
    state.query.admissionRequireType = model.admissionRequireType
    if (!hasValue(state.query.areaId)) return
    await parts.reloadWithWishes()
  }

  /**
   * A kept draft is offered first and, when taken, stands for the saved registration: no answer
   * that arrives later can overwrite it.
   */
  async function load(): Promise<void> {
    const lookups = [loadDirectPromotion()]
    const resumed = mode.direct ? false : await parts.offerDraft()
    if (!mode.direct) parts.keepDrafts(resumed)
    await loadDistricts()
    lookups.push(resumed ? loadRestoredSchools() : loadSavedRegistration(), loadNationalities())
    await Promise.all(lookups)
  }

  return { load, retrySaved, loadDistricts, loadNationalities }
}
