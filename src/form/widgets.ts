/**
 * Which widget draws each kind of row, in the fill-in form and in the read-only one. Section titles
 * are drawn by the rows themselves. A fill-in widget names its props after the descriptor keys it
 * shows, so a row hands it exactly those keys, and listens only for the events it declares, so that
 * no handler falls through to its element.
 */
import type { Component } from 'vue'
import AddressPicker from './addressPicker/AddressPicker.vue'
import BothInput from './bothInput/BothInput.vue'
import DatePicker from './datePicker/DatePicker.vue'
import type { FieldDescriptor, WidgetType } from './descriptor'
import DetailPicture from './formDetail/DetailPicture.vue'
import DetailRadio from './formDetail/DetailRadio.vue'
import DetailText from './formDetail/DetailText.vue'
import FormNote from './formList/FormNote.vue'
import InputComponent from './inputComponent/InputComponent.vue'
import RadioList from './radioList/RadioList.vue'
import SinglePicker from './singlePicker/SinglePicker.vue'
import UploadImage from './uploadImage/UploadImage.vue'

export const fillInWidgets: Record<WidgetType, Component> = {
  input: InputComponent,
  bothInput: BothInput,
  addressPicker: AddressPicker,
  singlePicker: SinglePicker,
  datePicker: DatePicker,
  radio: RadioList,
  upload: UploadImage,
  toolTip: FormNote,
}

/** Read-only widgets take the whole descriptor; notes are never shown read-only. */
export const detailWidgets: Record<WidgetType, Component> = {
  input: DetailText,
  bothInput: DetailText,
  addressPicker: DetailText,
  singlePicker: DetailText,
  datePicker: DetailText,
  radio: DetailRadio,
  upload: DetailPicture,
  toolTip: DetailText,
}

/** The names a compiled component declares, whether as a list or as an object of options. */
function declaredNames(declared: unknown): Set<string> {
  if (Array.isArray(declared))
    return new Set(declared.filter((name): name is string => typeof name === 'string'))
  return new Set(typeof declared === 'object' && declared !== null ? Object.keys(declared) : [])
}

function declaredBy(widget: Component, option: 'props' | 'emits'): Set<string> {
  return declaredNames(typeof widget === 'object' ? Reflect.get(widget, option) : undefined)
}

/** The descriptor's entries that the widget declares as props. */
export function widgetProps(widget: Component, field: FieldDescriptor): Record<string, unknown> {
  const props = declaredBy(widget, 'props')
  return Object.fromEntries(Object.entries(field).filter(([name]) => props.has(name)))
}

/** The handlers of the events the widget declares. */
export function widgetListeners<H>(widget: Component, handlers: Record<string, H>): Record<string, H> {
  const emits = declaredBy(widget, 'emits')
  return Object.fromEntries(Object.entries(handlers).filter(([name]) => emits.has(name)))
}
