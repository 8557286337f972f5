/*
 * Holds each "/buluApi/" operation to its "/api/" counterpart: one must exist, and the two may
 * differ in path alone.
 */
import { describe, expect, it } from 'vitest'
import { operations } from './operations'

describe('the supplementary family', () => {
  const entries = Object.entries(operations)
  const supplementary = entries.filter(([, entry]) => entry.path.startsWith('/buluApi/'))

  it('has its operations', () => {
    expect(supplementary.map(([name]) => name)).toContain('getExtraInfo')
  })

  it.each(supplementary)('%s is its private-school twin under "/buluApi"', (_name, entry) => {
    const twinPath = entry.path.replace(/^\/buluApi\//, '/api/')
    const twins = entries.filter(([, other]) => other.path === twinPath).map(([, other]) => other)
    expect(twins.length).toBeGreaterThan(0)
    // Decoders are compared by reference, so both entries must share the same function, not merely
    // similar ones.
    for (const twin of twins) expect({ ...twin, path: entry.path }).toEqual(entry)
  })
})
