/** The form's own pickers: multiple-birth count, nationality, district, police station, relation. */
import { ui } from '@/platform'
import type { PickerOption } from '@/platform/types'
import { sameValue } from '@/util/loose'
import { chooseCount, countOptions } from './model'
import { option, type RegistrationContext } from './registrationState'

const relationOptions = ['父亲', '母亲', '其他监护人'] as const

export interface PickerLookups {
  loadNationalities(): Promise<void>
  loadDistricts(): Promise<void>
  /** The district changed: its schools replace the old ones. */
  districtChanged(): Promise<void>
  /**
   * A function rather than a list, so the names are read afresh at each tap.
   */
  policeStations(): readonly string[]
}

/**
 * Resolves to the chosen option, or undefined when the picker gives null, in which case the
 * callers leave the model as it was.
 */
async function pickFrom(title: string, options: PickerOption[], current: unknown) {
  // With no match findIndex gives -1, which is raised to 0, so the first row is preselected.
  const selectedIndex = Math.max(
    options.findIndex((entry) => sameValue(entry.value, current)),
    0,
  )
  const index = await ui.pickSingle({ title, options, selectedIndex })
  // Compared with null because index 0, the first row, is a valid choice.
  return index === null ? undefined : options[index]
}

export function usePickers({ state, model }: RegistrationContext, lookups: PickerLookups) {
  async function pickCount(): Promise<void> {
    const chosen = await pickFrom(
      '多胞胎人数',
      countOptions.map((count) => option(count, count)),
      model.relatedNum,
    )
    if (chosen) chooseCount(model, Number(chosen.value))
  }

  async function pickNationality(): Promise<void> {
    // With an empty list this tap only asks for the load again; a later tap opens the picker.
    if (state.nationalities.length === 0) return lookups.loadNationalities()
    const chosen = await pickFrom('选择国籍', state.nationalities, model.countryName)
    if (chosen) model.countryName = String(chosen.value)
  }

  async function pickDistrict(): Promise<void> {
    if (state.districts.length === 0) return lookups.loadDistricts()
    const chosen = await pickFrom('选择区县', state.districts, model.hujiAddressAreaId)
    if (!chosen) return
    model.hujiAddressAreaId = chosen.value
    // Cleared even when the same district is picked again, as this runs before the label check.
    model.policeName = ''
    // The same label ends here, so the schools are neither cleared nor reloaded.
    if (chosen.label === model.hujiAddressArea) return
    model.hujiAddressArea = chosen.label
    // Set before districtChanged, which clears the schools and loads them again.
    state.query.areaId = chosen.value
    await lookups.districtChanged()
  }

  async function pickPoliceStation(): Promise<void> {
    const options = lookups.policeStations().map((name) => option(name, name))
    const chosen = await pickFrom('派出所', options, model.policeName)
    if (chosen) model.policeName = String(chosen.value)
  }

  async function pickRelation(guardian: 1 | 2): Promise<void> {
    // The const assertion keeps the type to guardian1Relation or guardian2Relation, so it can
    // index the model.
    const field = `guardian${guardian}Relation` as const
    const chosen = await pickFrom(
      '与该生关系',
      relationOptions.map((relation) => option(relation, relation)),
      model[field],
    )
    if (chosen) model[field] = String(chosen.value)
  }

  return { pickCount, pickNationality, pickDistrict, pickPoliceStation, pickRelation }
}
