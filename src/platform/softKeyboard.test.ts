/*
 * Plays the phone's keyboard opening and closing through a mocked plugin and records which boxes
 * get scrolled into view. The mock keeps each listener under its event name, so the test can fire
 * the events itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const listeners = vi.hoisted(() => new Map<string, () => void>())
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  },
}))

const { keepFocusAboveKeyboard } = await import('./softKeyboard')

function formWith(html: string): HTMLElement {
  const form = document.createElement('div')
  form.innerHTML = html
  document.body.append(form)
  return form
}

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

describe('the field typed in and the keyboard', () => {
  // Called once for the whole block: the `focusin` listener it puts on the document is never
  // removed, so a second call would record scrolls twice.
  keepFocusAboveKeyboard()
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => listeners.get(event)?.()

  it('brings the focused box into view when the keyboard opens, and the next box while it stays open', () => {
    const form = formWith(
      '<input id="name"><input type="checkbox" id="agree"><textarea id="note"></textarea>',
    )
    const scrolled: string[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id)
    })
    form.querySelector<HTMLElement>('#name')!.focus()
    keyboard('keyboardDidShow')
    form.querySelector<HTMLElement>('#agree')!.focus()
    form.querySelector<HTMLElement>('#note')!.focus()
    keyboard('keyboardDidHide')
    form.querySelector<HTMLElement>('#name')!.focus()
    // `agree` is missing because checkboxes are excluded, and `name` appears once because its
    // second focus comes after the hide.
    expect(scrolled).toEqual(['name', 'note'])
  })
})
