/*
 * Checks the notice screen that leads to the registration form: mounting it loads the text, and a
 * tick opens the way on. The answer must therefore be scripted before mountScreen, which alone
 * sets off the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import NoticeScreen from './registernotice.vue'

const noticePath = '/centerApi/app/home/getZcxz'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the registration notice', () => {
  it('shows the notice of the service as rich text', async () => {
    fake.respond(noticePath, { code: 200, msg: '', result: { content: '<p>注册须知<b>正文</b></p>' } })
    const { wrapper } = await mountScreen(NoticeScreen)
    // The expected text has no tags, so the markup must have been rendered rather than printed.
    expect(wrapper.find('.notice-text .rich-text').text()).toBe('注册须知正文')
  })

  it('enables "我同意以上条款" only while the notice is confirmed as read', async () => {
    fake.respond(noticePath, { code: 200, msg: '', result: { content: '<p>须知</p>' } })
    const { wrapper } = await mountScreen(NoticeScreen)
    // Looked up again on each call, so every expectation sees the button as it is after the latest
    // tap.
    const agree = () => wrapper.find('button.account-submit')
    const radio = wrapper.find('button[role="checkbox"]')
    expect(radio.text()).toBe('已认真阅读报名须知')
    expect(agree().attributes('disabled')).toBeDefined()

    await radio.trigger('click')
    expect(radio.classes()).toContain('agree-check--checked')
    await agree().trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'push', url: '/pages/register/register', animation: 'pop-in' }])

    // A second tap takes the confirmation back, and the button must lock again with it.
    await radio.trigger('click')
    expect(radio.attributes('aria-checked')).toBe('false')
    expect(agree().attributes('disabled')).toBeDefined()
  })

  it('says so when the notice cannot be loaded', async () => {
    fake.respond(noticePath, 'noAnswer')
    await mountScreen(NoticeScreen)
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
  })
})
