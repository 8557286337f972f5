/*
 * Drives the pull-to-refresh wrapper by emitting the events of Vant's component, with no touch
 * gestures. Both loads resolve, one at once and one after 20 ms, and afterwards the indicator must
 * be gone and the slot content still there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh as VanPullRefresh } from 'vant'
import PullRefresh from './PullRefresh.vue'

describe('PullRefresh', () => {
  // The screens' loads report a missing answer themselves and resolve, after a while.
  it.each([
    ['answered', () => Promise.resolve()],
    ['not answered', () => new Promise<void>((resolve) => setTimeout(resolve, 20))],
  ])('a pull loads again and the indicator goes when the load was %s', async (_case, outcome) => {
    const refresh = vi.fn(outcome)
    const wrapper = mount(PullRefresh, {
      props: { refresh },
      slots: { default: '<p>列表</p>' },
      global: { components: { VanPullRefresh } },
    })
    const pull = wrapper.findComponent(VanPullRefresh)
    // Raises the indicator first; without this the final false could simply be the starting value.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // Waits 30 ms, longer than the slower load's 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await flushPromises()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(pull.props('modelValue')).toBe(false)
    expect(wrapper.text()).toContain('列表')
  })
})
