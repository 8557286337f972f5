/*
 * Exercises the page stack against the app's real page table, which is installed once for all the
 * tests here. Each test builds its own `Navigator`, drives it by path and reads the result from
 * its state or from the hooks. The first group covers what is on the stack and what going back
 * does; the second covers show hooks, slide animations and repeated taps. The `schedule` hook
 * decides when an animation ends: at once in most tests, on demand where the sliding itself is
 * tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { doubleTapMs, Navigator } from './navigation'
import { nth } from '@/testing/present'
import { findPage } from '@/pages'
import { usePageTable } from './pageTable'

// The app hands its page table to the stack at start-up; these stacks open the real screens.
usePageTable(findPage)

/**
 * `schedule` runs its callback on the spot, so no test built on this has a timer to wait for.
 */
function navigatorWithHooks() {
  const hooks = { onTopChanged: vi.fn(), onLeaveApp: vi.fn(), schedule: (run: () => void) => run() }
  return { navigator: new Navigator(hooks), hooks }
}

/**
 * Lists only the screens above the tab, bottom first. An empty list therefore means that the tab
 * screen itself is showing, not that nothing is.
 */
const paths = (navigator: Navigator) => navigator.state.stack.map((entry) => entry.definition.path)

describe('page stack', () => {
  it('keeps screens below the top and the tab screen under the stack', () => {
    const { navigator, hooks } = navigatorWithHooks()
    navigator.switchTab('/pages/component/home/home')
    navigator.push('/pages/component/public/school?id=102&text=甲区')
    navigator.push('/pages/component/noticetext/public')
    expect(paths(navigator)).toEqual(['pages/component/public/school', 'pages/component/noticetext/public'])
    expect(navigator.state.currentTab).toBe('pages/component/home/home')
    expect(hooks.onTopChanged).toHaveBeenLastCalledWith('/pages/component/noticetext/public')
    navigator.back()
    // The pushed address is split: the path finds the screen, the rest becomes its query. Values
    // stay strings, so `id=102` arrives as '102'.
    expect(navigator.top()?.context.query).toEqual({ id: '102', text: '甲区' })
  })

  it('creates a tab screen once per launch and shows it again on switch', () => {
    const { navigator } = navigatorWithHooks()
    navigator.switchTab('/pages/component/home/home')
    const home = navigator.top()
    navigator.switchTab('/pages/personal/personal')
    navigator.switchTab('/pages/component/home/home')
    // `toBe` compares identity: the same entry must return, since a new one for the same path
    // would have lost the screen's state.
    expect(navigator.top()).toBe(home)
    navigator.relaunch('/pages/component/home/home')
    expect(navigator.top()).not.toBe(home)
  })

  it('replaces the top on redirect and clears everything on relaunch', () => {
    const { navigator } = navigatorWithHooks()
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/register/registernotice')
    navigator.redirect('/pages/register/register')
    expect(paths(navigator)).toEqual(['pages/login/login', 'pages/register/register'])
    navigator.relaunch('/pages/login/login')
    expect(paths(navigator)).toEqual(['pages/login/login'])
  })

  it('goes back several screens but never below the bottom one', () => {
    const { navigator } = navigatorWithHooks()
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/register/registernotice')
    navigator.push('/pages/register/register')
    // Five steps back from a stack of three removes two screens and stops at the login.
    navigator.back(5)
    expect(paths(navigator)).toEqual(['pages/login/login'])
  })

  it.each([0, -1])('going back %i screens leaves the stack as it is and slides nothing out', (delta) => {
    const { navigator } = navigatorWithHooks()
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/register/registernotice')
    navigator.back(delta)
    expect(paths(navigator)).toEqual(['pages/login/login', 'pages/register/registernotice'])
    expect(navigator.state.leaving).toEqual([])
  })

  it('takes a lone deep-linked screen back to the home tab', () => {
    const { navigator } = navigatorWithHooks()
    // The relaunch leaves one screen and no tab beneath it, so going back has nothing to uncover
    // and opens the home tab instead.
    navigator.relaunch('/pages/component/policy/policylist')
    navigator.back()
    expect(navigator.state.currentTab).toBe('pages/component/home/home')
    expect(paths(navigator)).toEqual([])
  })

  it('keeps the district selection that replaced the login until a district is chosen', () => {
    const { navigator, hooks } = navigatorWithHooks()
    navigator.redirect('/pages/login/login')
    navigator.redirect('/pages/component/public/county')
    // This is also a lone screen without a tab, yet here going back changes nothing: the home tab
    // must not open before a district is chosen.
    navigator.back()
    expect(paths(navigator)).toEqual(['pages/component/public/county'])
    expect(navigator.state.currentTab).toBeNull()
    navigator.backKey()
    expect(hooks.onLeaveApp).toHaveBeenCalledOnce()
    expect(paths(navigator)).toEqual(['pages/component/public/county'])
  })

  it('leaves the app on the back key of a root screen, else goes back', () => {
    const { navigator, hooks } = navigatorWithHooks()
    navigator.switchTab('/pages/component/home/home')
    navigator.push('/pages/component/policy/policylist')
    navigator.backKey()
    expect(paths(navigator)).toEqual([])
    // The first press only removed the policy list. This one finds the bare tab screen, and the
    // single call expected below shows that the first press did not leave the app.
    navigator.backKey()
    expect(hooks.onLeaveApp).toHaveBeenCalledOnce()
  })

  it('ignores a path that no screen has', () => {
    const { navigator } = navigatorWithHooks()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/nowhere')
    expect(paths(navigator)).toEqual(['pages/login/login'])
  })
})

describe('show hooks and animations', () => {
  // Counts the shows of the screen now on top, starting from zero after it is marked as mounted,
  // so that only later returns to the top are counted. Call it while that screen is the top one.
  function countShows(navigator: Navigator) {
    const context = navigator.top()!.context
    context.markMounted()
    const shows = { count: 0 }
    context.register({ onShow: () => shows.count++ })
    return shows
  }

  it('shows a tab screen again only when it comes back on top', () => {
    const { navigator } = navigatorWithHooks()
    navigator.switchTab('/pages/component/home/home')
    const home = countShows(navigator)
    // Switching to the tab that is already on top is no return, so the count stays at 0.
    // Uncovering it from under a pushed screen makes it 1, and coming back from another tab makes
    // it 2.
    navigator.switchTab('/pages/component/home/home')
    expect(home.count).toBe(0)
    navigator.push('/pages/component/policy/policylist')
    navigator.switchTab('/pages/component/home/home')
    expect(home.count).toBe(1)
    navigator.switchTab('/pages/personal/personal')
    navigator.switchTab('/pages/component/home/home')
    expect(home.count).toBe(2)
  })

  it('keeps every screen that leaves within another one’s animation sliding out until its own ends', () => {
    // Callbacks are collected instead of run, so every animation stays unfinished until the test
    // empties this list.
    const pending: Array<() => void> = []
    const navigator = new Navigator({ schedule: (run) => pending.push(run) })
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/register/registernotice')
    navigator.push('/pages/register/register')
    // The keys are taken before going back, because the entries leave the stack then while their
    // animations are still asked for by key. `slice(1)` skips the login, which stays.
    const keys = navigator.state.stack.slice(1).map((entry) => entry.key)
    const notice = nth(keys, 0)
    const register = nth(keys, 1)
    navigator.back()
    navigator.back()
    expect([navigator.animationOf(register), navigator.animationOf(notice)]).toEqual(['pop-out', 'pop-out'])
    navigator.push('/pages/component/changepassword/retrieve')
    expect(navigator.animationOf(register)).toBe('pop-out')
    expect(navigator.animationOf(navigator.top()!.key)).toBe('pop-in')
    // `splice(0)` empties the list before the loop starts, so anything a callback schedules waits
    // in `pending` instead of lengthening this round.
    for (const run of pending.splice(0)) run()
    expect(navigator.state.leaving).toEqual([])
    expect(navigator.animationOf(register)).toBe('none')
    // Once in place, the new top is no longer sliding, so the screen under it is no longer drawn.
    expect(navigator.animationOf(navigator.top()!.key)).toBe('none')
  })

  it('opens a screen once for a double tap, and again for a later visit', () => {
    // A clock moved by hand, so the gap between two taps is exact to the millisecond.
    let time = 0
    const navigator = new Navigator({ schedule: (run) => run(), now: () => time })
    navigator.redirect('/pages/login/login')
    navigator.push('/pages/register/registernotice')
    time += doubleTapMs - 1
    // One millisecond short of `doubleTapMs` after the first push, the same path is ignored.
    navigator.push('/pages/register/registernotice')
    expect(paths(navigator)).toEqual(['pages/login/login', 'pages/register/registernotice'])
    navigator.back()
    time += 1
    // Now exactly `doubleTapMs` after the first push, and with the screen gone back from in
    // between, the same path opens again.
    navigator.push('/pages/register/registernotice')
    expect(paths(navigator)).toEqual(['pages/login/login', 'pages/register/registernotice'])
    // No time has passed since the last push, but the path differs, so it is not taken for a
    // double tap.
    navigator.push('/pages/register/register')
    expect(paths(navigator)).toEqual([
      'pages/login/login',
      'pages/register/registernotice',
      'pages/register/register',
    ])
  })
})
