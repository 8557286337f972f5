/*
 * Drives a Navigator along the screens that lead to a form and checks the step line worked out
 * from its page stack. walk() starts on the home tab and pushes each url in turn; shown() then
 * passes the state through trailFromHome, stepOnTrail and stepText. The table covers the regular
 * ways from home, and the tests after it cover going back, a screen on top of the form and stacks
 * that do not start from home.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { Navigator } from '@/platform/navigation'
import { usePageTable } from '@/platform/pageTable'
import { stepOnTrail, stepText, trailFromHome } from './formSteps'

const home = '/pages/component/home/home'
const collection = '/pages/component/information/publicPrimaryInfo'
const privateForm = '/pages/component/information/information'
const extraForm = '/pages/component/information/extraInfo'

const schoolList = '/pages/component/public/school?id=121&text=子县'
const commitment = '/pages/component/noticetext/public'
const household = '/pages/component/information/householdRegister'
/**
 * The query is part of the pushed url only. The form is looked up by its bare path, which matches
 * because the trail holds the paths of the page definitions.
 */
const collectionOf = (type: number) => `${collection}?type=${String(type)}`

/** The pushes of each way from a home tile to a form, as the screens on the way make them. */
const ways: ReadonlyArray<{ way: string; pushes: string[]; form: string; text: string | null }> = [
  ...[1, 2, 3, 4, 5, 6].flatMap((type) => [
    {
      way: `primary collection in a county, sign-up type ${String(type)}`,
      pushes: [schoolList, commitment, household, collectionOf(type)],
      form: collection,
      text: '第 4 步，共 4 步',
    },
    {
      way: `junior collection in an urban district (no school list), sign-up type ${String(type)}`,
      pushes: [commitment, household, collectionOf(type)],
      form: collection,
      text: '第 3 步，共 3 步',
    },
  ]),
  {
    way: 'junior collection in a county',
    pushes: [schoolList, commitment, household, collectionOf(6)],
    form: collection,
    text: '第 4 步，共 4 步',
  },
  ...['5', '6'].map((id) => ({
    way: `private registration from tile ${id}`,
    pushes: [
      `/pages/component/people/category?id=${id}`,
      '/pages/component/noticetext/noticetext',
      privateForm,
    ],
    form: privateForm,
    text: '第 3 步，共 3 步',
  })),
  {
    way: 'supplementary registration',
    pushes: ['/pages/component/noticetext/extra', extraForm],
    form: extraForm,
    text: '第 2 步，共 2 步',
  },
  { way: 'a kept draft opened straight from home', pushes: [privateForm], form: privateForm, text: null },
]

usePageTable(findPage)

function walk(pushes: readonly string[]): Navigator {
  const navigator = new Navigator({
    // Runs scheduled work at once, so the stack can be read straight after the last push.
    schedule: (run) => run(),
    now: (() => {
      // Each reading is 1000 later than the one before, so pushes made back to back never carry
      // the same time.
      let at = 0
      return () => (at += 1000)
    })(),
  })
  navigator.switchTab(home)
  for (const url of pushes) navigator.push(url)
  return navigator
}

/**
 * A null place is passed on as null. A draft opened straight from home gives one, as its index on
 * the trail is 0 and a place needs at least 1.
 */
const shown = (navigator: Navigator, form: string) => {
  const place = stepOnTrail(trailFromHome(navigator.state), form)
  return place && stepText(place)
}

describe('the step line of a filing form', () => {
  it.each(ways)('$way: $text', ({ pushes, form, text }) => {
    expect(shown(walk(pushes), form)).toBe(text)
  })

  it('counts the same after going back a screen and on again', () => {
    const navigator = walk([schoolList, commitment, household])
    // Going back takes household off the stack and the next push puts it on again, so the trail
    // again has four entries: it follows the stack, not the history of pushes.
    navigator.back()
    navigator.push(household)
    navigator.push(collectionOf(2))
    expect(shown(navigator, collection)).toBe('第 4 步，共 4 步')
  })

  it('keeps the form its place while a screen it opened is on top', () => {
    // The form is second of three screens. The total ends at the form, so the screen above it does
    // not turn the line into 2 of 3.
    const navigator = walk([
      '/pages/component/noticetext/extra',
      extraForm,
      '/pages/component/people/schoolDetails?id=7',
    ])
    expect(shown(navigator, extraForm)).toBe('第 2 步，共 2 步')
  })

  it('shows nothing when the form was opened without home under it (a reload or a link)', () => {
    const navigator = new Navigator({ schedule: (run) => run() })
    navigator.relaunch(collectionOf(1))
    expect(shown(navigator, collection)).toBeNull()
  })

  it('shows nothing when the way started on another tab', () => {
    const navigator = walk([])
    // The form ends up at index 1 of the stack, which would read as step 2. The trail is empty all
    // the same, because the current tab is not home.
    navigator.switchTab('/pages/personal/personal')
    navigator.push('/pages/component/status/privatestatus')
    navigator.push(privateForm)
    expect(shown(navigator, privateForm)).toBeNull()
  })
})
