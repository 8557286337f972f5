/*
 * Mounts the filter panel with two districts and checks its chips, the marks on the chosen ones
 * and its two buttons. A tap on a chip writes directly into the parameter record that the test
 * passes in, so choices are read from that record and not from events. The helpers find chips by
 * class and visible text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import Screen from './screen.vue'

const districts = [
  { id: 102, areaName: '甲区' },
  { id: 121, areaName: '子县' },
]

function chosenTexts(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.filter__chip--chosen').map((chip) => chip.text())
}

/**
 * Throws on an unknown text, so a missing chip fails with its name and callers need no undefined
 * check.
 */
function chip(wrapper: ReturnType<typeof mount>, text: string) {
  const found = wrapper.findAll('.filter__chip').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}

describe('screen', () => {
  it('lists the districts in order, then the two stages', () => {
    const wrapper = mount(Screen, { props: { list: districts, parameter: reactive({}) } })
    expect(wrapper.findAll('.filter__chip').map((c) => c.text())).toEqual(['甲区', '子县', '小学', '中学'])
    expect(wrapper.findAll('.filter__heading').map((h) => h.text())).toEqual(['全部区域', '全部学段'])
  })

  it('writes the choices into the screen’s own record and moves the marks', async () => {
    const parameter = reactive<Record<string, unknown>>({
      pageNum: 3,
      areaId: '',
      period: '',
      type: 'privatee',
    })
    const wrapper = mount(Screen, { props: { list: districts, parameter } })
    await chip(wrapper, '小学').trigger('click')
    await chip(wrapper, '中学').trigger('click')
    await chip(wrapper, '甲区').trigger('click')
    await chip(wrapper, '子县').trigger('click')
    // Tapping the chosen district again keeps it; the choice is not a toggle.
    await chip(wrapper, '子县').trigger('click')
    // The last tap in either group wins, and pageNum and type stay as they were.
    expect(parameter).toEqual({ pageNum: 3, areaId: 121, period: 'junior', type: 'privatee' })
    expect(chosenTexts(wrapper)).toEqual(['子县', '中学'])
  })

  it('marks a district given as text, and no stage for a period that is a number', () => {
    const wrapper = mount(Screen, {
      props: { list: districts, parameter: reactive({ areaId: '102', period: 1 }) },
    })
    // '102' matches the numeric id 102 through the loose comparison, while 1 equals neither
    // 'primary' nor 'junior'.
    expect(chosenTexts(wrapper)).toEqual(['甲区'])
  })

  it('only reports the two buttons', async () => {
    const parameter = reactive({ areaId: 102, period: 'primary' })
    const wrapper = mount(Screen, { props: { list: districts, parameter } })
    await wrapper.get('.filter__button--outlined').trigger('click')
    await wrapper.get('.filter__button--filled').trigger('click')
    // arrayContaining permits further recorded events, such as native clicks.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'confirm']))
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(parameter).toEqual({ areaId: 102, period: 'primary' })
  })
})
