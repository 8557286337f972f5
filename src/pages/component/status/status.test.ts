/*
 * Mounts the collection status screen against a fake platform and checks what it draws for
 * different answers of the sign call and where its buttons lead. The record is loaded by mounting
 * alone, so a test sets the stored district and the answer first and mounts afterwards. The first
 * group reads the rendered rows, colours and buttons, along with the toasts. The second taps one
 * button and compares the recorded navigation and the schoolPeriod left in storage.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import StatusScreen from './status.vue'
import { nth } from '@/testing/present'

const signPath = '/publicApi/app/time/sign'

let fake: FakePlatform

// Installing a new fake for each test keeps toasts, navigations and stored values from leaking
// into the next one. The district stored here is the default; a test that needs another overwrites
// it before mounting.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.storage.set('county', {
    id: 121,
    areaName: '子县',
    value: 121,
    label: '子县',
    isOpenPublicRegister: 1,
  })
})

/**
 * A primary filing with both reviews at 1, which the screen shows as 信息核验中. The changes are spread
 * last, so review({ eduReviewStatus: 2 }) replaces that one field and keeps schoolReviewStatus at
 * 1.
 */
const review = (changes: Record<string, unknown> = {}) => ({
  studentName: '林小禾',
  cardType: 1,
  cardNumber: '990102201903151236',
  schoolName: '子县实验小学',
  signTime: '2026-06-02 09:30:00',
  schoolReviewStatus: 1,
  eduReviewStatus: 1,
  rejectType: null,
  rejectReason: '',
  schoolPeriod: 'primary',
  ...changes,
})

function rows(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.collection-status__row').map((row) => row.text())
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll('.collection-status__button')

describe('the collection status screen', () => {
  it('shows the record and its state in colour', async () => {
    fake.respond(signPath, ok(review({ cardType: 3, schoolReviewStatus: 1, eduReviewStatus: 2 })))
    const { wrapper } = await mountScreen(StatusScreen)
    expect(wrapper.get('.collection-status__name').text()).toBe('林小禾')
    expect(rows(wrapper)).toEqual([
      '护照号：990102201903151236',
      '填报学校：子县实验小学',
      '信息提交时间：2026-06-02 09:30:00',
      '信息状态：信息核验成功',
    ])
    // Only the hex code is looked for, because the full style wraps it in a CSS variable with that
    // code as the fallback, as the junior cases below spell out.
    expect(wrapper.get('.collection-status__state').attributes('style')).toContain('#67C23A')
    expect(buttons(wrapper).map((button) => button.text())).toEqual(['返回', '查看报名详情'])
    expect(wrapper.find('.collection-status__empty').exists()).toBe(false)
  })

  it('shows a rejection with its reason in red', async () => {
    fake.respond(
      signPath,
      ok(
        review({
          schoolReviewStatus: 3,
          eduReviewStatus: 1,
          rejectType: 1,
          rejectReason: '房产证照片不清晰',
        }),
      ),
    )
    const { wrapper } = await mountScreen(StatusScreen)
    // slice(3) skips the identity, school and time rows, leaving the state and the reason. The
    // school's 3 is enough for a rejection here, although eduReviewStatus is still 1.
    expect(rows(wrapper).slice(3)).toEqual(['信息状态：信息核验不成功', '不通过原因：房产证照片不清晰'])
    expect(wrapper.get('.collection-status__state').attributes('style')).toContain('color: #D03302')
    expect(buttons(wrapper).map((button) => button.text())).toEqual(['返回', '修改信息'])
  })

  // The stored district decides whether the school's review counts for a junior filing.
  it.each([
    ['甲区', '信息核验成功', 'color: var(--qq-fixed-67c23a, #67C23A);'],
    ['子县', '', undefined],
  ])('a junior filing with school review 0 in the stored %s reads "%s"', async (areaName, text, style) => {
    fake.storage.set('county', { id: 102, areaName, value: 102, label: areaName, isOpenPublicRegister: 1 })
    fake.respond(signPath, ok(review({ schoolPeriod: 'junior', schoolReviewStatus: 0, eduReviewStatus: 2 })))
    const { wrapper } = await mountScreen(StatusScreen)
    expect(wrapper.get('.collection-status__state').text()).toBe(text)
    // For 子县 the expected style is undefined, meaning the attribute is absent: a state without
    // text gets no colour either.
    expect(wrapper.get('.collection-status__state').attributes('style')).toBe(style)
  })

  it('hides the reason while the filing is not turned down', async () => {
    // The reject fields are filled on purpose while both reviews stay at 1, so the review state,
    // not the presence of a reason, must decide whether the row appears.
    fake.respond(
      signPath,
      ok(review({ eduReviewStatus: 1, rejectType: 1, rejectReason: '房产证照片不清晰' })),
    )
    const { wrapper } = await mountScreen(StatusScreen)
    expect(rows(wrapper).at(-1)).toBe('信息状态：信息核验中')
    expect(wrapper.text()).not.toContain('不通过原因')
  })

  it.each([
    ['refused', refused('无记录')],
    ['without a record', ok(null)],
    ['re-login', { code: 401, msg: '', result: null }],
  ])('an answer %s keeps the empty picture and says nothing', async (_case, answer) => {
    fake.respond(signPath, answer)
    const { wrapper } = await mountScreen(StatusScreen)
    expect(wrapper.find('.collection-status__empty-picture').exists()).toBe(true)
    expect(wrapper.find('.collection-status__card').exists()).toBe(false)
    // These three answers did arrive, so asking again is not offered; the retry button belongs to
    // the unanswered cases below.
    expect(wrapper.find('.retry-button').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['no answer', 'noAnswer'],
    ['a gateway page', '<html><body>502 Bad Gateway</body></html>'],
  ])('%s: the empty picture with only 重新加载 beneath it, and the retry loads', async (_case, answer) => {
    fake.respond(signPath, answer, { once: true })
    const { wrapper } = await mountScreen(StatusScreen)
    expect(wrapper.find('.collection-status__empty-picture').exists()).toBe(true)
    expect(wrapper.text()).toBe('重新加载')
    expect(fake.toasts).toEqual([])
    fake.respond(signPath, ok(review()))
    await wrapper.get('.retry-button').trigger('click')
    // A zero timeout runs after the pending promise callbacks, giving the retried load time to
    // reach the screen.
    await new Promise((resolve) => setTimeout(resolve))
    expect(wrapper.get('.collection-status__name').text()).toBe('林小禾')
  })
})

describe('the status buttons', () => {
  const home = { kind: 'relaunch', url: '/pages/component/home/home', animation: 'none' }
  const detail = {
    kind: 'push',
    url: '/pages/component/information/publicPrimaryDetail',
    animation: 'pop-in',
  }
  const update = {
    kind: 'push',
    url: '/pages/component/information/publicPrimaryUpdate',
    animation: 'pop-in',
  }
  const turnedDown = { schoolReviewStatus: 3, eduReviewStatus: 3 }

  // The number is the button's position, 0 for left and 1 for right, and the last column is the
  // schoolPeriod expected after the tap. Going home does not settle that value: the left button
  // under rejectType 1 leaves it empty, while the right one under rejectType 2 stores
  // publicPrimary.
  it.each([
    ['rejectType 1, left', { ...turnedDown, rejectType: 1 }, 0, home, ''],
    ['rejectType 1, right', { ...turnedDown, rejectType: 1 }, 1, update, 'publicPrimary'],
    ['rejectType 2, left', { ...turnedDown, rejectType: 2 }, 0, detail, 'publicPrimary'],
    ['rejectType 2, right', { ...turnedDown, rejectType: 2 }, 1, home, 'publicPrimary'],
    ['rejectType 3, right', { ...turnedDown, rejectType: 3 }, 1, detail, 'publicPrimary'],
    ['a junior filing in progress, right', { schoolPeriod: 'junior' }, 1, detail, 'publicJunior'],
    [
      'a junior rejection, right',
      { ...turnedDown, rejectType: 1, schoolPeriod: 'junior' },
      1,
      update,
      'publicJunior',
    ],
  ])('%s', async (_case, changes, index, navigation, period) => {
    // Starting from an empty value means that a period found after the tap was written by the
    // screen.
    fake.storage.set('schoolPeriod', '')
    fake.respond(signPath, ok(review(changes)))
    const { wrapper } = await mountScreen(StatusScreen)
    await nth(buttons(wrapper), index).trigger('click')
    expect(fake.navigations).toEqual([navigation])
    expect(fake.storage.get('schoolPeriod')).toBe(period)
  })
})
