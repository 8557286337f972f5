import type { InputType } from './descriptor'

/**
 * The keyboard a text box asks the phone for. A number keyboard keeps the box a text box, so
 * leading zeros and long certificate numbers stay exactly as typed.
 */
export function keyboardOf(inputType: InputType | undefined): 'numeric' | 'text' {
  return inputType === 'number' ? 'numeric' : 'text'
}
