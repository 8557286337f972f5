/*
 * Mounts PageView on a page whose code arrives through a promise the test resolves itself, and
 * checks what stands before and after that arrival. Each case first finds no screen and an empty
 * title, then delivers the code and reads the title from the entry's context. The two components
 * differ in whether they set a title of their own in onLoad, which must win over the delivered
 * one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageContext, usePage } from '@/platform/page'
import type { PageDefinition } from '@/platform/pageTable'
import { lazyParts } from './lazyUi'
import PageView from './PageView.vue'

// A screen that names itself after what it loads, as the plan screen does.
const Titled = defineComponent({
  setup() {
    const page = usePage({ onLoad: () => page.setTitle('2026年招生计划') })
    return () => h('p', { class: 'screen' }, '计划')
  },
})

function entryOf(definition: Omit<PageDefinition, 'path' | 'options'>) {
  const context = new PageContext({}, () => true)
  return {
    key: 1,
    url: '/pages/x',
    definition: { path: 'pages/x', options: {}, ...definition },
    context,
  }
}

const Plain = () => h('p', { class: 'screen' }, '计划')

describe('a screen in the page view', () => {
  // The shell's title bar is there, as on every screen after the login.
  beforeAll(() => lazyParts.load())

  it.each([
    ['the title that comes with its code', Plain, '招生计划'],
    ['a title it sets itself over that one', Titled, '2026年招生计划'],
  ])('is drawn once its code arrives, under %s', async (_case, component, title) => {
    // The executor puts the promise's resolver here when `load` is called. Calling `arrive` before
    // that would run the no-op and the screen would never be drawn.
    let arrive: (value: { title: string; component: typeof component }) => void = () => undefined
    const entry = entryOf({ load: () => new Promise((resolve) => (arrive = resolve)) })
    const wrapper = mount(PageView, { props: { entry, canGoBack: true } })
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(false)
    expect(entry.context.title.value).toBe('')
    arrive({ title: '招生计划', component })
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('计划')
    expect(entry.context.title.value).toBe(title)
  })
})
