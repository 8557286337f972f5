/*
 * Drives the countdown and the submit-then-login flow on the fake platform's clock, so seconds
 * pass only when a test advances it. The fake also records navigations and pending timers, which
 * lets the tests check both the redirect and that no timer is left behind.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { Countdown, useSubmitThenLogin } from './countdown'

let fake: FakePlatform

// A new fake for each test keeps timers and navigations from leaking into the next.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('Countdown', () => {
  it('counts once a second down to 0 and ends on the tick after', async () => {
    const ended = vi.fn()
    const countdown = new Countdown(ended)
    countdown.start(3)
    const seen = [countdown.count.value]
    for (let tick = 0; tick < 3; tick++) {
      fake.clock.advance(1000)
      seen.push(countdown.count.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(ended).not.toHaveBeenCalled()
    // Zero is shown for a full second, so `start(3)` ends after 4 seconds, not 3.
    fake.clock.advance(1000)
    expect([ended.mock.calls.length, countdown.running.value, fake.clock.pending()]).toEqual([1, false, 0])
  })

  it('replaces its timer when started again', () => {
    const countdown = new Countdown()
    countdown.start(60)
    fake.clock.advance(5000)
    countdown.start(60)
    fake.clock.advance(3000)
    // A surviving first timer would count along and leave a second one pending; 60 less 3 ticks is
    // 57.
    expect([countdown.count.value, fake.clock.pending()]).toEqual([57, 1])
  })

  it('stops without ending', () => {
    const ended = vi.fn()
    const countdown = new Countdown(ended)
    countdown.start(3)
    countdown.stop()
    fake.clock.advance(10_000)
    expect([ended.mock.calls.length, countdown.running.value, fake.clock.pending()]).toEqual([0, false, 0])
  })
})

describe('useSubmitThenLogin', () => {
  function mountForm(send: () => Promise<boolean>) {
    let form!: ReturnType<typeof useSubmitThenLogin>
    const wrapper = mount(
      defineComponent({
        // The composable is called inside a component's `setup`, and mounting runs that at once,
        // so `form` is set before it is returned.
        setup() {
          form = useSubmitThenLogin(send)
          return () => h('div')
        },
      }),
    )
    return { wrapper, form }
  }

  it('sends once while a send is on its way, then shows the popup and opens login after 3 seconds', async () => {
    let answer!: (ok: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { wrapper, form } = mountForm(send)
    const first = form.submit()
    // Resolves although the first send is still open, which shows that the second tap is dropped
    // and not queued.
    await form.submit()
    expect([send.mock.calls.length, form.sending.value]).toEqual([1, true])
    answer(true)
    await first
    expect([form.sending.value, form.succeeded.value, form.jump.count.value]).toEqual([false, true, 3])
    // The jump starts at 3 and ends on its fourth tick, hence 4000 ms.
    fake.clock.advance(4000)
    expect(fake.navigations.at(-1)).toMatchObject({ kind: 'redirect', url: '/pages/login/login' })
    wrapper.unmount()
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('leaves a %s send able to be tried again, without the popup', async (_, send) => {
    const { wrapper, form } = mountForm(send)
    // `submit` may pass the rejection on; it is swallowed here because only the state left behind
    // matters.
    await form.submit().catch(() => undefined)
    expect([form.sending.value, form.succeeded.value, form.jump.running.value]).toEqual([false, false, false])
    wrapper.unmount()
  })
})
