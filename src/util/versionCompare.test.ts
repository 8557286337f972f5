/*
 * Pins the numeric ordering of version texts and the offer decision built on it, using in-memory
 * records so that no request is made.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, offersUpdate } from './versionCompare'
import type { LatestVersion } from './apiTypes'

function record(version: string, isLatest = true): LatestVersion {
  return { version, isLatest, isForceUpdate: false, url: 'https://example.invalid/app.apk' }
}

describe('offering an update against 1.0.7', () => {
  // Missing parts count as 0, so 1.0 is older than 1.0.7; an unreadable text such as 1.0.x
  // compares as null and is not offered.
  it.each([
    ['1.0.8', true],
    ['1.0.10', true],
    ['1.1.0', true],
    ['2.0.0', true],
    ['1.0.7', false],
    ['1.0.6', false],
    ['0.9.9', false],
    ['0.10.99', false],
    ['1.0.7.1', true],
    ['1.1', true],
    ['1.0', false],
    ['', false],
    ['1.0.x', false],
    ['v1.0.8', false],
  ])('%s offered: %s', (version, offered) => {
    expect(offersUpdate(record(version), '1.0.7')).toBe(offered)
  })

  it('never offers a record that is not flagged, whatever its version', () => {
    expect(offersUpdate(record('9.9.9', false), '1.0.7')).toBe(false)
  })

  it('offers nothing without a record', () => {
    expect(offersUpdate(null, '1.0.7')).toBe(false)
  })
})

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1.0', '1.1', 0],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s', (a, b, sign) => {
    // The result is a raw difference, so just its sign is compared; null becomes NaN, which fails
    // every row.
    expect(Math.sign(compareVersions(a, b) ?? NaN)).toBe(sign)
  })
})
