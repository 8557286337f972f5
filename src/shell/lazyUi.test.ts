/*
 * Checks the two ways a call takes through `lazyUi`: a pick returns a promise that waits for the
 * deferred parts and then for the choice, while a toast is held until they arrive and from then on
 * is shown synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a first start: the ui layer's code not fetched yet.
beforeEach(() => vi.resetModules())

async function firstStart() {
  const { lazyUi, lazyParts, uiHost } = await import('./lazyUi')
  return { lazyUi, lazyParts, uiHost }
}

describe('the ui layer before and after its code arrives', () => {
  it('answers a pick asked before the code arrived with what the guardian picks once it is there', async () => {
    const { lazyUi, lazyParts, uiHost } = await firstStart()
    // Imported after the reset, so that it is the same instance the newly fetched ui layer writes
    // to; one imported at the top of the file would never change.
    const { uiState } = await import('@/platform/uiState')
    const picked = lazyUi.pickSingle({ options: [{ label: '甲区', value: 1 }], selectedIndex: 0 })
    await lazyParts.load()
    await vi.waitFor(() => expect(uiState.picker?.kind).toBe('single'))
    expect(uiHost.value).not.toBeNull()
    if (uiState.picker?.kind === 'single') uiState.picker.resolve(0)
    await expect(picked).resolves.toBe(0)
  })

  it('shows a toast asked before the code arrived on its arrival, and one asked after within the asking event', async () => {
    const { lazyUi, lazyParts } = await firstStart()
    const { uiState } = await import('@/platform/uiState')
    lazyUi.toast('网络异常，请稍后重试')
    expect(uiState.toast).toBeNull()
    await lazyParts.load()
    expect(uiState.toast?.text).toBe('网络异常，请稍后重试')
    lazyUi.toast('已保存')
    expect(uiState.toast?.text).toBe('已保存')
  })
})
