/**
 * The forms of the collection are data: a descriptor map is an ordered record from the key under
 * which a value is sent to the descriptor of its field. Insertion order is the display order, the
 * order in which the first missing field is reported and the order of the request body, so keys
 * must never look like array indexes (JavaScript would move them to the front).
 */

import type { Loose, OptionEntry } from '@/util/apiTypes'

export type { OptionEntry }

/** A place of the province, city, district tree; `value` is the administrative code. */
export interface AddressNode {
  label: string
  value: Loose
  /** The parent's code. */
  pValue?: Loose
  children?: AddressNode[]
}

/** The two typed parts of a real-estate certificate number. */
export interface TextPair {
  prefix: string
  suffix: string
}

/** Date bounds as "YYYY-MM-DD" texts. */
export interface TimeFrame {
  start: string
  end: string
}

export type InputType = 'text' | 'number'

/** Guardian 1's or guardian 2's fields that are asked only when the register lies outside. */
export type GuardianGroup = 1 | 2

/**
 * A singlePicker holds "" when unset, an option entry when chosen or typed, or a plain text when a
 * screen filled it from a stored record.
 */
export type PickerValue = OptionEntry | string

/** An address field holds the chosen nodes, or a plain text filled from a stored record. */
export type AddressValue = AddressNode[] | string

/** A bothInput holds its pair, or the joined text filled from a stored record. */
export type PairValue = TextPair | string

export type FieldValue = string | OptionEntry | AddressNode[] | TextPair

interface FieldCommon {
  label?: string
  /** Hint of an empty field; the widget's own default applies when absent. */
  placeholder?: string
  /** Must be filled; shows a red "*" before the caption. */
  required?: boolean
  /** Not shown (a title still is), not validated, not sent. */
  hidden?: boolean
  /** Not validated and not filled from a stored record; still sent while visible. */
  cancel?: boolean
  /** Message shown when a required field is empty. */
  toolTip?: string
  /** The stored record's field that fills this descriptor, when it differs from the key. */
  updateFiled?: string
  /** The value is the selected district's name, set on every reset. */
  rightCorner?: boolean
  isToggle?: GuardianGroup
}

export interface InputField extends FieldCommon {
  type: 'input'
  value: string
  defaultVal?: string
  /** Read-only. */
  disabled?: boolean
  /** Exact length in characters that a required input must have. */
  limit?: number
  /** Message shown when `limit` is not met. */
  formatTip?: string
  inputType?: InputType
}

export interface BothInputField extends FieldCommon {
  type: 'bothInput'
  value: PairValue
  defaultVal?: TextPair
  disabled?: boolean
  inputType?: InputType
  /** The fixed texts before the prefix, before the suffix and after the suffix. */
  _label?: string[]
}

export interface SinglePickerField extends FieldCommon {
  type: 'singlePicker'
  value: PickerValue
  defaultVal?: OptionEntry
  list?: OptionEntry[]
  /** true (the default): choose from `list`; false: the guardian types the value. */
  disabled?: boolean
}

export interface RadioField extends FieldCommon {
  type: 'radio'
  value: OptionEntry | ''
  defaultVal?: OptionEntry
  list?: OptionEntry[]
}

export interface DatePickerField extends FieldCommon {
  type: 'datePicker'
  /** "" or "YYYY-MM-DD". */
  value: string
  defaultVal?: string
  timeFrame?: TimeFrame
  format?: 'YYYY-MM-DD'
  /** The text cannot be typed (the default). */
  disabled?: boolean
}

export interface AddressPickerField extends FieldCommon {
  type: 'addressPicker'
  value: AddressValue
  defaultVal?: AddressNode[]
  /** The tree of address nodes offered. */
  list?: AddressNode[]
  /** A tap does not open the picker; every reset clears it. */
  disabledPicker?: boolean
}

export interface UploadField extends FieldCommon {
  type: 'upload'
  /** "" or the service's path of the uploaded picture. */
  value: string
  defaultVal?: string
  /** The example picture opened by "查看示例图". */
  previewImage?: string
}

export interface TitleField extends FieldCommon {
  type: 'title'
  label: string
  /** Captions hold no value. */
  value?: undefined
}

export interface NoteField extends FieldCommon {
  type: 'toolTip'
  /** Notes hold no value. */
  value?: undefined
  /** The note texts, shown numbered. */
  list: string[]
  /** The notes are shown in bold. */
  blod?: boolean
}

export type FieldDescriptor =
  | InputField
  | BothInputField
  | SinglePickerField
  | RadioField
  | DatePickerField
  | AddressPickerField
  | UploadField
  | TitleField
  | NoteField

/** Fields that hold a value (everything but captions and notes). */
export type ValueField = Exclude<FieldDescriptor, TitleField | NoteField>

export type DescriptorMap = Record<string, FieldDescriptor>

/** What the renderer reports when a picker or radio is chosen. */
export interface FormChange {
  key: string
  value: FieldValue
}

export function isValueField(field: FieldDescriptor): field is ValueField {
  return field.type !== 'title' && field.type !== 'toolTip'
}

export function isOptionEntry(value: unknown): value is OptionEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'label' in value
}

export function isTextPair(value: unknown): value is TextPair {
  return typeof value === 'object' && value !== null && 'prefix' in value && 'suffix' in value
}

export type FieldType = FieldDescriptor['type']

/** Every kind of row but a section title, which the form's rows draw themselves. */
export type WidgetType = Exclude<FieldType, 'title'>
