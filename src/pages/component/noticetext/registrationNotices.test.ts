/*
 * Runs one scenario against two notice screens that load their text from the same path and differ
 * here in the form they open. The answer is registered before the mount, then the fake clock is
 * moved past the countdown, and only the tick after that lets the start button navigate.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok } from '@/testing/envelopes'
import PrivateNotice from './noticetext.vue'
import ExtraNotice from './extra.vue'

const noticePath = '/centerApi/app/private/web/getBmxz'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

describe.each([
  ['private notice', PrivateNotice, '/pages/component/information/information'],
  ['supplementary notice', ExtraNotice, '/pages/component/information/extraInfo'],
])('the %s', (_name, screen, form) => {
  it('shows the registration notice, counts down, and opens its form once ticked', async () => {
    fake.respond(noticePath, ok({ content: '<p>民办学校<b>报名须知</b></p>' }))
    const { wrapper } = await mountScreen(screen)
    const start = () => wrapper.get('.notice-screen__start')
    expect(wrapper.get('.notice-screen__text').text()).toBe('民办学校报名须知')
    expect(wrapper.get('.notice-screen__agree').text()).toBe('已认真阅读报名须知')
    expect(start().text()).toBe('3S')
    await fake.clock.advanceAsync(3000)
    expect(start().text()).toBe('开始报名')
    // An expired countdown is not enough: without the tick the button shows its start text but
    // stays disabled.
    expect(start().attributes('disabled')).toBeDefined()
    await wrapper.get('.notice-screen__agree').trigger('click')
    await start().trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'push', url: form, animation: 'pop-in' }])
  })
})
