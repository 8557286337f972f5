/**
 * The verification notice and the collection table. The app opens them in the phone's browser,
 * which carries no token, so the download path holds a random ticket that works for ten minutes.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Store } from './store'
import type { UserRow } from './auth'
import { bodyOf, fieldText, type CollectionRow } from './collections'
import { formatDateTime } from './clock'
import { buildPdf, type PdfLine } from './pdf'

/**
 * The type below is derived from this list, so a new kind is added here; documentPdf and
 * documentFileName treat anything but "verify" as the table.
 */
export const documentKinds = ['verify', 'table'] as const
export type DocumentKind = (typeof documentKinds)[number]

export const ticketLifetimeMs = 10 * 60 * 1000
export const documentPathPrefix = '/publicApi/documents/'
/**
 * A ticket is 32 random bytes, which base64url writes as 43 characters without padding. Changing
 * the byte count in issueDocumentPath means changing this length too.
 */
const ticketFilePattern = /^([A-Za-z0-9_-]{43})\.pdf$/

/**
 * Only the hash is stored, so a working link cannot be rebuilt from the database.
 */
const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

export function issueDocumentPath(store: Store, userId: number, kind: DocumentKind, now: number): string {
  const ticket = randomBytes(32).toString('base64url')
  // Expired tickets are cleared whenever a new one is issued, which keeps the table from growing
  // without a separate clean-up job.
  store.run('DELETE FROM document_tickets WHERE expires_at <= ?', now)
  store.run(
    'INSERT INTO document_tickets (ticket_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    ticketHash(ticket),
    userId,
    kind,
    now + ticketLifetimeMs,
  )
  return `${documentPathPrefix}${ticket}.pdf`
}

/** The owner and kind of a ticketed file name, or nothing for a malformed, unknown or expired one. */
export function redeemDocumentTicket(
  store: Store,
  fileName: string,
  now: number,
): { userId: number; kind: DocumentKind } | undefined {
  // Malformed names stop here, before any query is made.
  const ticket = ticketFilePattern.exec(fileName)?.[1]
  if (ticket === undefined) return undefined
  const row = store.one<{ user_id: number; kind: DocumentKind; expires_at: number }>(
    'SELECT user_id, kind, expires_at FROM document_tickets WHERE ticket_hash = ?',
    ticketHash(ticket),
  )
  // A ticket issued at time t works until just before t + 600000 ms. Redeeming does not delete it,
  // so the browser may load the document repeatedly within that time.
  return row && row.expires_at > now ? { userId: row.user_id, kind: row.kind } : undefined
}

/**
 * The keys are text because the form may send the type as 2 or "2"; fieldText brings both to "2".
 * A type not listed is printed as it was sent.
 */
const signUpTypes: Record<string, string> = {
  '1': '主城区跨区户籍',
  '2': '本区户籍',
  '3': '新区户籍',
  '4': '外市户籍',
  '5': '本市区县户籍',
  '6': '新区或区县跨区户籍',
}

const text = fieldText

/**
 * The edu status is asked first, so school 3 with edu 2 reads as a success. Unlike isRejected,
 * this makes no exception for junior filings in urban districts.
 */
function reviewText(row: CollectionRow): string {
  if (row.edu_review_status === 2) return '信息核验成功'
  if (row.edu_review_status === 3 || row.school_review_status === 3) return '信息核验不成功'
  return '信息核验中'
}

/**
 * The person's details come from the account and the rest from the filed body, under its sent
 * names. Missing fields print as empty text, except the school, which gets a sentence about
 * central allocation.
 */
export function documentPdf(kind: DocumentKind, user: UserRow, row: CollectionRow, now: number): Buffer {
  const body = bodyOf(row)
  const stage = row.period === 'junior' ? '初中' : '小学'
  const title = kind === 'verify' ? '现场验证通知单' : '信息采集表'
  const lines: PdfLine[] = [
    { text: `青穹市义务教育公办学校${stage}${title}`, size: 18 },
    { text: `学生姓名：${user.student_name}`, gap: 12 },
    { text: `证件号码：${user.identity_number}` },
    { text: `报名区县：${text(body.registerAreaName)}` },
    { text: `填报学校：${text(body.schoolName) || '由区教育局统筹安排'}` },
    { text: `户籍类型：${signUpTypes[text(body.hujiType)] ?? text(body.hujiType)}` },
    { text: `信息提交时间：${formatDateTime(row.signed_at)}` },
  ]
  if (kind === 'verify') {
    lines.push(
      { text: '请监护人在规定时间内携带以下材料原件到学校现场验证：', gap: 12 },
      { text: '1. 户口簿或居住证；' },
      { text: '2. 房产证明或租赁合同；' },
      { text: '3. 监护人身份证；' },
      { text: '4. 本通知单。' },
    )
  } else {
    lines.push(
      { text: `审核状态：${reviewText(row)}` },
      { text: `监护人1：${text(body.guardian1Name)}  ${text(body.guardian1Phone)}`, gap: 12 },
      { text: `监护人2：${text(body.guardian2Name)}  ${text(body.guardian2Phone)}` },
      {
        text: `户籍地址：${text(body.provinceName)}${text(body.cityName)}${text(body.areaName)}${text(body.address)}`,
      },
      { text: `实际居住地址：${text(body.guardianCommunityName)}${text(body.guardianAddress)}` },
    )
  }
  // This is the time of the download, whereas the submission time above stays that of the filing.
  lines.push({ text: `生成时间：${formatDateTime(now)}`, size: 10, gap: 24 })
  return buildPdf(title, lines)
}

export function documentFileName(kind: DocumentKind): string {
  return kind === 'verify' ? '现场验证通知单.pdf' : '信息采集表.pdf'
}
