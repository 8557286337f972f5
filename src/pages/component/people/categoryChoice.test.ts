/*
 * Checks the decision behind a category tap as a plain function: registration, windows and current
 * time go in, and a toast, modal or open outcome comes out. No platform or screen is needed
 * because the time is passed as a number. One group varies the clock and the window with no
 * registration standing, the other varies the registration. Both build their input through shared
 * helpers whose defaults lead to an open outcome, so a different result comes from what the case
 * changed.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import {
  chooseCategory,
  type Category,
  type RegistrationFrame,
  type StandingRegistration,
} from './categoryChoice'

const at = (text: string) => dayjs(text).valueOf()

// Open from just after 08:00 on 06-01 to just before 20:00 on 06-05, whatever times it carries.
const days = { beginTime: '2026-06-01 00:00:00', endTime: '2026-06-05 23:59:59' }
/**
 * The end is given as midnight, yet the modals below show 20:00 on 3 May: the date is kept and the
 * clock time replaced.
 */
const closed = { beginTime: '2026-05-01 00:00:00', endTime: '2026-05-03 00:00:00' }
// The window the opened form's drafts belong to: the one the tap was tested against.
const openDays = { begins: at('2026-06-01 08:00:00'), ends: at('2026-06-05 20:00:00') }

function frame(patch: Partial<RegistrationFrame> = {}): RegistrationFrame {
  return {
    primaryEntity: days,
    juniorEntity: days,
    primarySeniorEntity: days,
    seniorEntity: days,
    primaryCheckTimeEntity: closed,
    juniorCheckTimeEntity: closed,
    ...patch,
  }
}

/**
 * Fills in the primary stage, the open frame, no registration and a moment inside the window.
 * `frame: null` must stay distinct from an omitted frame, hence the comparison with undefined
 * where the other options use `??`.
 */
function choose(
  category: Category,
  options: {
    stage?: 'voluntaryPrimary' | 'voluntaryJunior'
    standing?: StandingRegistration | null
    now?: string
    frame?: RegistrationFrame | null
  } = {},
) {
  return chooseCategory({
    stage: options.stage ?? 'voluntaryPrimary',
    category,
    frame: options.frame === undefined ? frame() : options.frame,
    standing: options.standing ?? null,
    now: at(options.now ?? '2026-06-03 10:00:00'),
  })
}

const modal = (begin: string, end: string) => ({ kind: 'modal', content: `报名时间为 ：${begin} 至 ${end}` })

describe('the registration window of a category', () => {
  // Both bounds are exclusive, and the hours count at the two ends alone: 21:00 on 3 June is open
  // although the last day closes at 20:00.
  it.each([
    ['exactly 08:00:00 on the first day', '2026-06-01 08:00:00', false],
    ['one second later', '2026-06-01 08:00:01', true],
    ['21:00 on a middle day', '2026-06-03 21:00:00', true],
    ['just before 20:00 on the last day', '2026-06-05 19:59:59', true],
    ['exactly 20:00:00 on the last day', '2026-06-05 20:00:00', false],
    ['07:00 on the first day', '2026-06-01 07:00:00', false],
  ])('%s', (_case, now, open) => {
    expect(choose('whole', { now })).toEqual(
      open
        ? { kind: 'open', studying: 'wholePrimary', window: openDays }
        : modal('2026-06-01 08:00:00', '2026-06-05 20:00:00'),
    )
  })

  it.each([
    ['whole', 'voluntaryPrimary', 'primaryEntity', 'wholePrimary'],
    ['whole', 'voluntaryJunior', 'juniorEntity', 'wholeJunior'],
    ['shoot', 'voluntaryPrimary', 'primarySeniorEntity', 'shootPrimary'],
    ['shoot', 'voluntaryJunior', 'seniorEntity', 'shootJunior'],
  ] as const)('%s in %s reads %s and opens %s', (category, stage, timeWindow, studying) => {
    expect(choose(category, { stage })).toEqual({ kind: 'open', studying, window: openDays })
    // Closing only the window of this button closes the tap.
    expect(choose(category, { stage, frame: frame({ [timeWindow]: closed }) })).toEqual(
      modal('2026-05-01 08:00:00', '2026-05-03 20:00:00'),
    )
  })

  it.each([
    ['no frame at hand', null],
    ['a frame without the window', frame({ primaryEntity: null })],
  ])('says it is not open yet with %s', (_case, noWindow) => {
    expect(choose('whole', { frame: noWindow })).toEqual({ kind: 'toast', text: '暂未开放' })
  })
})

describe('the standing registration', () => {
  // Review states are accepted as numbers or as text. The registration's own type picks the label,
  // since the stage stays primary in all four cases.
  it.each([
    ['primary', 1, '您已参与民办小学报名'],
    ['junior', '2', '您已参与民办初中报名'],
    ['primary_senior', 1, '您已参与直升小学报名'],
    ['senior', 2, '您已参与直升初中报名'],
  ])('a %s registration under review state %s stops the tap', (type, review, text) => {
    const standing = { studentRegisterType: type, reviewStatusType: review }
    expect(choose('whole', { standing })).toEqual({ kind: 'toast', text })
  })

  it('a rejected registration allowed again uses the renewal window on both buttons', () => {
    const standing = { studentRegisterType: 'junior', reviewStatusType: 3, isAllowed: 1 }
    // With both ordinary junior windows closed, an open result can come from the renewal window
    // alone. The default frame used last is the reverse, ordinary windows open and renewal closed,
    // and yields the modal.
    const renewal = frame({ juniorEntity: closed, seniorEntity: closed, juniorCheckTimeEntity: days })
    const stage = 'voluntaryJunior'
    expect(choose('whole', { stage, standing, frame: renewal })).toEqual({
      kind: 'open',
      studying: 'wholeJunior',
      window: openDays,
    })
    expect(choose('shoot', { stage, standing, frame: renewal })).toEqual({
      kind: 'open',
      studying: 'shootJunior',
      window: openDays,
    })
    expect(choose('shoot', { stage, standing, frame: frame() })).toEqual(
      modal('2026-05-01 08:00:00', '2026-05-03 20:00:00'),
    )
  })

  // The allowed flag counts under state 3 alone, so state 4 is turned away even with the flag set.
  it.each([
    ['not allowed again', { reviewStatusType: 3, isAllowed: 0 }],
    ['allowed flag missing', { reviewStatusType: '3' }],
    ['a state the screen does not know', { reviewStatusType: 4, isAllowed: 1 }],
  ])('%s: sends the guardian to the status screen', (_case, standing) => {
    expect(choose('whole', { standing })).toEqual({ kind: 'toast', text: '您无法参与报名，请在报名状态查看' })
  })

  it('an empty status record counts as no registration', () => {
    expect(choose('whole', { standing: {} })).toEqual({
      kind: 'open',
      studying: 'wholePrimary',
      window: openDays,
    })
  })
})
