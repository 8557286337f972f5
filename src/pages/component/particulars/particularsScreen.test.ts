/*
 * Mounts the particulars screen on a fake platform and checks which requests go out and which
 * rows, pictures and toasts follow. The setup before each test installs a fresh fake with a
 * standing district list and an estate list answered by district id. Each test then registers its
 * own record answer before mounting, because mounting starts the load. A test may replace the
 * standing list answers as well, as the one about failed lists does. Rows are read back from the
 * page as label and value pairs under a section heading.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { baseDomain } from '@/settings'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import ParticularsScreen from './particulars.vue'

const infoPath = '/publicApi/app/getInfo'
const countyPath = '/centerApi/app/home/getAll'
const housingPath = '/publicApi/app/findCommunity'

let fake: FakePlatform

/**
 * One id is a number and the other a string, while the records below send 102, 121 and '121', so a
 * name is found only if ids are compared loosely.
 */
const districts = [
  { id: 102, areaName: '甲区', isOpenPublicRegister: 1 },
  { id: '121', areaName: '子县', isOpenPublicRegister: 1 },
]
const estates: Record<string, Array<{ id: number; name: string }>> = {
  '102': [{ id: 7, name: '青湖小区' }],
  '121': [{ id: 9, name: '翠湖小区' }],
}

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.respond(countyPath, ok(districts))
  // The answer depends on the district asked for: 102 and '102' both give the first list, and an
  // unlisted id such as 555 gives an empty one.
  fake.respond(housingPath, (request: HttpRequest) => ok(estates[String(request.data?.areaId)] ?? []))
})

const rowsOf = (wrapper: VueWrapper, heading: string) => {
  const section = wrapper
    .findAll('.particulars__section')
    .find((entry) => entry.find('h2').text() === heading)
  // A heading that is not on the page gives an empty list instead of an error, so the assertion on
  // the rows is what fails.
  return (section?.findAll('.particulars__row') ?? []).map((row) => [
    row.find('.particulars__label').text(),
    row.find('.particulars__value').text(),
  ])
}

describe('the particulars screen', () => {
  it('a local register: the guardian district and estate are resolved, pictures come from the service', async () => {
    fake.respond(
      infoPath,
      ok({
        registerType: 1,
        hukouAreaId: '121',
        guardianAreaId: 102,
        guardianCommunityId: '7',
        hukouCommunityId: 9,
        guardian1PicOne: '/files/g1.jpg',
        guardian1PicTwo: '/files/scan-without-kind',
      }),
    )
    const { wrapper } = await mountScreen(ParticularsScreen)
    // The order matters as well as the set: the record must come first, since its household kind
    // decides which district the estate request carries.
    expect(sentPaths(fake)).toEqual([infoPath, countyPath, housingPath])
    // Register type 1 takes the guardian's district, 102, so the student's district 121 is never
    // asked for estates although the record holds an estate id for it.
    expect(fake.sentTo(housingPath).map((request) => request.data)).toEqual([{ areaId: 102 }])
    expect(rowsOf(wrapper, '基本信息')[0]).toEqual(['户籍所在地', '子县'])
    expect(rowsOf(wrapper, '监护人信息').slice(5)).toEqual([
      ['实际居住地', '甲区'],
      ['居住小区', '青湖小区'],
      ['详细地址', ''],
    ])
    const images = wrapper.findAll('.particulars__picture img').map((image) => image.attributes('src'))
    // The path with a file extension gets the service address in front; the one without stays
    // exactly as stored.
    expect(images).toEqual([`${baseDomain}/files/g1.jpg`, '/files/scan-without-kind'])
    expect(fake.toasts).toEqual([])
  })

  it('a residence permit resolves the student estate from the student district', async () => {
    fake.respond(
      infoPath,
      ok({ registerType: 2, hukouAreaId: 121, hukouCommunityId: 9, guardianCommunityId: 7 }),
    )
    const { wrapper } = await mountScreen(ParticularsScreen)
    // With register type 2 the request carries the student's district, and guardian estate 7 plays
    // no part in it.
    expect(fake.sentTo(housingPath).map((request) => request.data)).toEqual([{ areaId: 121 }])
    expect(rowsOf(wrapper, '基本信息').slice(0, 2)).toEqual([
      ['实际居住地', '子县'],
      ['居住小区', '翠湖小区'],
    ])
  })

  // All three cases end in an empty estate row for different reasons: id 0 is in no list, district
  // 555 has no estates, and the last record has no estate id to look up.
  it.each([
    ['the "其他" entry', { registerType: 2, hukouAreaId: 121, hukouCommunityId: 0 }],
    ['an unknown district', { registerType: 2, hukouAreaId: 555, hukouCommunityId: 9 }],
    // The appended "其他" entry has no id: a record without an estate must not read as "其他".
    ['no estate at all', { registerType: 2, hukouAreaId: 121 }],
  ])('%s matches no name', async (_case, record) => {
    fake.respond(infoPath, ok(record))
    const { wrapper } = await mountScreen(ParticularsScreen)
    expect(rowsOf(wrapper, '基本信息')[1]).toEqual(['居住小区', ''])
  })

  it('failed lists leave the names empty and the record shown', async () => {
    fake.respond(
      infoPath,
      ok({ registerType: 2, hukouAreaId: 121, hukouCommunityId: 9, hukouAddress: '翠湖小区2栋' }),
    )
    // The two lists fail in different ways, one without an answer and one refused. Both must end
    // as an empty list, without a toast, and the stored address still shows.
    fake.respond(countyPath, 'noAnswer')
    fake.respond(housingPath, refused())
    const { wrapper } = await mountScreen(ParticularsScreen)
    expect(rowsOf(wrapper, '基本信息').slice(0, 3)).toEqual([
      ['实际居住地', ''],
      ['居住小区', ''],
      ['详细地址', '翠湖小区2栋'],
    ])
    expect(fake.toasts).toEqual([])
  })

  it('a refused record: empty rows, empty guardian pictures, nothing else asked', async () => {
    fake.respond(infoPath, refused('未找到该记录'))
    const { wrapper } = await mountScreen(ParticularsScreen)
    // A refused record ends the load before the district list, so the first path is the only one
    // sent.
    expect(sentPaths(fake)).toEqual([infoPath])
    expect(wrapper.findAll('.particulars__image--empty')).toHaveLength(2)
    expect(rowsOf(wrapper, '监护人信息').map(([, value]) => value)).toEqual(['', '', '', '', ''])
  })

  it('no answer: a toast and a way to ask again', async () => {
    fake.respond(infoPath, ok({ registerType: 1, guardian1Name: '周大成' }))
    // The one-time failure is used up by the first load, so the retry reaches the standing answer
    // registered just above.
    fake.respond(infoPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(ParticularsScreen)
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络异常，请稍后重试'])
    await wrapper.get('.retry-button').trigger('click')
    // The click only starts the new load; waiting for a timer lets its pending promises settle
    // before the rows are read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(rowsOf(wrapper, '监护人信息')[0]).toEqual(['姓名', '周大成'])
    expect(wrapper.find('.retry-button').exists()).toBe(false)
  })
})
