/*
 * Mounts the brochure list and the two school-detail screens with answers registered by path, then
 * checks the rendered text, links and navigations. The query given at mounting decides which
 * detail request goes out, and with it which rows appear. The phone extraction is also tested
 * directly, because its odd inputs are easier to list than to render.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import GeneralList from './generallist.vue'
import General from './general.vue'
import SchoolDetails from '../people/schoolDetails.vue'
import { contactPhoneList } from './schoolDetail'
import { nth } from '@/testing/present'

const publicPath = '/publicApi/app/findSchoolById'
const privatePath = '/api/app/web/findSchoolById'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

describe('brochure list screen', () => {
  it('shows a card per entry and opens its school detail; the title button opens the filter', async () => {
    fake.respond(
      '/api/app/web/findAllPageNumForFront',
      ok({
        content: [
          { id: 9, name: '青穹外国语学校', cover: '/c.png', linkPerson: '李老师', linkPhone: '023-1' },
        ],
        totalSize: 1,
      }),
    )
    fake.respond('/centerApi/app/home/getAll', ok([{ id: 102, areaName: '甲区' }]))
    const { wrapper, context } = await mountScreen(GeneralList)
    // The first page appears after a 500 ms pause, so the card does not exist until the fake clock
    // has moved.
    await fake.clock.advanceAsync(500)
    const card = wrapper.get('.brochure')
    expect(card.text()).toContain('青穹外国语学校')
    expect(card.text()).toContain('联系人：李老师')
    expect(card.text()).toContain('联系电话：023-1')
    expect(wrapper.get('.paged-list__footer').text()).toBe('没有更多了')
    await card.trigger('click')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/component/general/general?id=9')

    context.emit('titleButton')
    await flushPromises()
    // The search covers the whole document, which finds the chips even if they are rendered
    // outside the wrapper's own tree. The unmount at the end keeps them out of later tests. The
    // district chip comes from the answer, and the two stages follow it.
    const chips = Array.from(document.querySelectorAll('.filter__chip')).map((chip) =>
      chip.textContent?.trim(),
    )
    expect(chips).toEqual(['甲区', '小学', '中学'])
    wrapper.unmount()
  })
})

describe('school detail', () => {
  it('in public mode shows the phones, hours, area and a full-width introduction', async () => {
    fake.respond(
      publicPath,
      ok({
        intro: '<p>简介</p><img src="https://cdn.example/s.png">',
        askTime: '工作日 9:00-17:00',
        description: '甲区东片',
        masters: [{ phone: '111' }, { name: '无电话' }, { phone: '333' }],
      }),
    )
    // Both ids are given: schoolId selects the public request, and id is neither sent nor used for
    // a private one.
    const { wrapper } = await mountScreen(General, { query: { schoolId: '5', id: '9' } })
    expect(nth(fake.sentTo(publicPath), 0).data).toEqual({ schoolId: '5' })
    expect(fake.sentTo(privatePath)).toEqual([])
    // Each phone is followed by one blank, and dials when tapped.
    expect(wrapper.get('.school-detail__row').element.textContent?.replace(/\s*\n\s*/g, '')).toBe(
      '咨询电话：111 333 ',
    )
    // The contact without a phone leaves no link behind, not even an empty one.
    expect(wrapper.findAll('.school-detail__row a').map((link) => link.attributes('href'))).toEqual([
      'tel:111',
      'tel:333',
    ])
    const rows = wrapper.findAll('.school-detail__row').map((row) => row.text())
    expect(rows).toEqual([
      '咨询电话：111 333',
      '咨询时段：工作日 9:00-17:00',
      '招生范围：甲区东片',
      '学校简介：',
    ])
    // The raw text is compared again because text() trims, which would hide the blank after the
    // last phone.
    expect(wrapper.get('.school-detail__row').element.textContent).toBe('咨询电话：111 333 ')
    // The public introduction passes through withFullWidthImages, which gives the image its width;
    // the private one below keeps its markup as received.
    expect(wrapper.get('.school-detail__intro img').attributes('style')).toBe('width: 100%;')
  })

  it('in private mode shows only the introduction, unchanged', async () => {
    fake.respond(privatePath, ok({ intro: '<p>民办简介</p><img src="https://cdn.example/s.png">' }))
    const { wrapper } = await mountScreen(General, { query: { id: '9' } })
    expect(nth(fake.sentTo(privatePath), 0).data).toEqual({ id: '9' })
    expect(wrapper.findAll('.school-detail__row').map((row) => row.text())).toEqual(['学校简介：'])
    expect(wrapper.get('.school-detail__intro').text()).toBe('民办简介')
    expect(wrapper.get('.school-detail__intro img').attributes('style')).toBeUndefined()
  })

  it.each([
    ['refused', refused()],
    ['not answered', 'noAnswer'],
  ])('leaves the labels empty when %s', async (_case, answer) => {
    // Neither a refusal nor a missing answer yields a view, so the empty one stays and the four
    // public labels remain without values.
    fake.respond(publicPath, answer)
    const { wrapper } = await mountScreen(General, { query: { schoolId: '5' } })
    expect(wrapper.findAll('.school-detail__row').map((row) => row.text())).toEqual([
      '咨询电话：',
      '咨询时段：',
      '招生范围：',
      '学校简介：',
    ])
  })
})

describe('contactPhoneList', () => {
  // A contact without a phone, or one that is null, becomes an empty string and is filtered out.
  // The number 222 is turned into text, and a value that is no array gives an empty list.
  it.each([
    [
      [{ phone: '111' }, {}, { phone: '333' }],
      ['111', '333'],
    ],
    [[null, { phone: 222 }], ['222']],
    [undefined, []],
    [[], []],
  ])('%j gives %j', (masters, phones) => {
    expect(contactPhoneList(masters)).toEqual(phones)
  })
})

describe('chosen-school detail', () => {
  it('opens empty and shows the chosen school’s introduction once it arrives', async () => {
    fake.respond(privatePath, 'hang')
    const waiting = await mountScreen(SchoolDetails, { query: { id: '12' } })
    expect(waiting.wrapper.text()).toBe('')
    // The first mount keeps waiting on its unanswered request; the new answer serves the second
    // mount.
    fake.respond(privatePath, ok({ intro: '<p>学校简介</p>' }))
    const { wrapper } = await mountScreen(SchoolDetails, { query: { id: '12' } })
    expect(fake.sentTo(privatePath).at(-1)?.data).toEqual({ id: '12' })
    expect(wrapper.text()).toBe('学校简介')
  })
})
