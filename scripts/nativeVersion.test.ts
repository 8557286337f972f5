/*
 * Checks that the version written for the native builds agrees with the one the app reports, and
 * that versions turn into distinct, rising codes within the permitted range. The app's version
 * source is used both as an imported module and as plain text, because the functions under test
 * search the text for the default.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appVersion } from '../src/appVersion.ts'
import { builtInVersion, defaultVersion, versionCode, versionFiles } from './nativeVersion.mjs'

const appSource = readFileSync(new URL('../src/appVersion.ts', import.meta.url), 'utf8')

describe('the native version', () => {
  it('is the version the app reports about itself', () => {
    expect(builtInVersion({}, appSource)).toBe(appVersion)
    expect(defaultVersion(appSource)).toBe(appVersion)
  })

  it.each([
    ['  2.3.4 ', '2.3.4'],
    ['', defaultVersion(appSource)],
    ['   ', defaultVersion(appSource)],
  ])('takes VITE_APP_VERSION "%s" as the app does: %s', (setting, version) => {
    expect(builtInVersion({ VITE_APP_VERSION: setting }, appSource)).toBe(version)
  })

  // The last row sits exactly on the upper limit: 210000 × 10000 is 2,100,000,000.
  it.each([
    ['1.0.7', 10007],
    ['0.0.1', 1],
    ['1.2.3', 10203],
    ['2.13.0', 21300],
    ['1.99.99', 19999],
    ['210000.0.0', 2_100_000_000],
  ])('%s counts as %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it('counts every later release higher', () => {
    const releases = ['0.9.99', '1.0.0', '1.0.7', '1.0.9', '1.0.10', '1.1.0', '1.10.0', '2.0.0']
    const codes = releases.map(versionCode)
    // The sort works on a copy, since sorting codes itself would make the comparison pass in any
    // order. Equal neighbours would still pass here, which is why the next line counts distinct
    // codes.
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(new Set(codes).size).toBe(releases.length)
  })

  // Without the limit of 99, 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100 would give
  // 10100, the code of 1.1.0.
  it.each(['1.0', '1.0.7-beta', 'v1.0.7', '1.100.0', '1.0.100', '0.0.0', '210000.0.1', ''])(
    'refuses "%s" rather than giving a code a store would refuse or two releases would share',
    (version) => {
      // Every message contains the empty string, so the empty version is matched against the
      // wording of the format error instead.
      expect(() => versionCode(version)).toThrow(version ? version : /major\.minor\.patch/)
    },
  )

  it('writes the name and the code for Gradle and for Xcode', () => {
    const files = versionFiles('1.0.7')
    expect(files['android/version.properties']).toMatch(/^versionName=1\.0\.7$/m)
    expect(files['android/version.properties']).toMatch(/^versionCode=10007$/m)
    expect(files['ios/version.xcconfig']).toMatch(/^MARKETING_VERSION = 1\.0\.7$/m)
    expect(files['ios/version.xcconfig']).toMatch(/^CURRENT_PROJECT_VERSION = 10007$/m)
  })
})
