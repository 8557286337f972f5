/**
 * Showing the guardian which field stopped a form: the row is scrolled into view and marked in the
 * error style, the check's message stands under it, both until its value changes, and it takes the
 * focus so that a screen reader reads its label and that message. Rows name themselves with
 * `data-field`. The error style comes with this code, not with the first screen's.
 */
import './fieldMark.css'

export const invalidClass = 'field--invalid'
export const messageClass = 'field-message'

/** The row's label as a screen reader should read it. */
function labelOf(row: HTMLElement): string {
  const labelled = row.querySelector<HTMLElement>('[aria-label]')
  return labelled?.getAttribute('aria-label') ?? row.textContent?.trim() ?? ''
}

/** How to take back the mark of each marked row, so that a second mark replaces the first. */
const marks = new WeakMap<HTMLElement, () => void>()
let messageCount = 0

/** The row's own controls: where a screen reader is told that the value is wrong and why. */
function controlsOf(row: HTMLElement): HTMLElement[] {
  const controls = row.querySelectorAll<HTMLElement>(
    'input, textarea, select, button, [role="button"], [role="radio"], [role="combobox"]',
  )
  return [row, ...Array.from(controls)]
}

/** Puts the check's message under the row and ties it to the row's controls; undoes it when called. */
function showMessage(row: HTMLElement, message: string): () => void {
  messageCount += 1
  const note = document.createElement('p')
  note.id = `field-message-${String(messageCount)}`
  note.className = messageClass
  note.textContent = message
  row.append(note)
  const described = controlsOf(row).map((control) => {
    const before = control.getAttribute('aria-describedby')
    control.setAttribute('aria-describedby', before ? `${before} ${note.id}` : note.id)
    control.setAttribute('aria-invalid', 'true')
    return { control, before }
  })
  return () => {
    note.remove()
    for (const { control, before } of described) {
      if (before === null) control.removeAttribute('aria-describedby')
      else control.setAttribute('aria-describedby', before)
      control.removeAttribute('aria-invalid')
    }
  }
}

function unmarkOnChange(row: HTMLElement, message: string | undefined): void {
  const hideMessage = message ? showMessage(row, message) : () => undefined
  // A picked choice or an uploaded photo changes what the row shows, not an input's value.
  const observer = new MutationObserver(() => unmark())
  function unmark(): void {
    observer.disconnect()
    row.removeEventListener('input', unmark)
    row.removeEventListener('change', unmark)
    hideMessage()
    row.classList.remove(invalidClass)
    row.removeAttribute('aria-invalid')
    marks.delete(row)
  }
  marks.set(row, unmark)
  row.addEventListener('input', unmark)
  row.addEventListener('change', unmark)
  // Started after the message is in place: only what the guardian changes afterwards counts.
  observer.observe(row, {
    childList: true,
    characterData: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'src'],
  })
}

/**
 * Marks the row named `name` inside `root`, with the check's `message` under it when one is given;
 * false when the screen has no such row.
 */
export function markField(root: ParentNode, name: string, message?: string): boolean {
  const row = root.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`)
  if (!row) return false
  marks.get(row)?.()
  row.classList.add(invalidClass)
  row.setAttribute('aria-invalid', 'true')
  if (!row.hasAttribute('tabindex')) row.setAttribute('tabindex', '-1')
  if (!row.hasAttribute('aria-label')) row.setAttribute('aria-label', labelOf(row))
  unmarkOnChange(row, message)
  // The middle of the screen is below the title bar and above a keyboard that may be open.
  row.scrollIntoView({ block: 'center', behavior: 'smooth' })
  row.focus({ preventScroll: true })
  return true
}

/** The screen on top: the shell hides every other one from assistive technology. */
export function topScreen(): ParentNode {
  return document.querySelector('.layer[aria-hidden="false"]') ?? document
}
