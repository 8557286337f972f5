/*
 * Mounts the host component and drives it through `browserUi`, then reads the rendered roles and
 * texts. The two sides meet only in the shared `uiState`, so a call made after mounting has to
 * reach the screen through it. Vue draws later than the call, hence a `flushPromises` before the
 * markup is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { browserUi } from '@/platform/ui'
import { uiState } from '@/platform/uiState'
import UiHost from './UiHost.vue'
import { nth } from '@/testing/present'

// `uiState` outlives a test: a modal left unanswered or a toast still showing would be drawn by
// the next mounted host.
afterEach(() => {
  vi.useRealTimers()
  uiState.modals = []
  uiState.toast = null
  uiState.loading = null
})

describe('the shell’s toasts, indicator and modals', () => {
  it('shows two modals at once, each answering its own caller', async () => {
    const wrapper = mount(UiHost)
    const first = browserUi.modal({ title: '提示', content: '请重新登录', showCancel: false })
    const second = browserUi.modal({
      title: '提示',
      content: '发现新版本',
      cancelText: '取消',
      confirmText: '立即更新',
    })
    await flushPromises()
    const dialogs = wrapper.findAll('[role="dialog"]')
    expect(dialogs.map((dialog) => dialog.text())).toEqual([
      '提示请重新登录确定',
      '提示发现新版本取消立即更新',
    ])
    // The later modal is answered first, so a host that settled callers in opening order would
    // fail here. Button 0 is 取消, giving `false`; the first modal has only 确定, giving `true`.
    await nth(nth(dialogs, 1).findAll('button'), 0).trigger('click')
    await expect(second).resolves.toBe(false)
    await wrapper.find('[role="dialog"] button').trigger('click')
    await expect(first).resolves.toBe(true)
    await flushPromises()
    expect(wrapper.findAll('[role="dialog"]')).toHaveLength(0)
  })

  it('announces an alert modal at once, read with its content, and toasts politely', async () => {
    const wrapper = mount(UiHost)
    void browserUi.modal({ title: '提示', content: '请重新登录', showCancel: false, alert: true })
    browserUi.toast('提交成功')
    await flushPromises()
    const alert = wrapper.get('[role="alertdialog"]')
    expect(alert.attributes('aria-label')).toBe('提示')
    expect(wrapper.get(`#${alert.attributes('aria-describedby')}`).text()).toBe('请重新登录')
    expect(wrapper.get('[role="status"]').text()).toBe('提交成功')
  })

  it('shows a toast for its duration, a new one replacing it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(UiHost)
    browserUi.toast('账号不能为空')
    browserUi.toast('密码不能为空', { duration: 3000 })
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('密码不能为空')
    // At 2999 ms the toast must still stand, so neither its own timer nor one left from the
    // replaced toast may clear it early; 1 ms more completes the 3000.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('never leaves the loading indicator on for good', async () => {
    vi.useFakeTimers()
    const wrapper = mount(UiHost)
    browserUi.showLoading('登录中...')
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('登录中...')
    // `hideLoading` is not called here: time alone has to remove the indicator.
    vi.advanceTimersByTime(65_000)
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
