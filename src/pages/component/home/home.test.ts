/*
 * Mounts the whole home screen on a fake platform and checks what it requests, stores, shows and
 * opens. Each test starts from a stored district and default answers, overrides the answers it
 * cares about, then mounts, shows again or taps. Answers flow through the model into the filing
 * state and the time windows, which in turn decide whether the district picker and the tiles open.
 * A later `respond` for a path replaces the earlier one, so overrides must come before the request
 * they are meant for.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import Home from './home.vue'
import { nth } from '@/testing/present'

/**
 * The filing check asks `sign` for a review record first and turns to `check` only when there is
 * none, which is why some expected request lists lack `check`.
 */
const paths = {
  time: '/publicApi/app/areaTime',
  sign: '/publicApi/app/time/sign',
  check: '/publicApi/app/check',
  county: '/centerApi/app/home/getAll',
}

const jia = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
const zi = { id: 121, areaName: '子县', isOpenPublicRegister: 1 }
/**
 * Runs from 1 to 10 June, so tests that need an open collection set the clock to 5 June at 10:00.
 */
const open = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-10 20:00:00' }
const timeTable = {
  publicPrimary: open,
  publicJunior: open,
  publicPrimaryReview: open,
  publicJuniorReview: open,
}

let fake: FakePlatform

// With both records null the filing state comes out as 0, which leaves the district picker
// unlocked unless a test answers otherwise.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  // Must be stored before mounting: the model takes its first district from storage when it is
  // created, and the time request carries that district's id.
  fake.storage.set('county', { ...jia, value: 102, label: '甲区' })
  fake.respond(paths.time, ok(timeTable))
  fake.respond(paths.sign, ok(null))
  fake.respond(paths.check, ok(null))
  fake.respond(paths.county, ok([jia, zi]))
})

/**
 * Searches all cards and takes the first match, so a text used in two cards gives the earlier
 * tile. Throwing names the missing tile in the failure.
 */
function tileNamed(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], text: string) {
  const tile = wrapper.findAll('.tile').find((candidate) => candidate.text() === text)
  if (!tile) throw new Error(`no tile ${text}`)
  return tile
}

describe('home screen loading', () => {
  it('loads the times, then the filing state, then the district list, and stores the state', async () => {
    // No review but a filled registration record makes `sign` return 1, the value expected in
    // storage below.
    fake.respond(paths.check, ok({ hujiType: 4 }))
    const { wrapper } = await mountScreen(Home)
    expect(sentPaths(fake)).toEqual([paths.time, paths.sign, paths.check, paths.county])
    expect(nth(fake.sentTo(paths.time), 0).data).toEqual({ areaId: 102 })
    expect(fake.storage.get('reSignUp')).toBe(1)
    expect(wrapper.get('.home__county').text()).toBe('甲区')
  })

  it('locks the district once the collection is filed', async () => {
    // School 1 with bureau 2 gives state 2 on both the urban junior branch and the general one, so
    // the result doesn't depend on the kind of district. Since a review exists, `check` is not
    // asked.
    fake.respond(paths.sign, ok({ schoolPeriod: 'junior', schoolReviewStatus: 1, eduReviewStatus: 2 }))
    const { wrapper } = await mountScreen(Home)
    expect(sentPaths(fake)).toEqual([paths.time, paths.sign, paths.county])
    expect(fake.storage.get('reSignUp')).toBe(2)
    expect(wrapper.get('.home__county').classes()).toContain('home__county--locked')
    // At state 2 `openCountyPicker` returns before it reaches the platform's picker, so no picker
    // is recorded.
    await wrapper.get('.home__county').trigger('click')
    expect(fake.pickers).toEqual([])
  })

  it('without a stored district shows no name and asks for the times without a district', async () => {
    fake.storage.remove('county')
    const { wrapper } = await mountScreen(Home)
    expect(wrapper.get('.home__county').text()).toBe('')
    // `toEqual` treats an undefined `areaId` like a missing one, so this holds whether or not the
    // key is sent.
    expect(nth(fake.sentTo(paths.time), 0).data).toEqual({})
  })

  it('ends a showing whose time request gets no answer, and loads again when shown again', async () => {
    // Only the first request fails; the default table answers the second showing. The failed time
    // step throws out of `refresh`, so neither the filing check nor the district list follows it.
    fake.respond(paths.time, 'noAnswer', { once: true })
    const screen = await mountScreen(Home)
    expect(sentPaths(fake)).toEqual([paths.time])
    await screen.show()
    expect(sentPaths(fake)).toEqual([paths.time, paths.time, paths.sign, paths.check, paths.county])
  })

  // None of these answers yields a table, so `getApplyTime` returns before it assigns anything,
  // without failing the showing. If it cleared the windows instead, the tap below would no longer
  // open the school screen.
  it.each([
    ['refused', refused()],
    ['a list with code 200', ok([open])],
    ['a text with code 200', ok('open')],
  ])('keeps the previous windows when the time answer is %s', async (_case, answer) => {
    fake.clock.set('2026-06-05 10:00:00')
    const screen = await mountScreen(Home)
    fake.respond(paths.time, answer)
    await screen.show()
    await tileNamed(screen.wrapper, '随迁子女小学报名').trigger('click')
    await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.navigations.at(-1)?.url).toBe('/pages/component/public/school?id=102&text=甲区')
  })
})

// The filing check goes by the result alone, whatever the code.
describe('the filing check under a refusal code', () => {
  // Passed by both the school and the bureau, which `reSignUpFromReview` maps to state 2.
  const verified = { schoolPeriod: 'primary', schoolReviewStatus: 1, eduReviewStatus: 2 }
  const filingPaths = ['/publicApi/app/primary/save', '/publicApi/app/junior/save']

  // The same 400 answer is read in two ways. The filing check takes its record and locks the
  // district, while the dispatcher's review reader gives null for it, so the registration record
  // is what remains to tell tile 3 that the guardian has already taken part.
  it('locks the district for a review record under code 400, and tile 3 opens no filing', async () => {
    fake.clock.set('2026-06-05 10:00:00')
    fake.respond(paths.sign, refused('已报名', verified))
    fake.respond(paths.check, ok({ registerPeriod: 'primary', hujiType: 4 }))
    const { wrapper } = await mountScreen(Home)
    expect(fake.storage.get('reSignUp')).toBe(2)
    expect(wrapper.get('.home__county').classes()).toContain('home__county--locked')
    await tileNamed(wrapper, '随迁子女小学报名').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['您已参与公办小学信息登记'])
    expect(fake.navigations).toEqual([])
    expect(sentPaths(fake).filter((path) => filingPaths.includes(path))).toEqual([])
  })

  // The refusal of `sign` carries no record, so the filing check falls through to `check`: a
  // record there gives 1, none gives 0.
  it.each([
    ['a registration record under code 400', 1, refused('', { hujiType: 4 })],
    ['a refusal without a result', 0, { code: 400, msg: '未登记' }],
  ])('without a review record, %s gives reSignUp %i', async (_case, reSignUp, answer) => {
    fake.respond(paths.sign, { code: 400, msg: '无记录' })
    fake.respond(paths.check, answer)
    const { wrapper } = await mountScreen(Home)
    expect(fake.storage.get('reSignUp')).toBe(reSignUp)
    expect(wrapper.get('.home__county').classes()).not.toContain('home__county--locked')
  })

  it.each([
    ['the review', paths.sign],
    ['the registration', paths.check],
  ])('a gateway page for %s ends the showing and keeps the state', async (_case, path) => {
    fake.respond(paths.sign, ok(verified))
    const screen = await mountScreen(Home)
    expect(fake.storage.get('reSignUp')).toBe(2)
    // Without a review the check moves on to the registration, which the second case needs. The
    // next line must come after this one, because in the first case it replaces this very answer
    // with the gateway page.
    fake.respond(paths.sign, ok(null))
    fake.respond(path, '<html><body>502 Bad Gateway</body></html>')
    // Forgets the first showing's requests; its district list call would otherwise fail the check
    // below.
    fake.requests.length = 0
    await screen.show()
    // The failed call rejects before `state.reSignUp` is assigned, so the 2 from the first showing
    // survives in both state and storage.
    expect(fake.storage.get('reSignUp')).toBe(2)
    expect(screen.wrapper.get('.home__county').classes()).toContain('home__county--locked')
    expect(sentPaths(fake)).not.toContain(paths.county)
    expect(screen.wrapper.text()).toContain('重新加载')
  })
})

describe('district picker', () => {
  it('stores the chosen district in the same form as the selection screen and reloads only the times', async () => {
    const screen = await mountScreen(Home)
    fake.requests.length = 0
    // The picker's answer is an index into the list: 1 picks 子县. It has to be queued before the
    // click that opens the picker.
    fake.pickerAnswers.push(1)
    await screen.wrapper.get('.home__county').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.storage.get('county')).toEqual({ ...zi, value: 121, label: '子县' })
    // Picking goes through `pickerConfirm`, which asks for the windows alone and doesn't run the
    // filing check again.
    expect(sentPaths(fake)).toEqual([paths.time])
    expect(nth(fake.sentTo(paths.time), 0).data).toEqual({ areaId: 121 })
    expect(screen.wrapper.get('.home__county').text()).toBe('子县')
    const picker = nth(fake.pickers, 0).options as { options: unknown[]; selectedIndex: number }
    expect(picker.options).toEqual([
      { label: '甲区', value: 102 },
      { label: '子县', value: 121 },
    ])
    // The stored 甲区 is the first entry. A district missing from the list would also give 0,
    // because the model raises a -1 from the search to 0.
    expect(picker.selectedIndex).toBe(0)
  })

  it('offers only the districts of a list with broken entries, and keeps the list for an answer without one', async () => {
    // The null, the entry without a name and the bare text are dropped, leaving the two full
    // districts in their order. The second showing's answer is an object rather than a list, so
    // the model leaves `countyList` as it was.
    fake.respond(paths.county, ok([null, jia, { id: 7 }, 'zi', zi]))
    const screen = await mountScreen(Home)
    fake.respond(paths.county, ok({ list: [jia] }))
    await screen.show()
    // Null stands for a closed picker; the model then returns without changing the district.
    fake.pickerAnswers.push(null)
    await screen.wrapper.get('.home__county').trigger('click')
    const picker = nth(fake.pickers, 0).options as { options: unknown[] }
    expect(picker.options).toEqual([
      { label: '甲区', value: 102 },
      { label: '子县', value: 121 },
    ])
  })
})

describe('windows of the district shown', () => {
  it('keeps the chosen district’s windows when a showing’s answer for the previous one comes later', async () => {
    fake.clock.set('2026-06-05 10:00:00')
    const july = { beginTime: '2026-07-01 08:00:00', endTime: '2026-07-10 20:00:00' }
    // Only 子县 (121) gets the July window for primary, so the windows in force can be told apart by
    // their dates.
    fake.respond(paths.time, (request: HttpRequest) =>
      ok(request.data?.areaId === 121 ? { ...timeTable, publicPrimary: july } : timeTable),
    )
    const screen = await mountScreen(Home)
    const request = fake.platform.http.request
    let releaseShowing: () => void = () => undefined
    // Holds back requests for 甲区 alone, until `releaseShowing` is called. It is installed after
    // mounting, so the first showing loads normally.
    fake.platform.http.request = (sent) =>
      sent.data?.areaId === 102
        ? new Promise((resolve) => (releaseShowing = () => resolve(request(sent))))
        : request(sent)
    // Not awaited: this showing can't finish until its time request is released further down.
    void screen.show()
    await flushPromises()
    fake.pickerAnswers.push(1)
    await screen.wrapper.get('.home__county').trigger('click')
    await flushPromises()
    // The late 甲区 answer arrives now. The pick made a newer request, so `isLatest()` is false and
    // the answer is dropped before it can overwrite the July windows.
    releaseShowing()
    await flushPromises()

    await tileNamed(screen.wrapper, '随迁子女小学报名').trigger('click')
    await flushPromises()
    // On 5 June the June window of 甲区 would have opened the school screen, so the July message
    // shows that 子县's windows are still in force.
    expect(fake.navigations).toEqual([])
    expect(fake.modals.map((modal) => modal.options.content)).toEqual([
      '子县小学信息采集开放时间：2026-07-01 08:00:00至2026-07-10 20:00:00',
    ])
  })
})

describe('tiles', () => {
  // Zero-based position of the supplementary card among the screen's cards.
  const extraCard = 2

  // The tap's service calls settle over several promise steps; a `setTimeout` turn lets them
  // finish before the test looks at the outcome.
  async function tap(text: string) {
    const screen = await mountScreen(Home)
    await tileNamed(screen.wrapper, text).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    return screen
  }

  /** Taps the tile of this text in one card (the private and supplementary cards share texts). */
  async function tapIn(card: number, text: string) {
    const screen = await mountScreen(Home)
    const tile = nth(screen.wrapper.findAll('.home__card'), card)
      .findAll('.tile')
      .find((candidate) => candidate.text() === text)
    if (!tile) throw new Error(`no tile ${text} in card ${card}`)
    await tile.trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
  }

  it('opens the reminder dialog with the daily hours at 21:00 inside the window', async () => {
    // The date lies between 1 and 10 June, but the hour is past the daily close at 20:00, so the
    // reminder appears rather than the closed-window message.
    fake.clock.set('2026-06-05 21:00:00')
    await tap('随迁子女小学报名')
    expect(fake.modals.map((modal) => [modal.kind, modal.options.content])).toEqual([
      ['popupDialog', '信息采集开放时间为报名期间每天早8:00到晚20:00。'],
    ])
    expect(nth(fake.modals, 0).options).toMatchObject({ type: 'error', confirmText: '确定' })
    // The stage is stored even though the tap opens no screen.
    expect(fake.storage.get('schoolPeriod')).toBe('publicPrimary')
    expect(fake.navigations).toEqual([])
  })

  it('stores the registration stage before opening the category screen', async () => {
    await tap('初中报名')
    expect(fake.storage.get('type')).toBe('voluntaryJunior')
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/people/category?id=6', animation: 'pop-in' },
    ])
  })

  it('a supplementary tap whose call gets no answer does nothing', async () => {
    // The rejected call is caught by the model's tap wrapper, which is why the click itself
    // doesn't fail.
    fake.respond('/buluApi/app/web/load', 'noAnswer')
    await tapIn(extraCard, '报名状态')
    expect([fake.toasts, fake.modals, fake.navigations]).toEqual([[], [], []])
  })

  it('shows the 2-second toast while the supplementary channel is closed', async () => {
    // An accepted answer with an empty result is read as no record, which counts as a closed
    // channel, unlike the unanswered call above.
    fake.respond('/buluApi/app/web/load', ok(null))
    await tapIn(extraCard, '报名状态')
    expect(fake.toasts).toEqual([{ text: '暂时未开通民办补录信息采集', icon: 'none', duration: 2000 }])
    expect(fake.navigations).toEqual([])
  })

  it('opens the header shortcuts', async () => {
    const { wrapper } = await mountScreen(Home)
    const shortcuts = wrapper.findAll('.home__shortcut')
    expect(shortcuts.map((shortcut) => shortcut.text())).toEqual([
      '政策通知',
      '招生时间',
      '政策咨询',
      '常见问题',
    ])
    // The third shortcut, 政策咨询.
    await nth(shortcuts, 2).trigger('click')
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/people/plan?id=6', animation: 'pop-in' },
    ])
  })
})
