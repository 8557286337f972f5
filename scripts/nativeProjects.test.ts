/**
 * The native projects keep what a store release relies on, even after somebody edits them in Xcode
 * or Android Studio, which write version numbers and settings straight into the project files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj')

/** The build settings blocks of the project, with the base configuration each one names. */
function buildConfigurations(project: string) {
  return [
    ...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g),
  ].map(([, name, body = '']) => ({
    name,
    base: /baseConfigurationReference = \w+ \/\* ([\w.]+) \*\//.exec(body)?.[1],
    app: body.includes('PRODUCT_BUNDLE_IDENTIFIER'),
    body,
  }))
}

describe('the iOS project', () => {
  const targets = buildConfigurations(xcodeProject).filter((configuration) => configuration.app)

  it('takes the version and build number from the derived settings in both configurations', () => {
    expect(targets.map((target) => target.name).sort()).toEqual(['Debug', 'Release'])
    for (const target of targets) {
      // A value in the target would silently win over the derived one.
      expect(target.body).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/)
      const base = target.base ?? ''
      expect(base === 'version.xcconfig' || read(`ios/${base}`).includes('#include "version.xcconfig"')).toBe(
        true,
      )
    }
  })

  it('bundles its privacy manifest', () => {
    expect(xcodeProject).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/)
    expect(xcodeProject).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources/)
  })

  // The APIs Apple wants a reason for, as they appear in Swift and Objective-C sources.
  const reasonedApis: Array<[string, RegExp]> = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|\bgetattrlist\b/,
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/],
    [
      'NSPrivacyAccessedAPICategoryDiskSpace',
      /volumeAvailableCapacity|NSFileSystemFreeSize|NSFileSystemSize|\bstatfs\b/,
    ],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /activeInputModes/],
  ]

  /** Swift and Objective-C files under `folder`, if it exists. */
  function sources(folder: string): string[] {
    let entries: string[]
    try {
      entries = readdirSync(folder)
    } catch {
      return []
    }
    return entries.flatMap((entry) => {
      const path = join(folder, entry)
      if (statSync(path).isDirectory()) return sources(path)
      return /\.(swift|m|h)$/.test(entry) ? [path] : []
    })
  }

  it('declares every reasoned API that the app and its plugins call', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy')
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
    const plugins = Object.keys(dependencies).filter(
      (name) => /capacitor/.test(name) && name !== '@capacitor/core',
    )
    const files = [
      ...sources(join(root, 'ios/App/App')),
      ...plugins.flatMap((name) => sources(join(root, 'node_modules', name, 'ios'))),
    ]
    expect(files.length).toBeGreaterThan(10)
    const used = new Set(
      reasonedApis
        .filter(([, pattern]) => files.some((file) => pattern.test(readFileSync(file, 'utf8'))))
        .map(([category]) => category),
    )
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults')
    for (const category of used) expect(manifest).toContain(`<string>${category}</string>`)
  })
})

describe('the Android project', () => {
  it('takes versionName and versionCode from the derived version, not from numbers in the build file', () => {
    const build = read('android/app/build.gradle')
    expect(build).toMatch(/versionCode nativeVersion\.getProperty\('versionCode'\) as Integer/)
    expect(build).toMatch(/versionName nativeVersion\.getProperty\('versionName'\)/)
    expect(build).toContain("rootProject.file('version.properties')")
  })
})
