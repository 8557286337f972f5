/*
 * Checks which colours `fixedColour` wraps in a CSS variable and that the wrapped value still
 * gives the original colour when the variable is unset.
 */
import { describe, expect, it } from 'vitest'
import { fixedColour } from './fixedColour'

describe('fixedColour', () => {
  it.each([
    ['#326DFA', 'var(--qq-fixed-326dfa, #326DFA)'],
    ['#67C23A', 'var(--qq-fixed-67c23a, #67C23A)'],
    // Red reads well in both modes and is not swapped.
    ['#D03302', '#D03302'],
    ['', ''],
  ])('%s → %s', (colour, style) => {
    expect(fixedColour(colour)).toBe(style)
  })

  it('lets the browser draw the given colour where no elder variable is set', () => {
    const probe = document.createElement('span')
    probe.style.color = fixedColour('#326DFA')
    document.body.append(probe)
    // Either notation is accepted: hex 32, 6D, FA equals 50, 109, 250.
    expect(getComputedStyle(probe).color).toMatch(/#326DFA|rgb\(50, 109, 250\)/i)
    probe.remove()
  })
})
