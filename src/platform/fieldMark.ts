/**
 * Showing the guardian which field stopped a form: the row is scrolled into view and marked in the
 * error style until its value changes, and it takes the focus so that a screen reader reads its
 * label. Rows name themselves with `data-field`. The error style comes with this code, not with
 * the first screen's.
 */
import './fieldMark.css'

export const invalidClass = 'field--invalid'

/** The row's label as a screen reader should read it. */
function labelOf(row: HTMLElement): string {
  const labelled = row.querySelector<HTMLElement>('[aria-label]')
  return labelled?.getAttribute('aria-label') ?? row.textContent?.trim() ?? ''
}

function unmarkOnChange(row: HTMLElement): void {
  // A picked choice or an uploaded photo changes what the row shows, not an input's value.
  const observer = new MutationObserver(() => unmark())
  function unmark(): void {
    row.classList.remove(invalidClass)
    row.removeAttribute('aria-invalid')
    row.removeEventListener('input', unmark)
    row.removeEventListener('change', unmark)
    observer.disconnect()
  }
  row.addEventListener('input', unmark)
  row.addEventListener('change', unmark)
  observer.observe(row, {
    childList: true,
    characterData: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-checked', 'src'],
  })
}

/** Marks the row named `name` inside `root`; false when the screen has no such row. */
export function markField(root: ParentNode, name: string): boolean {
  const row = root.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`)
  if (!row) return false
  row.classList.add(invalidClass)
  row.setAttribute('aria-invalid', 'true')
  if (!row.hasAttribute('tabindex')) row.setAttribute('tabindex', '-1')
  if (!row.hasAttribute('aria-label')) row.setAttribute('aria-label', labelOf(row))
  // The middle of the screen is below the title bar and above a keyboard that may be open.
  row.scrollIntoView({ block: 'center', behavior: 'smooth' })
  row.focus({ preventScroll: true })
  unmarkOnChange(row)
  return true
}

/** The screen on top: the shell hides every other one from assistive technology. */
export function topScreen(): ParentNode {
  return document.querySelector('.layer[aria-hidden="false"]') ?? document
}
