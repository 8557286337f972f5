/**
 * The volunteer schools: the district's list (the latest request wins), the two wishes, each
 * excluding the other's school, and the registration type a chosen school offers.
 */
import { navigation, ui } from '@/platform'
import { pickerCleared, type PickerOption } from '@/platform/types'
import { networkMessage } from '@/common/messages'
import { sameValue } from '@/util/loose'
import { deriveRegistrationType } from './model'
import {
  hasValue,
  option,
  otherSlot,
  wishFields,
  type RegistrationContext,
  type WishSlot,
} from './registrationState'

const noSchool = '请选择志愿学校'

export function useSchools({ family, mode, state, model }: RegistrationContext) {
  let schoolRequest = 0

  function clearSchools(): void {
    schoolRequest++
    state.allSchools = []
    for (const slot of [0, 1] as const) {
      const wish = state.wishes[slot]
      wish.choices = []
      wish.name = ''
      wish.status = false
      model[wishFields[slot].id] = ''
      model[wishFields[slot].type] = ''
    }
  }

  /**
   * The latest request wins: a slow answer for a district left meanwhile is dropped. True when this
   * request's list arrived.
   */
  async function loadSchools(): Promise<boolean> {
    const request = ++schoolRequest
    const reading = await family.schoolList({ ...state.query })
    if (request !== schoolRequest) return false
    // No list: tapping a volunteer picker asks again.
    if (reading.kind === 'noAnswer') ui.toast(networkMessage)
    if (reading.kind !== 'ok') return false
    state.allSchools = reading.result.map((school) => option(school.schooolName, school.schoolId))
    for (const wish of state.wishes) wish.choices = [...state.allSchools]
    return true
  }

  function excluding(label: string): PickerOption[] {
    return state.allSchools.filter((school) => school.label !== label)
  }

  function clearWish(slot: WishSlot): void {
    const wish = state.wishes[slot]
    model[wishFields[slot].id] = ''
    model[wishFields[slot].type] = ''
    wish.name = ''
    wish.status = false
    state.wishes[otherSlot(slot)].choices = [...state.allSchools]
  }

  async function pickSchool(slot: WishSlot): Promise<void> {
    const wish = state.wishes[slot]
    const fields = wishFields[slot]
    if (state.allSchools.length === 0 && hasValue(state.query.areaId)) {
      await loadSchools()
      return
    }
    // The list may be replaced while the picker is open (a saved registration arriving narrows
    // it); the index answers the list the guardian saw.
    const options = wish.choices
    const current = options.findIndex((school) => sameValue(school.value, model[fields.id]))
    const index = await ui.pickSingle({
      title: '选择学校',
      options,
      selectedIndex: Math.max(current, 0),
      cancelText: '清空',
    })
    if (index === pickerCleared) return clearWish(slot)
    const chosen = index === null ? undefined : options[index]
    if (!chosen) return
    model[fields.id] = chosen.value
    wish.name = chosen.label
    state.wishes[otherSlot(slot)].choices = excluding(chosen.label)
    const detail = await family.schoolDetail({ id: chosen.value, isHasIntro: 0 })
    if (!sameValue(model[fields.id], chosen.value)) return
    if (detail.kind === 'ok') {
      const derived = deriveRegistrationType(detail.result, mode.period)
      wish.status = derived.choice
      model[fields.type] = derived.type
      return
    }
    // The school's places are unknown: the type stays as it was, and where there is none the
    // guardian gives it, so that no registration goes out without one.
    if (!hasValue(model[fields.type])) wish.status = true
    // Without a word the radios would look like the school's own offer.
    if (detail.kind === 'noAnswer') ui.toast(networkMessage)
  }

  function openSchoolDetail(slot: WishSlot): void {
    const id = model[wishFields[slot].id]
    if (!hasValue(id)) return ui.toast(noSchool)
    navigation.push(`/pages/component/people/schoolDetails?id=${String(id)}`)
  }

  /** A filed or drafted school shown by its name again; one no longer offered is chosen anew. */
  function restoreWish(slot: WishSlot): void {
    const id = model[wishFields[slot].id]
    if (!hasValue(id)) return
    const school = state.allSchools.find((entry) => sameValue(entry.value, id))
    if (!school) return clearWish(slot)
    state.wishes[slot].name = school.label
    state.wishes[otherSlot(slot)].choices = excluding(school.label)
  }

  function restoreWishes(): void {
    restoreWish(0)
    restoreWish(1)
  }

  /** The district's schools again, then the names of the schools already chosen. */
  async function reloadWithWishes(): Promise<void> {
    // Without the list the schools stay filed as they were, with the names they were shown with.
    if (await loadSchools()) restoreWishes()
  }

  /**
   * After a draft was laid over the form: the schools of its district and requirement. The list
   * already loaded for them is not asked again.
   */
  async function relistDrafted(): Promise<void> {
    const listed =
      state.allSchools.length > 0 &&
      sameValue(state.query.areaId, model.hujiAddressAreaId) &&
      sameValue(state.query.admissionRequireType, model.admissionRequireType)
    state.query.areaId = model.hujiAddressAreaId
    state.query.admissionRequireType = model.admissionRequireType
    if (listed) restoreWishes()
    else if (hasValue(state.query.areaId)) await reloadWithWishes()
  }

  return { clearSchools, loadSchools, pickSchool, openSchoolDetail, reloadWithWishes, relistDrafted }
}
