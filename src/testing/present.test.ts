/*
 * Pins the bounds and the failure messages of the checked accessors, and that only undefined and
 * null count as missing.
 */
import { describe, expect, it } from 'vitest'
import { expectDefined, nth } from './present'

describe('nth', () => {
  const list = ['a', 'b', 'c']

  // Negative indexes add the length: -1 becomes 2, and -3 becomes 0, the lowest that still hits.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
  ])('reads index %i as %s', (index, expected) => {
    expect(nth(list, index)).toBe(expected)
  })

  it.each([3, -4])('fails on index %i, past either end', (index) => {
    expect(() => nth(list, index)).toThrow(`expected an element at ${index}, the list has 3`)
  })

  // '' and 0 are present elements, so a truthiness check in `nth` would break this.
  it('reads a NodeList-like list and keeps falsy elements', () => {
    expect(nth({ length: 2, 0: 0, 1: '' }, 1)).toBe('')
    expect(nth([0], 0)).toBe(0)
  })
})

describe('expectDefined', () => {
  it.each([undefined, null])('fails on %s, naming what was missing', (value) => {
    expect(() => expectDefined(value, 'the school')).toThrow(`expected the school, got ${String(value)}`)
  })

  it.each([0, '', false])('passes %j through', (value) => {
    expect(expectDefined(value)).toBe(value)
  })
})
