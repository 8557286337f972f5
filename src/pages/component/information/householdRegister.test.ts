/*
 * Tests the household-register screen, and the two form helpers behind it, against a fake platform
 * that replaces storage, requests, pickers, toasts and navigation. Before each test a fresh fake
 * is given a small region tree, a station lookup and a stored county. A screen test then seeds
 * storage, mounts the screen, drives it by clicks and queued picker answers, and reads the result
 * back from the stored `registerInfo`, the toasts and the navigations. Seeding and changed answers
 * must come before mounting, because the screen reads storage and asks for the regions as it
 * starts.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressNode } from '@/form/descriptor'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, PickerOption } from '@/platform/types'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok } from '@/testing/envelopes'
import { nth } from '@/testing/present'
import HouseholdRegister from './householdRegister.vue'
import {
  addressStillOffered,
  registerTemplate,
  restoredRegisterForm,
} from '@/form/collection/householdRegisterForm'

const policePath = '/centerApi/app/home/findPolice'
const regionPath = '/centerApi/app/home/findAreaCity'

/**
 * The tree holds the three kinds of place the tests need: 甲区, an urban district; 子县, in the same
 * city but outside those districts; and 澄州市, which has no districts, so an address there ends
 * after two nodes.
 */
const regions: AddressNode[] = [
  {
    label: '岚泽省',
    value: '990000',
    children: [
      {
        label: '青穹市',
        value: '990100',
        children: [
          { label: '甲区', value: '990102', pValue: '990100' },
          { label: '子县', value: '990121', pValue: '990100' },
        ],
      },
    ],
  },
  { label: '澄江省', value: '980000', children: [{ label: '澄州市', value: '980100', children: [] }] },
]
const node = (label: string, value: string): AddressNode => ({ label, value })
const jiaAddress = [node('岚泽省', '990000'), node('青穹市', '990100'), node('甲区', '990102')]
const ziAddress = [node('岚泽省', '990000'), node('青穹市', '990100'), node('子县', '990121')]

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.respond(regionPath, ok(regions))
  // The station is named after the code in the query, so a stored name reveals which place was
  // asked about: code 990102 gives 990102派出所.
  fake.respond(policePath, (request: HttpRequest) =>
    ok([{ name: `${new URL(request.url).searchParams.get('code')}派出所` }]),
  )
  fake.storage.set('county', { id: 1, areaName: '甲区', isOpenPublicRegister: 1, value: 1, label: '甲区' })
})

describe('a stored address against the places on offer', () => {
  // The rows show that the check is looser than equality: a city with an empty value passes, and
  // so does 岚泽 with 99, which equals no entry. An empty address counts as offered, while 乙区 fails
  // because its city lists only 990102 and 990121.
  it.each([
    [jiaAddress, true],
    [[node('岚泽省', '990000'), node('青穹市', '990100'), node('乙区', '990104')], false],
    [[node('岚泽省', '990000'), { label: '青穹市', value: '' }], true],
    [[node('外省', '970000')], false],
    [[node('岚泽', '99')], true],
    [[], true],
  ])('%j is still offered: %s', (nodes, offered) => {
    expect(addressStillOffered(nodes, regions)).toBe(offered)
  })
})

describe('a stored form', () => {
  it.each([
    ['nothing', ''],
    ['a text', 'damaged'],
    ['an address that is not a list', { ...registerTemplate(), address: { value: '甲区' } }],
  ])('from %s starts afresh', (_case, stored) => {
    expect(restoredRegisterForm(stored)).toEqual(registerTemplate())
  })

  it('keeps the stored entries', () => {
    const stored = registerTemplate()
    stored.address.value = ziAddress
    stored.addressDetails.value = '子县城关镇1号'
    // The JSON round trip hands over a separate plain copy, so the expectation cannot pass merely
    // by comparing an object with itself.
    expect(restoredRegisterForm(JSON.parse(JSON.stringify(stored)))).toMatchObject({
      address: { value: ziAddress },
      addressDetails: { value: '子县城关镇1号' },
    })
  })
})

describe('household-register screen', () => {
  // The field is found by position because its control changes between a text input and a
  // combobox; reordering the form's fields breaks this lookup.
  const police = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    nth(wrapper.findAll('.form-field'), 2)

  async function chooseAddress(
    wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'],
    nodes: AddressNode[],
  ) {
    // The answer is queued before the click that opens the picker, and the flush afterwards lets
    // the station lookup started by the choice settle.
    fake.pickerAnswers.push(nodes.map(({ label, value }): PickerOption => ({ label, value })))
    await wrapper.get('[aria-label="学生户籍所在地"]').trigger('click')
    await flushPromises()
  }

  it('starts with a typed police station and asks for the address first', async () => {
    const { wrapper } = await mountScreen(HouseholdRegister)
    expect(police(wrapper).get('input').attributes('placeholder')).toBe('请输入')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '下一步')!
      .trigger('click')
    // Exactly one toast is expected although every field is empty: checking stops at the first
    // missing entry.
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['请选择户籍所在地'])
    expect(fake.navigations).toEqual([])
  })

  it('offers an urban district’s stations to choose, another place’s to type', async () => {
    // The junior period matters here, since a primary collection does not offer 甲区.
    fake.storage.set('schoolPeriod', 'publicJunior')
    const { wrapper } = await mountScreen(HouseholdRegister)
    await chooseAddress(wrapper, jiaAddress)
    expect(fake.sentTo(policePath).map((request) => request.url)).toEqual([
      expect.stringContaining('code=990102'),
    ])
    expect(police(wrapper).find('input').exists()).toBe(false)
    expect(police(wrapper).text()).toContain('请选择')
    // A single-column answer is an index, so 0 takes the first station, the only one the fake
    // returns.
    fake.pickerAnswers.push(0)
    await police(wrapper).get('[role="combobox"]').trigger('click')
    await flushPromises()
    expect(fake.storage.get('registerInfo')).toMatchObject({
      address: { value: jiaAddress },
      hujiPoliceName: { value: { label: '990102派出所', value: '990102派出所' } },
    })

    // Moving to a place without a station list must also drop the station chosen for the previous
    // address.
    await chooseAddress(wrapper, [node('澄江省', '980000'), node('澄州市', '980100')])
    expect(police(wrapper).get('input').attributes('placeholder')).toBe('请输入')
    expect(fake.storage.get('registerInfo')).toMatchObject({ hujiPoliceName: { value: '' } })
  })

  it('opens the form with the sign-up type, without animation, once every field is filled', async () => {
    fake.storage.set('schoolPeriod', 'publicPrimary')
    const { wrapper } = await mountScreen(HouseholdRegister)
    await chooseAddress(wrapper, ziAddress)
    const next = () =>
      wrapper
        .findAll('button')
        .find((button) => button.text() === '下一步')!
        .trigger('click')
    // Each press gets one field further: the first reports the address details, the second the
    // police station, and the third navigates without a toast.
    await next()
    await wrapper.get('input[aria-label="详细地址"]').setValue('子县城关镇1号')
    await next()
    await police(wrapper).get('input').setValue('子县城关派出所')
    await next()
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['请填写详细地址', '请填写户籍派出所'])
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/information/publicPrimaryInfo?type=5', animation: 'none' },
    ])
  })

  it('offers a primary collection no place of the home city’s nine districts', async () => {
    fake.storage.set('schoolPeriod', 'publicPrimary')
    await mountScreen(HouseholdRegister)
    const tree = (fake.storage.get('registerInfo') as { address: { list: AddressNode[] } }).address.list
    expect(tree[0]?.children![0]?.children!.map((entry) => entry.label)).toEqual(['子县'])
  })

  // Call this before mounting, as the screen restores the form from storage at that point.
  function storeFilledForm() {
    const form = registerTemplate()
    form.address.value = [...ziAddress]
    form.addressDetails.value = '子县城关镇1号'
    form.hujiPoliceName.value = { label: '子县城关派出所', value: '子县城关派出所' }
    fake.storage.set('registerInfo', JSON.parse(JSON.stringify(form)))
  }

  it.each([
    ['no answer', 'noAnswer', ['网络异常，请稍后重试']],
    ['an HTML error page', { status: 502, body: undefined }, ['网络异常，请稍后重试']],
    ['a body that is no envelope', { status: 200, body: undefined }, ['网络异常，请稍后重试']],
    // The request client asks for the login itself.
    ['a lapsed login', { code: 401, msg: '登录已过期' }, []],
  ])('after %s for the places keeps the stored register', async (_case, answer, toasts) => {
    fake.storage.set('schoolPeriod', 'publicJunior')
    storeFilledForm()
    // This replaces the region answer set up before each test.
    fake.respond(regionPath, answer)
    await mountScreen(HouseholdRegister)
    expect(fake.storage.get('registerInfo')).toMatchObject({
      address: { value: ziAddress },
      addressDetails: { value: '子县城关镇1号' },
      hujiPoliceName: { value: { label: '子县城关派出所' } },
    })
    expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('an answer without places empties the stored address', async () => {
    fake.storage.set('schoolPeriod', 'publicJunior')
    storeFilledForm()
    // A successful answer holding null differs from a failed request: it says that no place is on
    // offer, so the stored address goes, and its details and station with it.
    fake.respond(regionPath, ok(null))
    await mountScreen(HouseholdRegister)
    // Extra properties are ignored by this matcher, but arrays must agree in length, so `[]`
    // really demands an emptied address.
    expect(fake.storage.get('registerInfo')).toMatchObject({
      address: { value: [] },
      addressDetails: { value: '' },
      hujiPoliceName: { value: '' },
    })
  })

  // A primary collection drops 甲区 together with its details, whereas a junior one keeps both, and
  // 子县 survives in the primary period. The old station is emptied in all three rows, even where
  // the address stays.
  it.each([
    ['publicPrimary', jiaAddress, [], '', ''],
    ['publicJunior', jiaAddress, jiaAddress, '甲区1号', ''],
    ['publicPrimary', ziAddress, ziAddress, '甲区1号', ''],
  ] as const)(
    'in the %s period a stored %j becomes %j, details %j, station %j',
    async (period, stored, address, details, station) => {
      fake.storage.set('schoolPeriod', period)
      const form = registerTemplate()
      form.address.value = [...stored]
      form.addressDetails.value = '甲区1号'
      form.hujiPoliceName.value = { label: '旧所', value: '旧所' }
      fake.storage.set('registerInfo', JSON.parse(JSON.stringify(form)))
      await mountScreen(HouseholdRegister)
      expect(fake.storage.get('registerInfo')).toMatchObject({
        address: { value: address },
        addressDetails: { value: details },
        hujiPoliceName: { value: station },
      })
    },
  )
})
