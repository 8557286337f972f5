/**
 * Filling the registration form: the district and nationality lists, the registration saved
 * earlier or a kept draft in its place, and the direct-promotion record.
 */
import { ui } from '@/platform'
import { textOf } from '@/components/form/fieldText'
import { networkMessage } from '@/common/messages'
import { awaitAnswer, okResult, recordList, recordOrEmpty, recordOrNull } from '@/util/answers'
import { districtsOf } from '@/util/answerRecords'
import { isRecord } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { deriveRegistrationType, loadSaved } from './model'
import { hasValue, option, type RegistrationContext } from './registrationState'

/** What filling needs from the rest of the form. */
export interface FillingParts {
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
    const reading = await awaitAnswer(operations.lookup[mode.period](), recordOrEmpty)
    if (reading.kind === 'noAnswer') return ui.toast(networkMessage)
    if (reading.kind === 'refused') return void parts.showResult('error', reading.msg)
    if (reading.kind === 'relogin') return
    const result = reading.result
    if (mode.period === 'primary') {
      state.straightSchoolName = textOf(result.schoolName)
      state.shootPrimaryInfo = {
        studentId: user?.studentId ?? '',
        schoolId: result.schoolId ?? '',
        identityNumber: user?.identityNumber ?? '',
      }
    } else {
      state.straightSchoolName = textOf(result.graduateSchoolName)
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
  }

  async function loadDistricts(): Promise<void> {
    const reading = await awaitAnswer(family.districts(), districtsOf)
    // The rest of the form still loads; tapping the district picker asks again.
    if (reading.kind === 'noAnswer') ui.toast(networkMessage)
    const districts = okResult(reading)
    if (districts) state.districts = districts.map((district) => option(district.areaName, district.id))
  }

  async function loadNationalities(): Promise<void> {
    const reading = await awaitAnswer(family.nationalities(), (result) =>
      Array.isArray(result) ? recordList(result) : null,
    )
    // Tapping the nationality picker asks again.
    if (reading.kind === 'noAnswer') ui.toast(networkMessage)
    const entries = okResult(reading)
    if (entries) state.nationalities = entries.map((entry) => option(entry.label, entry.value))
  }

  async function loadSavedRegistration(): Promise<void> {
    if (mode.direct) return
    const reading = await awaitAnswer(family.savedRegistration(), recordOrNull)
    if (reading.kind === 'noAnswer') {
      // Not "nothing saved": the screen says so and can ask again.
      ui.toast(networkMessage)
      state.savedUnanswered = true
      return
    }
    const result = okResult(reading)
    const saved = result && isRecord(result.tempData) ? result.tempData : null
    if (!result || !saved || result.tempDataType !== mode.period) return
    loadSaved(model, saved)
    state.query.areaId = model.hujiAddressAreaId
    state.query.SchoolPeriodType = mode.period
    state.query.admissionRequireType = model.admissionRequireType
    state.wishes[0].status = hasValue(model.registrationTypeOne)
    state.wishes[1].status = hasValue(model.registrationTypeTwo)
    await parts.reloadWithWishes()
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
