/**
 * The page table: every screen of the app in registration order, with its window options. Screens
 * (with their titles) are loaded when first opened (or fetched ahead, see `prefetchScreens`), except
 * the login screen, which is the first screen of a fresh start and is part of the start-up bundle.
 * The list of the other screens' files (`screens.ts`) stays out of that bundle.
 */
import { lazyModule } from '@/platform/lazyModule'
import type { PageDefinition, WindowOptions } from '@/platform/pageTable'
import { lazyParts } from '@/shell/lazyUi'
import LoginScreen from './pages/login/login.vue'

const entryPage = 'pages/login/login'

const screenCode = lazyModule(() => import('./screens'))

type ScreenCode = Awaited<ReturnType<typeof screenCode.load>>

/** The other screens' code (and the login's) comes with the deferred parts, each fetched once and then kept. */
function withScreenCode<T>(use: (code: ScreenCode) => Promise<T>): Promise<T> {
  return Promise.all([screenCode.load(), lazyParts.load()]).then(([code]) => use(code))
}

const loadScreenCode = (path: string) => withScreenCode((code) => code.loadScreen(path))

export const loadLoginCode = () => withScreenCode((code) => code.loadLogin())

const login = { title: '', component: LoginScreen }

function screen<P extends string>(path: P, options: WindowOptions = {}): PageDefinition & { path: P } {
  const load = path === entryPage ? () => Promise.resolve(login) : () => loadScreenCode(path)
  return { path, options, load }
}

const noScroll = { noScrollBar: true }
const filterButton = { text: '筛选' }
const iconButton = { icon: '\ue534' }

const table = [
  screen('pages/login/login', { ownTitleBar: true, root: true }),
  screen('pages/component/people/admissionDetails', noScroll),
  screen('pages/component/information/householdRegister', noScroll),
  screen('pages/component/information/publicPrimaryInfo', noScroll),
  screen('pages/component/information/publicPrimaryDetail', noScroll),
  screen('pages/component/information/publicPrimaryUpdate', noScroll),
  screen('pages/component/home/home', { ownTitleBar: true, noScrollBar: true, root: true, tab: true }),
  screen('pages/component/people/category'),
  screen('pages/component/people/plan', noScroll),
  screen('pages/component/people/follow', {
    noScrollBar: true,
    titleButton: filterButton,
  }),
  screen('pages/component/people/publicity', noScroll),
  // It replaces the login screen as the only screen: there is nowhere to go without a district.
  screen('pages/component/public/county', { root: true }),
  screen('pages/component/public/time', { ownTitleBar: true, noScrollBar: true }),
  screen('pages/component/public/print'),
  screen('pages/component/public/result'),
  screen('pages/component/public/housing', noScroll),
  screen('pages/component/public/school', noScroll),
  screen('pages/component/public/process', noScroll),
  screen('pages/component/public/map', { ownTitleBar: true, noScrollBar: true }),
  screen('pages/personal/personal', { ownTitleBar: true, noScrollBar: true, root: true, tab: true }),
  screen('pages/component/policy/policylist', { noScrollBar: true, bounce: true }),
  screen('pages/notice/notice', { noScrollBar: true, bounce: true, titleButton: iconButton }),
  screen('pages/component/problem/problemlist', { noScrollBar: true, bounce: true }),
  screen('pages/register/register', { noScrollBar: true, blueBar: true }),
  screen('pages/register/registernotice', { noScrollBar: true, blueBar: true }),
  screen('pages/component/information/information', noScroll),
  screen('pages/component/information/extraInfo', noScroll),
  screen('pages/component/people/schoolDetails', noScroll),
  screen('pages/component/particulars/particulars', noScroll),
  screen('pages/component/particulars/privatelars', noScroll),
  screen('pages/component/particulars/extraDetails', noScroll),
  screen('pages/component/information/upload'),
  screen('pages/component/general/generallist', { noScrollBar: true, titleButton: filterButton }),
  screen('pages/component/general/general', noScroll),
  screen('pages/component/status/status', noScroll),
  screen('pages/component/status/privatestatus', noScroll),
  screen('pages/component/status/extraStatus', noScroll),
  screen('pages/component/problem/problem', { noScrollBar: true, bounce: true }),
  screen('pages/component/personage/personage', noScroll),
  screen('pages/component/personage/revampersonal', noScroll),
  screen('pages/component/policy/policy', { noScrollBar: true, bounce: true }),
  screen('pages/component/category/category', {
    bounce: true,
    titleButton: iconButton,
  }),
  screen('pages/component/changepassword/changepassword', { noScrollBar: true, blueBar: true }),
  screen('pages/component/changepassword/retrieve', { noScrollBar: true, blueBar: true }),
  screen('pages/component/noticetext/noticetext', noScroll),
  screen('pages/component/noticetext/extra', noScroll),
  screen('pages/component/noticetext/public', noScroll),
  screen('pages/regard/regard', noScroll),
]

export const pages: readonly PageDefinition[] = table

/** The paths of the screens fetched when first opened: all but the entry screen. */
export type LazyScreenPath = Exclude<(typeof table)[number]['path'], typeof entryPage>

/** Screens a guardian reaches without being logged in (a direct link or reload opens them). */
export const publicPages: ReadonlySet<string> = new Set([
  'pages/login/login',
  'pages/register/registernotice',
  'pages/register/register',
  'pages/component/changepassword/retrieve',
])

const byPath = new Map(pages.map((page) => [page.path, page]))

export function findPage(path: string): PageDefinition | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
