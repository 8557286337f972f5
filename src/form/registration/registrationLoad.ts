/**
 * Filling the registration form: the district and nationality lists, the registration saved
 * earlier and the direct-promotion record.
 */
import { clock, ui } from '@/platform'
import { yieldToBrowser } from '@/platform/taskYield'
import { textOf } from '@/form/fieldText'
import { networkMessage } from '@/common/messages'
import { okResult } from '@/util/answers'
import { isRecord } from '@/util/loose'
import { slowAfterMs } from '@/util/retryableLoad'
import { store } from '@/util/storageKeys'
import { deriveRegistrationType, loadSaved } from './model'
import { registrationDraftOf, restoreRegistrationDraft } from './registrationDraft'
import { hasValue, option, type RegistrationContext } from './registrationState'

/** What filling needs from the rest of the form. */
export interface FillingParts {
  reloadWithWishes(): Promise<void>
  showResult(kind: 'error', content: string): Promise<void>
}

export function useFilling({ family, mode, state, model }: RegistrationContext, parts: FillingParts) {
  async function loadDirectPromotion(): Promise<void> {
    const operations = family.directPromotion
    if (!mode.direct || !operations) return
    const user = store.get('user') || undefined
    const reading = await operations.lookup[mode.period]()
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
    const reading = await family.districts()
    // The rest of the form still loads; tapping the district picker asks again.
    if (reading.kind === 'noAnswer') ui.toast(networkMessage)
    const districts = okResult(reading)
    if (districts) state.districts = districts.map((district) => option(district.areaName, district.id))
  }

  async function loadNationalities(): Promise<void> {
    const reading = await family.nationalities()
    // Tapping the nationality picker asks again.
    if (reading.kind === 'noAnswer') ui.toast(networkMessage)
    const entries = okResult(reading)
    if (entries) state.nationalities = entries.map((entry) => option(entry.label, entry.value))
  }

  /**
   * The saved registration, copied into the model as the service keeps it. With `keepEntries` (the
   * guardian went on with a draft) the form's entries are laid over it again: the saved copy is
   * older than any draft, and brings only what the form does not show.
   */
  async function loadSavedRegistration(keepEntries = false): Promise<void> {
    if (mode.direct) return
    state.savedStatus = 'quiet'
    // Said only once the answer takes a moment; a hanging call ends at the client's time-out.
    const cancelReading = clock.after(() => (state.savedStatus = 'reading'), slowAfterMs)
    const reading = await family.savedRegistration()
    cancelReading()
    // Not "nothing saved": the form says so, once, where the guardian can ask again.
    state.savedStatus = reading.kind === 'noAnswer' ? 'unanswered' : 'quiet'
    const result = okResult(reading)
    const saved = result && isRecord(result.tempData) ? result.tempData : null
    if (!result || !saved || result.tempDataType !== mode.period) return
    const entries = keepEntries ? registrationDraftOf(state, mode.period) : null
    loadSaved(model, saved)
    state.wishes[0].status = hasValue(model.registrationTypeOne)
    state.wishes[1].status = hasValue(model.registrationTypeTwo)
    if (entries) restoreRegistrationDraft(state, entries)
    state.query.areaId = model.hujiAddressAreaId
    state.query.SchoolPeriodType = mode.period
    state.query.admissionRequireType = model.admissionRequireType
    await parts.reloadWithWishes()
  }

  /** The saved registration asked again, after it got no answer. */
  async function retrySaved(keepEntries: boolean): Promise<void> {
    if (state.savedStatus !== 'unanswered') return
    await loadSavedRegistration(keepEntries)
  }

  /**
   * The form's loads, each filling its own part: the district list first, then the saved
   * registration and the nationalities; resolves once every one has finished, answered or not.
   */
  async function load(): Promise<void> {
    const lookups = [loadDirectPromotion()]
    // The lookups go on in a task of their own: with the screen's setup and first frame they would
    // hold a slow phone for too long.
    await yieldToBrowser()
    await loadDistricts()
    lookups.push(loadSavedRegistration(), loadNationalities())
    await Promise.all(lookups)
  }

  return { load, retrySaved, loadDistricts, loadNationalities }
}
