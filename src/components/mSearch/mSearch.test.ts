/*
 * Tests the search bar at two levels: the mounted component for typing, sending and clearing, and
 * the pure searchBoxView for which parts show. The component tests share one set of props, and
 * sent texts are read from the recorded search events. The table for searchBoxView starts from an
 * idle state and changes a few inputs per case.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MSearch from './mSearch.vue'
import { searchBoxView } from './searchBox'

const embedded = {
  backgroundColor: 'rgb(241, 245, 254)',
  show: false,
  radius: '5',
  border: '1px #D7D9E1 solid',
}

describe('mSearch', () => {
  it('sends the entered text when the search button is tapped', async () => {
    const wrapper = mount(MSearch, { props: embedded })
    await wrapper.get('input').setValue('实验小学')
    await wrapper.get('.m-search__inside').trigger('click')
    // The keyboard's search key submits the form.
    await wrapper.get('form').trigger('submit')
    // Button and keyboard send the same text, and a repeated search is not suppressed.
    expect(wrapper.emitted('search')).toEqual([['实验小学'], ['实验小学']])
  })

  it('empties the text with the clear icon, and an empty search can then be sent from the keyboard', async () => {
    const wrapper = mount(MSearch, { props: embedded })
    await wrapper.get('input').setValue('实验')
    await wrapper.get('.m-search__clear').trigger('click')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    // By searchBoxView's rules an empty text hides the clear icon and, with show false, the inside
    // button as well, which leaves the keyboard to send ''.
    expect(wrapper.find('.m-search__clear').exists()).toBe(false)
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('search')).toEqual([['']])
  })

  it('draws the bar and the box from the properties the screens pass', () => {
    const wrapper = mount(MSearch, { props: embedded })
    expect(wrapper.get('.m-search').attributes('style')).toContain('background-color: rgb(241, 245, 254)')
    const box = wrapper.get('.m-search__box').attributes('style')
    expect(box).toContain('border-radius: 5px')
    // The prop gives width, colour, style, but the DOM may reorder the parts and change the case
    // of the colour, so the text is lowercased before comparing.
    expect(box?.toLowerCase()).toContain('border: 1px solid #d7d9e1')
  })
})

describe('searchBoxView', () => {
  const base = { show: false, active: false, text: '', lastSearched: '' }
  it.each([
    ['inside, idle', { button: 'inside' as const }, { showClear: false, showInsideButton: false }],
    [
      'inside, focused with show',
      { button: 'inside' as const, active: true, show: true },
      { showInsideButton: true },
    ],
    [
      'inside, focused without show',
      { button: 'inside' as const, active: true },
      { showInsideButton: false },
    ],
    [
      'inside, text typed',
      { button: 'inside' as const, text: 'a' },
      { showClear: true, showInsideButton: true },
    ],
    ['outside, idle', { button: 'outside' as const }, { outsideExpanded: false, showInsideButton: false }],
    [
      'outside, focused',
      { button: 'outside' as const, active: true },
      { outsideExpanded: true, outsideText: '搜索' },
    ],
    [
      'outside, with show',
      { button: 'outside' as const, show: true, lastSearched: '一中' },
      { outsideExpanded: true, outsideText: '搜索' },
    ],
    [
      'outside, after a search',
      { button: 'outside' as const, active: true, lastSearched: '一中' },
      { outsideText: '一中' },
    ],
  ])('%s', (_case, input, expected) => {
    // toMatchObject compares just the fields a case names. For example, lastSearched '一中' with
    // show true still gives '搜索', while with show false it gives '一中'.
    expect(searchBoxView({ ...base, ...input })).toMatchObject(expected)
  })
})
