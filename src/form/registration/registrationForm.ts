/**
 * The registration form over one family of service operations (family.ts): its state
 * (registrationState.ts), the volunteer schools, the pickers, the filling and the send, put
 * together. The screen binds to what this returns; nothing here renders, so the behaviour is tested
 * without a DOM.
 */
import { useFormDraft, useOpeningNotice } from '@/util/formDraft'
import { store } from '@/util/storageKeys'
import type { RegistrationFamily } from './family'
import {
  changeBinding as applyBinding,
  changeRequirement as applyRequirement,
  readSiblingNumber,
} from './model'
import { registrationDraftOf, restoreRegistrationDraft } from './registrationDraft'
import { useFilling } from './registrationLoad'
import { usePickers } from './registrationPickers'
import { useSchools } from './registrationSchools'
import { showResult, useSending } from './registrationSend'
import { createRegistration, hasValue, registrationRows, type RegistrationState } from './registrationState'

export function useRegistrationForm(family: RegistrationFamily) {
  const context = createRegistration(family)
  const { mode, state, model } = context
  const rows = registrationRows(context)
  const schools = useSchools(context)

  const draft = useFormDraft(family.draftForm, (drafted: RegistrationState) =>
    registrationDraftOf(drafted, mode.period),
  )
  /** The guardian went on with a kept draft in this visit. */
  let resumed = false

  const filling = useFilling(context, { reloadWithWishes: schools.reloadWithWishes, showResult })

  const notice = useOpeningNotice()

  /**
   * The screen opens as it always does, its notice and its loads, and only then offers a kept
   * draft, whose entries are laid over what the loads brought.
   */
  async function open(): Promise<void> {
    await filling.load()
    if (mode.direct) return
    await notice.confirmed
    resumed = await draft.offer(
      (fields) => fields.period === mode.period,
      (fields) => restoreRegistrationDraft(state, fields),
    )
    const opening = {
      type: store.get('type') || undefined,
      studying: store.get('studying') || undefined,
      county: store.get('county') || undefined,
    }
    draft.keep(state, family.formPath, opening, resumed)
    if (resumed) await schools.relistDrafted()
  }

  async function districtChanged(): Promise<void> {
    schools.clearSchools()
    await schools.loadSchools()
  }

  const pickers = usePickers(context, {
    loadNationalities: filling.loadNationalities,
    loadDistricts: filling.loadDistricts,
    districtChanged,
    policeStations: () => rows.policeStations.value,
  })

  const sending = useSending(context, () => draft.drop())

  /** Asked on every visit of the whole-city form, a kept draft or not. */
  function showPageNotice(): void {
    if (mode.direct) return
    const word = store.get('type') === 'voluntaryJunior' ? '初中' : '小学'
    notice.show(`当前页面为民办${word}报名信息填报页面，请确认！`)
  }

  async function changeRequirement(value: string): Promise<void> {
    applyRequirement(model, value)
    state.query.admissionRequireType = value
    if (!hasValue(state.query.areaId)) return
    await districtChanged()
  }

  function changeBinding(value: string): void {
    applyBinding(model, value)
  }

  function siblingNumberChanged(index: number): void {
    const sibling = model.studentRelatedList[index]
    if (sibling) readSiblingNumber(sibling, model.admissionRequireType)
  }

  return {
    mode,
    state,
    model,
    ...rows,
    load: open,
    retrySaved: () => filling.retrySaved(resumed),
    /** The guardian typed or tapped in the form: from now on every change is kept. */
    interacted: draft.edited,
    leave: draft.leave,
    showPageNotice,
    ...pickers,
    pickSchool: schools.pickSchool,
    openSchoolDetail: schools.openSchoolDetail,
    changeRequirement,
    changeBinding,
    siblingNumberChanged,
    ...sending,
  }
}

export type RegistrationForm = ReturnType<typeof useRegistrationForm>
