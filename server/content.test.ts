/*
 * Checks the reference content that the service answers from its seed: districts and regions,
 * public and private schools, brochures, lottery and admission lists, and the app version. One
 * service and one user are set up for the whole file, and the requests go out with that user's
 * token, except for the version query, which must work without one. The expected counts and names
 * are tied to the seeded data, so a change to the seed has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../src/util/operations'
import { expectDefined, nth } from '../src/testing/present'
import {
  firstPublicSchool,
  freshUser,
  jiaQu,
  startFixture,
  type Fixture,
  type TestUser,
  envelopeOf,
} from './testing'

let fx: Fixture
let user: TestUser
// The order matters: the user is created through the running fixture, and the tests below read its
// token.
beforeAll(async () => {
  fx = await startFixture()
  user = await freshUser(fx)
})
afterAll(() => fx.close())

/**
 * The type parameter is only a cast and checks nothing at run time, so the expectations have to
 * prove the shape. Code and msg are dropped, hence tests of refusals use fx.call directly.
 */
const result = async <T>(operation: Parameters<Fixture['call']>[0], params: Record<string, unknown> = {}) =>
  (await fx.call(operation, params, { token: user.token })).result as T

/**
 * A region in the tree. pValue repeats the value of the parent, and a province, having none,
 * carries "-1".
 */
interface Node {
  label: string
  value: string
  pValue: string
  children?: Node[]
}

/**
 * The expected districts by group, 5 + 4 + 14 = 23 in all. The tests compare the flattened list of
 * name and code pairs.
 */
const groups = {
  shiWuQu: [
    ['戊区', '990188'],
    ['丁区', '990108'],
    ['丙区', '990105'],
    ['甲区', '990102'],
    ['乙区', '990104'],
  ],
  xinSanQu: [
    ['己区', '990107'],
    ['庚区', '990109'],
    ['辛区', '990111'],
    ['壬区', '990110'],
  ],
  quXian: [
    ['子县', '990121'],
    ['丑县', '990123'],
    ['寅县', '990125'],
    ['卯县', '990126'],
    ['辰县', '990127'],
    ['巳县', '990128'],
    ['午县', '990129'],
    ['未县', '990130'],
    ['申县', '990131'],
    ['酉县', '990132'],
    ['戌县', '990133'],
    ['亥市', '990181'],
    ['乾市', '990183'],
    ['坤市', '990184'],
  ],
}
const allNamed = Object.values(groups).flat()

describe('districts and regions', () => {
  it('lists every district of the three groups with its code', async () => {
    const districts = await result<
      { id: number; areaName: string; code: string; isOpenPublicRegister: number }[]
    >(operations.countyAPI)
    // Both sides are sorted, so the order of the answer is left open. The expected list is copied
    // first because sort works in place and allNamed is used again for the region tree.
    expect(districts.map((d) => [d.areaName, d.code]).sort()).toEqual([...allNamed].sort())
    expect(new Set(districts.map((d) => d.id)).size).toBe(districts.length)
    // The one closed district is the one whose filing the collection tests expect to be refused.
    expect(districts.filter((d) => d.isOpenPublicRegister === 0).map((d) => d.areaName)).toEqual(['坤市'])
  })

  it('answers a region tree of the home province with the city and its districts, another city and two provinces', async () => {
    const tree = await result<Node[]>(operations.findAreaCity)
    expect(tree.map((p) => p.label).sort()).toEqual(['岚泽省', '澄江省', '碧海省'].sort())
    const province = tree.find((p) => p.label === '岚泽省')!
    expect(province).toMatchObject({ value: '990000', pValue: '-1' })
    // Unlike the provinces, the cities are compared in order, which lets the next step take the
    // first one as the home city.
    expect(province.children!.map((c) => c.label)).toEqual(['青穹市', '云岫市'])
    const city = nth(expectDefined(province.children, 'the cities'), 0)
    expect(city).toMatchObject({ value: '990100', pValue: '990000' })
    // The tree must carry the same codes as the district list, and every district must point back
    // to its city by pValue.
    expect(city.children!.map((d) => [d.label, d.value]).sort()).toEqual([...allNamed].sort())
    expect(city.children!.every((d) => d.pValue === '990100')).toBe(true)
  })

  // An unknown code gives an empty list, not an error. The name check holds trivially for an empty
  // list, so there the count alone decides.
  it.each([
    ['990102', 4],
    ['990121', 2],
    ['123456', 0],
  ])('lists the police stations of %s', async (code, count) => {
    const stations = await result<{ name: string }[]>(operations.findPolice, { code })
    expect(stations).toHaveLength(count)
    expect(stations.every((s) => s.name.endsWith('派出所'))).toBe(true)
  })
})

describe('public schools and estates', () => {
  // An empty name matches all three schools. The percent sign and underscore are wildcards in an
  // SQL LIKE pattern; a count of 0 shows that they are searched for as plain characters, as
  // otherwise they would match every school.
  it.each([
    ['', 3],
    ['实验', 1],
    ['%', 0],
    ['_', 0],
  ])('finds the primary schools of a district named like "%s"', async (schoolName, count) => {
    const schools = await result<{ id: number; name: string }[]>(operations.searcSchoolAPI, {
      areaId: jiaQu.id,
      schoolPeriod: 'primary',
      schoolName,
    })
    expect(schools).toHaveLength(count)
  })

  it('answers the estates of a school among those of its district', async () => {
    const school = await firstPublicSchool(fx, user.token, jiaQu.id, 'primary')
    const ofSchool = await result<{ id: number; name: string }[]>(operations.findCommunityBySchoolId, {
      schoolId: school.id,
    })
    const ofDistrict = await result<{ id: number; name: string }[]>(operations.searchHousingAPI, {
      areaId: jiaQu.id,
      communityName: '',
    })
    // Three checks together establish a proper subset: the school has estates, it has fewer than
    // its district, and each of its ids occurs there.
    expect(ofSchool.length).toBeGreaterThan(0)
    expect(ofSchool.length).toBeLessThan(ofDistrict.length)
    expect(ofDistrict.map((e) => e.id)).toEqual(expect.arrayContaining(ofSchool.map((e) => e.id)))
  })

  it('answers the details of a school, with a contact that has no phone', async () => {
    const school = await firstPublicSchool(fx, user.token, jiaQu.id, 'junior')
    const detail = await result<{
      intro: string
      askTime: string
      description: string
      masters: { phone?: string }[]
    }>(operations.searchSchoolDetailAPI, { schoolId: school.id })
    expect(detail.askTime).not.toBe('')
    expect(detail.description).toContain('甲区')
    // Of the three contacts only the second lacks a phone, and the key itself must be missing; a
    // null would count as present here.
    expect(detail.masters.map((m) => m.phone === undefined)).toEqual([false, true, false])
    // The picture address inside the introduction is absolute, built on the service's own address,
    // whereas the brochure covers below are paths without a host.
    expect(detail.intro).toContain(`${fx.url}/files/seed-campus.png`)
  })
})

describe('private schools', () => {
  const flagNames = ['MfHasStatus', 'MfStatus', 'NoboardStatus', 'MaleStatus', 'FemaleStatus']
  // Five names in three forms make fifteen flags, for example primaryMfStatus, juniorMfStatus and
  // juniorMfStatusInner.
  const allFlags = [
    ...flagNames.map((f) => `primary${f}`),
    ...flagNames.map((f) => `junior${f}`),
    ...flagNames.map((f) => `junior${f}Inner`),
  ]

  it.each([
    ['primary', 5],
    ['junior', 5],
  ])(
    'lists the %s schools with three-o names and the five flags of every stage',
    async (SchoolPeriodType, count) => {
      const schools = await result<Record<string, unknown>[]>(operations.privateSchoolAPI, {
        areaId: jiaQu.id,
        SchoolPeriodType,
        admissionRequireType: 1,
      })
      expect(schools).toHaveLength(count)
      for (const school of schools) {
        // The spelling with three o's is the field name that the service sends, so tidying it up
        // here would break the match.
        expect(school).toMatchObject({ schoolId: expect.any(Number), schooolName: expect.any(String) })
        // Both stages' flags are expected whichever stage was asked for, and as the numbers 0 or
        // 1: toContain compares strictly, so true or a missing flag fails.
        for (const flag of allFlags) expect([0, 1]).toContain(school[flag])
      }
    },
  )

  it('gives the introduction of a volunteer school only when asked', async () => {
    // When not asked for, the key is absent, not merely empty.
    expect(await result(operations.volunteerSchoolDetAPI, { id: 1, isHasIntro: 0 })).not.toHaveProperty(
      'intro',
    )
    expect(await result(operations.volunteerSchoolDetAPI, { id: 1, isHasIntro: 1 })).toHaveProperty('intro')
  })

  it('lists nationalities as value and label texts', async () => {
    const countries = await result<{ value: string; label: string }[]>(operations.nationalityLIstAPI)
    expect(countries.length).toBeGreaterThan(5)
    expect(countries.every((c) => c.value === c.label && typeof c.value === 'string')).toBe(true)
  })

  // totalSize counts all matches, not those on the page: six brochures at four a page leave 6 - 4
  // = 2 for the second. Without a pageSize, all five junior ones fit on one page.
  it.each([
    [{ pageNum: 1, pageSize: 4 }, 4, 6],
    [{ pageNum: 2, pageSize: 4 }, 2, 6],
    [{ pageNum: 1, period: 'junior' }, 5, 5],
    [{ pageNum: 1, areaId: jiaQu.id }, 1, 1],
    [{ pageNum: 1, schoolName: '青穹' }, 2, 2],
  ])('pages the brochures for %o', async (params, shown, totalSize) => {
    // The empty filters stand for no restriction, and the case's own values replace them because
    // they are spread last.
    const page = await result<{ content: { cover: string }[]; totalSize: number }>(operations.schoolListAPI, {
      period: '',
      areaId: '',
      schoolName: '',
      type: 'privatee',
      ...params,
    })
    expect(page.content).toHaveLength(shown)
    expect(page.totalSize).toBe(totalSize)
    expect(page.content.every((entry) => /^\/files\/seed-cover-\d\.png$/.test(entry.cover))).toBe(true)
  })
})

describe('lottery and admission lists', () => {
  // The stage may be given as a number or as text, and an empty or missing one does not restrict
  // the list.
  it.each([
    [{ period: '' }, 10],
    [{ period: 1 }, 5],
    [{ period: 'junior' }, 4],
    [{ areaId: jiaQu.id }, 3],
  ])('lists schools with published results for %o', async (params, total) => {
    const page = await result<{ list: { schoolPeriod: string; period: number }[]; total: number }>(
      operations.positionListAPI,
      {
        areaId: '',
        schoolName: '',
        pageNum: 1,
        ...params,
      },
    )
    expect(page.total).toBe(total)
    // No page size is sent, so a page holds ten entries at most.
    expect(page.list.length).toBe(Math.min(total, 10))
  })

  it('pages the lottery numbers of one school: winners first, then the waiting list', async () => {
    const first = await result<{ list: Record<string, unknown>[]; pages: number; pageSize: number }>(
      operations.positionSigeAPI,
      {
        schoolId: 1,
        period: 1,
        registrationType: 0,
        pageNum: 1,
      },
    )
    expect({ pages: first.pages, pageSize: first.pageSize }).toEqual({ pages: 4, pageSize: 10 })
    // The name keeps its first and last characters around a star. The identity number keeps four
    // digits at each end and hides ten, which makes the usual 18 characters.
    expect(first.list[0]).toEqual({
      assignNumberString: '0001',
      studentName: expect.stringMatching(/^.\*.$/),
      identityNumber: expect.stringMatching(/^9901\*{10}\d{4}$/),
      registrationTypeName: '寄宿生',
      status: 2,
      tips: '',
      admissionNumberString: '',
    })
    const last = await result<{ list: Record<string, unknown>[] }>(operations.positionSigeAPI, {
      schoolId: 1,
      period: 1,
      registrationType: 0,
      pageNum: 4,
    })
    // Three full pages and these six entries make 36. The waiting numbers run on to 12 at the very
    // end, so the waiting list must follow the winners across the page breaks.
    expect(last.list.map((entry) => [entry.status, entry.admissionNumberString])).toEqual([
      [3, '7'],
      [3, '8'],
      [3, '9'],
      [3, '10'],
      [3, '11'],
      [3, '12'],
    ])
  })

  it('lists the admitted students of a school', async () => {
    const students = await result<Record<string, unknown>[]>(operations.findSchoolAdmissionNoticeInfo, {
      schoolId: 1,
      period: 1,
    })
    expect(students).toHaveLength(24 + 15)
    // The exact key list ensures that nothing beyond these three fields is given out about a
    // student.
    expect(Object.keys(nth(students, 0)).sort()).toEqual(['genderName', 'identityNumber', 'studentName'])
  })

  it('refuses a lottery page without a stage', async () => {
    expect(
      (await fx.call(operations.positionSigeAPI, { schoolId: 1, registrationType: 0 }, { token: user.token }))
        .msg,
    ).toBe('学段不能为空')
  })
})

describe('the latest version', () => {
  // The type is required and only 1 and 2 are known. The code compared is the one inside the
  // envelope, not the HTTP status.
  it.each([
    ['?type=1', 200],
    ['?type=2', 200],
    ['?type=3', 400],
    ['', 400],
  ])('answers %s with code %i, without a token', async (query, code) => {
    expect(
      (await envelopeOf(await fetch(`${fx.url}/centerApi/app/version/getLatestInfo${query}`))).code,
    ).toBe(code)
  })
})
