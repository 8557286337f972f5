/*
 * Mounts the personal centre on a fake platform, taps its buttons and compares what the fake
 * recorded: requests, modals, toasts, navigations, storage and quits. Each test starts from a new
 * fake holding a token, the record of user 42 and a district, so nothing stored by one test
 * reaches the next. Answers and the modal's reply are set before the tap that needs them, because
 * the handlers use them while they run. After the tap, flushPromises lets the awaited steps finish
 * before the outcome is read.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import type { UserRecord } from '@/util/apiTypes'
import PersonalScreen from './personal.vue'
import { nth } from '@/testing/present'
import { draftKey, draftWriter } from '@/util/drafts'

const checkPath = '/publicApi/app/check'
const signPath = '/publicApi/app/time/sign'
const quitPath = '/centerApi/app/myCenter/logout'

/**
 * The changes are spread last, so a case names just the fields it replaces; the default gender 2
 * is what the card shows as 女.
 */
function user(changes: Partial<UserRecord> = {}): UserRecord {
  return {
    userId: 42,
    studentName: '林小雨',
    userName: '林小雨',
    certificateType: 1,
    identityNumber: '110101201501011234',
    birthDate: '2015-01-01',
    gender: 2,
    phone: '13900000001',
    ...changes,
  }
}

const district = { id: 3, areaName: '甲区', isOpenPublicRegister: 1, value: 3, label: '甲区' }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'token-42')
  fake.storage.set('user', user())
  fake.storage.set('county', district)
})

/**
 * Throws when the button is missing, so the test fails with the button's text and not with a
 * later, less clear error.
 */
function buttonWithText(wrapper: VueWrapper, text: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  return button
}

describe('the card', () => {
  it('shows the stored student and reads the record again each time the tab is shown', async () => {
    const screen = await mountScreen(PersonalScreen)
    // A function, because the text has to be read again after each redraw; a string kept from the
    // first read would go stale.
    const card = () => screen.wrapper.find('.personal-card').text()
    expect(card()).toContain('林小雨')
    expect(card()).toContain('女')
    expect(card()).toContain('110101201501011234')
    expect(card()).toContain('家长手机号：13900000001')

    // Gender is text here and a number in the default record, so the card has to accept both.
    // Changing the storage is not enough: the card is read after the screen is shown again.
    fake.storage.set('user', user({ studentName: '周一鸣', gender: '1', phone: '13900000002' }))
    await screen.show()
    expect(card()).toContain('周一鸣')
    expect(card()).toContain('男')
    expect(card()).toContain('家长手机号：13900000002')
  })

  it.each([
    ['修改密码', '/pages/component/changepassword/changepassword'],
    ['常见问题', '/pages/component/problem/problemlist'],
    ['关于', '/pages/regard/regard'],
  ])('%s opens %s', async (text, url) => {
    const { wrapper } = await mountScreen(PersonalScreen)
    await buttonWithText(wrapper, text).trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'push', url, animation: 'pop-in' }])
  })
})

describe('the profile gate', () => {
  // Follows mayOpenProfile. An empty registration opens the profile whatever the review says, so
  // rejectType 1 in the first row does not lock it. With { id: 9 } the review decides: 2 and '2'
  // both match through sameValue, 1 does not, and a null review fails isRecord and keeps the
  // profile closed.
  it.each([
    ['no public collection', null, { rejectType: 1 }, true],
    ['an empty registration record', {}, null, true],
    ['a collection sent back for changes', { id: 9 }, { rejectType: 2 }, true],
    ['a collection sent back, the type as text', { id: 9 }, { rejectType: '2' }, true],
    ['a collection under review', { id: 9 }, { rejectType: 1 }, false],
    ['a collection without a review record', { id: 9 }, null, false],
  ])('%s: profile opened %s', async (_case, registration, review, opens) => {
    fake.respond(checkPath, { code: 200, msg: '', result: registration })
    // Needed even in the rows with an empty registration, because onRemove reads both records
    // before it decides.
    fake.respond(signPath, { code: 200, msg: '', result: review })
    const { wrapper } = await mountScreen(PersonalScreen)
    await buttonWithText(wrapper, '修改个人信息').trigger('click')
    await flushPromises()
    if (opens) {
      expect(fake.navigations).toEqual([
        { kind: 'push', url: '/pages/component/personage/personage', animation: 'pop-in' },
      ])
      expect(fake.toasts).toEqual([])
    } else {
      expect(fake.navigations).toEqual([])
      expect(fake.lastToast()).toBe('正在审核中，无法修改个人信息')
    }
  })

  it('asks the registration record first, then the review record', async () => {
    fake.respond(checkPath, { code: 200, msg: '', result: null })
    fake.respond(signPath, { code: 200, msg: '', result: null })
    const { wrapper } = await mountScreen(PersonalScreen)
    await buttonWithText(wrapper, '修改个人信息').trigger('click')
    await flushPromises()
    // Keeps only the two gate requests, so whatever else the screen sends while mounting cannot
    // disturb the order.
    const order = fake.requests.map((request) => request.url).filter((url) => /check$|sign$/.test(url))
    expect(order.map((url) => url.split('/').pop())).toEqual(['check', 'sign'])
  })

  it('says so when the gate gets no answer', async () => {
    // Just the first request needs an answer set: its failure goes to onRemove's catch, and the
    // review record is not asked for.
    fake.respond(checkPath, 'noAnswer')
    const { wrapper } = await mountScreen(PersonalScreen)
    await buttonWithText(wrapper, '修改个人信息').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    expect(fake.navigations).toEqual([])
  })
})

describe('a second tap while the first one runs', () => {
  // The last column is the number of modals after two taps. The profile gate asks nothing, while
  // logout confirms first, so its second tap must not open a second question either.
  it.each([
    ['修改个人信息', checkPath, 0],
    ['退出登录', quitPath, 1],
  ])('%s sends to %s once and opens %i modals', async (text, path, modals) => {
    // A request that stays open keeps the first run going while the second tap lands.
    fake.respond(path, 'hang')
    // Lets logout pass its confirmation; without a yes no quit request would be sent and the count
    // of 1 could not be reached.
    fake.modalAnswer = true
    const { wrapper } = await mountScreen(PersonalScreen)
    await buttonWithText(wrapper, text).trigger('click')
    await flushPromises()
    await buttonWithText(wrapper, text).trigger('click')
    await flushPromises()
    expect([fake.sentTo(path).length, fake.modals.length]).toEqual([1, modals])
  })
})

describe('logout', () => {
  // Callers that confirm set the answer for quitPath beforehand, since the request goes out as
  // soon as the modal says yes.
  async function logOut(confirm: boolean) {
    const { wrapper } = await mountScreen(PersonalScreen)
    fake.modalAnswer = confirm
    await buttonWithText(wrapper, '退出登录').trigger('click')
    await flushPromises()
  }

  it('asks first; Cancel changes nothing', async () => {
    await logOut(false)
    expect(nth(fake.modals, 0).options).toEqual({ title: '提示', content: '确定退出吗？' })
    expect(fake.sentTo(quitPath)).toEqual([])
    expect(fake.storage.get('token')).toBe('token-42')
  })

  // onOut calls quit on Android alone but relaunches the login on each platform. The fake app
  // lives on after quit, so the android row sees one quit and the relaunch as well.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)(
    'on %s removes only the token, quits %s times and opens the login afresh',
    async (platform, quits) => {
      fake.platformName = platform
      fake.respond(quitPath, { code: 200, msg: '', result: null })
      await logOut(true)
      // A removed key reads as an empty string, while the user record and the district must still
      // be there unchanged.
      expect(fake.storage.get('token')).toBe('')
      expect(fake.storage.get('user')).toEqual(user())
      expect(fake.storage.get('county')).toEqual(district)
      expect(fake.quitCount).toBe(quits)
      expect(fake.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login', animation: 'none' }])
    },
  )

  it("takes the account's drafts and their key off the phone before the app quits", async () => {
    fake.platformName = 'android'
    fake.respond(quitPath, { code: 200, msg: '', result: null })
    const writer = draftWriter({ form: 'collect', url: '', opening: {}, fields: () => ({ name: '林大山' }) })
    writer.changed()
    await writer.flush()
    // Proves that the draft's key existed before logout; otherwise the empty result at the end
    // would prove nothing.
    expect(fake.vault.keys.has('42')).toBe(true)
    // Bound to its runtime because it is called below as a plain function after being replaced.
    const quit = fake.platform.runtime.quit.bind(fake.platform.runtime)
    let keptAtQuit: unknown[] = []
    fake.platform.runtime.quit = () => {
      // The state is copied at the moment of quitting. Checked only after logout, a removal that
      // ran after quit would pass too, though a real app may be gone by then.
      keptAtQuit = [fake.storage.get(draftKey('collect', '42')), [...fake.vault.keys.keys()]]
      return quit()
    }
    await logOut(true)
    expect(fake.quitCount).toBe(1)
    expect(keptAtQuit).toEqual(['', []])
  })

  it('can be started again after a logout that did not go through', async () => {
    // Answers a single request with the refusal. The second tap is on the same mounted screen, so
    // it also shows that the block on repeated taps is lifted after a failure.
    fake.respond(quitPath, { code: 400, msg: '退出失败', result: null }, { once: true })
    const { wrapper } = await mountScreen(PersonalScreen)
    fake.modalAnswer = true
    await buttonWithText(wrapper, '退出登录').trigger('click')
    await flushPromises()
    fake.respond(quitPath, { code: 200, msg: '', result: null })
    await buttonWithText(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(fake.sentTo(quitPath)).toHaveLength(2)
    expect(fake.storage.get('token')).toBe('')
  })

  // Both outcomes are other than ok, so onOut returns before it removes drafts, reminders or the
  // token.
  it.each([
    ['a refused logout', { code: 400, msg: '退出失败', result: null }],
    ['a logout without an answer', 'noAnswer'],
  ])('%s keeps the guardian logged in on the personal centre', async (_case, answer) => {
    fake.respond(quitPath, answer)
    await logOut(true)
    expect(fake.storage.get('token')).toBe('token-42')
    expect(fake.navigations).toEqual([])
    expect(fake.quitCount).toBe(0)
  })
})

describe('the elder mode switch', () => {
  it('keeps the choice on the phone, redraws the app at once and tells the service nothing', async () => {
    const { wrapper } = await mountScreen(PersonalScreen)
    const toggle = wrapper.get('[role="switch"]')
    expect(toggle.text()).toBe('长辈模式')
    expect(toggle.attributes('aria-checked')).toBe('false')
    // Counted after mounting, so the screen's own requests are not taken for requests of the
    // switch.
    const sentBefore = fake.requests.length

    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(fake.storage.get('elderMode')).toBe(true)
    expect(document.documentElement.classList.contains('qq-elder')).toBe(true)

    await toggle.trigger('click')
    expect(fake.storage.get('elderMode')).toBe(false)
    expect(document.documentElement.classList.contains('qq-elder')).toBe(false)
    // Gives a late request the chance to go out before the count is compared.
    await flushPromises()
    expect(fake.requests.length).toBe(sentBefore)
  })

  it('shows the stored choice when the screen opens', async () => {
    // Set before mounting, because the test is about the value the screen starts with.
    fake.storage.set('elderMode', true)
    const { wrapper } = await mountScreen(PersonalScreen)
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })
})
