/**
 * The page table: every screen of the app in registration order, with its title and window
 * options. Screens are loaded when first opened (or fetched ahead, see `prefetchScreens`), except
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

function screen<P extends string>(
  path: P,
  title: string,
  options: WindowOptions = {},
): PageDefinition & { path: P } {
  const load = () => (path === entryPage ? Promise.resolve(LoginScreen) : loadScreenCode(path))
  return { path, title, options, load }
}

const noScroll = { noScrollBar: true }
const filterButton = { text: '筛选' }
const iconButton = { icon: '\ue534' }

const table = [
  screen('pages/login/login', '', { ownTitleBar: true, root: true }),
  screen('pages/component/people/admissionDetails', '录取结果详情', noScroll),
  screen('pages/component/information/householdRegister', '户籍选择', noScroll),
  screen('pages/component/information/publicPrimaryInfo', '填写信息', noScroll),
  screen('pages/component/information/publicPrimaryDetail', '信息采集详情', noScroll),
  screen('pages/component/information/publicPrimaryUpdate', '修改信息', noScroll),
  screen('pages/component/home/home', '', { ownTitleBar: true, noScrollBar: true, root: true, tab: true }),
  screen('pages/component/people/category', '选择民办学校报名类别'),
  screen('pages/component/people/plan', '招生计划', noScroll),
  screen('pages/component/people/follow', '电脑随机派位结果显示', {
    noScrollBar: true,
    titleButton: filterButton,
  }),
  screen('pages/component/people/publicity', '派位公示', noScroll),
  // It replaces the login screen as the only screen: there is nowhere to go without a district.
  screen('pages/component/public/county', '选择报名学校所在区县', { root: true }),
  screen('pages/component/public/time', '', { ownTitleBar: true, noScrollBar: true }),
  screen('pages/component/public/print', '验证通知单'),
  screen('pages/component/public/result', '分配结果查询'),
  screen('pages/component/public/housing', '选择家庭住址', noScroll),
  screen('pages/component/public/school', '选择学校', noScroll),
  screen('pages/component/public/process', '报名流程', noScroll),
  screen('pages/component/public/map', '', { ownTitleBar: true, noScrollBar: true }),
  screen('pages/personal/personal', '', { ownTitleBar: true, noScrollBar: true, root: true, tab: true }),
  screen('pages/component/policy/policylist', '政策通知', { noScrollBar: true, bounce: true }),
  screen('pages/notice/notice', '须知信息', { noScrollBar: true, bounce: true, titleButton: iconButton }),
  screen('pages/component/problem/problemlist', '常见问题', { noScrollBar: true, bounce: true }),
  screen('pages/register/register', '注册账户', { noScrollBar: true, blueBar: true }),
  screen('pages/register/registernotice', '注册须知', { noScrollBar: true, blueBar: true }),
  screen('pages/component/information/information', '报名填写', noScroll),
  screen('pages/component/information/extraInfo', '报名填写', noScroll),
  screen('pages/component/people/schoolDetails', '学校详情', noScroll),
  screen('pages/component/particulars/particulars', '报名详情', noScroll),
  screen('pages/component/particulars/privatelars', '报名详情', noScroll),
  screen('pages/component/particulars/extraDetails', '报名详情', noScroll),
  screen('pages/component/information/upload', '上传'),
  screen('pages/component/general/generallist', '招生简章', { noScrollBar: true, titleButton: filterButton }),
  screen('pages/component/general/general', '学校详情', noScroll),
  screen('pages/component/status/status', '信息采集状态', noScroll),
  screen('pages/component/status/privatestatus', '报名状态查看', noScroll),
  screen('pages/component/status/extraStatus', '报名状态查看', noScroll),
  screen('pages/component/problem/problem', '常见问题', { noScrollBar: true, bounce: true }),
  screen('pages/component/personage/personage', '个人信息', noScroll),
  screen('pages/component/personage/revampersonal', '修改信息', noScroll),
  screen('pages/component/policy/policy', '政策公告', { noScrollBar: true, bounce: true }),
  screen('pages/component/category/category', '选择民办学校报名类别', {
    bounce: true,
    titleButton: iconButton,
  }),
  screen('pages/component/changepassword/changepassword', '修改密码', { noScrollBar: true, blueBar: true }),
  screen('pages/component/changepassword/retrieve', '密码找回', { noScrollBar: true, blueBar: true }),
  screen('pages/component/noticetext/noticetext', '报名须知', noScroll),
  screen('pages/component/noticetext/extra', '报名须知', noScroll),
  screen('pages/component/noticetext/public', '诚信承诺书', noScroll),
  screen('pages/regard/regard', '关于', noScroll),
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
