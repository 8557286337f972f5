import type { FieldDescriptor } from '@/form/descriptor'
import { addressText, pairText, pickerText, textOf } from '@/form/fieldText'

/** The read-only view shows captions always, notes never, everything else unless hidden. */
export function isShownInDetail(field: FieldDescriptor): boolean {
  if (field.type === 'title') return true
  return field.type !== 'toolTip' && !field.hidden
}

/** The text of a field's read-only box. */
export function detailText(field: FieldDescriptor): string {
  switch (field.type) {
    case 'singlePicker':
      return pickerText(field.value)
    case 'addressPicker':
      return addressText(field.value, '/')
    case 'bothInput':
      return pairText(field.value)
    case 'input':
    case 'datePicker':
    case 'upload':
      return textOf(field.value)
    default:
      return ''
  }
}
