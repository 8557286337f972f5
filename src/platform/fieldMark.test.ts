/*
 * Marks rows in small hand-built screens, then changes them as a guardian would and checks that
 * the mark goes. Typing reaches the row as an event and unmarks it at once, while a changed choice
 * is noticed by a MutationObserver, which reports later.
 */
import { describe, expect, it } from 'vitest'
import { invalidClass, markField } from './fieldMark'

function screenWith(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  // An element can take the focus only while it is in the document. Nothing here removes the
  // screens again, so lookups start from `root`.
  document.body.append(root)
  return root
}

/**
 * Observer callbacks run as microtasks, so they are done before a timer fires.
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
    expect([document.activeElement, row.getAttribute('aria-label')]).toEqual([row, '联系电话'])
    expect(root.querySelector('[data-field="other"]')!.classList.contains(invalidClass)).toBe(false)
    // The listener sits on the row, not on the input, so an event that did not bubble would never
    // reach it.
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

  it('does nothing on a screen without the row', () => {
    expect(markField(screenWith('<p>无</p>'), 'phone')).toBe(false)
  })
})
