/*
 * Mounts the two category screens on a fake platform and checks what a tap on an entry stores,
 * sends and opens. Each test first prepares storage, clock and service answers, because the first
 * screen requests its time frame while mounting. A tap there then leads through the status request
 * to a stored entry mode and the notice page, or to a modal or toast. The stand-alone screen is
 * tested without any prepared answers. All tests share `fake`, which is replaced before each one
 * so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import { channelOpened, draftWriter, readDraft } from '@/util/drafts'
import { readLocalTime } from '@/pages/component/home/timeWindows'
import Category from './category.vue'
import SortCategory from '../category/category.vue'
import { nth } from '@/testing/present'

const framePath = '/api/app/web/load'
const statusPath = '/api/app/web/getAdmissionResult'
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }
/**
 * Every stage and check period gets the same window, so only the clock decides whether an entry is
 * open.
 */
const openFrame = {
  primaryEntity: june,
  juniorEntity: june,
  primarySeniorEntity: june,
  seniorEntity: june,
  primaryCheckTimeEntity: june,
  juniorCheckTimeEntity: june,
}

let fake: FakePlatform

// The platform must be installed before the version check can be answered on it. The clock starts
// at 10 June, inside the June window; a test for closed days moves it itself.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.clock.set('2026-06-10 10:00:00')
})

/**
 * Searches afresh on each call, because the entries can disappear and come back while a test runs.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper.findAll('button.category__entry')

describe('the category screen', () => {
  // The stored type alone selects the heading and both entry labels.
  it.each([
    ['voluntaryPrimary', '民办小学报名', ['全市民办小学报名', '有直升计划的民办小学报名']],
    ['voluntaryJunior', '民办初中报名', ['全市民办初中报名', '有直升计划的民办初中报名']],
  ])('names the stage %s', async (type, heading, entries) => {
    fake.storage.set('type', type)
    fake.respond(framePath, ok(openFrame))
    const { wrapper } = await mountScreen(Category, { query: { id: '5' } })
    expect(wrapper.get('h2').text()).toBe(heading)
    expect(buttons(wrapper).map((button) => button.text())).toEqual(entries)
  })

  it('stores the entry mode and opens the notice when the window is open', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.respond(framePath, ok(openFrame))
    // A refusal with this message does not block the tap: the test expects the notice to open all
    // the same.
    fake.respond(statusPath, refused('暂无报名信息'))
    const { wrapper } = await mountScreen(Category)
    // `nth` counts from 0, so this is the second entry, the one with direct promotion, which is
    // stored as "shootJunior".
    await nth(buttons(wrapper), 1).trigger('click')
    // Waiting for a timer lets the chain of promises started by the tap finish before the checks
    // run.
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.storage.get('studying')).toBe('shootJunior')
    expect(fake.navigations).toEqual([
      { kind: 'push', url: '/pages/component/noticetext/noticetext', animation: 'pop-in' },
    ])
  })

  it('the form it opens keeps its drafts for the registration days the tap was tested against', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('user', { userId: 7 })
    fake.respond(framePath, ok(openFrame))
    fake.respond(statusPath, refused('暂无报名信息'))
    const { wrapper } = await mountScreen(Category)
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    // The form has no fields of its own here; only the window saved with the draft matters.
    const writer = draftWriter({ form: 'private', url: '', opening: {}, fields: () => ({}) })
    writer.changed()
    // The flush must be awaited, or the draft might not be written yet when it is read back.
    await writer.flush()
    channelOpened('private', undefined)
    // The draft's window must equal the June times from the frame, which shows that the tap passed
    // them on. `toMatchObject` leaves the draft's other properties unchecked.
    expect(await readDraft('private')).toMatchObject({
      window: { begins: readLocalTime('2026-06-01 08:00:00'), ends: readLocalTime('2026-06-30 20:00:00') },
    })
  })

  it('shows the window in a modal outside it and stores nothing', async () => {
    fake.storage.set('type', 'voluntaryPrimary')
    // The window ended on 30 June at 20:00, so the morning of 1 July is just past it.
    fake.clock.set('2026-07-01 09:00:00')
    fake.respond(framePath, ok(openFrame))
    fake.respond(statusPath, refused('暂无报名信息'))
    const { wrapper } = await mountScreen(Category)
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.modals.map((modal) => modal.options)).toEqual([
      {
        title: '提示',
        content: '报名时间为 ：2026-06-01 08:00:00 至 2026-06-30 20:00:00',
        showCancel: false,
      },
    ])
    // Nothing was put under this key, and the fake storage reads a missing key as "".
    expect(fake.storage.get('studying')).toBe('')
    expect(fake.navigations).toEqual([])
  })

  it('asks for a refused frame again at the tap', async () => {
    fake.storage.set('type', 'voluntaryPrimary')
    fake.respond(framePath, ok(openFrame))
    // The one-time refusal is used up by the request on opening; the tap then gets the standing
    // answer registered above it.
    fake.respond(framePath, refused('服务繁忙'), { once: true })
    fake.respond(statusPath, ok({ studentRegisterType: 'primary', reviewStatusType: 3, isAllowed: 1 }))
    const { wrapper } = await mountScreen(Category)
    // A refusal shows no load state, unlike a request that gets no answer at all.
    expect(wrapper.find('.load-state').exists()).toBe(false)
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    // The order matters: the frame on opening, the frame again at the tap, and the status only
    // once the frame is known.
    expect(sentPaths(fake)).toEqual([framePath, framePath, statusPath])
    expect(fake.storage.get('studying')).toBe('wholePrimary')
  })

  it('says when the frame got no answer on opening, and 重新加载 brings the entries back', async () => {
    fake.storage.set('type', 'voluntaryPrimary')
    fake.respond(framePath, ok(openFrame))
    fake.respond(framePath, 'noAnswer', { once: true })
    fake.respond(statusPath, ok({ studentRegisterType: 'primary', reviewStatusType: 3, isAllowed: 1 }))
    const { wrapper } = await mountScreen(Category)
    expect(wrapper.get('.load-state').text()).toContain('网络异常，请稍后重试')
    // Without a frame the entries are hidden, so there is nothing to tap until the retry succeeds.
    expect(buttons(wrapper)).toHaveLength(0)
    await wrapper.get('.retry-button').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.find('.load-state').exists()).toBe(false)
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    // The second frame request comes from the retry button; the tap afterwards reuses that frame
    // and asks only for the status.
    expect(sentPaths(fake)).toEqual([framePath, framePath, statusPath])
    expect(fake.storage.get('studying')).toBe('wholePrimary')
  })

  it('a status request without answer ends the tap with a message, and a second tap works', async () => {
    fake.storage.set('type', 'voluntaryPrimary')
    fake.respond(framePath, ok(openFrame))
    fake.respond(statusPath, ok({ studentRegisterType: 'senior', reviewStatusType: 2 }))
    // Only the first status request goes unanswered, so the second tap reaches the standing
    // answer.
    fake.respond(statusPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(Category)
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    await nth(buttons(wrapper), 0).trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    // A different message proves that the second tap got through to the status answer and was not
    // swallowed by the failed first one.
    expect(fake.lastToast()).toBe('您已参与直升初中报名')
    expect(fake.navigations).toEqual([])
  })

  it('a second tap while the status is asked for sends nothing more', async () => {
    fake.storage.set('type', 'voluntaryPrimary')
    fake.respond(framePath, ok(openFrame))
    // The status never arrives, which keeps the first tap pending while the second is made.
    fake.respond(statusPath, 'hang')
    const { wrapper } = await mountScreen(Category)
    await nth(buttons(wrapper), 0).trigger('click')
    await nth(buttons(wrapper), 1).trigger('click')
    // The second tap is on the other entry, so the block covers both and not just the tapped
    // button. The filter leaves out the frame request sent on opening.
    expect(sentPaths(fake).filter((path) => path === statusPath)).toHaveLength(1)
  })
})

describe('the stand-alone category screen', () => {
  it.each([
    [0, 'whole_primary'],
    [1, 'straight_primary'],
    [2, 'whole_junior'],
    [3, 'straight_junior'],
  ])('entry %i stores sort %s and opens the notice', async (index, sort) => {
    const { wrapper } = await mountScreen(SortCategory)
    const entries = wrapper.findAll('button.sort-category__entry')
    expect(entries.map((entry) => entry.text())).toEqual([
      '全市民办小学报名',
      '有直升计划的民办小学报名',
      '全市民办中学报名',
      '有直升计划的民办中学报名',
    ])
    await nth(entries, index).trigger('click')
    // No request is awaited on this screen, so letting pending microtasks run is enough.
    await Promise.resolve()
    expect(fake.storage.get('sort')).toBe(sort)
    // This screen records its choice under "sort" only; "type" and "studying", used by the other
    // screen, must stay empty.
    expect(fake.storage.get('type')).toBe('')
    expect(fake.storage.get('studying')).toBe('')
    expect(fake.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/component/noticetext/noticetext',
    ])
  })

  it('highlights the stage words of its headings', async () => {
    const { wrapper } = await mountScreen(SortCategory)
    expect(wrapper.findAll('h2').map((heading) => heading.text())).toEqual(['民办小学报名', '民办中学报名'])
    // Only the stage word of each heading is emphasised, while the `h2` text above still reads as
    // a whole.
    expect(wrapper.findAll('em').map((word) => word.text())).toEqual(['小学', '中学'])
  })
})
