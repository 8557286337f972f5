/**
 * Keeps the field being typed in above the phone's keyboard. The shell shrinks the web view when
 * the keyboard opens (the resize mode of both platforms); the field is then brought into the
 * middle of what is left, since the screens scroll inside their own element, which the web view
 * does not scroll for it. Phones only: a browser's keyboard is the browser's business.
 */
import { Keyboard } from '@capacitor/keyboard'

const typedInto = 'input:not([type="checkbox"]):not([type="radio"]), textarea, [contenteditable="true"]'

function bringIntoView(target: EventTarget | null): void {
  if (target instanceof HTMLElement && target.matches(typedInto)) {
    target.scrollIntoView({ block: 'center', behavior: 'smooth' })
  }
}

export function keepFocusAboveKeyboard(): void {
  let open = false
  void Keyboard.addListener('keyboardDidShow', () => {
    open = true
    bringIntoView(document.activeElement)
  })
  void Keyboard.addListener('keyboardDidHide', () => {
    open = false
  })
  // Moving to the next field while the keyboard stays open resizes nothing.
  document.addEventListener('focusin', (event) => {
    if (open) bringIntoView(event.target)
  })
}
