/*
 * Checks the About screen's version line and its update button against canned version answers.
 * With nothing stored the installed version is 1.0.7, and the answers are chosen around that
 * number. A tap sends the request and ends in one of three ways: an update modal, a toast that the
 * version is current, or nothing at all.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import AboutScreen from './regard.vue'
import { nth } from '@/testing/present'

const latestPath = '/centerApi/app/version/getLatestInfo'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The flag defaults to true because an offer needs it together with a higher version; a case below
 * turns it off.
 */
function latest(version: string, isLatest = true) {
  return {
    code: 200,
    msg: '',
    result: { version, isLatest, isForceUpdate: false, url: 'https://dl.example/app.apk' },
  }
}

function updateButton(wrapper: VueWrapper) {
  return wrapper.find('button.about-update')
}

/**
 * The flush lets the answer arrive, so callers can check the outcome straight away.
 */
async function tapUpdate(wrapper: VueWrapper) {
  await updateButton(wrapper).trigger('click')
  await flushPromises()
}

describe('the About screen', () => {
  // The second mount shows that a stored version takes precedence over the built-in one.
  it('shows the installed version, else the built-in one', async () => {
    expect((await mountScreen(AboutScreen)).wrapper.find('.about-version').text()).toBe('版本号：1.0.7')
    fake.storage.set('version', '1.0.9')
    expect((await mountScreen(AboutScreen)).wrapper.find('.about-version').text()).toBe('版本号：1.0.9')
  })

  // 1.0.10 against 1.0.7 is the telling case: compared as text it would sort lower, since '1'
  // comes before '7', so the parts have to be compared as numbers.
  it.each([
    [
      '1.0.10',
      'android',
      { title: '提示', content: '发现新版本', cancelText: '取消', confirmText: '立即更新' },
    ],
    [
      '1.1.0',
      'android',
      { title: '提示', content: '发现新版本', cancelText: '取消', confirmText: '立即更新' },
    ],
    [
      '2.0.0',
      'ios',
      {
        title: '提示',
        content: '发现新版本，请到 App Store 更新',
        cancelText: '取消',
        confirmText: '立即更新',
      },
    ],
  ] as const)('offers %s on %s', async (version, platform, modal) => {
    fake.platformName = platform
    fake.respond(latestPath, latest(version))
    const { wrapper } = await mountScreen(AboutScreen)
    await tapUpdate(wrapper)
    // The platform travels as the type parameter at the end of the address: 2 on iOS, 1 on
    // Android.
    expect(nth(fake.sentTo(latestPath), 0).url).toMatch(platform === 'ios' ? /\?type=2$/ : /\?type=1$/)
    expect(fake.modals.map((shown) => shown.options)).toEqual([modal])
    expect(updateButton(wrapper).text()).toBe('检查更新')
  })

  it('hands the package address to the system when the update is confirmed on Android', async () => {
    fake.modalAnswer = true
    fake.respond(latestPath, latest('1.0.8'))
    await tapUpdate((await mountScreen(AboutScreen)).wrapper)
    expect(fake.openedUrls).toEqual(['https://dl.example/app.apk'])
  })

  // Lower and equal versions give no offer, and neither does 9.0.0 when its flag is false, so a
  // higher number alone is not enough.
  it.each([
    ['0.9.9', true],
    ['1.0.6', true],
    ['1.0.7', true],
    ['9.0.0', false],
  ])('version %s flagged %s: "已经是最新版本", and a new tap asks again', async (version, isLatest) => {
    fake.respond(latestPath, latest(version, isLatest))
    const { wrapper } = await mountScreen(AboutScreen)
    await tapUpdate(wrapper)
    expect(fake.modals).toEqual([])
    expect(fake.toasts.map((toast) => [toast.text, toast.icon])).toEqual([['已经是最新版本', 'none']])
    expect(updateButton(wrapper).text()).toBe('已是最新版本')
    // The changed label does not retire the button: another tap sends a second request.
    await tapUpdate(wrapper)
    expect(fake.sentTo(latestPath)).toHaveLength(2)
  })

  // Without a version record the screen cannot say whether it is current, so neither toast nor
  // modal may appear and the label must not claim 已是最新版本.
  it.each([
    ['no answer', 'noAnswer'],
    ['an answer without a record', { code: 200, msg: '', result: null }],
  ])('after %s shows nothing and leaves the row', async (_case, answer) => {
    fake.respond(latestPath, answer)
    const { wrapper } = await mountScreen(AboutScreen)
    await tapUpdate(wrapper)
    expect([fake.toasts, fake.modals]).toEqual([[], []])
    expect(updateButton(wrapper).text()).toBe('检查更新')
  })
})
