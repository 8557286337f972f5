/*
 * Drives the screen that downloads the verification notice and the collection table, and the
 * screen that shows the allocation result. `beforeEach` builds a case in which both downloads
 * succeed: a stored district, a clock inside the time window, a registration in that district and
 * a review. Each test then changes the answer it is about. The time windows are asked for on
 * opening, so their answer must be set before the mount, while the registration is asked for at
 * the tap and can change between taps. The result screen makes two calls in a row, and its rows
 * depend on both.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { baseDomain } from '@/settings'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import PrintScreen from './print.vue'
import ResultScreen from './result.vue'
import { nth } from '@/testing/present'

const timePath = '/publicApi/app/areaTime'
const checkPath = '/publicApi/app/check'
const signPath = '/publicApi/app/time/sign'
const verifyPath = '/publicApi/app/time/verify/downloadPath'
const tablePath = '/publicApi/app/time/table/downloadPath'
const enrollPath = '/publicApi/app/time/enroll'

let fake: FakePlatform

/**
 * `value` and `label` repeat `id` and `areaName`, the shape `asStoredDistrict` gives a district
 * before it is stored.
 */
const jia = { id: 102, areaName: '甲区', isOpenPublicRegister: 1, value: 102, label: '甲区' }
const june = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-30 20:00:00' }

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.storage.set('county', jia)
  // 10 June lies between the two ends of `june`, so the windows are open unless a test changes
  // them.
  fake.clock.set('2026-06-10 10:00:00')
  fake.respond(timePath, ok({ publicPrimaryVerify: june, publicPrimary: june }))
  // The area equals the id of the stored district, 102; a different one stops the download with
  // the district message.
  fake.respond(checkPath, ok({ registerAreaId: 102, registerPeriod: 'primary', hujiType: 4 }))
  fake.respond(signPath, ok({ schoolReviewStatus: 1, eduReviewStatus: 2, schoolPeriod: 'primary' }))
  fake.respond(verifyPath, ok('/publicApi/documents/notice.pdf'))
  fake.respond(tablePath, ok('/publicApi/documents/table.pdf'))
})

/**
 * When no button has the text, `find` gives undefined despite the `!`, and the test then fails at
 * the trigger.
 */
const button = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.verification-notice__button').find((candidate) => candidate.text() === text)!

/**
 * One tap can set off several requests one after another, so the promises are flushed before
 * anything is checked.
 */
async function tap(wrapper: VueWrapper, text: string) {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

/**
 * Reduces each modal to what the tests compare. Not every kind of modal has a `type`, hence the
 * `in` check, with an empty string standing in for the rest.
 */
const dialogs = () =>
  fake.modals.map(({ kind, options }) => ({
    kind,
    type: 'type' in options ? options.type : '',
    content: options.content,
  }))

describe('the verification-notice screen', () => {
  it('asks for the stored district’s windows on opening', async () => {
    await mountScreen(PrintScreen)
    expect(fake.sentTo(timePath).map((request) => request.data)).toEqual([{ areaId: 102 }])
  })

  it.each([
    ['现场验证通知单下载', '/publicApi/documents/notice.pdf'],
    ['信息采集表下载', '/publicApi/documents/table.pdf'],
  ])('"%s" inside the window opens the document on the service', async (text, path) => {
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, text)
    // The service answers with a path alone; the screen puts `baseDomain` in front of it.
    expect(fake.openedUrls).toEqual([`${baseDomain}${path}`])
    // A successful download leaves no dialog, no toast and no loading indicator behind.
    expect([fake.modals, fake.toasts, fake.loading]).toEqual([[], [], false])
  })

  it('a refusal is the error dialog with the text', async () => {
    // A successful answer without a record means that the guardian has not registered, so the
    // dialog asks for that and no network message appears.
    fake.respond(checkPath, ok(null))
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '请先登记信息' }])
    expect(nth(fake.modals, 0).options).toMatchObject({ confirmText: '确定', showCancel: false })
    expect(fake.openedUrls).toEqual([])
  })

  it('an empty path shows the service’s reason', async () => {
    // The result is an empty string, so there is no path to open and the message of the refusal
    // becomes the dialog text.
    fake.respond(tablePath, refused('信息表尚未生成', ''))
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '信息采集表下载')
    expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '信息表尚未生成' }])
    expect(fake.openedUrls).toEqual([])
  })

  it('a path that leads off the service is not opened', async () => {
    // Joined directly to a base that ends in a host name, this text would turn that host into user
    // information and make `elsewhere.example` the host. The path therefore has to be judged by
    // where the joined address leads, not just by being non-empty.
    fake.respond(verifyPath, ok('@elsewhere.example/notice.pdf'))
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    expect(fake.openedUrls).toEqual([])
    expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '暂时无法下载，请稍后重试' }])
  })

  it('asks for the registration anew at every tap', async () => {
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    // The first tap was let through with area 102. With 121 the second tap no longer matches the
    // stored district, so the dialog list holds one entry, from the second tap alone.
    fake.respond(checkPath, ok({ registerAreaId: 121, registerPeriod: 'primary' }))
    await tap(wrapper, '现场验证通知单下载')
    expect(fake.sentTo(checkPath)).toHaveLength(2)
    expect(dialogs()).toEqual([
      { kind: 'popupDialog', type: 'error', content: '信息登记区域与所选区域不一致' },
    ])
  })

  it('a second tap while the first waits sends nothing more', async () => {
    // The request stays pending, which keeps the first tap unfinished for the rest of the test.
    fake.respond(checkPath, 'hang')
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    expect(fake.loading).toBe(true)
    await tap(wrapper, '现场验证通知单下载')
    // The other button is blocked as well: the two downloads share one guard, and the count below
    // stays at one.
    await tap(wrapper, '信息采集表下载')
    expect(fake.sentTo(checkPath)).toHaveLength(1)
  })

  it('no answer: a toast, the loading ends, and the next tap tries again', async () => {
    // This failure holds for one request; the next tap meets the registration from `beforeEach`
    // again. It also shows that a failed tap releases the guard against double taps.
    fake.respond(checkPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络异常，请稍后重试'])
    expect(fake.loading).toBe(false)
    await tap(wrapper, '现场验证通知单下载')
    expect(fake.openedUrls).toEqual([`${baseDomain}/publicApi/documents/notice.pdf`])
  })

  it('windows that did not arrive on opening are asked for again at the tap', async () => {
    fake.respond(timePath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    // One request on opening and one at the tap. The same tap then goes on to open the document,
    // so the guardian need not tap twice.
    expect(fake.sentTo(timePath)).toHaveLength(2)
    expect(fake.openedUrls).toEqual([`${baseDomain}/publicApi/documents/notice.pdf`])
  })

  // A refusal and a missing answer are kept apart: the first is read as a guardian without a
  // review and does not block the table, the second leaves the question open and does.
  it.each([
    [
      'refused: no review record, the gate lets it through',
      refused('无记录'),
      [`${baseDomain}/publicApi/documents/table.pdf`],
      [],
    ],
    ['not answered: nothing opens', 'noAnswer', [], ['网络异常，请稍后重试']],
  ])('the collection table with the review %s', async (_case, answer, opened, toasts) => {
    fake.respond(signPath, answer)
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '信息采集表下载')
    expect(fake.openedUrls).toEqual(opened)
    expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  describe('windows that got no answer', () => {
    // All three count as no answer, even where something did arrive: a page of HTML or an
    // unreadable body says nothing about the windows.
    it.each([
      ['no answer', 'noAnswer'],
      ['a gateway page', '<html><body>502 Bad Gateway</body></html>'],
      ['broken JSON', undefined],
    ])(
      '%s: the screen says so, a tap says no answer came, and 重新加载 asks again',
      async (_case, answer) => {
        // Set without `once`, so the new attempt made at the tap fails too and ends in the toast.
        fake.respond(timePath, answer)
        const { wrapper } = await mountScreen(PrintScreen)
        expect(wrapper.text()).toContain('网络异常，请稍后重试')
        await tap(wrapper, '现场验证通知单下载')
        expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络异常，请稍后重试'])
        expect(dialogs()).toEqual([])
        // The download path is not asked for while the windows are unknown.
        expect(sentPaths(fake)).not.toContain(verifyPath)
        expect(fake.loading).toBe(false)

        // The new answer holds just `publicPrimaryVerify`, which is enough for the notice to open
        // after the retry.
        fake.respond(timePath, ok({ publicPrimaryVerify: june }))
        await wrapper.get('.retry-button').trigger('click')
        await flushPromises()
        expect(wrapper.text()).not.toContain('网络异常')
        expect(wrapper.find('.retry-button').exists()).toBe(false)
        await tap(wrapper, '现场验证通知单下载')
        expect(fake.openedUrls).toEqual([`${baseDomain}/publicApi/documents/notice.pdf`])
      },
    )

    it('a guardian not registered is still told so first', async () => {
      // Windows and registration both fall short here. The dialog about registering, and not the
      // network toast, shows that the registration is judged first.
      fake.respond(timePath, 'noAnswer')
      fake.respond(checkPath, ok(null))
      const { wrapper } = await mountScreen(PrintScreen)
      await tap(wrapper, '现场验证通知单下载')
      expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '请先登记信息' }])
    })

    it('a refused window call says nothing on the screen and leaves the documents closed', async () => {
      // A refusal is an answer, so no retry is offered. No windows came with it, and the tap is
      // told that nothing is open yet.
      fake.respond(timePath, refused('系统繁忙'))
      const { wrapper } = await mountScreen(PrintScreen)
      expect(wrapper.find('.retry-button').exists()).toBe(false)
      await tap(wrapper, '现场验证通知单下载')
      expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '暂未开放' }])
    })
  })

  it('a district without the window: not open yet, no path asked for', async () => {
    // `publicPrimary` is open on this date, but the notice depends on `publicPrimaryVerify`, which
    // is left out.
    fake.respond(timePath, ok({ publicPrimary: june }))
    const { wrapper } = await mountScreen(PrintScreen)
    await tap(wrapper, '现场验证通知单下载')
    expect(dialogs()).toEqual([{ kind: 'popupDialog', type: 'error', content: '暂未开放' }])
    expect(sentPaths(fake)).not.toContain(verifyPath)
  })
})

describe('the allocation-result screen', () => {
  // A row's text is its label, a full-width colon and its value, so a row without a value leaves
  // the label and colon alone.
  const labelled = (wrapper: VueWrapper) =>
    wrapper.findAll('.allocation-result__row').map((row) => row.text())

  it('asks for the result, then the review, and shows the four rows', async () => {
    fake.respond(
      enrollPath,
      ok({
        admitStatus: 3,
        studentName: '林小禾',
        cardNumber: '990102201903151236',
        schoolName: '子县一小',
        adjustSchoolName: '子县二小',
        isAdjust: 0,
      }),
    )
    // The junior stage decides the school: `isAdjust` is 0, yet the last row names
    // `adjustSchoolName`, 子县二小. Status 3 reads 已分配, the same as status 2.
    fake.respond(signPath, ok({ schoolPeriod: 'junior' }))
    const { wrapper } = await mountScreen(ResultScreen)
    expect(sentPaths(fake)).toEqual([enrollPath, signPath])
    expect(labelled(wrapper)).toEqual([
      '分配结果：已分配',
      '姓名：林小禾',
      '身份证号：990102201903151236',
      '学校名称：子县二小',
    ])
  })

  it.each([
    ['refused', refused('未找到您的报名信息，请先报名')],
    ['without a record', ok(null)],
  ])('a result %s keeps the rows empty', async (_case, answer) => {
    fake.respond(enrollPath, answer)
    const { wrapper } = await mountScreen(ResultScreen)
    // The four labels stay on the screen; what is missing is their values.
    expect(labelled(wrapper)).toEqual(['分配结果：', '姓名：', '身份证号：', '学校名称：'])
  })

  describe('with the result answered', () => {
    // The two school names differ and `isAdjust` is 0, so 甲区第二中学 can appear only when the review
    // says junior.
    const juniorResult = {
      admitStatus: 2,
      studentName: '林小禾',
      cardNumber: '990102201903151236',
      schoolName: '甲区第一中学',
      adjustSchoolName: '甲区第二中学',
      isAdjust: 0,
    }
    const empty = ['分配结果：', '姓名：', '身份证号：', '学校名称：']

    // The result has arrived in each case, but without the review the stage is unknown, and the
    // rows would name 甲区第一中学 for a child placed at 甲区第二中学. The refused answer carries a stage too,
    // which must not be used.
    it.each([
      ['the review refused', refused('未找到记录', { schoolPeriod: 'junior' })],
      ['the review at the re-login modal', { code: 500, msg: '', result: null }],
      ['no answer to the review', 'noAnswer'],
      ['a gateway page for the review', '<html><body>502 Bad Gateway</body></html>'],
    ])('%s keeps all four rows empty', async (_case, answer) => {
      fake.respond(enrollPath, ok(juniorResult))
      fake.respond(signPath, answer)
      const { wrapper } = await mountScreen(ResultScreen)
      expect(sentPaths(fake)).toEqual([enrollPath, signPath])
      expect(labelled(wrapper)).toEqual(empty)
    })

    it('no answer to the review offers to ask again, and the retry fills the rows', async () => {
      fake.respond(enrollPath, ok(juniorResult))
      fake.respond(signPath, ok({ schoolPeriod: 'junior' }))
      // The first review request fails and the retry gets the junior review set above, so the rows
      // appear with the adjusted school.
      fake.respond(signPath, 'noAnswer', { once: true })
      const { wrapper } = await mountScreen(ResultScreen)
      expect(labelled(wrapper)).toEqual(empty)
      await wrapper.get('.retry-button').trigger('click')
      await flushPromises()
      expect(labelled(wrapper)).toEqual([
        '分配结果：已分配',
        '姓名：林小禾',
        '身份证号：990102201903151236',
        '学校名称：甲区第二中学',
      ])
    })

    // A review answered without a record has no stage: only an adjustment names the adjusted school.
    it.each([
      [0, '学校名称：甲区第一中学'],
      [1, '学校名称：甲区第二中学'],
    ])('a review answered 200 without a record and isAdjust %i shows %s', async (isAdjust, school) => {
      fake.respond(enrollPath, ok({ ...juniorResult, isAdjust }))
      // An answer of 200 with a null result still counts as answered, unlike the cases above, so
      // the rows are filled.
      fake.respond(signPath, ok(null))
      const { wrapper } = await mountScreen(ResultScreen)
      expect(labelled(wrapper)).toEqual([
        '分配结果：已分配',
        '姓名：林小禾',
        '身份证号：990102201903151236',
        school,
      ])
    })
  })

  it('after the re-login modal of the result the review is not asked for', async () => {
    // The sequence stops at the re-login modal; the review has an answer ready from `beforeEach`,
    // but no request for it goes out.
    fake.respond(enrollPath, { code: 401, msg: '', result: null })
    const { wrapper } = await mountScreen(ResultScreen)
    expect(sentPaths(fake)).toEqual([enrollPath])
    expect(fake.modals.map((modal) => modal.options.content)).toEqual(['请重新登录'])
    expect(labelled(wrapper)[0]).toBe('分配结果：')
  })

  it('no answer: a toast and a way to ask again', async () => {
    // The record has no card number or school, so the check below looks at the first two rows.
    // Status 1 reads 待公布结果.
    fake.respond(enrollPath, ok({ admitStatus: 1, studentName: '林小禾' }))
    fake.respond(enrollPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(ResultScreen)
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络异常，请稍后重试'])
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    expect(labelled(wrapper).slice(0, 2)).toEqual(['分配结果：待公布结果', '姓名：林小禾'])
    // The retry button goes once an answer has come.
    expect(wrapper.find('.retry-button').exists()).toBe(false)
  })
})
