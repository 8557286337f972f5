/**
 * The title and code of every screen but the login screen, each named by its file so that the build
 * fails on a missing one, and the code of a login's submit. Fetched as one small module when the
 * first of them is needed; the start-up bundle carries neither this list nor the screens. The
 * titles sit here, not in the page table, because only the title bar draws them, and it comes with
 * this module.
 */
import type { Component } from 'vue'
import type { LoadedScreen } from '@/platform/pageTable'
import type { LazyScreenPath } from './pages'
// These screens are drawn with the shell's deferred parts, so the bundler keeps what they share with
// those parts (the back button, the colours) in that one chunk instead of splitting it out.
import '@/shell/laterParts'

/** The title bar's text ("" where the screen draws its own bar) and the screen's file. */
type ScreenFile = readonly [title: string, load: () => Promise<{ default: Component }>]

const screens = {
  'pages/component/people/admissionDetails': [
    '录取结果详情',
    () => import('./pages/component/people/admissionDetails.vue'),
  ],
  'pages/component/information/householdRegister': [
    '户籍选择',
    () => import('./pages/component/information/householdRegister.vue'),
  ],
  'pages/component/information/publicPrimaryInfo': [
    '填写信息',
    () => import('./pages/component/information/publicPrimaryInfo.vue'),
  ],
  'pages/component/information/publicPrimaryDetail': [
    '信息采集详情',
    () => import('./pages/component/information/publicPrimaryDetail.vue'),
  ],
  'pages/component/information/publicPrimaryUpdate': [
    '修改信息',
    () => import('./pages/component/information/publicPrimaryUpdate.vue'),
  ],
  'pages/component/home/home': ['', () => import('./pages/component/home/home.vue')],
  'pages/component/people/category': [
    '选择民办学校报名类别',
    () => import('./pages/component/people/category.vue'),
  ],
  'pages/component/people/plan': ['招生计划', () => import('./pages/component/people/plan.vue')],
  'pages/component/people/follow': [
    '电脑随机派位结果显示',
    () => import('./pages/component/people/follow.vue'),
  ],
  'pages/component/people/publicity': ['派位公示', () => import('./pages/component/people/publicity.vue')],
  'pages/component/public/county': [
    '选择报名学校所在区县',
    () => import('./pages/component/public/county.vue'),
  ],
  'pages/component/public/time': ['', () => import('./pages/component/public/time.vue')],
  'pages/component/public/print': ['验证通知单', () => import('./pages/component/public/print.vue')],
  'pages/component/public/result': ['分配结果查询', () => import('./pages/component/public/result.vue')],
  'pages/component/public/housing': ['选择家庭住址', () => import('./pages/component/public/housing.vue')],
  'pages/component/public/school': ['选择学校', () => import('./pages/component/public/school.vue')],
  'pages/component/public/process': ['报名流程', () => import('./pages/component/public/process.vue')],
  'pages/component/public/map': ['', () => import('./pages/component/public/map.vue')],
  'pages/personal/personal': ['', () => import('./pages/personal/personal.vue')],
  'pages/component/policy/policylist': ['政策通知', () => import('./pages/component/policy/policylist.vue')],
  'pages/notice/notice': ['须知信息', () => import('./pages/notice/notice.vue')],
  'pages/component/problem/problemlist': [
    '常见问题',
    () => import('./pages/component/problem/problemlist.vue'),
  ],
  'pages/register/register': ['注册账户', () => import('./pages/register/register.vue')],
  'pages/register/registernotice': ['注册须知', () => import('./pages/register/registernotice.vue')],
  'pages/component/information/information': [
    '报名填写',
    () => import('./pages/component/information/information.vue'),
  ],
  'pages/component/information/extraInfo': [
    '报名填写',
    () => import('./pages/component/information/extraInfo.vue'),
  ],
  'pages/component/people/schoolDetails': [
    '学校详情',
    () => import('./pages/component/people/schoolDetails.vue'),
  ],
  'pages/component/particulars/particulars': [
    '报名详情',
    () => import('./pages/component/particulars/particulars.vue'),
  ],
  'pages/component/particulars/privatelars': [
    '报名详情',
    () => import('./pages/component/particulars/privatelars.vue'),
  ],
  'pages/component/particulars/extraDetails': [
    '报名详情',
    () => import('./pages/component/particulars/extraDetails.vue'),
  ],
  'pages/component/information/upload': ['上传', () => import('./pages/component/information/upload.vue')],
  'pages/component/general/generallist': [
    '招生简章',
    () => import('./pages/component/general/generallist.vue'),
  ],
  'pages/component/general/general': ['学校详情', () => import('./pages/component/general/general.vue')],
  'pages/component/status/status': ['信息采集状态', () => import('./pages/component/status/status.vue')],
  'pages/component/status/privatestatus': [
    '报名状态查看',
    () => import('./pages/component/status/privatestatus.vue'),
  ],
  'pages/component/status/extraStatus': [
    '报名状态查看',
    () => import('./pages/component/status/extraStatus.vue'),
  ],
  'pages/component/problem/problem': ['常见问题', () => import('./pages/component/problem/problem.vue')],
  'pages/component/personage/personage': [
    '个人信息',
    () => import('./pages/component/personage/personage.vue'),
  ],
  'pages/component/personage/revampersonal': [
    '修改信息',
    () => import('./pages/component/personage/revampersonal.vue'),
  ],
  'pages/component/policy/policy': ['政策公告', () => import('./pages/component/policy/policy.vue')],
  'pages/component/category/category': [
    '选择民办学校报名类别',
    () => import('./pages/component/category/category.vue'),
  ],
  'pages/component/changepassword/changepassword': [
    '修改密码',
    () => import('./pages/component/changepassword/changepassword.vue'),
  ],
  'pages/component/changepassword/retrieve': [
    '密码找回',
    () => import('./pages/component/changepassword/retrieve.vue'),
  ],
  'pages/component/noticetext/noticetext': [
    '报名须知',
    () => import('./pages/component/noticetext/noticetext.vue'),
  ],
  'pages/component/noticetext/extra': ['报名须知', () => import('./pages/component/noticetext/extra.vue')],
  'pages/component/noticetext/public': [
    '诚信承诺书',
    () => import('./pages/component/noticetext/public.vue'),
  ],
  'pages/regard/regard': ['关于', () => import('./pages/regard/regard.vue')],
} satisfies Record<LazyScreenPath, ScreenFile>

/** What a login's submit does (its rules, the request, where the guardian goes next). */
export const loadLogin = () => import('./pages/login/login')

const byPath = new Map<string, ScreenFile>(Object.entries(screens))

/** The build refuses a missing screen file, so only a path outside the table fails here. */
export function loadScreen(path: string): Promise<LoadedScreen> {
  const file = byPath.get(path)
  if (!file) return Promise.reject(new Error(`No screen file for ${path}`))
  const [title, load] = file
  return load().then((code) => ({ title, component: code.default }))
}
