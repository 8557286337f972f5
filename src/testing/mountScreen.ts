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
