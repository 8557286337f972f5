/** The district list of the service, as stored under `county` and as picker choices. */
import { ref } from 'vue'
import { ui } from '@/platform'
import type { PickerOption } from '@/platform/types'
import type { District, StoredDistrict } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { okResult, readAnswer } from '@/util/answers'
import { sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { networkMessage } from '@/common/messages'

export function asStoredDistrict(district: District): StoredDistrict {
  return { ...district, value: district.id, label: district.areaName }
}

export function storedCounty(): Partial<StoredDistrict> {
  const county = store.get('county')
  return typeof county === 'object' && county !== null ? county : {}
}

/** The districts of a successful `countyAPI` answer; undefined for any other answer. */
export async function loadDistricts(): Promise<District[] | undefined> {
  return okResult(await apis.countyAPI.read(readAnswer)) ?? undefined
}

/**
 * The district picker of the time and map screens: a choice lasts while the screen is open and is
 * never stored.
 */
export function useDistrictPicker(onChosen: (choice: PickerOption) => void) {
  const choices = ref<PickerOption[]>([])

  /** False when the districts got no answer. */
  async function loadChoices(): Promise<boolean> {
    try {
      const districts = await loadDistricts()
      if (districts)
        choices.value = districts.map((district) => ({ label: district.areaName, value: district.id }))
      return true
    } catch {
      return false
    }
  }

  async function pick(currentValue: unknown): Promise<void> {
    // Tapped with nothing to offer, as when the districts got no answer: they are asked for again.
    if (choices.value.length === 0 && !(await loadChoices())) {
      ui.toast(networkMessage)
      return
    }
    const selected = choices.value.findIndex((choice) => sameValue(choice.value, currentValue))
    const index = await ui.pickSingle({ options: choices.value, selectedIndex: Math.max(selected, 0) })
    const choice = index === null ? undefined : choices.value[index]
    if (choice) onChosen(choice)
  }

  return { choices, loadChoices, pick }
}

/** Hands out tickets so that only the answer to the latest request is shown. */
export function latestOnly() {
  let current = 0
  return () => {
    const ticket = ++current
    return () => ticket === current
  }
}
