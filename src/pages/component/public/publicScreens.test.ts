/*
 * Mounts the district list, the enrollment-time screen and the enrollment map against a fake
 * platform and checks what they show, send, store and navigate to; the rule that turns a map
 * answer into content is also called directly. A fresh fake goes in before each test, with the
 * version check and the district list already answered. Tests then set further answers by path,
 * queue picker choices before the tap that uses them, and flush promises before looking at the
 * result. The time and map screens start from the stored district, so it has to be in storage
 * before they mount.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { mountScreen } from '@/testing/mountScreen'
import { textOf } from '@/form/fieldText'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import County from './county.vue'
import Time from './time.vue'
import MapScreen from './map.vue'
import { mapContentAfter } from './mapContent'
import { nth } from '@/testing/present'

const countyPath = '/centerApi/app/home/getAll'
const timePath = '/publicApi/app/areaTime'
const mapPath = '/centerApi/app/home/getZsdtByAreaId'
/**
 * The ids differ in type on purpose for the assertions: 甲区 has the number 102 and 子县 the string
 * '121'. toEqual tells 102 from '102', so the expected requests, picker options and stored records
 * also prove that an id is passed on unconverted.
 */
const jia = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
const zi = { id: '121', areaName: '子县', isOpenPublicRegister: 0 }
/**
 * The form the district list stores: the service's record plus value, a copy of id, and label, a
 * copy of areaName.
 */
const storedJia = { ...jia, value: 102, label: '甲区' }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  // A standing answer for the district list. A test replaces it by responding to the same path
  // again, or covers it for a single request with once, after which this one applies again.
  fake.respond(countyPath, ok([jia, zi]))
})

describe('district selection', () => {
  it('stores the tapped district with value and label and switches to the home tab', async () => {
    const { wrapper } = await mountScreen(County)
    const rows = wrapper.findAll('.county-list__row')
    expect(rows.map((row) => row.text())).toEqual(['甲区', '子县'])
    // nth counts from zero, so 1 is the second row, 子县.
    await nth(rows, 1).trigger('click')
    expect(fake.storage.get('county')).toEqual({ ...zi, value: '121', label: '子县' })
    expect(fake.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' },
    ])
  })

  // A refusal is still an answer, so it leaves an empty list without a toast or a retry button.
  // With no answer the screen shows the network toast and offers to load again.
  it.each([
    ['refused', refused(), [], false],
    ['not answered', 'noAnswer', ['网络异常，请稍后重试'], true],
  ])('shows no rows when the list is %s', async (_case, answer, toasts, retry) => {
    fake.respond(countyPath, answer)
    const { wrapper } = await mountScreen(County)
    expect(wrapper.findAll('.county-list__row')).toHaveLength(0)
    expect([fake.toasts.map((toast) => toast.text), fake.navigations]).toEqual([toasts, []])
    expect(wrapper.find('.retry-button').exists()).toBe(retry)
  })
})

describe('enrollment-time screen', () => {
  // Uses one day for both begin and end, so day '10' is shown as 06-10至06-10 and a single number
  // tells whose table is on screen. Only the public primary entry is filled.
  const table = (day: string) => ({
    publicPrimary: { beginTime: `2026-06-${day} 08:00:00`, endTime: `2026-06-${day} 20:00:00` },
  })

  it('shows the stored district’s dates, and another district’s without storing it', async () => {
    fake.storage.set('county', storedJia)
    // The dates depend on the district asked for: '121' gets the 20th, anything else the 10th.
    fake.respond(timePath, (request: HttpRequest) => ok(table(request.data?.areaId === '121' ? '20' : '10')))
    // Queued for the tap further down; a picker answer is the index in the district list, so 1
    // means 子县.
    fake.pickerAnswers.push(1)
    const { wrapper } = await mountScreen(Time)
    expect(wrapper.get('.district-bar__name').text()).toBe('甲区')
    expect(wrapper.get('.enrollment-time__district').text()).toBe('甲区')
    expect(wrapper.find('.timeline-item__time').text()).toBe('06-10至06-10')
    // Both headings are expected although the table has no junior entry.
    expect(wrapper.findAll('.enrollment-time__heading').map((h) => h.text())).toEqual([
      '公办小学报名时间',
      '公办中学报名时间',
    ])

    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    // The first request comes from mounting with the stored district, the second from the choice
    // in the picker.
    expect(fake.sentTo(timePath).map((request) => request.data)).toEqual([{ areaId: 102 }, { areaId: '121' }])
    expect(wrapper.get('.enrollment-time__district').text()).toBe('子县')
    expect(wrapper.find('.timeline-item__time').text()).toBe('06-20至06-20')
    // Choosing here changes what this screen shows, while the district stored for the rest of the
    // app stays 甲区.
    expect(fake.storage.get('county')).toEqual(storedJia)
  })

  it('keeps the dates when an answer has no time table', async () => {
    fake.storage.set('county', storedJia)
    // With once, this table serves the request made on mounting, and the refusal set afterwards
    // meets the one that follows the tap.
    fake.respond(timePath, ok(table('10')), { once: true })
    const { wrapper } = await mountScreen(Time)
    fake.respond(timePath, refused('失败', null))
    fake.pickerAnswers.push(0)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    expect(wrapper.find('.timeline-item__time').text()).toBe('06-10至06-10')
  })

  it('says when the dates got no answer instead of showing the last ones, and 重新加载 brings them', async () => {
    fake.storage.set('county', storedJia)
    fake.respond(timePath, ok(table('10')), { once: true })
    const { wrapper } = await mountScreen(Time)
    fake.respond(timePath, 'noAnswer', { once: true })
    fake.pickerAnswers.push(1)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    expect(wrapper.get('.enrollment-time__district').text()).toBe('子县')
    expect(wrapper.get('.load-state').text()).toContain('网络异常，请稍后重试')
    // The district name has already changed to 子县, so leaving 06-10 in place would pass off 甲区's
    // dates as those of 子县.
    expect(wrapper.find('.timeline-item__time').exists()).toBe(false)

    fake.respond(timePath, ok(table('20')))
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    // The third request repeats '121': loading again asks for the district chosen last, not for
    // the stored 102.
    expect(fake.sentTo(timePath).map((request) => request.data)).toEqual([
      { areaId: 102 },
      { areaId: '121' },
      { areaId: '121' },
    ])
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(wrapper.find('.timeline-item__time').text()).toBe('06-20至06-20')
  })

  it('shows the dates of the district chosen last when an earlier answer arrives after it', async () => {
    fake.storage.set('county', storedJia)
    fake.respond(timePath, (request: HttpRequest) => ok(table(request.data?.areaId === '121' ? '20' : '10')))
    const request = fake.platform.http.request
    let releaseSlow: () => void = () => undefined
    // Holds back the request for '121' and lets the others through. The fake's own request
    // function runs when releaseSlow is called, so the answer for 子县 arrives after the later one
    // for 甲区.
    fake.platform.http.request = (sent) =>
      sent.data?.areaId === '121'
        ? new Promise((resolve) => (releaseSlow = () => resolve(request(sent))))
        : request(sent)
    const { wrapper } = await mountScreen(Time)
    fake.pickerAnswers.push(1)
    await wrapper.get('.district-bar__district').trigger('click')
    // The second choice is made while the request for 子县 is still held, which is what makes the
    // two answers cross.
    fake.pickerAnswers.push(0)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    releaseSlow()
    await flushPromises()
    // 102 on mounting, then '121', then 102 again. The count shows that both choices led to a
    // request, so the late answer really was there to be ignored.
    expect(fake.sentTo(timePath)).toHaveLength(3)
    expect(wrapper.get('.enrollment-time__district').text()).toBe('甲区')
    expect(wrapper.find('.timeline-item__time').text()).toBe('06-10至06-10')
    expect(wrapper.find('.load-state').exists()).toBe(false)
  })

  it('asks for the districts again when its picker is tapped after they got no answer', async () => {
    fake.storage.set('county', storedJia)
    fake.respond(timePath, ok(table('10')))
    // The first of two unanswered requests, the one made on mounting. The second is set below for
    // the first tap; after that the standing answer with both districts applies again.
    fake.respond(countyPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(Time)
    fake.respond(countyPath, 'noAnswer', { once: true })
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    // Without districts there is nothing to pick from, so the tap opens no picker and ends in the
    // network toast.
    expect([fake.pickers.length, fake.lastToast()]).toEqual([0, '网络异常，请稍后重试'])

    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    // One request on mounting and one for each of the two taps.
    expect(fake.sentTo(countyPath)).toHaveLength(3)
    expect(fake.pickers.map((picker) => (picker.options as { options: unknown }).options)).toEqual([
      [
        { label: '甲区', value: 102 },
        { label: '子县', value: '121' },
      ],
    ])
  })
})

describe('enrollment map', () => {
  // Runs after the outer beforeEach, so the district goes into the fake that the test will use.
  beforeEach(() => fake.storage.set('county', storedJia))

  it('shows "正在加载……" until the first answer and the map after it', async () => {
    fake.respond(mapPath, 'hang')
    const waiting = await mountScreen(MapScreen)
    expect(waiting.wrapper.text()).toContain('正在加载……')
    // Replaces the hanging answer for the second mount; the first screen's request stays open.
    fake.respond(mapPath, ok({ content: '<p>甲区学校分布</p>' }))
    const { wrapper } = await mountScreen(MapScreen)
    expect(wrapper.get('.article-body').text()).toBe('甲区学校分布')
    // Takes the last request because the first mount has already sent one to the same path.
    expect(fake.sentTo(mapPath).at(-1)?.data).toEqual({ areaId: 102 })
  })

  it('empties the content for a district without a map, and keeps it for another failure', async () => {
    fake.respond(mapPath, ok({ content: '<p>甲区学校分布</p>' }))
    const { wrapper } = await mountScreen(MapScreen)
    fake.respond(mapPath, refused('服务繁忙'))
    fake.pickerAnswers.push(1)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    // A choice empties the content at once; the failed answer leaves it so.
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.get('.district-bar__name').text()).toBe('子县')

    // Serves the renewed choice of 子县 once; the refusal set next then meets the choice of 甲区.
    fake.respond(mapPath, ok({ content: '<p>子县</p>' }), { once: true })
    fake.pickerAnswers.push(1)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    fake.respond(mapPath, refused('未找到该记录'))
    fake.pickerAnswers.push(0)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(fake.storage.get('county')).toEqual(storedJia)
  })

  // A refusal such as 服务繁忙 gives no new content, so a first request that ends that way leaves the
  // waiting text up. A request without an answer replaces it with the network message.
  it.each([
    ['refused', refused('服务繁忙'), '正在加载……'],
    ['not answered', 'noAnswer', '网络异常，请稍后重试'],
  ])('when the first map request is %s shows %s', async (_case, answer, text) => {
    fake.respond(mapPath, answer)
    const { wrapper } = await mountScreen(MapScreen)
    expect(wrapper.text()).toContain(text)
  })

  it('shows only the answer to the latest choice when answers cross', async () => {
    // The content is the district id itself, so the text on screen names the request that filled
    // it.
    fake.respond(mapPath, (request: HttpRequest) => ok({ content: `<p>${textOf(request.data?.areaId)}</p>` }))
    const request = fake.platform.http.request
    let releaseSlow: () => void = () => undefined
    // As in the enrollment-time test, the answer for '121' is held until 甲区 has been chosen and
    // answered.
    fake.platform.http.request = (sent) =>
      sent.data?.areaId === '121'
        ? new Promise((resolve) => (releaseSlow = () => resolve(request(sent))))
        : request(sent)
    const { wrapper } = await mountScreen(MapScreen)
    fake.pickerAnswers.push(1)
    await wrapper.get('.district-bar__district').trigger('click')
    fake.pickerAnswers.push(0)
    await wrapper.get('.district-bar__district').trigger('click')
    await flushPromises()
    releaseSlow()
    await flushPromises()
    expect(wrapper.get('.district-bar__name').text()).toBe('甲区')
    // 121 here would mean that the late answer had overwritten the latest choice.
    expect(wrapper.get('.article-body').text()).toBe('102')
    expect(fake.sentTo(mapPath)).toHaveLength(3)
  })
})

// The result has three meanings: a text is the new content, '' empties the screen, and undefined
// leaves the content as it is. A caller must therefore tell '' from undefined and cannot rely on a
// truthiness check.
describe('mapContentAfter', () => {
  // Content counts before the message: an answer with a map gives the map even when its msg is
  // 未找到该记录. With a refusal that same message means the district has no map and yields '', while
  // 服务繁忙 yields undefined.
  it.each<[string, Parameters<typeof mapContentAfter>[0], string | undefined]>([
    ['a map', ok({ content: '<p>甲区</p>' }), '<p>甲区</p>'],
    [
      'a map whose answer also says no record',
      { ...ok({ content: '<p>甲区</p>' }), msg: '未找到该记录' },
      '<p>甲区</p>',
    ],
    ['a success without content', ok(null), ''],
    ['no map for the district', refused('未找到该记录'), ''],
    ['another failure', refused('服务繁忙'), undefined],
    ['the re-login false', false, undefined],
  ])('%s', (_case, answer, expected) => {
    expect(mapContentAfter(answer)).toBe(expected)
  })
})
