/**
 * Every screen of the app with the address that opens it in its main state, and the helpers that
 * measure what a guardian with poor sight, large text or a screen reader meets on it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { transitionsEnded } from './harness'

const require = createRequire(import.meta.url)
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** The 48 screens, each with the query its opener gives it. */
export const screens: readonly string[] = [
  'pages/login/login',
  'pages/component/people/admissionDetails',
  'pages/component/information/householdRegister',
  'pages/component/information/publicPrimaryInfo',
  'pages/component/information/publicPrimaryDetail',
  'pages/component/information/publicPrimaryUpdate',
  'pages/component/home/home',
  'pages/component/people/category',
  'pages/component/people/plan?id=1',
  'pages/component/people/follow',
  'pages/component/people/publicity?id=1',
  'pages/component/public/county',
  'pages/component/public/time',
  'pages/component/public/print',
  'pages/component/public/result',
  'pages/component/public/housing?id=1&text=甲区',
  'pages/component/public/school',
  'pages/component/public/process',
  'pages/component/public/map',
  'pages/personal/personal',
  'pages/component/policy/policylist',
  'pages/notice/notice',
  'pages/component/problem/problemlist',
  'pages/register/register',
  'pages/register/registernotice',
  'pages/component/information/information',
  'pages/component/information/extraInfo',
  'pages/component/people/schoolDetails?id=1',
  'pages/component/particulars/particulars',
  'pages/component/particulars/privatelars',
  'pages/component/particulars/extraDetails',
  'pages/component/information/upload',
  'pages/component/general/generallist',
  'pages/component/general/general?schoolId=1',
  'pages/component/status/status',
  'pages/component/status/privatestatus',
  'pages/component/status/extraStatus',
  'pages/component/problem/problem?id=1',
  'pages/component/personage/personage',
  'pages/component/personage/revampersonal',
  'pages/component/policy/policy?id=1',
  'pages/component/category/category',
  'pages/component/changepassword/changepassword',
  'pages/component/changepassword/retrieve',
  'pages/component/noticetext/noticetext',
  'pages/component/noticetext/extra',
  'pages/component/noticetext/public',
  'pages/regard/regard',
]

export const pathOf = (address: string) => address.replace(/\?.*/s, '')
export const screenOf = (page: Page, address: string) => page.locator(`[data-page="${pathOf(address)}"]`)

/** Opens a screen as a direct link does and waits until its data has arrived and been drawn. */
export async function openScreen(page: Page, appUrl: string, address: string): Promise<void> {
  // A change of the hash alone would not start the app again.
  await page.goto('about:blank')
  await page.goto(`${appUrl}#/${address}`)
  await screenOf(page, address).waitFor()
  await page.waitForLoadState('networkidle')
  // Lists show their page after a short pause; the loading indicator goes with it.
  await page.locator('.ui-mask--clear').waitFor({ state: 'detached', timeout: 5000 })
  await transitionsEnded(page)
}

export interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[]; html: string; contrast?: { foreground: string; background: string } }>
}

interface RawViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{
    target: string[]
    html: string
    any: Array<{ id: string; data?: { fgColor: string; bgColor: string; contrastRatio: number } }>
  }>
}

/** The axe-core findings of the visible screen. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: RawViolation[] }> }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, any }) => {
        const data = any.find((check) => check.id === 'color-contrast')?.data
        return {
          target,
          html,
          contrast: data ? { foreground: data.fgColor, background: data.bgColor } : undefined,
        }
      }),
    }))
  })
}

export interface ScreenMeasure {
  /** Texts drawn below 12 CSS px: "text (size)". */
  smallText: string[]
  /** Scroll containers (and the page) wider than the window: "selector scrollWidth > width". */
  horizontalOverflow: string[]
  /** Tappable things of which the browser hits less than 44 × 44 px (`smallHitAreas`). */
  smallTargets: string[]
  /** Texts taller than their own box, or cut off at the top or bottom by a box that clips them. */
  clippedText: string[]
}

/**
 * Measures the top screen, the tab bar and whatever overlay is open, as drawn: computed font sizes
 * of visible texts, texts cut off or spilling out of their boxes, scroll widths, and hit areas
 * as the browser hits them.
 */
export async function measureScreen(page: Page): Promise<ScreenMeasure> {
  const boxes = await page.evaluate(() => {
    const minText = 12
    const roots = [
      ...document.querySelectorAll('.layer[aria-hidden="false"], .tab-bar, .ui-mask, .van-popup, .ui-toast'),
    ]
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    // The other pages of a swiper wait beside the screen; everything above and below is measured.
    const onScreen = (rect: DOMRect) => rect.right > 0 && rect.left < innerWidth
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 16)}"`

    const clips = (element: Element) => {
      const style = getComputedStyle(element)
      return ['hidden', 'clip'].includes(style.overflowY)
    }
    const scrolls = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY)
    /**
     * A text is clipped by its own box, or by a clipping box around it inside its scroller, that is
     * too low for it. What lies beyond the scroller's edge is scrolled to, and a picker's wheel
     * shows only the entries near its middle.
     */
    const clipped = (element: Element) => {
      if (element.closest('.van-picker-column')) return false
      const rect = element.getBoundingClientRect()
      // The lines of its own text reach over its box: cut off where the box clips, spilt where not.
      // (Glyphs may stand a little over a tight line height; a third of the type size is allowed.)
      const style = getComputedStyle(element)
      if (style.display !== 'inline') {
        const lines = document.createRange()
        lines.selectNodeContents(element)
        const drawn = lines.getBoundingClientRect()
        const slack = Number.parseFloat(style.fontSize) / 3
        if (drawn.height > 0 && (drawn.top < rect.top - slack || drawn.bottom > rect.bottom + slack))
          return true
      }
      for (let parent = element.parentElement; parent && !scrolls(parent); parent = parent.parentElement) {
        if (!clips(parent)) continue
        const box = parent.getBoundingClientRect()
        if (rect.bottom > box.bottom + 1 || rect.top < box.top - 1) return true
      }
      return false
    }
    const smallText: string[] = []
    const clippedText: string[] = []
    const horizontalOverflow: string[] = []
    if (document.documentElement.scrollWidth > innerWidth)
      horizontalOverflow.push(`page ${document.documentElement.scrollWidth} > ${innerWidth}`)

    for (const root of roots) {
      if (!shown(root)) continue
      for (const body of root.querySelectorAll('.page__body'))
        if (body.scrollWidth > body.clientWidth + 1) {
          // Named by the innermost thing that reaches furthest out.
          const edge = body.getBoundingClientRect().right
          let widest: Element = body
          let reach = edge + 1
          for (const element of body.querySelectorAll('*')) {
            const right = element.getBoundingClientRect().right
            if (right >= reach) {
              reach = right
              widest = element
            }
          }
          horizontalOverflow.push(`${describe(widest)} reaches ${body.scrollWidth} > ${body.clientWidth}`)
        }
      for (const element of root.querySelectorAll('*')) {
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        )
        if (ownText && shown(element) && element.closest('[aria-hidden="true"]') === null) {
          const size = Number.parseFloat(getComputedStyle(element).fontSize)
          if (size < minText - 0.01) smallText.push(`${describe(element)} ${size.toFixed(1)}px`)
          if (onScreen(element.getBoundingClientRect()) && clipped(element))
            clippedText.push(describe(element))
        }
      }
    }
    return { smallText, horizontalOverflow, clippedText }
  })
  return { ...boxes, smallTargets: await smallHitAreas(page) }
}

export interface Insets {
  top: number
  bottom: number
}

/**
 * Texts and tappable things of the top screen, the tab bar and open overlays that show under the
 * phone's status bar (with every scroller at its top) or its home indicator (scrolled to the end).
 */
export async function underSystemBars(page: Page, insets: Insets): Promise<string[]> {
  const look = (edge: 'top' | 'end') =>
    page.evaluate(
      ({ insets, edge }) => {
        const scrollers = [...document.querySelectorAll('.layer[aria-hidden="false"] .page__body')]
        for (const scroller of scrollers) scroller.scrollTop = edge === 'top' ? 0 : scroller.scrollHeight
        const roots = [
          ...document.querySelectorAll(
            '.layer[aria-hidden="false"], .tab-bar, .ui-mask, .van-popup, .ui-toast',
          ),
        ]
        /** The part of an element that is not clipped away by a scroller or a clipping box around it. */
        const visiblePart = (element: Element) => {
          const rect = element.getBoundingClientRect()
          let { top, bottom } = rect
          for (let parent = element.parentElement; parent; parent = parent.parentElement) {
            const style = getComputedStyle(parent)
            if (style.overflowY === 'visible' && style.overflowX === 'visible') continue
            const box = parent.getBoundingClientRect()
            top = Math.max(top, box.top)
            bottom = Math.min(bottom, box.bottom)
          }
          return { top, bottom, width: rect.width }
        }
        const found: string[] = []
        const tappable = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="combobox"]'
        for (const root of roots)
          for (const element of root.querySelectorAll('*')) {
            const ownText = [...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
            )
            if (!ownText && !element.matches(tappable)) continue
            if (getComputedStyle(element).visibility === 'hidden') continue
            const part = visiblePart(element)
            if (part.width === 0 || part.bottom - part.top < 1) continue
            // What scrolls away at one end has to come clear at the other: the top is looked at
            // before scrolling, the bottom after.
            const where =
              edge === 'top' && part.top < insets.top - 0.5
                ? 'under the status bar'
                : edge === 'end' && part.bottom > innerHeight - insets.bottom + 0.5
                  ? 'under the home indicator'
                  : ''
            if (where)
              found.push(
                `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 16)}" ${where}`,
              )
          }
        return found
      },
      { insets, edge },
    )
  return [...(await look('top')), ...(await look('end'))]
}

/**
 * Notes every element that gets a click listener (Vue's `@click` and Vant's controls add theirs
 * with `addEventListener`), so that a tappable thing without a role is measured too. Runs before
 * the app's code, on every load of the page.
 */
export async function noteClickTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listened = new Map<EventTarget, number>()
    Object.assign(window, { __clickTargets: listened })
    // The originals are called on the element they were asked for, with `call`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype
    EventTarget.prototype.addEventListener = function (this: EventTarget, type, ...rest) {
      if (type === 'click' && this instanceof Element) listened.set(this, (listened.get(this) ?? 0) + 1)
      add.call(this, type, ...rest)
    }
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type, ...rest) {
      if (type === 'click' && listened.has(this)) {
        const left = (listened.get(this) ?? 1) - 1
        if (left > 0) listened.set(this, left)
        else listened.delete(this)
      }
      remove.call(this, type, ...rest)
    }
  })
}

/**
 * Tappable things of the top screen, the tab bar and open overlays that the browser hits over less
 * than 44 × 44 px: every element with an interactive role or a click listener (`noteClickTargets`),
 * scrolled into view, is probed with `document.elementFromPoint` outwards from the middle of its
 * box, so that a hit-area pseudo-element counts, and whatever covers it, a clipping box around it
 * or the edge of the screen takes its part away. A check box or text box is also hit through
 * the label around it.
 */
export async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const minTarget = 44
    const roles =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="link"], [role="option"], [role="menuitem"]'
    const roots = [
      ...document.querySelectorAll('.layer[aria-hidden="false"], .tab-bar, .ui-mask, .van-popup, .ui-toast'),
    ]
    const listened = (window as unknown as { __clickTargets?: Map<EventTarget, number> }).__clickTargets
    const candidates = new Set<Element>()
    for (const root of roots) {
      for (const element of root.querySelectorAll(roles)) candidates.add(element)
      for (const target of listened?.keys() ?? [])
        if (target instanceof Element && (target === root || root.contains(target))) candidates.add(target)
    }
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 16)}"`
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        style.pointerEvents !== 'none' &&
        element.closest('[aria-hidden="true"], .rich-text') === null
      )
    }
    const small: string[] = []
    for (const element of candidates) {
      if (!element.isConnected || !shown(element)) continue
      // The other pages of a swiper wait beside the screen.
      const before = element.getBoundingClientRect()
      if (before.right <= 0 || before.left >= innerWidth) continue
      element.scrollIntoView({ block: 'center', inline: 'nearest' })
      // The browser hits what it drew at whole pixels of scrolling: the boxes are read there too.
      for (let parent = element.parentElement; parent; parent = parent.parentElement)
        parent.scrollTop = Math.round(parent.scrollTop)
      const rect = element.getBoundingClientRect()
      const labels = [...((element as HTMLInputElement).labels ?? [])]
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (element.contains(hit) || labels.some((label) => label.contains(hit)))
      }
      // The browser hits whole pixels: the area is counted in rows and columns of pixels hit.
      const x = Math.round(rect.left + rect.width / 2)
      const y = Math.round(rect.top + rect.height / 2)
      if (!hits(x, y)) {
        // Behind an open note or popup, it is measured once that is gone.
        const cover = document.elementFromPoint(x, y)?.closest('.ui-mask, .van-overlay, .van-popup')
        if (!cover || cover.contains(element)) small.push(`${describe(element)} covered`)
        continue
      }
      /** How many pixels beyond the middle one the hits reach in one direction, up to a target. */
      const reach = (dx: number, dy: number) => {
        let count = 0
        while (count < minTarget && hits(x + dx * (count + 1), y + dy * (count + 1))) count += 1
        return count
      }
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
      const width = left + right + 1
      const height = up + down + 1
      if (width >= minTarget && height >= minTarget) continue
      // Named with what the browser hits, or that nothing is hit, just past the shorter side's ends.
      const beyond = (dx: number, dy: number, distance: number) => {
        const hit = document.elementFromPoint(x + dx * (distance + 1), y + dy * (distance + 1))
        return hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'off screen'
      }
      const ends =
        height < minTarget
          ? `above ${beyond(0, -1, up)}, below ${beyond(0, 1, down)}`
          : `left ${beyond(-1, 0, left)}, right ${beyond(1, 0, right)}`
      small.push(`${describe(element)} ${width}×${height} (${ends})`)
    }
    return small
  })
}

/**
 * Texts of the top screen, the tab bar and open overlays that are cut short: one line ended with
 * an ellipsis or cut off at a box that hides its overflow, or lines clamped, while the text runs on.
 */
export async function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll('.layer[aria-hidden="false"], .tab-bar, .ui-mask, .van-popup, .ui-toast'),
    ]
    const cut: string[] = []
    for (const root of roots)
      for (const element of root.querySelectorAll('*')) {
        if (element.matches('input, textarea, select') || element.closest('[aria-hidden="true"]')) continue
        const text = (element.textContent ?? '').trim()
        const rect = element.getBoundingClientRect()
        if (text === '' || rect.width === 0 || rect.right <= 0 || rect.left >= innerWidth) continue
        const style = getComputedStyle(element)
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        )
        const hidesSideways = ['hidden', 'clip'].includes(style.overflowX)
        const oneLine = style.textOverflow === 'ellipsis' || (ownText && hidesSideways)
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
        const where = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.slice(0, 16)}"`
        if (oneLine && element.scrollWidth > element.clientWidth + 1)
          cut.push(`${where} ${element.scrollWidth} > ${element.clientWidth}`)
        else if (clamped && element.scrollHeight > element.clientHeight + 1)
          cut.push(`${where} clamped ${element.scrollHeight} > ${element.clientHeight}`)
      }
    return cut
  })
}
