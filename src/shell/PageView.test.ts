import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageContext, usePage } from '@/platform/page'
import type { PageDefinition } from '@/platform/pageTable'
import { lazyParts } from './lazyUi'
import PageView from './PageView.vue'

const Plain = () => h('p', { class: 'screen' }, '内容')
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

describe('a screen in the page view', () => {
  it('is drawn in the tick that opens it once its code was fetched, under its title', async () => {
    await lazyParts.load()
    const screen = { title: '选择学校', component: Plain }
    const entry = entryOf({
      load: () => Promise.reject(new Error('fetched before: not asked again')),
      loaded: () => screen,
    })
    const wrapper = mount(PageView, { props: { entry, canGoBack: true } })
    await nextTick()
    expect(wrapper.find('.screen').text()).toBe('内容')
    expect(entry.context.title.value).toBe('选择学校')
  })

  it('is drawn once its code arrives, and a title it sets itself wins over its own', async () => {
    let arrive: (value: { title: string; component: typeof Titled }) => void = () => undefined
    const entry = entryOf({
      load: () => new Promise((resolve) => (arrive = resolve)),
      loaded: () => undefined,
    })
    const wrapper = mount(PageView, { props: { entry, canGoBack: true } })
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(false)
    arrive({ title: '招生计划', component: Titled })
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('计划')
    expect(entry.context.title.value).toBe('2026年招生计划')
  })
})
