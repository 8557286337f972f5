/*
 * Follows a review record to what the status screen shows and does. `collectionState` combines the
 * school's and the bureau's review with stage and district into a text, a colour and a `rejected`
 * flag. `statusButtons` picks two labels from that state and the `rejectType`, and `buttonActions`
 * turns a label and the filing's period into ordered steps. `statusView` is checked for the reason
 * it shows.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonActions,
  cardLabel,
  collectionState,
  statusButtons,
  statusView,
  storedPeriod,
  type CollectionReview,
} from './collectionStatus'

const blue = '#326DFA'
const green = '#67C23A'
const red = '#D03302'

describe('collection state', () => {
  // [school review, bureau review, state text, colour]
  const bothReviews: Array<[unknown, unknown, string, string]> = [
    [1, 1, '信息核验中', blue],
    [1, 2, '信息核验成功', green],
    [1, 3, '信息核验不成功', red],
    [2, 1, '信息核验中', blue],
    [2, 2, '信息核验成功', green],
    [2, 3, '信息核验不成功', red],
    [3, 1, '信息核验不成功', red],
    [3, 2, '信息核验成功', green],
    [3, 3, '信息核验不成功', red],
    ['3', '1', '信息核验不成功', red],
    ['2', 2, '信息核验成功', green],
    [0, 1, '', ''],
    [0, 2, '', ''],
    [4, 3, '', ''],
    [null, 2, '', ''],
    [1, 0, '', ''],
    [3, 4, '', ''],
  ]

  // A bureau answer of 2 or 3 decides the text whatever the school said, so 3 and 2 is a success.
  // With the bureau at 1, a school 3 already means turned down. Any status outside 1 to 3 leaves
  // text and colour empty. `rejected` is derived from the expected text, so it must be true
  // exactly for the unsuccessful rows.
  it.each(bothReviews)('a primary filing, school %j and bureau %j: "%s" %s', (school, edu, text, colour) => {
    const state = collectionState(
      { schoolReviewStatus: school, eduReviewStatus: edu, schoolPeriod: 'primary' },
      '甲区',
    )
    expect(state).toEqual({ text, colour, rejected: text === '信息核验不成功' })
  })

  // The same table must hold for a junior filing in 子县: being junior does not by itself set the
  // school's review aside, the district has to be urban too.
  it.each(bothReviews)(
    'a junior filing outside the urban districts, school %j and bureau %j: "%s"',
    (school, edu, text) => {
      const state = collectionState(
        { schoolReviewStatus: school, eduReviewStatus: edu, schoolPeriod: 'junior' },
        '子县',
      )
      expect(state.text).toBe(text)
    },
  )

  // A junior filing in an urban district: the school's review does not count.
  it.each([
    [0, 1, '信息核验中', blue],
    [0, 2, '信息核验成功', green],
    [3, 2, '信息核验成功', green],
    [3, 1, '信息核验中', blue],
    [1, 3, '信息核验不成功', red],
    [null, '3', '信息核验不成功', red],
    [1, 0, '', ''],
    [2, null, '', ''],
  ])('a junior filing in 甲区, school %j and bureau %j: "%s"', (school, edu, text, colour) => {
    // Here 3 and 1 is still in progress, where a primary filing would be turned down, and 0 and 2
    // is a success instead of no state.
    const state = collectionState(
      { schoolReviewStatus: school, eduReviewStatus: edu, schoolPeriod: 'junior' },
      '甲区',
    )
    expect(state).toEqual({ text, colour, rejected: text === '信息核验不成功' })
  })

  it('a district outside every group counts the school review', () => {
    const review = { schoolReviewStatus: 0, eduReviewStatus: 2, schoolPeriod: 'junior' }
    // The same record gives two results: in 青穹市 the school's 0 counts and leaves no state, in 戊区
    // only the bureau's 2 is read.
    expect(collectionState(review, '青穹市').text).toBe('')
    expect(collectionState(review, '戊区').text).toBe('信息核验成功')
  })
})

describe('status buttons', () => {
  // These records carry no `schoolPeriod`, so the school's review counts, and 3 with bureau 1 is
  // enough for a rejected state.
  const rejected = collectionState({ schoolReviewStatus: 3, eduReviewStatus: 1 }, '子县')
  const passed = collectionState({ schoolReviewStatus: 1, eduReviewStatus: 2 }, '子县')
  const pending = collectionState({ schoolReviewStatus: 1, eduReviewStatus: 1 }, '子县')
  const unknown = collectionState({ schoolReviewStatus: 0, eduReviewStatus: 1 }, '子县')

  // `rejectType` matters only for a rejected state. There 1, as number or text, offers the
  // correction, 2 changes both buttons, and other values, null included, fall back to the pair
  // used for the remaining states.
  it.each([
    ['rejected', rejected, 1, '返回', '修改信息'],
    ['rejected', rejected, '1', '返回', '修改信息'],
    ['rejected', rejected, 2, '查看报名详情', '重新报名'],
    ['rejected', rejected, 3, '返回', '查看报名详情'],
    ['rejected', rejected, null, '返回', '查看报名详情'],
    ['rejected', rejected, 9, '返回', '查看报名详情'],
    ['passed', passed, 1, '返回', '查看报名详情'],
    ['passed', passed, 2, '返回', '查看报名详情'],
    ['in progress', pending, 2, '返回', '查看报名详情'],
    ['without state', unknown, 1, '返回', '查看报名详情'],
  ])('%s with rejectType %j: "%s" and "%s"', (_case, state, rejectType, left, right) => {
    expect(statusButtons(state, rejectType)).toEqual({ left, right })
  })
})

describe('button actions', () => {
  const junior: CollectionReview = { schoolPeriod: 'junior' }
  const primary: CollectionReview = { schoolPeriod: 'primary' }
  const home = { kind: 'relaunch', url: '/pages/component/home/home' }
  const detail = { kind: 'push', url: '/pages/component/information/publicPrimaryDetail' }
  const update = { kind: 'push', url: '/pages/component/information/publicPrimaryUpdate' }

  // The period is stored before the navigation, and `toEqual` on the list checks that order. Both
  // 返回 and 重新报名 relaunch the home page, but only 重新报名 stores the period first.
  it.each([
    ['left', '返回', junior, [home]],
    ['left', '查看报名详情', junior, [{ kind: 'storePeriod', value: 'publicJunior' }, detail]],
    ['left', '查看报名详情', primary, [{ kind: 'storePeriod', value: 'publicPrimary' }, detail]],
    ['right', '修改信息', junior, [{ kind: 'storePeriod', value: 'publicJunior' }, update]],
    ['right', '查看报名详情', primary, [{ kind: 'storePeriod', value: 'publicPrimary' }, detail]],
    ['right', '重新报名', junior, [{ kind: 'storePeriod', value: 'publicJunior' }, home]],
  ] as const)('%s "%s" of a %j filing', (side, text, review, actions) => {
    expect(buttonActions(side, text, review)).toEqual(actions)
  })

  // Only the exact text "junior" selects the junior value; a different case, an empty period or
  // none at all is stored as primary.
  it.each([
    ['junior', 'publicJunior'],
    ['primary', 'publicPrimary'],
    ['', 'publicPrimary'],
    [undefined, 'publicPrimary'],
    ['Junior', 'publicPrimary'],
  ])('period %j is stored as %s', (schoolPeriod, stored) => {
    expect(storedPeriod({ schoolPeriod })).toBe(stored)
  })
})

describe('status view', () => {
  it.each([
    [1, '身份证号'],
    ['2', '公民身份号码'],
    [3, '护照号'],
    [4, ''],
  ])('card type %j is labelled "%s"', (cardType, label) => {
    expect(cardLabel(cardType)).toBe(label)
  })

  // The reason depends on the combined state, not on the bureau's 3 alone: school 0 with bureau 3
  // has no state and hides it. A null reason is shown as empty text.
  it.each([
    ['turned down', 3, 3, '房产证照片不清晰', '房产证照片不清晰'],
    ['in progress', 1, 1, '房产证照片不清晰', ''],
    ['successful', 3, 2, '房产证照片不清晰', ''],
    ['without state', 0, 3, '房产证照片不清晰', ''],
    ['turned down without a reason', 1, 3, null, ''],
  ])(
    '%s (school %j, bureau %j): the reason shows when turned down',
    (_case, school, edu, rejectReason, shown) => {
      const view = statusView(
        { schoolReviewStatus: school, eduReviewStatus: edu, rejectReason, rejectType: 1 },
        '子县',
      )
      expect(view.reason).toBe(shown)
    },
  )
})
