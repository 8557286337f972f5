/*
 * Mounts the paged tile swiper and checks its pages, its active highlight and the jumpPage event.
 * A page is one entry of list, given as an object's values or as an array, and holds the tiles of
 * that entry.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SwiperComponent from './swiperComponent.vue'

const tile = {
  id: 5,
  text: '小学报名',
  icon: '/i.svg',
  active: true,
  path: '/pages/x?id=5',
  storage: 'voluntaryPrimary',
}

describe('swiperComponent', () => {
  it('hands the whole tile record to the listener', async () => {
    const wrapper = mount(SwiperComponent, { props: { list: { _1: [tile] } } })
    await wrapper.get('.tile').trigger('click')
    expect(wrapper.emitted('jumpPage')).toEqual([[tile]])
  })

  it('shows one page per entry, of an object or of an array', () => {
    // Pages of one and two tiles show that tiles are grouped by entry and not spread evenly.
    const object = mount(SwiperComponent, { props: { list: { _1: [tile], _2: [tile, tile] } } })
    expect(object.findAll('.tile-swiper__page').map((page) => page.findAll('.tile').length)).toEqual([1, 2])
    const array = mount(SwiperComponent, { props: { list: [[tile]] } })
    expect(array.findAll('.tile-swiper__page')).toHaveLength(1)
  })

  it('shows nothing for an empty list', () => {
    expect(
      mount(SwiperComponent, { props: { list: {} } })
        .find('.tile')
        .exists(),
    ).toBe(false)
  })

  it('highlights the text of an active tile only', () => {
    const wrapper = mount(SwiperComponent, {
      props: { list: [[tile, { ...tile, text: '报名状态', active: false }]] },
    })
    // Comparing the whole list of highlighted texts also proves that the inactive tile is not
    // among them.
    expect(wrapper.findAll('.tile__text--active').map((text) => text.text())).toEqual(['小学报名'])
  })
})
