import { isOptionEntry, type OptionEntry, type PickerValue } from '@/form/descriptor'
import { sameValue } from '@/util/loose'

/** Where the list opens: at the chosen entry, else at the top. */
export function selectedIndex(list: readonly OptionEntry[], value: PickerValue | null | undefined): number {
  if (!isOptionEntry(value)) return 0
  const index = list.findIndex((entry) => sameValue(entry.value, value.value))
  return index < 0 ? 0 : index
}

/** What a typed text stands for: an entry whose label and value are both the text. */
export function typedEntry(text: string): OptionEntry {
  return { label: text, value: text }
}
