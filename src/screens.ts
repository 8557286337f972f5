/**
 * The code of every screen but the login screen, each named by its file so that the build fails on
 * a missing one, and the code of a login's submit. Fetched as one small module when the first of
 * them is needed; the start-up bundle carries neither this list nor the screens.
 */
import type { Component } from 'vue'
import type { LazyScreenPath } from './pages'
// These screens are drawn with the shell's deferred parts, so the bundler keeps what they share with
// those parts (the back button, the colours) in that one chunk instead of splitting it out.
import '@/shell/laterParts'

const screens = {
  'pages/component/people/admissionDetails': () => import('./pages/component/people/admissionDetails.vue'),
  'pages/component/information/householdRegister': () =>
    import('./pages/component/information/householdRegister.vue'),
  'pages/component/information/publicPrimaryInfo': () =>
    import('./pages/component/information/publicPrimaryInfo.vue'),
  'pages/component/information/publicPrimaryDetail': () =>
    import('./pages/component/information/publicPrimaryDetail.vue'),
  'pages/component/information/publicPrimaryUpdate': () =>
    import('./pages/component/information/publicPrimaryUpdate.vue'),
  'pages/component/home/home': () => import('./pages/component/home/home.vue'),
  'pages/component/people/category': () => import('./pages/component/people/category.vue'),
  'pages/component/people/plan': () => import('./pages/component/people/plan.vue'),
  'pages/component/people/follow': () => import('./pages/component/people/follow.vue'),
  'pages/component/people/publicity': () => import('./pages/component/people/publicity.vue'),
  'pages/component/public/county': () => import('./pages/component/public/county.vue'),
  'pages/component/public/time': () => import('./pages/component/public/time.vue'),
  'pages/component/public/print': () => import('./pages/component/public/print.vue'),
  'pages/component/public/result': () => import('./pages/component/public/result.vue'),
  'pages/component/public/housing': () => import('./pages/component/public/housing.vue'),
  'pages/component/public/school': () => import('./pages/component/public/school.vue'),
  'pages/component/public/process': () => import('./pages/component/public/process.vue'),
  'pages/component/public/map': () => import('./pages/component/public/map.vue'),
  'pages/personal/personal': () => import('./pages/personal/personal.vue'),
  'pages/component/policy/policylist': () => import('./pages/component/policy/policylist.vue'),
  'pages/notice/notice': () => import('./pages/notice/notice.vue'),
  'pages/component/problem/problemlist': () => import('./pages/component/problem/problemlist.vue'),
  'pages/register/register': () => import('./pages/register/register.vue'),
  'pages/register/registernotice': () => import('./pages/register/registernotice.vue'),
  'pages/component/information/information': () => import('./pages/component/information/information.vue'),
  'pages/component/information/extraInfo': () => import('./pages/component/information/extraInfo.vue'),
  'pages/component/people/schoolDetails': () => import('./pages/component/people/schoolDetails.vue'),
  'pages/component/particulars/particulars': () => import('./pages/component/particulars/particulars.vue'),
  'pages/component/particulars/privatelars': () => import('./pages/component/particulars/privatelars.vue'),
  'pages/component/particulars/extraDetails': () => import('./pages/component/particulars/extraDetails.vue'),
  'pages/component/information/upload': () => import('./pages/component/information/upload.vue'),
  'pages/component/general/generallist': () => import('./pages/component/general/generallist.vue'),
  'pages/component/general/general': () => import('./pages/component/general/general.vue'),
  'pages/component/status/status': () => import('./pages/component/status/status.vue'),
  'pages/component/status/privatestatus': () => import('./pages/component/status/privatestatus.vue'),
  'pages/component/status/extraStatus': () => import('./pages/component/status/extraStatus.vue'),
  'pages/component/problem/problem': () => import('./pages/component/problem/problem.vue'),
  'pages/component/personage/personage': () => import('./pages/component/personage/personage.vue'),
  'pages/component/personage/revampersonal': () => import('./pages/component/personage/revampersonal.vue'),
  'pages/component/policy/policy': () => import('./pages/component/policy/policy.vue'),
  'pages/component/category/category': () => import('./pages/component/category/category.vue'),
  'pages/component/changepassword/changepassword': () =>
    import('./pages/component/changepassword/changepassword.vue'),
  'pages/component/changepassword/retrieve': () => import('./pages/component/changepassword/retrieve.vue'),
  'pages/component/noticetext/noticetext': () => import('./pages/component/noticetext/noticetext.vue'),
  'pages/component/noticetext/extra': () => import('./pages/component/noticetext/extra.vue'),
  'pages/component/noticetext/public': () => import('./pages/component/noticetext/public.vue'),
  'pages/regard/regard': () => import('./pages/regard/regard.vue'),
} satisfies Record<LazyScreenPath, () => Promise<{ default: Component }>>

/** What a login's submit does (its rules, the request, where the guardian goes next). */
export const loadLogin = () => import('./pages/login/login')

const byPath = new Map<string, () => Promise<{ default: Component }>>(Object.entries(screens))

/** The build refuses a missing screen file, so only a path outside the table fails here. */
export function loadScreen(path: string): Promise<Component> {
  const load = byPath.get(path)
  return load ? load().then((file) => file.default) : Promise.reject(new Error(`No screen file for ${path}`))
}
