/*
 * Covers the version check that accompanies an ordinary request. Each test registers a version
 * record, sends a harmless operation through the helper, and then looks at the modals and opened
 * addresses the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apis } from './apis'
import { nth } from '@/testing/present'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.respond('/centerApi/app/home/getAll', { code: 200, result: [] })
})

async function requestWithLatest(record: object | null) {
  fake.respond('/centerApi/app/version/getLatestInfo', { code: 200, result: record })
  await apis.countyAPI()
  // The operation's promise does not cover the version check, so one timer turn lets the check
  // finish before anything is looked at.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('automatic version check', () => {
  it('asks for the platform type of the phone on every request, without the client’s headers', async () => {
    fake.platformName = 'ios'
    fake.storage.set('token', 'secret')
    await requestWithLatest(null)
    await apis.countyAPI()
    const checks = fake.sentTo('/centerApi/app/version/getLatestInfo')
    // Two operations, two checks: the first answer is not kept for later requests.
    expect(checks).toHaveLength(2)
    // Type 2 means iOS here, unlike clientSource, where iOS is 3.
    expect(nth(checks, 0).url).toMatch(/getLatestInfo\?type=2$/)
    // A token is stored, yet it does not travel with the check.
    expect(nth(checks, 0).header).toEqual({})
  })

  // A modal needs a different version, isLatest and isForceUpdate together; each record lacks at
  // least one of them.
  it.each([
    ['the same version, whatever the flags', { version: '1.0.7', isLatest: true, isForceUpdate: true }],
    ['a newer version that is not forced', { version: '1.0.8', isLatest: true, isForceUpdate: false }],
    ['a record that says it is not the latest', { version: '1.0.8', isLatest: false, isForceUpdate: true }],
    ['no record', null],
  ])('offers nothing for %s', async (_case, record) => {
    await requestWithLatest(record)
    expect(fake.modals).toEqual([])
  })

  it('offers a forced update on Android and opens the package address on confirm', async () => {
    // Set beforehand, so the modal is confirmed without a further step in the test.
    fake.modalAnswer = true
    await requestWithLatest({
      version: '1.0.8',
      isLatest: true,
      isForceUpdate: true,
      url: 'https://dl.example/app.apk',
    })
    expect(nth(fake.modals, 0).options).toEqual({
      title: '提示',
      content: '发现新版本',
      cancelText: '取消',
      confirmText: '立即更新',
    })
    expect(fake.openedUrls).toEqual(['https://dl.example/app.apk'])
  })

  it('refuses to hand the system a package address that is neither https nor the service’s', async () => {
    fake.modalAnswer = true
    await requestWithLatest({
      version: '1.0.8',
      isLatest: true,
      isForceUpdate: true,
      url: 'http://elsewhere.example/a.apk',
    })
    // The guardian's answer is yes, so the empty list comes from the address being refused, not
    // from a cancelled modal.
    expect(fake.openedUrls).toEqual([])
  })

  it('sends an iOS guardian to the App Store page, with the standard Cancel', async () => {
    fake.platformName = 'ios'
    fake.modalAnswer = true
    await requestWithLatest({ version: '2.0.0', isLatest: true, isForceUpdate: true, url: '' })
    // Without a cancelText the platform's own label is used; the comparison covers the whole
    // options, so passing one would fail.
    expect(nth(fake.modals, 0).options).toEqual({
      title: '提示',
      content: '发现新版本，请到 App Store 更新',
      confirmText: '立即更新',
    })
    // The pattern ends at "id", leaving the app's number open.
    expect(fake.openedUrls[0]).toMatch(/^https:\/\/apps\.apple\.com\/cn\/app\/id/)
  })
})
