/*
 * Runs `markField` against small DOM fragments: the row is found by its `data-field` value, marked
 * with a class and `aria-invalid`, and given a message if one is passed. A later change clears the
 * mark. An `input` event does so synchronously, while a change of a picker row's text is checked
 * only after a timer turn. Nothing here removes the fragments from the body, so rows are looked up
 * through the returned root, not `document`.
 */
import { describe, expect, it } from 'vitest'
import { invalidClass, markField, messageClass } from './fieldMark'

/**
 * Attached to the document because a detached element cannot take focus, which the first test
 * reads from `document.activeElement`.
 */
function screenWith(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  return root
}

/**
 * Mutation observer callbacks run as microtasks, so they are done before this timer resolves.
 */
const flushObservers = () => new Promise((resolve) => setTimeout(resolve))

describe('markField', () => {
  it('marks the named row, focuses it under its label, and unmarks it once typed in', async () => {
    const root = screenWith(
      '<div data-field="other"><input aria-label="姓名"></div>' +
        '<div data-field="phone"><input aria-label="联系电话"></div>',
    )
    const row = root.querySelector<HTMLElement>('[data-field="phone"]')!
    expect(markField(root, 'phone')).toBe(true)
    expect([row.classList.contains(invalidClass), row.getAttribute('aria-invalid')]).toEqual([true, 'true'])
    // The row itself takes the focus, not its input, and carries the input's label as its own.
    expect([document.activeElement, row.getAttribute('aria-label')]).toEqual([row, '联系电话'])
    expect(root.querySelector('[data-field="other"]')!.classList.contains(invalidClass)).toBe(false)
    row.querySelector('input')!.dispatchEvent(new Event('input', { bubbles: true }))
    expect(row.classList.contains(invalidClass)).toBe(false)
  })

  it('unmarks a picker row when the choice it shows changes', async () => {
    const root = screenWith('<div data-field="relation"><span class="form-field__box">请选择</span></div>')
    const row = root.querySelector<HTMLElement>('[data-field="relation"]')!
    markField(root, 'relation')
    row.querySelector('span')!.textContent = '父子'
    await flushObservers()
    expect(row.getAttribute('aria-invalid')).toBeNull()
  })

  it("puts the check's message under the row, tied to its box, until the guardian types", () => {
    const root = screenWith(
      '<div data-field="phone"><input aria-label="联系电话" aria-describedby="hint"></div>',
    )
    const row = root.querySelector<HTMLElement>('[data-field="phone"]')!
    const input = row.querySelector('input')!
    markField(root, 'phone', '请填写联系电话')
    const note = row.lastElementChild!
    expect([note.textContent, note.classList.contains(messageClass)]).toEqual(['请填写联系电话', true])
    // The note's id joins the existing "hint" rather than replacing it, so clearing must leave
    // "hint" behind.
    expect([input.getAttribute('aria-describedby'), input.getAttribute('aria-invalid')]).toEqual([
      `hint ${note.id}`,
      'true',
    ])
    input.dispatchEvent(new Event('input', { bubbles: true }))
    expect([row.querySelector(`.${messageClass}`), input.getAttribute('aria-describedby')]).toEqual([
      null,
      'hint',
    ])
    expect(input.hasAttribute('aria-invalid')).toBe(false)
  })

  it('keeps the message while nothing changes and shows one message when marked twice', async () => {
    const root = screenWith('<div data-field="relation"><span class="form-field__box">请选择</span></div>')
    const row = root.querySelector<HTMLElement>('[data-field="relation"]')!
    markField(root, 'relation', '请选择与学生关系')
    // Inserting the note also changes the row's content; this wait proves that it does not count
    // as a new choice and clear the mark.
    await flushObservers()
    markField(root, 'relation', '请选择与学生关系')
    await flushObservers()
    expect(Array.from(row.querySelectorAll(`.${messageClass}`), (note) => note.textContent)).toEqual([
      '请选择与学生关系',
    ])
    // Without an input in the row, the row itself refers to the note.
    expect(row.getAttribute('aria-describedby')).toBe(row.querySelector(`.${messageClass}`)!.id)
    row.querySelector('span')!.textContent = '父子'
    await flushObservers()
    expect([row.querySelector(`.${messageClass}`), row.hasAttribute('aria-describedby')]).toEqual([
      null,
      false,
    ])
  })

  it('does nothing on a screen without the row', () => {
    expect(markField(screenWith('<p>无</p>'), 'phone')).toBe(false)
  })
})
