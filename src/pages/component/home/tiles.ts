/**
 * The home screen's shortcuts and tiles. A tile table maps page keys to the tiles of one swiper
 * page; every table ships with the single page "_1".
 */
import type { OperationName } from '@/util/operations'
import policyIcon from '@/static/images/icon-policy.svg'
import calendarIcon from '@/static/images/icon-calendar.svg'
import consultIcon from '@/static/images/icon-consult.svg'
import questionIcon from '@/static/images/icon-question.svg'
import mapIcon from '@/static/images/icon-map.svg'
import primaryIcon from '@/static/images/icon-primary.svg'
import juniorIcon from '@/static/images/icon-junior.svg'
import statusIcon from '@/static/images/icon-status.svg'
import noticeIcon from '@/static/images/icon-notice.svg'
import processIcon from '@/static/images/icon-process.svg'
import brochureIcon from '@/static/images/icon-brochure.svg'
import planIcon from '@/static/images/icon-plan.svg'
import phoneIcon from '@/static/images/icon-phone.svg'

/**
 * The private card's tile 5 carries the first value and its tile 6 the second. The supplementary
 * tiles with the same texts carry none.
 */
export type SchoolStage = 'voluntaryPrimary' | 'voluntaryJunior'

/**
 * One tile as data: the screen shows its text and icon, and the dispatcher of its card decides
 * what a tap does. A tile without a `path` relies on that dispatcher to choose the screen, as the
 * public tiles 3 to 6 do.
 */
export interface Tile {
  /**
   * Unique within one table, not across them: 3 is 随迁子女小学报名 in `publicList` but 招生计划 in `list` and
   * `extraList`. Code that looks a tile up by id must know its section too, and changing an id
   * changes which rule in the dispatch and prefetch code applies.
   */
  id: number
  /**
   * Not a key either, since the private and supplementary cards share several texts.
   */
  text: string
  /** Picture address. */
  icon: string
  /** The text is highlighted. */
  active: boolean
  /** Screen to push. */
  path?: string
  /** Stored under `type` before the push. */
  storage?: SchoolStage
  /** A catalog operation that must answer code 200 before the push. */
  reqApi?: OperationName
  reqBody?: Record<string, unknown>
  /** Shown when the pre-check fails. */
  toolTip?: string
  /**
   * Lets a tile carry further fields, read as unknown. The price is that a misspelled optional
   * field, such as `pth`, passes the type check.
   */
  [field: string]: unknown
}

/**
 * Prefetching flattens the pages of a table, so tiles on an added page "_2" are picked up there
 * without a change.
 */
export type TileTable = Record<string, Tile[]>

/**
 * Simpler than a tile: it has no id and no dispatcher, so `path` is required and is what a click
 * opens.
 */
export interface HeaderShortcut {
  icon: string
  text: string
  path: string
}

/**
 * Display order is the order written here, since string keys keep their insertion order. The
 * underscore matters: bare numeric keys would be sorted by value instead. Two shortcuts share the
 * plan screen and differ by its `id` query, 5 for 招生时间 and 6 for 政策咨询; `list` uses 1, 3 and 4 of
 * the same screen.
 */
export const headerList: Record<string, HeaderShortcut> = {
  _1: { icon: policyIcon, text: '政策通知', path: '/pages/component/policy/policylist' },
  _2: { icon: calendarIcon, text: '招生时间', path: '/pages/component/people/plan?id=5' },
  _3: { icon: consultIcon, text: '政策咨询', path: '/pages/component/people/plan?id=6' },
  _4: { icon: questionIcon, text: '常见问题', path: '/pages/component/problem/problemlist' },
}

/** Public-school collection; taps go to `jumpPublicPage`. */
export const publicList = {
  _1: [
    { id: 1, text: '招生地图', icon: mapIcon, active: false, path: '/pages/component/public/map' },
    { id: 3, text: '随迁子女小学报名', icon: primaryIcon, active: true },
    { id: 4, text: '跨县区小升初报名', icon: juniorIcon, active: true },
    { id: 5, text: '信息采集状态', icon: statusIcon, active: false },
    { id: 6, text: '验证通知单', icon: noticeIcon, active: false },
  ],
} satisfies TileTable

/** Private-school registration; taps go to `jumpPage`. */
export const list = {
  _1: [
    { id: 1, text: '报名流程', icon: processIcon, active: false, path: '/pages/component/people/plan?id=1' },
    {
      id: 2,
      text: '招生简章',
      icon: brochureIcon,
      active: false,
      path: '/pages/component/general/generallist',
    },
    { id: 3, text: '招生计划', icon: planIcon, active: false, path: '/pages/component/people/plan?id=3' },
    { id: 4, text: '学校电话', icon: phoneIcon, active: false, path: '/pages/component/people/plan?id=4' },
    {
      id: 5,
      text: '小学报名',
      icon: primaryIcon,
      active: true,
      path: '/pages/component/people/category?id=5',
      storage: 'voluntaryPrimary',
    },
    {
      id: 6,
      text: '初中报名',
      icon: juniorIcon,
      active: true,
      path: '/pages/component/people/category?id=6',
      storage: 'voluntaryJunior',
    },
    {
      id: 7,
      text: '报名状态',
      icon: statusIcon,
      active: false,
      path: '/pages/component/status/privatestatus',
    },
  ],
} satisfies TileTable

/** Supplementary registration; taps go to `jumpExtraPage`. */
export const extraList = {
  _1: [
    { id: 3, text: '招生计划', icon: planIcon, active: false, path: '/pages/component/people/plan?id=3' },
    { id: 5, text: '小学报名', icon: primaryIcon, active: true, path: '/pages/component/noticetext/extra' },
    { id: 6, text: '初中报名', icon: juniorIcon, active: true, path: '/pages/component/noticetext/extra' },
    { id: 7, text: '报名状态', icon: statusIcon, active: false, path: '/pages/component/status/extraStatus' },
  ],
} satisfies TileTable
