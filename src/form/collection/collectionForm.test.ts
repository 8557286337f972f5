/*
 * Exercises the collection form end to end without a screen: createCollection builds the state,
 * the driver's helpers load lookups, change fields and fill in stored records, and collectionBody
 * turns the state into what is sent. A fake platform answers the requests and records toasts and
 * navigation, and is installed anew before each test. Changes go through changeField so that the
 * dependent rules run; a value written straight to a map skips them. The tests move from the
 * assembled form through its rules to full round trips, stored records and the final send.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { AddressNode, DescriptorMap, FieldValue, GuardianGroup, OptionEntry } from '@/form/descriptor'
import { firstFailure } from '@/form/formHelpers'
import { expectDefined, nth } from '@/testing/present'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { answerVersionCheck, ok } from '@/testing/envelopes'
import type { SignUpType } from '@/util/areaRule'
import {
  changeField,
  checkCollection,
  fillDetail,
  fillUpdate,
  loadCollect,
  reloadLookup,
} from '@/testing/collectionDriver'
import {
  collectionBody,
  householdFromRecord,
  householdFromRegister,
  sendCollection,
  sendOperation,
  userRows,
} from './collectionSend'
import { collectionServices, type CollectionServices, type SendAnswer } from './collectionServices'
import type { CollectionState, FormMode } from './collectionState'
import { createCollection, domicileOptions, ownDistrictGraduate, type CollectionSetup } from './fieldRules'
import { assignFormData, nodesByNames, nodesFromText, recordNames, splitPair } from './recordValues'
import { juneFirst } from '@/testing/testDays'

const policePath = '/centerApi/app/home/findPolice'
const regionPath = '/centerApi/app/home/findAreaCity'
const communityPath = '/publicApi/app/findCommunityBySchoolId'
const schoolPath = '/publicApi/app/findSchool'

/**
 * Sets the parent code 990100, so it builds districts of 青穹市 and of no other city.
 */
const district = (label: string, value: string): AddressNode => ({ label, value, pValue: '990100' })
/**
 * 甲区 and 庚区 are urban districts and 子县 is a county, which is the distinction many rules turn on.
 * 澄江省 ends at its city, giving an address with fewer than three levels.
 */
const regions: AddressNode[] = [
  {
    label: '岚泽省',
    value: '990000',
    pValue: '-1',
    children: [
      {
        label: '青穹市',
        value: '990100',
        pValue: '990000',
        children: [district('甲区', '990102'), district('庚区', '990109'), district('子县', '990121')],
      },
      {
        label: '岚城市',
        value: '990200',
        pValue: '990000',
        children: [{ label: '岚东区', value: '990201' }],
      },
    ],
  },
  { label: '澄江省', value: '980000', children: [{ label: '澄州市', value: '980100' }] },
]
/**
 * Walks down by label and returns the nodes without their children, the form in which a chosen
 * address is held. A label that does not exist at its level throws, so a mistyped path fails at
 * once instead of giving a shorter address.
 */
const path = (...labels: string[]): AddressNode[] => {
  const nodes: AddressNode[] = []
  let level = regions
  for (const label of labels) {
    const { children, ...node } = level.find((entry) => entry.label === label)!
    nodes.push(node)
    level = children ?? []
  }
  return nodes
}

const jia = { id: 1, areaName: '甲区' }
const zi = { id: 10, areaName: '子县' }

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.respond(regionPath, ok(regions))
  // The station names repeat the requested code, for example 990102一所, so a test can tell which
  // address a list was fetched for.
  fake.respond(policePath, (request: HttpRequest) => {
    const code = new URL(request.url).searchParams.get('code')
    return ok([{ name: `${code}一所` }, { name: `${code}二所` }])
  })
  fake.respond(communityPath, ok([{ id: 7, name: '翠湖小区' }]))
})

/** The form's state as a screen holds it: behind Vue's reactive proxy. */
function onScreen(setup: CollectionSetup): CollectionState {
  return reactive(createCollection(setup))
}

function collect(
  signUpType: SignUpType,
  options: {
    county?: typeof jia
    period?: 'publicPrimary' | 'publicJunior'
    mode?: FormMode
    regionList?: AddressNode[]
  } = {},
): CollectionState {
  // Time is fixed to the test day, so date bounds do not depend on when the tests run.
  return onScreen({
    mode: options.mode ?? 'collect',
    signUpType,
    period: options.period ?? 'publicPrimary',
    county: options.county ?? jia,
    now: juneFirst,
    regionList: options.regionList,
  })
}

/** Holds back the answers to requests whose URL contains `part` until the returned release is called. */
function holdAnswers(part: string): () => void {
  // The original request function is kept and wrapped. A matching request waits before it is
  // passed on, while others go straight through, which lets a later request overtake an earlier
  // one. The promise's callback runs at once, so release already holds the real resolve function
  // when it is returned. After the release the wrapper stays in place but no longer delays
  // anything.
  const request = fake.platform.http.request
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  fake.platform.http.request = async (sent) => {
    if (sent.url.includes(part)) await held
    return request(sent)
  }
  return release
}

const labels = (list: unknown) => (list as OptionEntry[]).map((entry) => entry.label)
/**
 * A field without a hidden flag counts as visible, and the keys keep the order of the map.
 */
const visible = (map: DescriptorMap) =>
  Object.entries(map)
    .filter(([, field]) => !field?.hidden)
    .map(([key]) => key)
const entry = (label: string, value: number | string): OptionEntry => ({ label, value })

describe('what the sign-up type assembles', () => {
  // Each row gives the card label, the housing choices, whether the domicile radio is hidden, and
  // the first and last relation. Type 3 offers neither grandparents' property nor renting, and the
  // relations of type 4 end at 母女 instead of 其他.
  it.each([
    [1, '户号', ['父母房产', '（外）祖父母房产', '学生本人房产', '租房（公租、廉租房）'], true, '父子…其他'],
    [3, '户号', ['父母房产', '学生本人房产'], true, '父子…其他'],
    [
      4,
      '居住证号码',
      ['父母房产', '（外）祖父母房产', '学生本人房产', '租房（公租、廉租房）'],
      false,
      '父子…母女',
    ],
    [
      6,
      '在穹居住证号码',
      ['父母房产', '（外）祖父母房产', '学生本人房产', '租房（公租、廉租房）'],
      false,
      '父子…其他',
    ],
  ] as const)(
    'type %i: %s, its housing types, domicile radios, relations',
    (type, card, housing, radioHidden, relations) => {
      const state = collect(type)
      expect(state.maps.baseInfo.cardNumber?.label).toBe(card)
      expect(labels((state.maps.houseType.realEstateType as { list: OptionEntry[] }).list)).toEqual(housing)
      expect(state.maps.guardian.guardian1DomicileType.hidden).toBe(radioHidden)
      const relationList = labels((state.maps.guardian.guardian2Relation as { list: OptionEntry[] }).list)
      expect(`${relationList[0]}…${relationList[relationList.length - 1]}`).toBe(relations)
    },
  )

  it.each([
    [5, ['主城区户籍', '非主城区户籍']],
    [6, ['本县户籍', '非本县户籍']],
  ] as const)('type %i offers the domicile choices %j, the first chosen', (type, choices) => {
    const radio = collect(type).maps.guardian.guardian1DomicileType as {
      list: OptionEntry[]
      value: OptionEntry
    }
    expect(labels(radio.list)).toEqual(choices)
    // The local answer has the value 1 and comes first; the outside answer has the value 0. Later
    // tests pick the answers by these positions and values.
    expect(radio.value).toEqual(entry(choices[0], 1))
  })

  it('starts on parents’ property with an ownership certificate', () => {
    const state = collect(1)
    expect(state.maps.houseInfo.title).toMatchObject({ label: '房屋所有权证' })
    expect(state.maps.houseInfo.documentNum).toMatchObject({ type: 'input', inputType: 'number' })
  })
})

describe('guardian rules', () => {
  // The lookups have to be loaded before guardian rules are tested, because the address trees and
  // station lists come from them.
  async function loaded(type: SignUpType, county = jia) {
    const state = collect(type, { county })
    await loadCollect(state, { id: 3, name: '甲区实验小学' })
    return state
  }

  it('type 2: no radios, the whole tree, the employer asked of both guardians', async () => {
    const state = await loaded(2)
    const guardian = state.maps.guardian
    expect(guardian.guardian1DomicileType.hidden).toBe(true)
    expect(guardian.guardian2HujiAddress).toMatchObject({ list: regions })
    expect([guardian.guardian1Employer.required, guardian.guardian2Employer.required]).toEqual([true, true])
    expect(visible(guardian).filter((key) => key.startsWith('guardian1'))).not.toContain('guardian1JobWay')
  })

  it('type 4: an outside register shows the guardian’s own group and back again hides it', async () => {
    const state = await loaded(4)
    // An address is chosen before the switch so that the test can show the switch empties it: 甲区
    // is not among the places offered to an outside guardian.
    await changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', '甲区'))
    await changeField(state, 'guardian', 'guardian1DomicileType', entry('非主城区户籍', 0))
    const guardian = state.maps.guardian
    // The whole list is compared, so order counts too. The insurance start date is absent because
    // the insurance question has not been answered with 有.
    expect(visible(guardian).filter((key) => key.startsWith('guardian1'))).toEqual([
      'guardian1',
      'guardian1DomicileType',
      'guardian1Name',
      'guardian1IdentityNum',
      'guardian1Phone',
      'guardian1Employer',
      'guardian1Relation',
      'guardian1HujiAddress',
      'guardian1HujiPoliceName',
      'guardian1JobWay',
      'guardian1JobDate',
      'guardian1ResidencePermitNum',
      'guardian1ResidencePermitDate',
      'guardian1ResidencePermitPoliceArea',
      'guardian1ResidencePermitPoliceName',
      'guardian1IsSocialSecurity',
      'guardian1HukouPic',
      'guardian1ResidencePermitPic',
    ])
    expect(guardian.guardian1Employer.required).toBe(false)
    const offered = (guardian.guardian1HujiAddress as { list: AddressNode[] }).list
    expect(labels(offered[0]?.children![0]?.children)).toEqual(['子县'])
    expect(guardian.guardian1HujiAddress.value).toEqual([])
    // The answer belongs to guardian 1; the second guardian's group has to stay closed.
    expect(guardian.guardian2JobWay.hidden).toBe(true)

    await changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', '子县'))
    await changeField(state, 'guardian', 'guardian1DomicileType', entry('主城区户籍', 1))
    expect(guardian.guardian1JobWay.hidden).toBe(true)
    expect(guardian.guardian1Employer.required).toBe(true)
    expect(guardian.guardian1HujiAddress.value).toEqual([])
    // The service's tree holds just two of these nine districts, so the tree for a local register
    // is not cut from its answer.
    expect(
      labels((guardian.guardian1HujiAddress as { list: AddressNode[] }).list[0]?.children?.[0]?.children),
    ).toEqual(['甲区', '乙区', '丙区', '丁区', '戊区', '庚区', '壬区', '辛区', '己区'])
  })

  it('asks the insurance start date only with 有, and the employment replaces the contract date', async () => {
    const state = await loaded(5)
    await changeField(state, 'guardian', 'guardian2DomicileType', entry('非主城区户籍', 0))
    const guardian = state.maps.guardian
    expect(guardian.guardian2SocialSecurityDate.hidden).toBe(true)
    await changeField(state, 'guardian', 'guardian2IsSocialSecurity', entry('有', 1))
    expect(guardian.guardian2SocialSecurityDate.hidden).toBe(false)
    await changeField(state, 'guardian', 'guardian2IsSocialSecurity', entry('无', 0))
    expect(guardian.guardian2SocialSecurityDate.hidden).toBe(true)

    await changeField(state, 'guardian', 'guardian2JobWay', entry('经商', 2))
    // The key stays guardian2JobDate although the field now holds a credit code, so code that
    // reads this key must look at the kind of the field first.
    expect(guardian.guardian2JobDate).toMatchObject({
      type: 'input',
      label: '社会信用代码',
      placeholder: '请输入统一社会信用代码',
      isToggle: 2,
      hidden: false,
    })
    await changeField(state, 'guardian', 'guardian2JobWay', entry('务工', 1))
    // Going back to 务工 must leave the value empty, since a credit code kept from the other kind
    // would be no date.
    expect(guardian.guardian2JobDate).toMatchObject({ type: 'datePicker', label: '合同签订日期', value: '' })
    expect(guardian.guardian2JobDate.required).toBeFalsy()
  })

  // 庚区 is the row that differs by screen: its stations are listed when filing and typed in when
  // updating. 甲区 is listed on both screens and the county 子县 is not listed when filing.
  it.each([
    ['甲区', 'collect', true],
    ['庚区', 'collect', true],
    ['子县', 'collect', false],
    ['甲区', 'update', true],
    ['庚区', 'update', false],
  ] as const)('a register in %s on the %s screen lists stations: %s', async (place, mode, listed) => {
    const state = collect(1, { mode })
    await changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', place))
    const police = state.maps.guardian.guardian1HujiPoliceName as { disabled: boolean; list: OptionEntry[] }
    // The flag reads against its name: disabled means that the station is chosen from a list, and
    // not disabled means that it is typed.
    expect(police).toMatchObject({ disabled: listed, placeholder: listed ? '请选择' : '请输入', value: '' })
    expect(police.list.length > 0).toBe(listed)
  })

  it('uses only the stations of the latest address when answers cross', async () => {
    const releaseFirst = holdAnswers('code=990102')
    const state = collect(1)
    // Not awaited here, because its request cannot finish until releaseFirst() is called and
    // waiting now would hang the test.
    const slow = changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', '甲区'))
    await changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', '庚区'))
    releaseFirst()
    await slow
    expect(labels((state.maps.guardian.guardian1HujiPoliceName as { list: OptionEntry[] }).list)).toEqual([
      '990109一所',
      '990109二所',
    ])
  })

  // In the second case the domicile answer ends where it began, so comparing that answer before
  // and after the request would not reveal that the address was emptied in between.
  it.each([
    ['an outside register', [entry('非主城区户籍', 0)]],
    ['an outside register and back', [entry('非主城区户籍', 0), entry('主城区户籍', 1)]],
  ])('drops the stations of an address that %s emptied', async (_case, choices) => {
    const state = await loaded(4)
    const releaseFirst = holdAnswers('code=990102')
    const slow = changeField(state, 'guardian', 'guardian1HujiAddress', path('岚泽省', '青穹市', '甲区'))
    for (const choice of choices) await changeField(state, 'guardian', 'guardian1DomicileType', choice)
    releaseFirst()
    await slow
    expect(state.maps.guardian.guardian1HujiAddress.value).toEqual([])
    // The late answer for 甲区 must not put stations beside an address that is now empty.
    expect(state.maps.guardian.guardian1HujiPoliceName).toMatchObject({ value: '', list: [] })
  })

  it('types 4 to 6 in an urban district choose the permit station from the district’s list', async () => {
    const state = await loaded(4)
    expect(state.maps.baseInfo.residencePermitPoliceName).toMatchObject({
      type: 'singlePicker',
      disabled: true,
    })
    // The list was fetched with the code of 甲区, the district of the form, and not with an address
    // of the guardian.
    expect(
      labels((state.maps.guardian.guardian2ResidencePermitPoliceName as { list: OptionEntry[] }).list),
    ).toEqual(['990102一所', '990102二所'])
    expect(state.maps.guardian.guardian2ResidencePermitPoliceName).toMatchObject({
      isToggle: 2,
      hidden: true,
    })
    // In a county there is no list to choose from, so the same key becomes a text input and its
    // message asks for typing.
    const county = await loaded(6, zi)
    expect(county.maps.baseInfo.residencePermitPoliceName).toMatchObject({
      type: 'input',
      toolTip: '请输入发证派出所',
    })
  })
})

// Six sign-up types with two answers each make twelve cases. Each case answers for guardian 2 and
// then confirms that guardian 1 has not moved.
describe('a guardian’s domicile answer, for every sign-up type', () => {
  /** Types 1 to 5 apply in the urban district 甲区; type 6 in the county 子县. */
  const rows = ([1, 2, 3, 4, 5, 6] as const).flatMap((type) =>
    [true, false].map((local) => ({ type, local, kind: local ? 'local' : 'outside' })),
  )
  const nineDistricts = ['甲区', '乙区', '丙区', '丁区', '戊区', '庚区', '壬区', '辛区', '己区']
  const countyLevel = (list: unknown) => labels((list as AddressNode[])[0]?.children?.[0]?.children)

  // Looks the option up by its value for all six types, including types 1 to 3, whose radio is
  // hidden but whose rules are still tested.
  function domicile(type: SignUpType, answer: 0 | 1): OptionEntry {
    return domicileOptions(type).find((choice) => choice.value === answer)!
  }

  it.each(rows)(
    'type $type, $kind answer: the own group, the address offered, the employer and the station follow',
    async ({ type, local }) => {
      const state = collect(type, { county: type === 6 ? zi : jia })
      await loadCollect(state, { id: 3, name: '甲区实验小学' })
      const chosen = path('岚泽省', '青穹市', '甲区')
      await changeField(state, 'guardian', 'guardian2HujiAddress', chosen)
      // The answer is reached by switching: to the outside answer, and for the local one back again.
      await changeField(state, 'guardian', 'guardian2DomicileType', domicile(type, 0))
      // The local case goes to the outside answer and back, so it also proves that the switch back
      // undoes what the first switch did.
      if (local) await changeField(state, 'guardian', 'guardian2DomicileType', domicile(type, 1))

      const guardian = state.maps.guardian
      expect(guardian.guardian2DomicileType.hidden).toBe(type < 4)
      for (const key of [
        'guardian2JobWay',
        'guardian2ResidencePermitNum',
        'guardian2IsSocialSecurity',
      ] as const)
        expect(guardian[key].hidden).toBe(local)
      expect(guardian.guardian2Employer.required).toBe(local)
      expect(guardian.guardian2HujiPoliceName).toMatchObject({
        value: '',
        disabled: local,
        placeholder: local ? '请选择' : '请输入',
      })
      const address = guardian.guardian2HujiAddress as { list: AddressNode[]; value: unknown }
      // Types 1 to 3 offer the whole tree whatever the answer, so the chosen address survives.
      // From type 4 on, the answer decides which districts are offered, and a choice from the
      // former tree has to go.
      if (type < 4) {
        expect(address.list).toEqual(regions)
        expect(address.value).toEqual(chosen)
      } else {
        expect(countyLevel(address.list)).toEqual(local ? nineDistricts : ['子县'])
        expect(address.value).toEqual([])
      }
      // Guardian 1 kept the local answer.
      expect([guardian.guardian1JobWay.hidden, guardian.guardian1Employer.required]).toEqual([true, true])
    },
  )
})

// Each case files a form, turns the sent body into a stored record and loads it on another screen.
// A field that is written in one shape and read in another shows up as a difference.
describe('a filing of every sign-up type read back on the detail and update screens', () => {
  const school = { id: 3, name: '甲区实验小学' }
  const user = { certificateType: 1 }

  /** The first district of the offered tree, province to district, as a guardian picks it. */
  function firstPlace(list: readonly AddressNode[]): AddressNode[] {
    const place: AddressNode[] = []
    let level = list
    // Takes the first child at each level and stops after three nodes or at a leaf. With the
    // region tree above it gives 岚泽省, 青穹市, 甲区.
    for (let first = level[0]; first && place.length < 3; first = level[0]) {
      const { children, ...node } = first
      place.push(node)
      level = children ?? []
    }
    return place
  }

  /** What a guardian enters: every visible field, through the form's change reports. */
  async function enterAll(state: CollectionState, map: 'baseInfo' | 'guardian' | 'houseInfo') {
    const fields: DescriptorMap = state.maps[map]
    for (const [key, field] of Object.entries(fields)) {
      // A disabled picker is one in choose mode; a disabled text shows what the form set itself.
      if (field.hidden || field.cancel || field.type === 'radio') continue
      // Such a text, the district name for example, is set by the form and has to reach the body
      // as it is.
      if (field.type === 'input' && field.disabled) continue
      let value: FieldValue | undefined
      // A field with a limit gets exactly that many nines, so a permit number becomes eighteen of
      // them and passes the length check. Other inputs get a text made from their key, which makes
      // a mix-up between two fields visible.
      if (field.type === 'input') value = field.limit ? '9'.repeat(field.limit) : `${key}文字`
      if (field.type === 'upload') value = `/files/${key}.jpg`
      if (field.type === 'datePicker') value = '2020-05-06'
      if (field.type === 'bothInput') value = { prefix: '岚A', suffix: '123' }
      if (field.type === 'addressPicker') value = firstPlace(field.list ?? [])
      // Takes the last option, or makes one up from the key where the list is empty and the
      // station would be typed. With the estates loaded the last option is 其他, so the community
      // name is asked as well. The spread keeps the form from holding the list's own object.
      if (field.type === 'singlePicker') value = { ...(field.list?.at(-1) ?? entry(`${key}所`, `${key}所`)) }
      if (value !== undefined) await changeField(state, map, key, value)
    }
  }

  /** The record the service keeps of a body: the fields it renames come back under their new names. */
  function filedRecord(body: Record<string, unknown>): Record<string, unknown> {
    const record: Record<string, unknown> = { registerPeriod: 'primary' }
    // A key without an entry in recordNames keeps its name. The record therefore has the names the
    // update and detail screens read, while its values are those that were sent.
    for (const [key, value] of Object.entries(body)) record[recordNames[key] ?? key] = value
    return record
  }

  // Files a complete form of one type and returns its body and record. A null for outside leaves
  // both guardians with the local answer, as types 1 to 3 have no visible choice.
  async function filed(type: SignUpType, outside: GuardianGroup | null) {
    fake.respond(schoolPath, ok([{ id: school.id, name: school.name }]))
    const county = type === 6 ? zi : jia
    const form = collect(type, { county })
    await loadCollect(form, school)
    // The domicile is answered before any field is entered, because it decides which of the
    // guardian's fields are visible and so get filled.
    if (outside)
      await changeField(form, 'guardian', `guardian${outside}DomicileType`, nth(domicileOptions(type), 1))
    await enterAll(form, 'baseInfo')
    await enterAll(form, 'guardian')
    // Kind 2 brings in the map with a two-part certificate number, so it has to be chosen before
    // the housing fields are entered.
    await changeField(form, 'houseType', 'documentType', entry('不动产权证', 2))
    await enterAll(form, 'houseInfo')
    // A filing that fails its own checks would make the comparison worthless, so the filled form
    // has to pass without a toast.
    expect([checkCollection(form), fake.toasts]).toEqual([true, []])
    const register = {
      address: { value: path('岚泽省', '青穹市', '子县') },
      addressDetails: { value: '子县城关镇1号' },
      hujiPoliceName: { value: entry('子县城关派出所', '子县城关派出所') },
    }
    const body = collectionBody(form, { user, school, household: householdFromRegister(register) })
    return { county, body, record: filedRecord(body) }
  }

  // Three cases for the types without a domicile question and two for each of the types 4 to 6,
  // one per guardian: nine in all.
  const rows = [
    ...([1, 2, 3] as const).map((type) => ({ type, outside: null })),
    ...([4, 5, 6] as const).flatMap((type) => ([1, 2] as const).map((outside) => ({ type, outside }))),
  ]

  it.each(rows)(
    'type $type, guardian $outside outside: the update sends back what was filed',
    async ({ type, outside }) => {
      const { county, body, record } = await filed(type, outside)
      // Outside guardians need not name an employer, but one was entered and has to be sent;
      // otherwise the final comparison could pass with the field lost on both sides.
      if (outside) expect(body[`guardian${outside}Employer`]).toBeDefined()
      const update = collect(type, { county, mode: 'update', regionList: regions })
      await fillUpdate(update, record)
      expect(fake.toasts).toEqual([])
      expect(checkCollection(update)).toBe(true)
      // The update screen has the school as a field of its own, so the school is read back from
      // the chosen option and not taken from the fixture.
      const chosen = expectDefined(update.maps.registerInfo.schoolId).value as OptionEntry
      const sent = collectionBody(update, {
        user,
        school: { id: chosen.value, name: chosen.label },
        household: householdFromRecord(record),
      })
      // The comparison covers the whole body, so a field that is missing, added or changed in
      // type, such as 7 turned into "7", fails the test.
      expect(sent).toEqual(body)
    },
  )

  it.each(rows)(
    'type $type, guardian $outside outside: the detail shows each guardian’s own group as filed',
    async ({ type, outside }) => {
      const { county, record } = await filed(type, outside)
      fake.respond('/publicApi/app/findCommunity', ok([{ id: 7, name: '翠湖小区' }]))
      const detail = collect(type, { county, mode: 'detail' })
      await fillDetail(detail, record, true)
      const guardian = detail.maps.guardian
      for (const n of [1, 2] as const) {
        expect(guardian[`guardian${n}DomicileType`].hidden).toBe(type < 4)
        expect(guardian[`guardian${n}ResidencePermitNum`].hidden).toBe(n !== outside)
        // The detail screen shows a station as the stored text, whereas the update screen turns it
        // into an option.
        expect(guardian[`guardian${n}HujiPoliceName`].value).toBe(record[`guardian${n}HujiPoliceName`])
      }
      // The two parts entered as 岚A and 123 are stored joined by a hyphen and shown in that form.
      expect(detail.maps.houseInfo.documentNum?.value).toBe('岚A-123')
    },
  )

  it.each([4, 5, 6] as const)(
    'type %i: a domicile choice changed after the update loaded empties that guardian’s register',
    async (type) => {
      const { county, record } = await filed(type, 1)
      const update = collect(type, { county, mode: 'update', regionList: regions })
      await fillUpdate(update, record)
      const guardian = update.maps.guardian
      // Makes sure that the address was loaded; without this the emptiness checked below would
      // prove nothing.
      expect(guardian.guardian1HujiAddress.value).not.toEqual([])
      await changeField(update, 'guardian', 'guardian1DomicileType', nth(domicileOptions(type), 0))
      expect(guardian.guardian1HujiAddress.value).toEqual([])
      expect(guardian.guardian1HujiPoliceName.value).toBe('')
      expect(guardian.guardian1Employer.required).toBe(true)
      // The other guardian's register has to survive the change.
      expect(guardian.guardian2HujiAddress.value).not.toEqual([])
    },
  )
})

describe('housing choices', () => {
  // Housing 2 is grandparents' property and 5 is renting. The only-child question appears with the
  // former for types 1 and 2 but not for type 4, and renting has no document kind.
  it.each([
    [1, 2, false, true],
    [2, 2, false, true],
    [4, 2, true, true],
    [1, 5, true, false],
  ] as const)(
    'type %i, housing %i: only-child question hidden %s, document kind shown %s',
    (type, housing, noQuestion, documentShown) => {
      const state = collect(type)
      // The call is not awaited, so the rules for housing must take effect before its first
      // asynchronous step. The label is left empty because the rules go by the value.
      void changeField(state, 'houseType', 'realEstateType', entry('', housing))
      expect(state.maps.houseType.documentType.hidden).toBe(!documentShown)
      // The map for renting may have no isOnly field at all, and a missing field counts as a
      // hidden one.
      expect(state.maps.houseInfo.isOnly?.hidden ?? true).toBe(noQuestion)
    },
  )

  it('rented housing sends no document kind and the district as its area', async () => {
    const state = collect(2, { county: zi })
    await loadCollect(state, '')
    await changeField(state, 'houseType', 'realEstateType', entry('租房（公租、廉租房）', 5))
    const body = collectionBody(state, { user: {}, school: null, household: {} })
    // Hidden fields are left out of the body altogether, while visible ones that are still empty
    // are sent as empty strings, as rentNumber is below.
    expect(body).not.toHaveProperty('documentType')
    expect(body).toMatchObject({ realEstateType: 5, area: '子县', rentNumber: '', contractPic: '' })
    expect(firstFailure(state.maps.houseInfo)?.message).toBe('请选择类别')
  })

  // Changing the document kind swaps which map is shown as houseInfo instead of rebuilding it, so
  // an owner's name typed under kind 1 is there again after a visit to kind 2.
  it('keeps what was entered in each map when switching back', () => {
    const state = collect(1)
    expectDefined(state.maps.houseInfo.ownerName).value = '王大'
    void changeField(state, 'houseType', 'documentType', entry('不动产权证', 2))
    expect(state.maps.houseInfo.documentNum?.type).toBe('bothInput')
    void changeField(state, 'houseType', 'documentType', entry('房屋所有权证', 1))
    expect(state.maps.houseInfo.ownerName?.value).toBe('王大')
  })

  // Showing the certificate again empties it while filing but keeps the stored picture while
  // updating, so a wrong tap there does not cost the guardian the picture on file.
  it.each([
    ['collect', ''],
    ['update', '/files/only.jpg'],
  ] as const)('独生子女 shows the certificate on the %s screen, holding %j', (mode, kept) => {
    const state = collect(1, { mode })
    void changeField(state, 'houseType', 'realEstateType', entry('（外）祖父母房产', 2))
    const map = state.maps.houseInfo
    expect(map.onlyPic?.hidden).toBe(false)
    // Set before the answer is switched away and back, since that round trip is what separates the
    // two screens.
    expectDefined(map.onlyPic).value = '/files/only.jpg'
    void changeField(state, 'houseInfo', 'isOnly', entry('非独生子女', 0))
    expect(map.onlyPic?.hidden).toBe(true)
    void changeField(state, 'houseInfo', 'isOnly', entry('独生子女', 1))
    expect([map.onlyPic?.hidden, map.onlyPic?.value]).toEqual([false, kept])
  })

  it('集体户 neither asks for nor sends the household book’s first and head’s pages', () => {
    const state = collect(1)
    void changeField(state, 'baseInfo', 'houseType', entry('集体户', 2))
    const body = collectionBody(state, { user: {}, school: null, household: {} })
    expect(Object.keys(body)).not.toContain('hukouIndexPic')
    expect(Object.keys(body)).toContain('hukouStudentPic')
    const hukouIndexPic = expectDefined(state.maps.baseInfo.hukouIndexPic)
    const hukouMasterPic = expectDefined(state.maps.baseInfo.hukouMasterPic)
    const hukouStudentPic = expectDefined(state.maps.baseInfo.hukouStudentPic)
    // Both pictures are required and empty, so a null here shows that a hidden field is passed
    // over by the check.
    expect(firstFailure({ hukouIndexPic, hukouMasterPic })).toBeNull()
    // The student's page is added to show that the check still stops at a field that remains
    // visible.
    expect(firstFailure({ hukouIndexPic, hukouMasterPic, hukouStudentPic })).toEqual({
      key: 'hukouStudentPic',
      message: '请上传户口本学生个人页',
    })
    void changeField(state, 'baseInfo', 'houseType', entry('家庭户', 1))
    expect(firstFailure({ hukouIndexPic, hukouMasterPic })).toEqual({
      key: 'hukouIndexPic',
      message: '请上传户口首页',
    })
  })
})

describe('the body and its checks', () => {
  // The register lies in 子县 while the form belongs to 甲区, which keeps the two sets of area fields
  // apart: areaCode and areaName describe the register, and registerAreaName and guardianAreaName
  // the district of the form.
  it('adds the school, district, household register and user around the form’s fields', () => {
    const state = collect(1)
    const register = {
      address: { value: path('岚泽省', '青穹市', '子县') },
      addressDetails: { value: '子县城关镇1号' },
      hujiPoliceName: { value: entry('子县城关派出所', '子县城关派出所') },
    }
    const body = collectionBody(state, {
      user: { certificateType: 1 },
      school: { id: 3, name: '甲区实验小学' },
      household: householdFromRegister(register),
    })
    expect(body).toMatchObject({
      hujiType: 1,
      registerType: 1,
      schoolId: 3,
      schoolName: '甲区实验小学',
      registerAreaId: 1,
      registerAreaName: '甲区',
      guardianAreaId: 1,
      guardianAreaName: '甲区',
      provinceCode: '990000',
      provinceName: '岚泽省',
      cityCode: '990100',
      cityName: '青穹市',
      areaCode: '990121',
      areaName: '子县',
      address: '子县城关镇1号',
      hujiPoliceName: '子县城关派出所',
      area: '甲区',
      realEstateType: 1,
      documentType: 1,
    })
  })

  // A household address may stop at the province or the city. Each level that was chosen adds its
  // code and name.
  it.each([
    [[], {}],
    [path('澄江省'), { provinceCode: '980000', provinceName: '澄江省' }],
    [path('岚泽省', '岚城市'), { provinceName: '岚泽省', cityName: '岚城市' }],
  ])('sends the household levels that exist (%#)', (nodes, expected) => {
    const household = householdFromRegister({ address: { value: nodes }, addressDetails: { value: '' } })
    expect(household).toMatchObject(expected)
    // A missing level is left out entirely and not sent as an empty code.
    if (nodes.length < 3) expect(household).not.toHaveProperty('areaCode')
  })

  // An urban primary filing sends both the id and the name of the community, and the id 0 is sent
  // as well. A county or a junior filing sends the typed name alone. For a listed estate the name
  // comes from the option, so the empty name field in the first row does not matter.
  it.each([
    [
      'publicPrimary',
      jia,
      entry('翠湖小区', 7),
      '',
      { guardianCommunityId: 7, guardianCommunityName: '翠湖小区' },
    ],
    [
      'publicPrimary',
      jia,
      entry('其他', 0),
      '无名小区',
      { guardianCommunityId: 0, guardianCommunityName: '无名小区' },
    ],
    ['publicPrimary', zi, entry('其他', 0), '城关小区', { guardianCommunityName: '城关小区' }],
    ['publicJunior', jia, entry('其他', 0), '城关小区', { guardianCommunityName: '城关小区' }],
  ] as const)('%s in %o sends the community as %o', async (period, county, community, name, expected) => {
    const state = collect(1, { period, county })
    await loadCollect(state, { id: 3, name: '甲区实验小学' })
    await changeField(state, 'baseInfo', 'guardianCommunityId', community)
    expectDefined(state.maps.baseInfo.guardianCommunityName).value = name
    const body = collectionBody(state, { user: {}, school: null, household: {} })
    expect(body).toMatchObject(expected)
    // Rows that leave the id out of their expectation require that the body has no such key.
    if (!('guardianCommunityId' in expected)) expect(body).not.toHaveProperty('guardianCommunityId')
  })

  it('an urban primary filing offers the school’s estates and asks the name only for 其他', async () => {
    const state = collect(1)
    await loadCollect(state, { id: 3, name: '甲区实验小学' })
    expect(fake.sentTo(communityPath)[0]?.url).toContain('schoolId=3')
    // The service knows a single estate; 其他 is appended to it, so a guardian whose estate is not
    // listed can still answer.
    expect(labels((state.maps.baseInfo.guardianCommunityId as { list: OptionEntry[] }).list)).toEqual([
      '翠湖小区',
      '其他',
    ])
    expect(state.maps.baseInfo.guardianCommunityName?.hidden).toBe(false)
    await changeField(state, 'baseInfo', 'guardianCommunityId', entry('翠湖小区', 7))
    expect(state.maps.baseInfo.guardianCommunityName?.hidden).toBe(true)
  })

  it('stops a junior filing of the district’s own primary graduate before any check', async () => {
    const state = collect(1, { period: 'publicJunior' })
    await changeField(state, 'graduation', 'graduateArea', path('岚泽省', '青穹市', '甲区'))
    // The choice itself already warns the guardian once. The check further down refuses again with
    // the same text, hence two equal toasts there.
    expect(fake.toasts.map((toast) => toast.text)).toEqual([ownDistrictGraduate])
    expect(checkCollection(state)).toBe(false)
    expect(fake.toasts.map((toast) => toast.text)).toEqual([ownDistrictGraduate, ownDistrictGraduate])

    await changeField(state, 'graduation', 'graduateArea', path('岚泽省', '青穹市', '子县'))
    // Another district lifts the stop, so the check gets as far as the ordinary fields and fails
    // on the empty student number.
    expect(checkCollection(state)).toBe(false)
    expect(fake.lastToast()).toBe('请输入学籍号')
    const body = collectionBody(state, { user: {}, school: null, household: {} })
    // The one address is sent twice over, as joined text and split into levels with their codes.
    expect(body).toMatchObject({
      graduateArea: '岚泽省青穹市子县',
      graduateSchoolProvinceName: '岚泽省',
      graduateSchoolCityCode: '990100',
      graduateSchoolAreaName: '子县',
    })
  })

  // The period picks primary or junior and the earlier filing picks apply or revamp: 0 or an empty
  // string is a first filing, and 1 a revised one, as a number or as text. With 2 the collection
  // screen has nothing to send to and gets null, while the update screen still revises.
  it.each([
    ['publicPrimary', 0, 'collect', 'applyPrimaryAPI'],
    ['publicPrimary', '', 'collect', 'applyPrimaryAPI'],
    ['publicJunior', 0, 'collect', 'applyJuniorAPI'],
    ['publicPrimary', 1, 'collect', 'revampPrimaryAPI'],
    ['publicJunior', '1', 'collect', 'revampJuniorAPI'],
    ['publicPrimary', 2, 'collect', null],
    ['publicJunior', 2, 'update', 'revampJuniorAPI'],
  ] as const)('%s with reSignUp %j on the %s screen sends to %s', (period, reSignUp, mode, operation) => {
    expect(sendOperation(period, reSignUp, mode)).toBe(operation)
  })
})

describe('filling from the stored record', () => {
  // An empty date reads 无 on the detail screen but stays empty on the update screen, where it can
  // still be entered. A stored time of day is cut off, leaving 2020-05-06.
  it.each([
    ['detail', { documentTime: '' }, '无'],
    ['update', { documentTime: '' }, ''],
    ['detail', { documentTime: '2020-05-06 00:00:00' }, '2020-05-06'],
  ] as const)('%s shows a date %o as %j', (variant, record, shown) => {
    const state = collect(1)
    assignFormData(state.maps.houseInfo, record, variant)
    expect(state.maps.houseInfo.documentTime?.value).toBe(shown)
  })

  it('reads renamed fields, compares choices loosely and leaves unknown values empty', () => {
    const state = collect(1)
    // The text "2" finds the option with the number 2, and 9 matches no relation. The stored area
    // is ignored because that field shows the district of the form.
    assignFormData(
      state.maps.baseInfo,
      { hukouHouseType: '2', hukouCardNumber: '000123', hukouRelation: 9, area: '别处' },
      'detail',
    )
    expect(state.maps.baseInfo.houseType?.value).toEqual(entry('集体户', 2))
    expect(state.maps.baseInfo.cardNumber?.value).toBe('000123')
    expect(state.maps.baseInfo.relation?.value).toBe('')
    expect(state.maps.baseInfo.area?.value).toBe('甲区')
  })

  // The number is cut at its hyphens and two parts are kept: A-B-C loses its C, and a text without
  // a hyphen becomes the prefix with an empty suffix.
  it.each([
    ['A-B', { prefix: 'A', suffix: 'B' }],
    ['A-B-C', { prefix: 'A', suffix: 'B' }],
    ['A', { prefix: 'A', suffix: '' }],
  ])('splits a certificate number %j', (text, pair) => {
    expect(splitPair(text)).toEqual(pair)
  })

  // The text is matched level by level from the front and the search keeps what it found before
  // the first unknown name, so 岚泽省别市 still gives the province.
  it.each([
    ['岚泽省青穹市子县', ['岚泽省', '青穹市', '子县']],
    ['岚泽省别市', ['岚泽省']],
    ['外省', []],
  ])('finds the region nodes named in %j', (text, found) => {
    expect(nodesFromText(text, regions).map((node) => node.label)).toEqual(found)
  })

  // Unlike the search in a joined text, this one is all or nothing: one unknown name empties the
  // result, even when the province was found.
  it.each([
    [
      ['岚泽省', '青穹市', '甲区'],
      ['岚泽省', '青穹市', '甲区'],
    ],
    [
      ['岚泽省', '青穹市'],
      ['岚泽省', '青穹市'],
    ],
    [['岚泽省', '别市'], []],
  ])('finds the graduation area by its exact names %j', (names, found) => {
    expect(nodesByNames(names, regions).map((node) => node.label)).toEqual(found)
  })

  // Guardian 1 is outside, runs a business and has insurance; guardian 2 is local. Stored names
  // differ from the form's: houseType is the housing choice here, while the kind of household
  // would be in hukouHouseType. Tests that need other values add them by spreading this record.
  const record = {
    hujiType: 4,
    schoolName: '甲区实验小学',
    provinceName: '岚泽省',
    cityName: '青穹市',
    areaName: '子县',
    hukouAddress: '子县城关镇1号',
    hujiPoliceName: '子县城关派出所',
    hukouCardNumber: '123456789012345678',
    residencePermitPoliceName: '990102一所',
    guardianCommunityId: 7,
    guardianCommunityName: '',
    guardian1DomicileType: 0,
    guardian1JobWay: 2,
    guardian1JobDate: '91110000XXXX',
    guardian1IsSocialSecurity: 1,
    guardian1HujiAddress: '岚泽省青穹市甲区',
    guardian1HujiPoliceName: '990102二所',
    guardian2DomicileType: 1,
    guardian2HujiAddress: '岚泽省青穹市庚区',
    guardian2HujiPoliceName: '庚区城北派出所',
    houseType: 1,
    documentType: 2,
    documentNum: '岚A-123',
    houseRelation: 1,
  }

  it('detail: shows a permit holder’s outside guardian with employment, insurance and stations', async () => {
    fake.respond('/publicApi/app/findCommunity', ok([{ id: 7, name: '翠湖小区' }]))
    const state = collect(4, { mode: 'detail' })
    await fillDetail(state, record, false)
    const { guardian, registerInfo, baseInfo, houseInfo } = state.maps
    // The last argument of fillDetail was false, and with it the register section has no school
    // field.
    expect(registerInfo).not.toHaveProperty('schoolId')
    expect(registerInfo.address?.value).toBe('岚泽省青穹市子县')
    // The option keeps the id and name the service sent beside the label and value that the form
    // works with.
    expect(baseInfo.guardianCommunityId?.value).toEqual({
      id: 7,
      name: '翠湖小区',
      label: '翠湖小区',
      value: 7,
    })
    expect(baseInfo.guardianCommunityName?.hidden).toBe(true)
    expect(baseInfo.residencePermitPoliceName?.value).toBe('990102一所')
    expect(guardian.guardian1JobDate).toMatchObject({
      label: '社会信用代码',
      value: '91110000XXXX',
      hidden: false,
    })
    expect(guardian.guardian1SocialSecurityDate.hidden).toBe(false)
    expect(guardian.guardian1HujiPoliceName.value).toBe('990102二所')
    expect(guardian.guardian1HujiAddress.value).toBe('岚泽省青穹市甲区')
    expect(guardian.guardian2ResidencePermitNum.hidden).toBe(true)
    expect(houseInfo.documentNum?.value).toBe('岚A-123')
    // The record has no documentTime at all, and a missing date is shown like an empty one.
    expect(houseInfo.documentTime?.value).toBe('无')
  })

  // The name field appears for 其他 alone. For a known estate the option already shows the name, and
  // an id without an option leaves the choice empty and the name hidden.
  it.each([
    ['an estate', 7, entry('翠湖小区', 7), true],
    ['其他', 0, entry('其他', 0), false],
    ['an id no option has', 99, '', true],
  ] as const)(
    'detail: a community filed as %s (id %j) shows %j, its name hidden: %s',
    async (_case, id, shown, hidden) => {
      fake.respond('/publicApi/app/findCommunity', ok([{ id: 7, name: '翠湖小区' }]))
      const state = collect(1, { mode: 'detail' })
      await fillDetail(
        state,
        { hujiType: 1, guardianCommunityId: id, guardianCommunityName: '旧名小区' },
        true,
      )
      const { guardianCommunityId, guardianCommunityName } = state.maps.baseInfo
      if (shown) expect(guardianCommunityId?.value).toMatchObject(shown)
      else expect(guardianCommunityId?.value).toBe('')
      expect(guardianCommunityName?.hidden).toBe(hidden)
    },
  )

  it.each([
    [0, true],
    [1, false],
  ])('detail: an only-child answer %i hides the certificate: %s', async (answer, hidden) => {
    const state = collect(1, { mode: 'detail' })
    // Housing 2 brings in the map with the only-child question, which is needed before its answer
    // can hide or show the certificate.
    await fillDetail(
      state,
      { hujiType: 1, houseType: 2, documentType: 1, isOnly: answer, onlyPic: '/files/o.jpg' },
      true,
    )
    expect(state.maps.houseInfo.isOnly?.hidden).toBe(false)
    // The picture is filled in even when it is hidden, so visibility and value have to be checked
    // separately.
    expect(state.maps.houseInfo.onlyPic).toMatchObject({ hidden, value: '/files/o.jpg' })
  })

  it('update: the record back in editable form, stations derived from the register address', async () => {
    fake.respond(schoolPath, ok([{ id: 3, name: '甲区实验小学' }]))
    const state = onScreen({
      mode: 'update',
      signUpType: 4,
      period: 'publicPrimary',
      county: jia,
      now: juneFirst,
      regionList: regions,
    })
    // The school id is given as text although the option holds the number 3; the choice must be
    // found all the same.
    await fillUpdate(state, { ...record, schoolId: '3', registerPeriod: 'primary' })
    const { guardian, registerInfo, houseInfo, baseInfo } = state.maps
    expect(registerInfo.schoolId?.value).toMatchObject({ label: '甲区实验小学', value: 3 })
    expect(houseInfo.documentNum?.value).toEqual({ prefix: '岚A', suffix: '123' })
    expect(guardian.guardian1HujiAddress.value).toEqual(path('岚泽省', '青穹市', '甲区'))
    // 甲区 has a station list on the update screen, so the stored name becomes an option of it. 庚区
    // has none there, so the name is used as both label and value of a station that was typed in.
    expect(guardian.guardian1HujiPoliceName).toMatchObject({ disabled: true, value: { label: '990102二所' } })
    expect(guardian.guardian2HujiPoliceName).toMatchObject({
      disabled: false,
      placeholder: '请输入',
      value: { label: '庚区城北派出所', value: '庚区城北派出所' },
    })
    expect(baseInfo.residencePermitPoliceName?.value).toMatchObject({ label: '990102一所' })
    expect(baseInfo.guardianCommunityId?.value).toMatchObject({ value: 7 })
  })

  it('update: a school list that got no answer is said so, and tapping the picker brings back the filed school', async () => {
    // Applies to one request, so the first lookup fails and the reload below can succeed.
    fake.respond(schoolPath, 'noAnswer', { once: true })
    const state = onScreen({
      mode: 'update',
      signUpType: 4,
      period: 'publicPrimary',
      county: jia,
      now: juneFirst,
      regionList: regions,
    })
    await fillUpdate(state, { ...record, schoolId: '3', registerPeriod: 'primary' })
    // Without a list there is no option to match the filed id against, so the field stays empty
    // while the id must be remembered for the reload.
    expect(state.maps.registerInfo.schoolId?.value).toBe('')
    expect(fake.toasts.map((toast) => toast.text)).toContain('网络异常，请稍后重试')
    fake.respond(schoolPath, ok([{ id: 3, name: '甲区实验小学' }]))
    await reloadLookup(state, 'schoolId')
    expect(state.maps.registerInfo.schoolId?.value).toMatchObject({ label: '甲区实验小学', value: 3 })
    // Reloading the school list is not a new choice of school, so the rest of the filled form has
    // to stay.
    expect(state.maps.guardian.guardian1HujiAddress.value).toEqual(path('岚泽省', '青穹市', '甲区'))
  })

  it('update: another school is stored and empties the residence; a stale school stays empty', async () => {
    fake.respond(schoolPath, ok([{ id: 5, name: '甲区第一小学' }]))
    const state = onScreen({
      mode: 'update',
      signUpType: 1,
      period: 'publicPrimary',
      county: jia,
      now: juneFirst,
      regionList: regions,
    })
    await fillUpdate(state, { hujiType: 1, schoolId: 3, guardianCommunityId: 7, guardianAddress: '3栋' })
    // The record names school 3 but the list offers 5 alone. The stale school is dropped while the
    // filed address stays, because loading a record does not count as changing the school.
    expect(state.maps.registerInfo.schoolId?.value).toBe('')
    expect(state.maps.baseInfo.guardianAddress?.value).toBe('3栋')
    await changeField(state, 'registerInfo', 'schoolId', { label: '甲区第一小学', value: 5 })
    expect(fake.storage.get('school')).toMatchObject({ id: 5, name: '甲区第一小学' })
    // Communities depend on the school, so a real change empties the residence, and the last
    // community request must carry the new id.
    expect(state.maps.baseInfo.guardianAddress?.value).toBe('')
    expect(state.maps.baseInfo.guardianCommunityId?.value).toBe('')
    expect(fake.sentTo(communityPath).at(-1)?.url).toContain('schoolId=5')
  })

  it('update: estates of a school chosen earlier and answered later do not replace the newer school’s', async () => {
    // Each school gets an estate named after its id, so the list shows which request it came from:
    // school 5 gives estate 50 and school 6 gives 60.
    fake.respond(communityPath, (request: HttpRequest) => {
      const id = new URL(request.url).searchParams.get('schoolId')
      return ok([{ id: Number(id) * 10, name: `${id}号学校小区` }])
    })
    const state = onScreen({
      mode: 'update',
      signUpType: 1,
      period: 'publicPrimary',
      county: jia,
      now: juneFirst,
      regionList: regions,
    })
    await fillUpdate(state, { hujiType: 1 })
    // Installed after the form is filled, so just the request for school 5 is held. School 6 is
    // then chosen and answered first, and the late answer for 5 must change nothing.
    const releaseFirst = holdAnswers('schoolId=5')
    const slow = changeField(state, 'registerInfo', 'schoolId', { label: '甲区第一小学', value: 5 })
    await changeField(state, 'registerInfo', 'schoolId', { label: '甲区第二小学', value: 6 })
    releaseFirst()
    await slow
    expect(labels((state.maps.baseInfo.guardianCommunityId as { list: OptionEntry[] }).list)).toEqual([
      '6号学校小区',
      '其他',
    ])
    // The stored school has to be the newer one too, as the older change finishes last.
    expect(fake.storage.get('school')).toMatchObject({ id: 6 })
  })
})

describe('student rows', () => {
  // Gender is read from a number or from text, and missing details give empty strings. The school
  // adds a fifth row, and without one the row is left out.
  it.each([
    [{ userName: '林小禾', gender: 1 }, null, ['林小禾', '男', '', '']],
    [
      { userName: '林小禾', gender: '2', birthDate: '2019-03-15' },
      { name: '甲区实验小学' },
      ['林小禾', '女', '', '2019-03-15', '甲区实验小学'],
    ],
  ])('shows %o with school %o', (user, school, values) => {
    expect(userRows(user, school).map((row) => row.value)).toEqual(values)
  })
})

describe('the send, over any services', () => {
  // Replaces send alone and keeps the other services, so the answer is fixed while sendCollection
  // itself runs as usual.
  const stub = (answer: SendAnswer): CollectionServices => ({
    ...collectionServices,
    send: async () => answer,
  })
  const home = { kind: 'relaunch', url: '/pages/component/home/home', animation: 'none' }

  // Success is the one answer that leads to the home screen. A refusal shows the service's
  // message, no answer shows the network message, and a new login shows nothing here.
  it.each([
    [{ kind: 'ok' }, true, [{ text: '提交成功', icon: 'success', duration: undefined }], [home]],
    [
      { kind: 'refused', message: '已提交过' },
      false,
      [{ text: '已提交过', icon: 'none', duration: undefined }],
      [],
    ],
    [{ kind: 'noAnswer' }, false, [{ text: '网络异常，请稍后重试', icon: 'none', duration: undefined }], []],
    [{ kind: 'relogin' }, false, [], []],
  ] as const)(
    'answer %j: sent %s, the guardian is shown %j and then taken to %j',
    async (answer, sent, toasts, navigations) => {
      const order: string[] = []
      // Notes how many toasts existed when the callback ran. An entry with 0 proves that the
      // callback comes before the success message, and an empty list that a failed send never
      // calls it.
      const taken = () => order.push(`taken after ${fake.toasts.length} toasts`)
      expect(await sendCollection(stub(answer), 'applyPrimaryAPI', {}, '提交成功', taken)).toBe(sent)
      expect(fake.toasts).toEqual(toasts)
      // The home screen comes only after a moment, so the toast can be read.
      fake.clock.advance(1199)
      // After 1199 milliseconds nothing may have happened yet; one more completes the 1200 and
      // triggers the navigation.
      expect(fake.navigations).toEqual([])
      fake.clock.advance(1)
      expect(fake.navigations).toEqual(navigations)
      expect(order).toEqual(sent ? ['taken after 0 toasts'] : [])
    },
  )
})
