/*
 * Runs `onLaunch` on a fake platform and compares the navigation it recorded with the one expected
 * for a given token and deep link. The fake holds the storage, the reported version and the list
 * of navigations, so a test prepares it first, launches, then reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { onLaunch } from './startup'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('start-up', () => {
  it.each([
    ['no token', '', '', { kind: 'redirect', url: '/pages/login/login', animation: 'none' }],
    ['a token', 'abc', '', { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' }],
    [
      'no token and a link to a private screen',
      '',
      '/pages/regard/regard',
      { kind: 'redirect', url: '/pages/login/login', animation: 'none' },
    ],
    [
      'no token and a link to a public screen',
      '',
      '/pages/register/registernotice',
      { kind: 'relaunch', url: '/pages/register/registernotice', animation: 'none' },
    ],
    [
      'a token and a link to a tab',
      'abc',
      '/pages/personal/personal',
      { kind: 'switchTab', url: '/pages/personal/personal', animation: 'none' },
    ],
    [
      'a token and a link to nowhere',
      'abc',
      '/pages/nowhere',
      { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' },
    ],
  ])('with %s', (_case, token, link, navigation) => {
    // With '' the key stays unset, as on a phone that has not logged in.
    if (token) fake.storage.set('token', token)
    onLaunch(link)
    // Comparing the whole list also proves that start-up navigates once: a link that opened and
    // then fell through to home would leave two entries.
    expect(fake.navigations).toEqual([navigation])
  })

  it('stores whatever version the runtime reports, without waiting for it', async () => {
    fake.installedVersion = '1.0.9'
    onLaunch()
    // Checked before promises are flushed, so the navigation cannot have waited for the version.
    expect(fake.navigations).toHaveLength(1)
    await flushPromises()
    expect(fake.storage.get('version')).toBe('1.0.9')
  })
})
