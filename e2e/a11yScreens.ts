/**
 * Every screen of the app with the address that opens it in its main state, and the helpers that
 * measure what a guardian with poor sight, large text or a screen reader meets on it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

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

export const pathOf = (address: string) => address.split('?')[0]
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
  await page.waitForTimeout(150)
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
