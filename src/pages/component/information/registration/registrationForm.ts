/**
 * The state and the actions of the registration form, over one family of service operations. The
 * screen binds to what this returns; nothing here renders, so the behaviour is tested without a DOM.
 */
import { computed, reactive, toRaw } from 'vue'
import { navigation, ui } from '@/platform'
import { useFormDraft } from '@/util/formDraft'
import { pickerCleared, type PickerOption } from '@/platform/types'
import { graceChecker } from '@/common/graceChecker'
import { selectPrivateRules } from '@/common/privateRules'
import { messageOf, networkMessage } from '@/common/messages'
import type { Answer, Envelope } from '@/util/apiTypes'
import { districtsOf } from '@/util/answerRecords'
import { isSuccess, sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { policeStationsOf } from './policeStations'
import type { RegistrationFamily } from './family'
import { registrationDraftOf, restoreRegistrationDraft } from './registrationDraft'
import {
  changeBinding as applyBinding,
  changeRequirement as applyRequirement,
  chooseCount,
  countOptions,
  createPrivateMessage,
  deriveRegistrationType,
  formMode,
  loadSaved,
  numberRows,
  readSiblingNumber,
  requirementTitles,
  siblingProblem,
  submissionBody,
  uploadRows,
  type PrivateMessage,
} from './model'

/**
 * Each entry serves as both the label shown and the value stored, so rewording one here changes
 * what is written to guardian1Relation and guardian2Relation.
 */
export const relationOptions = ['父亲', '母亲', '其他监护人'] as const

/**
 * The Confirm texts are asked before a request goes out, and the Done texts are shown once it has
 * succeeded. A formal submission and a direct promotion share submitDone.
 */
export const texts = {
  tempConfirm: '此操作不正式提交报名信息，只是信息保存！',
  tempDone: '暂存报名成功!可点击【报名状态查看】查看个人填报暂存信息以及录取结果！',
  submitConfirm: '报名信息一旦提交，将不能修改，请仔细检查无误后再进行提交！',
  submitDone: '报名成功!可点击【报名状态查看】查看个人填报信息以及录取结果！',
  directConfirm: '提交报名成功后将直接被学校录取，直升报名后不可再报名其他学校，确定要提交报名吗？',
  noSchool: '请选择志愿学校',
} as const

/**
 * Reached through switchTab in showResult, after the guardian confirms a success message.
 */
const homeTab = '/pages/component/home/home'

/** The two volunteer schools share one shape; each names its own model fields. */
const wishFields = [
  { id: 'schoolIdOne', type: 'registrationTypeOne' },
  { id: 'schoolIdTwo', type: 'registrationTypeTwo' },
] as const

/**
 * The index is shared by wishFields and state.wishes, so entry 0 of both must go on describing the
 * first volunteer school.
 */
export type WishSlot = 0 | 1

/**
 * What the screen shows for one volunteer school. The chosen id and registration type are not kept
 * here but in the model, under the names wishFields gives, so clearing a wish has to touch both
 * places.
 */
interface Wish {
  /**
   * The loaded schools, less the one chosen in the other slot when that is known.
   */
  choices: PickerOption[]
  name: string
  /** The school offers a registration-type choice. */
  status: boolean
}

/**
 * Zero and false count as values: an id of 0 passes, while undefined, null and the empty string do
 * not.
 */
function hasValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === '')
}

/**
 * Arrays are turned away although typeof calls them objects, so callers can read named fields
 * without a further check.
 */
function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped one by
 * one, so one malformed entry does not cost the whole list.
 */
function asList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry) => asRecord(entry) !== null) : []
}

/**
 * Numbers stay numbers and everything else becomes a string: option('丁区', 108) keeps 108, while a
 * missing label or value becomes an empty string rather than the word "undefined".
 */
function option(label: unknown, value: unknown): PickerOption {
  return { label: String(label ?? ''), value: typeof value === 'number' ? value : String(value ?? '') }
}

/**
 * Builds one independent form per call. The family supplies the service operations, and its
 * directPromotion part is optional; without it formMode is told so, and the direct-promotion
 * functions below do nothing.
 */
export function useRegistrationForm(family: RegistrationFamily) {
  // Read once, so the period and the direct flag stay fixed for the life of this form even if the
  // stored values change later.
  const mode = formMode(store.get('studying'), store.get('type'), family.directPromotion !== undefined)

  // One reactive object holds everything the screen binds to. The query is kept apart from the
  // model because the school list depends on just these three values; whoever changes the district
  // or the requirement in the model has to copy it here before loading schools.
  const state = reactive({
    model: createPrivateMessage() as PrivateMessage,
    districts: [] as PickerOption[],
    nationalities: [] as PickerOption[],
    query: { areaId: '' as unknown, SchoolPeriodType: mode.period, admissionRequireType: 1 as unknown },
    allSchools: [] as PickerOption[],
    wishes: [
      { choices: [], name: '', status: false },
      { choices: [], name: '', status: false },
    ] as Wish[],
    straightSchoolName: '',
    shootPrimaryInfo: { studentId: '' as unknown, schoolId: '' as unknown, identityNumber: '' },
    shootJuniorInfo: {
      studentId: '' as unknown,
      schoolId: '' as unknown,
      identityNumber: '',
      gender: '' as unknown,
      registrationType: '' as number | string,
    },
    category: false,
    /** A save or submission is being confirmed or sent. */
    busy: false,
    /** The saved registration could not be asked: the form is not shown as if nothing were saved. */
    savedUnanswered: false,
  })
  // An alias of the nested reactive object. Fill state.model in place and do not replace it: the
  // computed values, the pickers and the returned model would go on using the old object.
  const model = state.model

  // The next four follow the model by themselves, so neither loading a saved registration nor
  // restoring a draft has to refresh them.
  const titles = computed(() => requirementTitles(model.admissionRequireType))
  const numbers = computed(() => numberRows(model.admissionRequireType, model.relatedNum))
  const uploads = computed(() => uploadRows(model.admissionRequireType, model.relatedNum))
  const policeStations = computed(() => policeStationsOf(model.hujiAddressArea))
  // A function and not a constant, so the stored stage is read afresh at each call, unlike mode.
  const stage = () => store.get('type')

  // ------------------------------------------------------------ schools

  let schoolRequest = 0

  // Run whenever the district or the requirement changes: the chosen schools belong to the old
  // list, and ids left in the model would be sent with the new one.
  function clearSchools(): void {
    // Makes an answer still on its way stale. If request 3 is running, the counter becomes 4, and
    // loadSchools drops the answer because 3 no longer matches.
    schoolRequest++
    state.allSchools = []
    state.wishes.forEach((wish, slot) => {
      wish.choices = []
      wish.name = ''
      wish.status = false
      model[wishFields[slot].id] = ''
      model[wishFields[slot].type] = ''
    })
  }

  /**
   * The latest request wins: a slow answer for a district left meanwhile is dropped. True when this
   * request's list arrived.
   */
  async function loadSchools(): Promise<boolean> {
    // The number is taken before the wait and compared after it, so this call can tell whether a
    // newer request or a clearing came in between.
    const request = ++schoolRequest
    try {
      // Sends a copy, so a later change to the query cannot reach into a request already made.
      const answer = await family.schoolList({ ...state.query })
      // A stale, false or unsuccessful answer leaves the present list untouched and shows no
      // message; callers learn of it from the result alone.
      if (request !== schoolRequest || answer === false || !isSuccess(answer)) return false
      // The answer's field is spelled schooolName, with three o's, as in the tests' answers.
      // Reading it under a corrected spelling would leave the labels empty.
      state.allSchools = asList(answer.result).map((school) => option(school.schooolName, school.schoolId))
      // Both slots start from the full list, each with its own array. Leaving out the other slot's
      // school is done afterwards by restoreWish or pickSchool.
      for (const wish of state.wishes) wish.choices = [...state.allSchools]
      return true
    } catch {
      // No list: tapping a volunteer picker asks again.
      if (request === schoolRequest) ui.toast(networkMessage)
      // A failure of an outdated request also ends here, but without the toast, since a newer
      // request now speaks for the list.
      return false
    }
  }

  const otherSlot = (slot: WishSlot): WishSlot => (slot === 0 ? 1 : 0)

  // Compares labels and not ids, so two schools listed under the same name would both disappear
  // from the other slot.
  function excluding(label: string): PickerOption[] {
    return state.allSchools.filter((school) => school.label !== label)
  }

  // Gives the released school back to the other slot. This slot's own choices stay narrowed,
  // because the other slot may still hold a school.
  function clearWish(slot: WishSlot): void {
    const wish = state.wishes[slot]
    model[wishFields[slot].id] = ''
    model[wishFields[slot].type] = ''
    wish.name = ''
    wish.status = false
    state.wishes[otherSlot(slot)].choices = [...state.allSchools]
  }

  // Writes the choice to the model at once and asks for the school's details afterwards, so the
  // choice stands even when the details cannot be had.
  async function pickSchool(slot: WishSlot): Promise<void> {
    const wish = state.wishes[slot]
    const fields = wishFields[slot]
    // With a district but no list, the tap is spent on loading; the picker opens on the next tap.
    // Without a district there is nothing to ask for, and the picker opens empty.
    if (state.allSchools.length === 0 && hasValue(state.query.areaId)) {
      await loadSchools()
      return
    }
    // The list may be replaced while the picker is open (a saved registration arriving narrows
    // it); the index answers the list the guardian saw.
    const options = wish.choices
    // A school that is not in the list gives -1, which is raised to 0 below so that the first row
    // is preselected.
    const current = options.findIndex((school) => sameValue(school.value, model[fields.id]))
    const index = await ui.pickSingle({
      title: '选择学校',
      options,
      selectedIndex: Math.max(current, 0),
      cancelText: '清空',
    })
    // Must come before the index is used: clearing is a signal of its own and not a position in
    // the list.
    if (index === pickerCleared) return clearWish(slot)
    // A dismissed picker gives null, and the present choice stays.
    const chosen = index === null ? undefined : options[index]
    if (!chosen) return
    model[fields.id] = chosen.value
    wish.name = chosen.label
    // With schools A, B and C, choosing A here leaves B and C in the other slot. The narrowing
    // starts from the full list, so the school chosen here before becomes available there again.
    state.wishes[otherSlot(slot)].choices = excluding(chosen.label)
    let answer: Awaited<ReturnType<typeof family.schoolDetail>> | undefined
    try {
      answer = await family.schoolDetail({ id: chosen.value, isHasIntro: 0 })
    } catch {
      // A failed request is handled like an unsuccessful answer, in the fallback at the end.
      answer = undefined
    }
    // The guardian may have chosen another school or cleared the slot during the wait. If school 1
    // was asked about and the model now holds 2, this answer must not set the type for school 2.
    if (!sameValue(model[fields.id], chosen.value)) return
    if (answer && isSuccess(answer)) {
      // A result that is not a record is read as an empty one, so deriveRegistrationType still
      // gets an object.
      const derived = deriveRegistrationType(asRecord(answer.result) ?? {}, mode.period)
      wish.status = derived.choice
      model[fields.type] = derived.type
      return
    }
    // The school's places are unknown: the type stays as it was, and where there is none the
    // guardian gives it, so that no registration goes out without one.
    if (!hasValue(model[fields.type])) wish.status = true
  }

  // Without a chosen school there is no id to put in the address, so a toast takes the place of
  // the page.
  function openSchoolDetail(slot: WishSlot): void {
    const id = model[wishFields[slot].id]
    if (!hasValue(id)) return ui.toast(texts.noSchool)
    navigation.push(`/pages/component/people/schoolDetails?id=${String(id)}`)
  }

  // ------------------------------------------------------------ pickers

  async function pickFrom(title: string, options: PickerOption[], current: unknown) {
    // When the current value is not among the options, findIndex gives -1 and the first row is
    // preselected.
    const selectedIndex = Math.max(
      options.findIndex((entry) => sameValue(entry.value, current)),
      0,
    )
    const index = await ui.pickSingle({ title, options, selectedIndex })
    // Undefined stands for "nothing chosen", and callers then leave the model alone. No clear
    // button is requested here, unlike in pickSchool.
    return index === null ? undefined : options[index]
  }

  async function pickCount(): Promise<void> {
    const chosen = await pickFrom(
      '多胞胎人数',
      countOptions.map((count) => option(count, count)),
      model.relatedNum,
    )
    if (chosen) chooseCount(model, Number(chosen.value))
  }

  async function pickNationality(): Promise<void> {
    // An empty list means it has not arrived, so the tap asks for it again and the picker opens on
    // a later tap.
    if (state.nationalities.length === 0) return loadNationalities()
    const chosen = await pickFrom('选择国籍', state.nationalities, model.countryName)
    if (chosen) model.countryName = String(chosen.value)
  }

  async function pickDistrict(): Promise<void> {
    if (state.districts.length === 0) return loadDistricts()
    const chosen = await pickFrom('选择区县', state.districts, model.hujiAddressAreaId)
    if (!chosen) return
    model.hujiAddressAreaId = chosen.value
    // Emptied even when the same district is chosen again, so the police station must then be
    // picked anew.
    model.policeName = ''
    // Same district as before: the schools and both volunteer choices are kept. Going on would
    // clear them for no change.
    if (chosen.label === model.hujiAddressArea) return
    model.hujiAddressArea = chosen.label
    // The query has to hold the new district before loadSchools copies it, and clearSchools must
    // run first or the old district's choices would survive a failed load.
    state.query.areaId = chosen.value
    clearSchools()
    await loadSchools()
  }

  async function pickPoliceStation(): Promise<void> {
    // The stations are looked up by the district's name, so pickDistrict must have set
    // hujiAddressArea first.
    const options = policeStations.value.map((name) => option(name, name))
    const chosen = await pickFrom('派出所', options, model.policeName)
    if (chosen) model.policeName = String(chosen.value)
  }

  async function pickRelation(guardian: 1 | 2): Promise<void> {
    // Guardian 2 gives guardian2Relation; as const keeps the literal type, so the compiler checks
    // that the model has such a field.
    const field = `guardian${guardian}Relation` as const
    const chosen = await pickFrom(
      '与该生关系',
      relationOptions.map((relation) => option(relation, relation)),
      model[field],
    )
    if (chosen) model[field] = String(chosen.value)
  }

  // ------------------------------------------------------------ radios and siblings

  async function changeRequirement(value: string): Promise<void> {
    applyRequirement(model, value)
    state.query.admissionRequireType = value
    // Without a district no list could have been asked for. The new requirement waits in the query
    // until pickDistrict loads the schools.
    if (!hasValue(state.query.areaId)) return
    clearSchools()
    await loadSchools()
  }

  function changeBinding(value: string): void {
    applyBinding(model, value)
  }

  function siblingNumberChanged(index: number): void {
    // An index beyond the list gives undefined and is ignored. The requirement is passed along
    // because it decides how the sibling's number is read.
    const sibling = model.studentRelatedList[index]
    if (sibling) readSiblingNumber(sibling, model.admissionRequireType)
  }

  // ------------------------------------------------------------ loading

  async function loadDirectPromotion(): Promise<void> {
    const operations = family.directPromotion
    if (!mode.direct || !operations) return
    // An empty stored user becomes undefined, so the fields below fall back to empty strings.
    const user = store.get('user') || undefined
    try {
      const answer = await operations.lookup[mode.period]()
      if (answer === false) return
      // The dialog is deliberately not awaited: load waits for this function and would otherwise
      // stay pending until the guardian closes the message.
      if (!isSuccess(answer)) return void showResult('error', messageOf(answer))
      const result = asRecord(answer.result) ?? {}
      // The two periods name the school differently: schoolName for primary, graduateSchoolName
      // for junior. Only junior carries a gender and a registration type.
      if (mode.period === 'primary') {
        state.straightSchoolName = String(result.schoolName ?? '')
        state.shootPrimaryInfo = {
          studentId: user?.studentId ?? '',
          schoolId: result.schoolId ?? '',
          identityNumber: user?.identityNumber ?? '',
        }
      } else {
        state.straightSchoolName = String(result.graduateSchoolName ?? '')
        // Derived with 'inner' here, whereas a volunteer school is derived with the form's period.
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
      // An unusable answer gives null and leaves the present list as it is, so a later failure
      // does not empty a list already shown.
      const districts = answer !== false && isSuccess(answer) ? districtsOf(answer.result) : null
      if (districts) state.districts = districts.map((district) => option(district.areaName, district.id))
    } catch {
      // The rest of the form still loads; tapping the district picker asks again.
      ui.toast(networkMessage)
    }
  }

  function restoreWish(slot: WishSlot): void {
    // Needs the school list loaded first; against an empty list every stored id would look
    // withdrawn and be cleared.
    const id = model[wishFields[slot].id]
    if (!hasValue(id)) return
    const school = state.allSchools.find((entry) => sameValue(entry.value, id))
    // A school no longer offered cannot be filed: the guardian chooses again.
    if (!school) return clearWish(slot)
    state.wishes[slot].name = school.label
    // Run for slot 0 and then slot 1, each call narrows the other slot, so with two saved schools
    // neither is offered in the other's picker.
    state.wishes[otherSlot(slot)].choices = excluding(school.label)
  }

  async function loadSavedRegistration(): Promise<void> {
    if (mode.direct) return
    try {
      const answer = await family.savedRegistration()
      // An unsuccessful answer counts as nothing saved and the form stays empty, without a
      // message. Only a thrown failure raises savedUnanswered.
      if (answer === false || !isSuccess(answer)) return
      const result = asRecord(answer.result)
      const saved = asRecord(result?.tempData)
      // A registration saved for the other period is ignored before a single field is copied.
      if (!result || !saved || result.tempDataType !== mode.period) return
      // Must precede the lines below, which copy the query and the type flags out of the filled
      // model.
      loadSaved(model, saved)
      state.query.areaId = model.hujiAddressAreaId
      state.query.SchoolPeriodType = mode.period
      state.query.admissionRequireType = model.admissionRequireType
      // The school's details are not asked again here; a saved type is taken as the sign that the
      // choice has to be shown.
      state.wishes[0].status = hasValue(model.registrationTypeOne)
      state.wishes[1].status = hasValue(model.registrationTypeTwo)
      // Without the list the saved schools stay filed as they were, only their names are missing.
      if (!(await loadSchools())) return
      restoreWish(0)
      restoreWish(1)
    } catch {
      // Not "nothing saved": the screen says so and can ask again.
      ui.toast(networkMessage)
      // A failed school list does not lead here, because loadSchools catches its own failure and
      // returns false.
      state.savedUnanswered = true
    }
  }

  /** The saved registration asked again, after it got no answer. */
  async function retrySaved(): Promise<void> {
    // Lowered before asking, so a second failure can raise it again.
    state.savedUnanswered = false
    await loadSavedRegistration()
  }

  /** The schools of a restored draft's district, and the names of its volunteer schools. */
  async function loadRestoredSchools(): Promise<void> {
    // A draft holds the model and the wishes but not the query, so the query is rebuilt from the
    // restored model before the schools are asked for.
    state.query.areaId = model.hujiAddressAreaId
    state.query.admissionRequireType = model.admissionRequireType
    if (!hasValue(state.query.areaId)) return
    // Without the list the draft's schools stay with the names they were shown with.
    if (!(await loadSchools())) return
    restoreWish(0)
    restoreWish(1)
  }

  // ------------------------------------------------------------ the draft

  const draft = useFormDraft(family.draftForm, (drafted: typeof state) =>
    registrationDraftOf(drafted, mode.period),
  )

  /** Offers a kept draft of this form; true when the guardian chose to go on with it. */
  function offerDraft(): Promise<boolean> {
    // The first callback accepts drafts of the form's own period; the second writes an accepted
    // draft into the state in place.
    return draft.offer(
      (fields) => fields.period === mode.period,
      (fields) => restoreRegistrationDraft(state, fields),
    )
  }

  function keepDrafts(alreadyKept: boolean): void {
    // The stored values this form was opened with, handed over with its path; empty ones are
    // passed as undefined.
    const opening = {
      type: store.get('type') || undefined,
      studying: store.get('studying') || undefined,
      county: store.get('county') || undefined,
    }
    draft.keep(state, family.formPath, opening, alreadyKept)
  }

  async function loadNationalities(): Promise<void> {
    try {
      const answer = await family.nationalities()
      if (answer !== false && isSuccess(answer))
        state.nationalities = asList(answer.result).map((entry) => option(entry.label, entry.value))
    } catch {
      // Tapping the nationality picker asks again.
      ui.toast(networkMessage)
    }
  }

  /**
   * A kept draft is offered first and, when taken, stands for the saved registration: no answer
   * that arrives later can overwrite it.
   */
  async function load(): Promise<void> {
    // Started without waiting, so the direct-promotion record loads while the rest goes on.
    // Outside direct promotion it returns at once.
    const lookups = [loadDirectPromotion()]
    const resumed = mode.direct ? false : await offerDraft()
    // Has to follow the offer, because it passes on whether a draft was taken up.
    if (!mode.direct) keepDrafts(resumed)
    await loadDistricts()
    // One or the other: with a resumed draft the saved registration is not requested at all. Both
    // wait for the district list, then run alongside the nationalities.
    lookups.push(resumed ? loadRestoredSchools() : loadSavedRegistration(), loadNationalities())
    await Promise.all(lookups)
  }

  function showPageNotice(): void {
    // Coming back to a kept draft, the guardian confirmed this screen when starting it.
    if (mode.direct || draft.isOffering()) return
    // Every stage other than voluntaryJunior is worded as primary.
    const word = stage() === 'voluntaryJunior' ? '初中' : '小学'
    void ui.popupDialog({
      type: 'warning',
      content: `当前页面为民办${word}报名信息填报页面，请确认！`,
      showCancel: false,
    })
  }

  // ------------------------------------------------------------ saving and submitting

  function confirm(content: string): Promise<boolean> {
    // Resolves to the guardian's answer. The type 'error' is the dialog's look here and does not
    // mean that something failed.
    return ui.popupDialog({
      type: 'error',
      content,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
  }

  async function showResult(kind: 'success' | 'error', content: string): Promise<void> {
    const confirmed = await ui.popupDialog({
      type: kind,
      content,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    // Only a confirmed success leaves the form. Cancelling it, or closing an error either way,
    // keeps the guardian on the page.
    if (confirmed && kind === 'success') navigation.switchTab(homeTab)
  }

  async function answered(answer: Answer<unknown>, successText: string): Promise<void> {
    // A false answer ends quietly, with no dialog, and the draft is kept.
    if (answer === false) return
    if (isSuccess(answer)) {
      // Dropped as soon as the service has accepted the data, before the dialog is answered. This
      // holds for temporary saves too; after a refusal the draft stays.
      draft.drop()
      return showResult('success', successText)
    }
    return showResult('error', messageOf(answer as Envelope<unknown>))
  }

  /** One save or submission at a time; a tap while one runs does nothing. */
  async function sending(confirmText: string, send: () => Promise<Answer<unknown>>, doneText: string) {
    if (state.busy) return
    // Set before the question is asked, so a double tap cannot open two confirmations. The outer
    // finally lowers it on every way out, including a declined confirmation.
    state.busy = true
    try {
      if (!(await confirm(confirmText))) return
      let answer: Answer<unknown>
      ui.showLoading()
      try {
        // The body is built inside send, after the confirmation. The inner finally takes the
        // loading sign away before a result or a toast appears.
        answer = await send()
      } finally {
        ui.hideLoading()
      }
      // Awaited, so busy lasts until the result dialog has been answered.
      await answered(answer, doneText)
    } catch {
      ui.toast(networkMessage)
    } finally {
      state.busy = false
    }
  }

  // Checks nothing beforehand, so a half-filled form can be stored. The model is unwrapped with
  // toRaw because structuredClone throws on a reactive proxy, and it is cloned so the request does
  // not share the live form.
  function tempSave(): Promise<void> {
    return sending(
      texts.tempConfirm,
      () => family.tempSave[mode.period](structuredClone(toRaw(model))),
      texts.tempDone,
    )
  }

  // Put together at each submission, since which fields are required follows from the guardian's
  // present choices.
  function rules() {
    return selectPrivateRules({
      stage: stage(),
      firstSchoolStatus: state.wishes[0].status,
      secondSchoolStatus: state.wishes[1].status,
      hujiAddressArea: model.hujiAddressArea,
      admissionRequireType: model.admissionRequireType,
      isRelated: model.isRelated,
      relatedNum: model.relatedNum,
    })
  }

  async function submit(): Promise<void> {
    // Checked here as well as in sending, so a tap during a running request does not bring up
    // validation messages.
    if (state.busy) return
    // Siblings are checked first, so a sibling's problem is reported ahead of any other missing
    // field. One problem is shown at a time.
    const problem = siblingProblem(model)
    if (problem) {
      ui.toast(problem.text)
      return ui.revealField(problem.field)
    }
    // The checker is a shared object that leaves its message and the field's name on itself, so
    // both are read right after the check.
    if (!graceChecker.check(model, rules())) {
      ui.toast(graceChecker.error)
      return ui.revealField(graceChecker.failedName)
    }
    return sending(
      texts.submitConfirm,
      () => family.submit[mode.period](submissionBody(model, store.get('user'))),
      texts.submitDone,
    )
  }

  // Sends the record loadDirectPromotion prepared, with no rule check. Without the operations, or
  // outside direct promotion, it resolves without asking anything.
  function submitDirect(): Promise<void> {
    const operations = family.directPromotion
    if (!operations || !mode.direct) return Promise.resolve()
    const body = mode.period === 'primary' ? state.shootPrimaryInfo : state.shootJuniorInfo
    return sending(
      texts.directConfirm,
      () => operations.submit[mode.period](structuredClone(toRaw(body))),
      texts.submitDone,
    )
  }

  // Here model is the same object as state.model, so the screen may bind to either.
  return {
    mode,
    state,
    model,
    titles,
    numbers,
    uploads,
    policeStations,
    load,
    retrySaved,
    /** The guardian typed or tapped in the form: from now on every change is kept. */
    interacted: draft.edited,
    leave: draft.leave,
    showPageNotice,
    pickCount,
    pickNationality,
    pickDistrict,
    pickPoliceStation,
    pickRelation,
    pickSchool,
    openSchoolDetail,
    changeRequirement,
    changeBinding,
    siblingNumberChanged,
    tempSave,
    submit,
    submitDirect,
  }
}

/**
 * Taken from the function's result, so a change to the returned object reaches the type without a
 * second declaration.
 */
export type RegistrationForm = ReturnType<typeof useRegistrationForm>
