/**
 * The page stack of a phone app (not browser history). Screens below the top stay mounted and keep
 * their state; tab screens are created once and shown again by `switchTab`.
 */
import { markRaw, reactive, toRaw } from 'vue'
import { after } from './clock'
import { PageContext, parsePageUrl } from './page'
import { findPage, type PageDefinition } from './pageTable'
import type { Animation, NavigateOptions, NavigationApi } from './types'

export const transitionMs = 200

export interface PageEntry {
  key: number
  url: string
  definition: PageDefinition
  context: PageContext
}

interface Transition {
  animation: Animation
  /** The entry that slides in (pop-in) or out (pop-out). */
  key: number
}

export interface StackState {
  /** Non-tab screens above the current tab screen, or the whole stack when no tab is under them. */
  stack: PageEntry[]
  /** Tab screens created in this launch, in the order they were created. */
  tabs: PageEntry[]
  /** The tab screen at the bottom of the stack, if any. */
  currentTab: string | null
  /** Screens that are leaving with the pop-out animation, still drawn until it ends. */
  leaving: PageEntry[]
  transition: Transition | null
}

export interface NavigatorHooks {
  /** The top screen changed, before its show hook runs; the shell closes overlays and mirrors the address. */
  onTopChanged?(url: string): void
  /** The back key was used on a root screen. */
  onLeaveApp?(): void
  /** Schedules the end of an animation; tests run it at once. */
  schedule?: (callback: () => void, ms: number) => void
  /** Milliseconds now, for telling a double tap from a second visit. */
  now?(): number
}

/** A second push of the same screen within this time is the same tap twice, not a second visit. */
export const doubleTapMs = 500

export class Navigator implements NavigationApi {
  readonly state: StackState
  private nextKey = 1
  private lastPush: { url: string; at: number } | undefined

  constructor(private readonly hooks: NavigatorHooks = {}) {
    this.state = reactive({
      stack: [],
      tabs: [],
      currentTab: null,
      leaving: [],
      transition: null,
    })
  }

  /** The screen shown now. */
  top(): PageEntry | undefined {
    const { stack } = this.state
    return stack.length > 0 ? stack[stack.length - 1] : this.currentTabEntry()
  }

  push(url: string, options?: NavigateOptions): void {
    const at = (this.hooks.now ?? Date.now)()
    if (this.lastPush?.url === url && at - this.lastPush.at < doubleTapMs) return
    this.lastPush = { url, at }
    const entry = this.create(url)
    if (!entry) return
    if (entry.definition.options.tab) return this.switchTab(url, options)
    this.state.stack.push(entry)
    this.animate(entry, options?.animation ?? 'pop-in')
    this.afterChange()
  }

  redirect(url: string, options?: NavigateOptions): void {
    const entry = this.create(url)
    if (!entry) return
    if (entry.definition.options.tab) return this.switchTab(url, options)
    this.state.stack.pop()
    this.state.stack.push(entry)
    this.animate(entry, options?.animation ?? 'none')
    this.afterChange()
  }

  relaunch(url: string, options?: NavigateOptions): void {
    const entry = this.create(url)
    if (!entry) return
    // Closing every screen ends the tab screens of this launch too; they are created anew.
    this.state.tabs = []
    this.state.currentTab = null
    this.state.leaving = []
    if (entry.definition.options.tab) {
      this.state.stack = []
      this.state.tabs = [entry]
      this.state.currentTab = entry.definition.path
    } else {
      this.state.stack = [entry]
    }
    this.animate(entry, options?.animation ?? 'none')
    this.afterChange()
  }

  switchTab(url: string, options?: NavigateOptions): void {
    const { path } = parsePageUrl(url)
    const definition = findPage(path)
    if (!definition?.options.tab) return
    // Tapping the tab already shown changes nothing: no second show, no slide-in of what is on screen.
    if (this.state.stack.length === 0 && this.state.currentTab === definition.path) return
    this.state.stack = []
    this.state.leaving = []
    let entry = this.state.tabs.find((tab) => tab.definition.path === definition.path)
    if (!entry) {
      entry = this.create(url)
      if (!entry) return
      this.state.tabs.push(entry)
    }
    this.state.currentTab = definition.path
    this.animate(entry, options?.animation ?? 'pop-in')
    this.afterChange()
  }

  back(delta = 1, options?: NavigateOptions): void {
    // Coming back and opening the same screen again is a second visit, however quick.
    this.lastPush = undefined
    const { stack } = this.state
    const belowCount = this.state.currentTab ? stack.length : stack.length - 1
    if (belowCount <= 0) {
      // The only screen of a deep link or a relaunch: going back returns to the home tab.
      const lone = stack.length === 1 ? stack[0] : undefined
      if (!this.state.currentTab && lone && !lone.definition.options.root) {
        this.switchTab('/pages/component/home/home', { animation: 'none' })
      }
      return
    }
    const removed = stack.splice(stack.length - Math.min(delta, belowCount))
    const animation = options?.animation ?? 'pop-out'
    const leaving = removed.at(-1)
    if (animation === 'pop-out' && leaving) {
      this.state.leaving.push(leaving)
      this.animate(leaving, 'pop-out', () => {
        this.state.leaving = this.state.leaving.filter((entry) => entry !== leaving)
      })
    }
    this.afterChange()
  }

  /** The hardware back key: back one screen, or out of the app on a root screen. */
  backKey(): void {
    const top = this.top()
    if (!top || top.definition.options.root) {
      this.hooks.onLeaveApp?.()
      return
    }
    this.back(1)
  }

  /** The animation an entry is drawn with now; a screen sliding out keeps sliding out until it is gone. */
  animationOf(key: number): Animation {
    if (this.state.leaving.some((entry) => entry.key === key)) return 'pop-out'
    const { transition } = this.state
    return transition?.key === key ? transition.animation : 'none'
  }

  /** Whether the entry is the screen shown now. */
  isShown(key: number): boolean {
    return this.top()?.key === key
  }

  private currentTabEntry(): PageEntry | undefined {
    return this.state.tabs.find((tab) => tab.definition.path === this.state.currentTab)
  }

  private create(url: string): PageEntry | undefined {
    const { path, query } = parsePageUrl(url)
    const definition = findPage(path)
    if (!definition) {
      console.warn(`No screen is registered at ${path}`)
      return undefined
    }
    const key = this.nextKey++
    const context = new PageContext(query, () => this.isShown(key))
    return markRaw({ key, url: url.startsWith('/') ? url : `/${url}`, definition, context })
  }

  private animate(entry: PageEntry, animation: Animation, done?: () => void): void {
    if (animation === 'none') {
      this.state.transition = null
      done?.()
      return
    }
    const transition = { animation, key: entry.key }
    this.state.transition = transition
    const schedule = this.hooks.schedule ?? after
    schedule(() => {
      // The state hands out a reactive proxy of what was stored; compare what is behind it.
      if (toRaw(this.state.transition) === transition) this.state.transition = null
      done?.()
    }, transitionMs)
  }

  private afterChange(): void {
    const top = this.top()
    if (!top) return
    // First the shell closes what the previous screen left open, then the new top may open its own.
    this.hooks.onTopChanged?.(top.url)
    top.context.emit('show')
  }
}
