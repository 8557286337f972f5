/*
 * Checks the school list and the housing-estate list on a fake platform, together with the lookup
 * helpers behind them: the stage searched, the search sent ahead of the school list, and the
 * marking of outdated answers. Each test gets a new fake, sets the service's answers by path and
 * mounts a screen with the district in its query. It then compares the rows shown with the
 * requests sent, because the number and order of requests tell whether a list was reused or asked
 * for again. The search ahead is kept in a module variable outside the fake, and mounting the
 * school list uses it up.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { mountScreen } from '@/testing/mountScreen'
import { textOf } from '@/form/fieldText'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import School from './school.vue'
import Housing from './housing.vue'
import { aheadValidMs, latestOnly, schoolSearchPeriod, searchSchoolsAhead } from './schoolLookup'
import { nth } from '@/testing/present'

const schoolPath = '/publicApi/app/findSchool'
const housingPath = '/publicApi/app/findCommunity'
/**
 * The names differ after 甲区, so a search for 第一 leaves just id 12.
 */
const schools = [
  { id: 11, name: '甲区实验小学' },
  { id: 12, name: '甲区第一小学' },
]

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

describe('school stage searched', () => {
  // publicPrimary is the one value that leads to primary. An empty or undefined period, as when
  // nothing has been stored, falls to junior.
  it.each([
    ['publicPrimary', 'primary'],
    ['publicJunior', 'junior'],
    ['', 'junior'],
    [undefined, 'junior'],
  ])('%s searches %s schools', (stored, stage) => {
    expect(schoolSearchPeriod(stored)).toBe(stage)
  })
})

describe('latest lookup only', () => {
  it('marks an answer that arrives after a later search as stale', async () => {
    const run = latestOnly()
    let releaseFirst: (value: string) => void = () => undefined
    // The lookup is called at once, inside run, so releaseFirst already holds the real resolve
    // when it is used below.
    const first = run(() => new Promise<string>((resolve) => (releaseFirst = resolve)))
    const second = await run(async () => 'second')
    releaseFirst('first')
    // The first run took number 1 and the second raised the counter to 2. When the first one
    // finishes, 1 no longer equals 2 and current is false. Its value is still handed back, so the
    // caller has to check current before using it.
    expect([await first, second]).toEqual([
      { current: false, value: 'first' },
      { current: true, value: 'second' },
    ])
  })
})

describe('school list asked for with the tap that opens it', () => {
  const names = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    wrapper.findAll('.school-list__name').map((row) => row.text())

  // The list screen reads the period from storage, while the search ahead gets it as an argument.
  // Both must come to the same stage, or the keys differ and the search ahead is dropped.
  beforeEach(() => {
    fake.storage.set('schoolPeriod', 'publicPrimary')
  })

  it('is what the list shows first, without asking again', async () => {
    fake.respond(schoolPath, ok(schools))
    // Sends the request right away. The list's first search has the same district, stage and empty
    // name, so it takes over this answer.
    searchSchoolsAhead('102', 'publicPrimary')
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    expect(names(wrapper)).toEqual(['甲区实验小学', '甲区第一小学'])
    // A single request for both the search ahead and the mounted list proves the reuse; the rows
    // alone would look the same after a second request.
    expect(fake.sentTo(schoolPath).map((request) => request.data)).toEqual([
      { areaId: '102', schoolPeriod: 'primary', schoolName: '' },
    ])
  })

  // Each row breaks one condition. District 103 and the junior stage change the key. In the last
  // row the age is exactly aheadValidMs, and since the age must be below that limit, 10,000 ms is
  // already too old.
  it.each([
    ['another district', '103', 'publicPrimary', 0],
    ['another stage', '102', 'publicJunior', 0],
    ['an answer too old', '102', 'publicPrimary', aheadValidMs],
  ])('is not used for %s: the list asks for its own', async (_case, areaId, period, laterMs) => {
    // Schools come back just for district 102 at the primary stage, so wrongly using one of the
    // first two searches would show an empty list. For the row with the old answer both requests
    // get the same schools, and there the request count decides.
    fake.respond(schoolPath, (request: HttpRequest) =>
      ok(request.data?.areaId === '102' && request.data?.schoolPeriod === 'primary' ? schools : []),
    )
    searchSchoolsAhead(areaId, period)
    // The search ahead has been stamped with the earlier time, so moving the clock before mounting
    // is what gives it its age.
    fake.clock.set(fake.clock.now() + laterMs)
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    expect(fake.sentTo(schoolPath)).toHaveLength(2)
    expect(names(wrapper)).toEqual(['甲区实验小学', '甲区第一小学'])
  })

  it('that got no answer is asked for again by the list', async () => {
    fake.respond(schoolPath, ok(schools))
    // The once answer goes first although the standing one was set before it. The search ahead
    // therefore fails, and the list's own request gets the schools.
    fake.respond(schoolPath, 'noAnswer', { once: true })
    searchSchoolsAhead('102', 'publicPrimary')
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    expect(fake.sentTo(schoolPath)).toHaveLength(2)
    expect(names(wrapper)).toEqual(['甲区实验小学', '甲区第一小学'])
  })

  it('is taken once: coming back to the list asks afresh', async () => {
    fake.respond(schoolPath, ok(schools))
    searchSchoolsAhead('102', 'publicPrimary')
    await mountScreen(School, { query: { id: '102', text: '甲区' } })
    await mountScreen(School, { query: { id: '102', text: '甲区' } })
    // The search ahead serves the first mount and is cleared as it is taken, so the second mount
    // sends the second request.
    expect(fake.sentTo(schoolPath)).toHaveLength(2)
  })
})

describe('school list', () => {
  const names = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    wrapper.findAll('.school-list__name').map((row) => row.text())

  it('lists the district’s schools, searches when the box is left, not while typing', async () => {
    fake.storage.set('schoolPeriod', 'publicPrimary')
    // Filters by name as a search would; the empty name of the first search is contained in both
    // names and returns both schools.
    fake.respond(schoolPath, (request: HttpRequest) =>
      ok(schools.filter((school) => school.name.includes(textOf(request.data?.schoolName)))),
    )
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    expect(names(wrapper)).toEqual(['甲区实验小学', '甲区第一小学'])
    const box = wrapper.get('input')
    expect(box.attributes('placeholder')).toBe('请输入学校名称')

    await box.setValue('第一')
    await flushPromises()
    // Still the request from mounting: typing has changed the box without starting a search.
    expect(fake.sentTo(schoolPath)).toHaveLength(1)
    await box.trigger('blur')
    await flushPromises()
    expect(fake.sentTo(schoolPath).map((request) => request.data)).toEqual([
      { areaId: '102', schoolPeriod: 'primary', schoolName: '' },
      { areaId: '102', schoolPeriod: 'primary', schoolName: '第一' },
    ])
    expect(names(wrapper)).toEqual(['甲区第一小学'])
  })

  // Either way the two earlier rows stay. The difference is the toast: a refused search stays
  // silent here, even with a message of its own, while a missing answer is reported.
  it.each([
    ['refused', refused('查询失败'), []],
    ['not answered', 'noAnswer', ['网络异常，请稍后重试']],
  ])('keeps the earlier list when a search is %s', async (_case, answer, toasts) => {
    fake.respond(schoolPath, ok(schools), { once: true })
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    fake.respond(schoolPath, answer)
    await wrapper.get('input').setValue('实验')
    await wrapper.get('input').trigger('blur')
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲区实验小学', '甲区第一小学'])
    expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('stores the chosen school, replacing an earlier one, and opens the commitment', async () => {
    // An earlier choice is put in place first, so the check after the click proves replacement and
    // not just storing into an empty slot.
    fake.storage.set('school', { id: 1, name: '旧学校' })
    fake.respond(schoolPath, ok(schools))
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    const fills = wrapper.findAll('.school-list__link--fill')
    await nth(fills, 1).trigger('click')
    // label is not part of the service's answer; it repeats the name. toMatchObject leaves room
    // for further fields in the stored record.
    expect(fake.storage.get('school')).toMatchObject({ id: 12, name: '甲区第一小学', label: '甲区第一小学' })
    await nth(fills, 0).trigger('click')
    expect(fake.storage.get('school')).toMatchObject({ id: 11, name: '甲区实验小学' })
    expect(fake.navigations.map((n) => [n.kind, n.url, n.animation])).toEqual([
      ['push', '/pages/component/noticetext/public', 'pop-in'],
      ['push', '/pages/component/noticetext/public', 'pop-in'],
    ])
  })

  it('opens a school’s brochure by its id', async () => {
    fake.respond(schoolPath, ok(schools))
    const { wrapper } = await mountScreen(School, { query: { id: '102', text: '甲区' } })
    // The brochure link shares its class with other links, so it is found by its text; index 1 is
    // then the second school, id 12.
    const brochure = nth(
      wrapper.findAll('.school-list__link').filter((link) => link.text() === '查看简介'),
      1,
    )
    await brochure.trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/component/general/general?schoolId=12'])
    // A key without a value reads as '' in the fake, so this shows that looking at a brochure does
    // not choose the school.
    expect(fake.storage.get('school')).toBe('')
  })
})

describe('housing-estate screen', () => {
  const estates = [
    { id: 1, name: '甲锦绣花园' },
    { id: 2, name: '甲翠湖小区' },
  ]

  it('lists the estates of the district, searches by name and stores the tapped one', async () => {
    // The service's answer holds just the matching estates. The 其他 expected at the end of the list
    // is added by the app.
    fake.respond(housingPath, (request: HttpRequest) =>
      ok(estates.filter((estate) => estate.name.includes(textOf(request.data?.communityName)))),
    )
    const { wrapper } = await mountScreen(Housing, { query: { id: '102', text: '甲区' } })
    expect(wrapper.get('.housing__district').text()).toBe('甲区')
    expect(wrapper.findAll('.housing__entry').map((entry) => entry.text())).toEqual([
      '甲锦绣花园',
      '甲翠湖小区',
      '其他',
    ])

    await wrapper.get('.m-search__input').setValue('翠湖')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // Two requests, one from mounting and one from submitting the form; filling in the box sent
    // none.
    expect(fake.sentTo(housingPath).map((request) => request.data)).toEqual([
      { communityName: '', areaId: '102' },
      { communityName: '翠湖', areaId: '102' },
    ])
    // get returns the first match, which after the search is 甲翠湖小区 and no longer 甲锦绣花园.
    await wrapper.get('.housing__entry').trigger('click')
    expect(fake.storage.get('housing')).toMatchObject({ id: 2, name: '甲翠湖小区' })
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/component/public/school'])
  })

  it('offers 其他 after the estates and stores it when tapped', async () => {
    fake.respond(housingPath, ok(estates))
    const { wrapper } = await mountScreen(Housing, { query: { id: '102', text: '甲区' } })
    const other = wrapper.findAll('.housing__entry').at(-1)!
    expect(other.text()).toBe('其他')
    await other.trigger('click')
    // 其他 is stored with the value 0, which is falsy, so code reading the choice must not take a
    // falsy value for a missing one.
    expect(fake.storage.get('housing')).toMatchObject({ label: '其他', value: 0 })
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/component/public/school'])
  })

  // Unlike the school list, this screen shows the text of a refusal. No entry appears, not even
  // 其他, and there is no load state because the service did answer.
  it('shows the service’s message when the search is refused', async () => {
    fake.respond(housingPath, refused('请选择区县'))
    const { wrapper } = await mountScreen(Housing, { query: { id: '', text: '' } })
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['请选择区县'])
    expect(wrapper.findAll('.housing__entry')).toHaveLength(0)
    expect(wrapper.find('.load-state').exists()).toBe(false)
  })

  it('says when the estates got no answer and lists them after 重新加载', async () => {
    fake.respond(housingPath, ok(estates))
    // Meets the search made on mounting; loading again then gets the estates from the standing
    // answer.
    fake.respond(housingPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(Housing, { query: { id: '102', text: '甲区' } })
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络异常，请稍后重试'])
    expect(wrapper.get('.load-state').text()).toContain('网络异常，请稍后重试')
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(wrapper.findAll('.housing__entry').map((entry) => entry.text())).toEqual([
      '甲锦绣花园',
      '甲翠湖小区',
      '其他',
    ])
  })

  it('lists the estates of the last search when the first search answers after it', async () => {
    fake.respond(housingPath, (request: HttpRequest) =>
      ok(estates.filter((estate) => estate.name.includes(textOf(request.data?.communityName)))),
    )
    const request = fake.platform.http.request
    let releaseFirst: () => void = () => undefined
    // The empty name marks the search made on mounting. It is held back until the one for 翠湖 has
    // been answered, so the older answer comes in last.
    fake.platform.http.request = (sent) =>
      sent.data?.communityName === ''
        ? new Promise((resolve) => (releaseFirst = () => resolve(request(sent))))
        : request(sent)
    const { wrapper } = await mountScreen(Housing, { query: { id: '102', text: '甲区' } })
    await wrapper.get('.m-search__input').setValue('翠湖')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    releaseFirst()
    await flushPromises()
    // Had the late answer been accepted, 甲锦绣花园 would be back in the list.
    expect(wrapper.findAll('.housing__entry').map((entry) => entry.text())).toEqual(['甲翠湖小区', '其他'])
  })
})
