/*
 * Mounts the windowed list inside a small reactive parent and checks which rows are in the DOM as
 * its end comes near, as its entries change and as something beside it changes. The browser's
 * IntersectionObserver is replaced before each test by a class that records its own instances, so
 * a further step is drawn only when a test calls nearEnd(). The stub has to be in place before
 * anything is mounted, which beforeEach sees to. Row text read back from the DOM is the main
 * evidence, together with what the recorded observers still watch.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import WindowedList from './WindowedList.vue'
import SearchedList from './SearchedList.fixture.vue'

interface Entry {
  id: number
  name: string
}

/**
 * Ids and names run on from `from`: entriesOf(40, 41) gives 41 to 80, the page that follows
 * entriesOf(40).
 */
const entriesOf = (count: number, from = 1): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `学校${from + i}` }))

/** Stands in for the browser's observer: `nearEnd()` is the end of the list coming near the view. */
class EndWatch {
  /**
   * The component creates its observer itself, so this list is how a test gets hold of it. It is
   * emptied before each test because lists mounted earlier are not unmounted.
   */
  static all: EndWatch[] = []
  watched = new Set<Element>()
  constructor(readonly report: IntersectionObserverCallback) {
    EndWatch.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  disconnect() {
    this.watched.clear()
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  takeRecords() {
    return []
  }
}

/**
 * Calls the callback of every observer once per watched element, then waits for the redraw. With
 * nothing watched it does nothing. Both loops are live: an element removed and added again inside
 * the callback would be visited again in the same call.
 */
async function nearEnd() {
  for (const watch of EndWatch.all)
    for (const target of watch.watched)
      watch.report(
        [{ target, isIntersecting: true } as unknown as IntersectionObserverEntry],
        watch as unknown as IntersectionObserver,
      )
  await flushPromises()
}

beforeEach(() => {
  EndWatch.all = []
  vi.stubGlobal('IntersectionObserver', EndWatch)
})
afterEach(() => vi.unstubAllGlobals())

function mountList(
  entries: Entry[],
  step = 30,
  { tag = 'ul', skipUnseen = false }: { tag?: 'ul' | 'div'; skipUnseen?: boolean } = {},
) {
  // Reactive, so that both pushing to `entries` and replacing the array reach the mounted list.
  const list = reactive({ entries })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          WindowedList<Entry>,
          { entries: list.entries, step, tag, skipUnseen },
          {
            default: ({ entry, index }: { entry: Entry; index: number }) =>
              h(tag === 'ul' ? 'li' : 'div', { class: 'row', 'data-index': index }, entry.name),
          },
        ),
    }),
  )
  // Reads the DOM afresh at each call, so await the redraw before calling it.
  const names = () => wrapper.findAll('.row').map((row) => row.text())
  return { list, wrapper, names }
}

describe('a long list draws what nears the view', () => {
  it('draws the first step of a thousand entries, in order', () => {
    const { names } = mountList(entriesOf(1000))
    expect(names()).toEqual(entriesOf(30).map((entry) => entry.name))
  })

  it('draws the next entries each time the end nears, until the last one is reached', async () => {
    const { names, wrapper } = mountList(entriesOf(1000), 300)
    await nearEnd()
    expect(names()).toHaveLength(600)
    expect(names()[599]).toBe('学校600')
    // From 600 the next two calls give 900 and 1000. The third finds nothing watched and must
    // change nothing.
    await nearEnd()
    await nearEnd()
    await nearEnd()
    expect(names()).toHaveLength(1000)
    expect(names().at(-1)).toBe('学校1000')
    // Nothing is left to draw: the end is no longer watched.
    expect(wrapper.find('.windowed-list__end').exists()).toBe(false)
    expect(EndWatch.all.every((watch) => watch.watched.size === 0)).toBe(true)
  })

  it('draws a short list whole, with nothing watched', () => {
    const { names, wrapper } = mountList(entriesOf(3))
    expect(names()).toEqual(['学校1', '学校2', '学校3'])
    expect(wrapper.find('.windowed-list__end').exists()).toBe(false)
  })

  it('watches the end again after each step, so a step that left the view unfilled is followed', async () => {
    mountList(entriesOf(100), 10)
    const [watch] = EndWatch.all
    // The spy is set after mounting, so the first observe() is not counted and the one call
    // expected is the renewed watch. A real observer reports changes only, so an end still in view
    // after a step would stay silent unless observed again.
    const observe = vi.spyOn(watch!, 'observe')
    await nearEnd()
    expect(observe).toHaveBeenCalledTimes(1)
  })
})

describe('a list drawn in blocks that rest while out of view', () => {
  it.each([
    [
      'a div list',
      'div',
      true,
      ['windowed-list__step', 'windowed-list__step', 'windowed-list__step', 'windowed-list__step'],
    ],
    ['a ul list, which holds its entries alone', 'ul', true, []],
    ['a list that does not ask for it', 'div', false, []],
  ] as const)(
    '%s: every entry in order with its place, blocks %j',
    async (_case, tag, skipUnseen, blocks) => {
      const { wrapper, names } = mountList(entriesOf(95), 30, { tag, skipUnseen })
      // Three steps after the first draw the whole list: 30, 60, 90, then 95.
      await nearEnd()
      await nearEnd()
      await nearEnd()
      expect(names()).toEqual(entriesOf(95).map((entry) => entry.name))
      const places = wrapper.findAll('.row').map((row) => Number(row.attributes('data-index')))
      // The index counts through the whole list and does not restart in each block.
      expect(places).toEqual(entriesOf(95).map((_entry, index) => index))
      const list = wrapper.element as HTMLElement
      const wrappers = [...list.children].filter((child) => !child.classList.contains('row'))
      expect(wrappers.map((child) => child.className)).toEqual(blocks)
      // The last block holds the remainder, 95 - 90 = 5.
      if (blocks.length) expect(wrappers.map((block) => block.children.length)).toEqual([30, 30, 30, 5])
    },
  )
})

describe('when the list changes', () => {
  it('keeps what is drawn when another page is added to the same list', async () => {
    const { list, names } = mountList(entriesOf(40), 20)
    await nearEnd()
    // All 40 entries are drawn by now. The push keeps the same array, so the count stays at 40
    // until the end nears again, and reaching 60 shows that watching has resumed.
    list.entries.push(...entriesOf(40, 41))
    await nextTick()
    expect(names()).toHaveLength(40)
    await nearEnd()
    expect(names()).toHaveLength(60)
  })

  it('draws a new list (a search) from its top', async () => {
    const { list, names } = mountList(entriesOf(1000), 20)
    await nearEnd()
    await nearEnd()
    // A different array, unlike the push above, takes the count from 60 back to the first step of
    // 20.
    list.entries = entriesOf(500, 2001)
    await flushPromises()
    expect(names()).toHaveLength(20)
    expect(names()[0]).toBe('学校2001')
  })

  it('draws an emptied list as empty', async () => {
    const { list, names } = mountList(entriesOf(50))
    list.entries = []
    await flushPromises()
    expect(names()).toEqual([])
  })
})

describe('a change beside the list', () => {
  it('does not redraw its entries (a keystroke in a search box)', async () => {
    const drawn = vi.fn((entry: Entry) => entry.name)
    const wrapper = mount(SearchedList, { props: { schools: entriesOf(1000), drawn } })
    expect(drawn).toHaveBeenCalledTimes(30)
    drawn.mockClear()
    await wrapper.find('input').setValue('甲')
    // Proves that the keystroke did redraw the parent; without that, the missing calls below would
    // show nothing.
    expect(wrapper.find('.typed').text()).toBe('甲')
    expect(drawn).not.toHaveBeenCalled()
  })
})
