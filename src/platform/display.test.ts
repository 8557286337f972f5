/*
 * Checks the scale and classes that display writes on the root element. That element and the
 * module's own state outlive each test, so the tests have to undo what they set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { elderTextScale, setElderMode, startDisplay } from './display'

const root = () => document.documentElement

describe('display', () => {
  afterEach(() => setElderMode(false))

  it('draws the standard size and palette when the elder mode is off', async () => {
    await startDisplay(false)
    expect(root().classList.contains('qq-elder')).toBe(false)
    expect(root().style.getPropertyValue('--qq-text-scale')).toBe('1')
  })

  it('enlarges text by a quarter and swaps the palette in the elder mode, at once and when switched', async () => {
    await startDisplay(true)
    expect(root().classList.contains('qq-elder')).toBe(true)
    expect(root().classList.contains('qq-large-text')).toBe(true)
    expect(Number(root().style.getPropertyValue('--qq-text-scale'))).toBe(elderTextScale)
    setElderMode(false)
    expect(root().classList.contains('qq-elder')).toBe(false)
    expect(root().style.getPropertyValue('--qq-text-scale')).toBe('1')
  })

  it("follows the browser's text size on top of the elder mode", async () => {
    // 24px over the default 16px gives 1.5; times 1.25 for the elder mode, the scale is 1.875.
    root().style.fontSize = '24px'
    try {
      await startDisplay(true)
      expect(Number(root().style.getPropertyValue('--qq-text-scale'))).toBeCloseTo(1.5 * elderTextScale)
    } finally {
      // The font size is cleared first because startDisplay measures the root again, which
      // setElderMode alone does not do.
      root().style.fontSize = ''
      await startDisplay(false)
    }
  })
})
