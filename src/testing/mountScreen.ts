/** Mounts a screen as the shell would: inside a page context with its query, shown on top. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, pageContextKey, type PageQuery } from '@/platform/page'

export interface MountedScreen {
  wrapper: VueWrapper
  context: PageContext
  /** Shows the screen again, as coming back to it or switching to its tab. */
  show(): Promise<void>
}

export async function mountScreen(
  screen: Component,
  options: { query?: PageQuery; title?: string; props?: Record<string, unknown> } = {},
): Promise<MountedScreen> {
  const context = new PageContext(options.query ?? {}, () => true)
  context.title.value = options.title ?? ''
  const wrapper = mount(screen, {
    props: options.props,
    attachTo: document.body,
    global: { provide: { [pageContextKey as symbol]: context } },
  }) as VueWrapper
  await flushPromises()
  return {
    wrapper,
    context,
    async show() {
      context.emit('show')
      await flushPromises()
    },
  }
}

/**
 * Waits until two frames in a row have gone by without the page changing: a form that draws its
 * parts a frame apart (the first frame after mounting draws nothing new) has drawn them all, and
 * what those frames started has run.
 */
export async function framesSettled(): Promise<void> {
  let quiet = 0
  for (let frame = 0; frame < 60; frame++) {
    let changed = false
    const observer = new MutationObserver(() => (changed = true))
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    observer.disconnect()
    quiet = changed ? 0 : quiet + 1
    if (quiet === 2) return
  }
  throw new Error('the page kept changing for 60 frames')
}
