/**
 * What the ui layer has on screen now. The shell's UiHost draws it; the functions of `ui.ts` change
 * it. Kept apart so that tests and the host read one shape.
 */
import { reactive } from 'vue'
import type {
  CascadePickerOptions,
  DatePickerOptions,
  ModalOptions,
  PickerOption,
  PopupDialogType,
  SinglePickerOptions,
} from './types'

export interface ShownToast {
  id: number
  text: string
  icon: 'success' | 'fail' | 'none'
}

export interface ShownModal extends Required<Omit<ModalOptions, 'title'>> {
  id: number
  title: string
  /** Set for the warning, error and success dialogs; plain modals have none. */
  dialogType?: PopupDialogType
  resolve(confirmed: boolean): void
}

export type ShownPicker =
  | { id: number; kind: 'single'; options: SinglePickerOptions; resolve(index: number | null): void }
  | {
      id: number
      kind: 'cascade'
      options: CascadePickerOptions
      resolve(chosen: PickerOption[] | null): void
    }
  | { id: number; kind: 'date'; options: DatePickerOptions; resolve(date: string | null): void }

export interface UiState {
  toast: ShownToast | null
  loading: { text: string } | null
  /** Open modals, oldest first; the newest is drawn on top. */
  modals: ShownModal[]
  picker: ShownPicker | null
  /** A screen shows a picker field: the host fetches the pickers' code before the first is open. */
  pickersAhead: boolean
}

export const uiState: UiState = reactive({
  toast: null,
  loading: null,
  modals: [],
  picker: null,
  pickersAhead: false,
})
