// @vitest-environment jsdom
// The commitment is service HTML: jsdom parses it as a browser does, so the sanitising shows.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import Commitment from './public.vue'
import { noticeButton } from './notice'

const commitmentPath = '/centerApi/app/home/getCommitment'
let fake: FakePlatform

// A new fake for each test keeps the navigations and toasts of one case out of the next, which the
// exact list comparisons below depend on.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

describe('the start button of a notice', () => {
  // The tick counts only at zero: with 1 second left and ticked, noticeButton returns at its count
  // check, so the button reads 1S and stays disabled.
  it.each([
    [3, false, '3S', false],
    [1, true, '1S', false],
    [0, false, '开始填报', false],
    [0, true, '开始填报', true],
  ])('at %i seconds, ticked %s, reads %s', (count, checked, text, enabled) => {
    expect(noticeButton(count, checked, '开始填报')).toEqual({ text, enabled })
  })
})

describe('integrity commitment', () => {
  const button = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    wrapper.get('.notice-screen__start')

  it('counts down, then needs the check mark, and opens the household register', async () => {
    // The script sits inside the paragraph, so the two html checks show that it is dropped while
    // the text around it survives.
    fake.respond(commitmentPath, ok({ content: '<p>本人承诺<script>alert(1)</script></p>' }))
    const { wrapper } = await mountScreen(Commitment)
    expect(wrapper.get('.notice-screen__text').html()).toContain('本人承诺')
    expect(wrapper.get('.notice-screen__text').html()).not.toContain('script')
    expect(button(wrapper).text()).toBe('3S')
    expect(button(wrapper).attributes('disabled')).toBeDefined()

    // Ticking during the countdown is allowed but opens nothing yet: after 2000 ms the 3S has
    // become 1S and a click on the button leads nowhere.
    await wrapper.get('.notice-screen__agree').trigger('click')
    await fake.clock.advanceAsync(2000)
    expect(button(wrapper).text()).toBe('1S')
    await button(wrapper).trigger('click')
    expect(fake.navigations).toEqual([])

    // The third second brings the count to 0, and the earlier tick still holds, so no second tick
    // is needed before starting.
    await fake.clock.advanceAsync(1000)
    expect(button(wrapper).text()).toBe('开始填报')
    expect(wrapper.get('.notice-screen__agree').text()).toBe('已认真阅读诚信承诺书')
    await button(wrapper).trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/information/householdRegister', animation: 'pop-in' },
    ])

    // A second click takes the mark away, which disables the button again although the countdown
    // is over.
    await wrapper.get('.notice-screen__agree').trigger('click')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  // A refusal leaves the text empty and raises no toast, while a missing answer shows the message
  // followed by the reload label, and a toast. Neither blocks the way to the form.
  it.each([
    ['refused', refused(), '', []],
    ['not answered', 'noAnswer', '网络异常，请稍后重试重新加载', ['网络异常，请稍后重试']],
  ])('shows no text when it is %s, and the guardian can still go on', async (_case, answer, text, toasts) => {
    fake.respond(commitmentPath, answer)
    const { wrapper } = await mountScreen(Commitment)
    await flushPromises()
    expect(wrapper.get('.notice-screen__text').text()).toBe(text)
    await fake.clock.advanceAsync(3000)
    await wrapper.get('.notice-screen__agree').trigger('click')
    await button(wrapper).trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/component/information/householdRegister'])
    expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts)
  })
})
