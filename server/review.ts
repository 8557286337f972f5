/**
 * Moving a filing through its review states, for demos and tests: the admin operations and the
 * `review` command both come here. Only the listed fields can be changed, each into its own column.
 */
import type { Store } from './store'
import { badInput, Code, refuse } from './envelope'
import { hiddenCharacterMessage, isPlainText } from './check'
import { userByPhone, type UserRow } from './auth'
import { collectionOf, registrationRecord, reviewRecord, allocationRecord } from './collections'
import { registrationOf, statusRecord } from './registrations'
import type { FamilyName } from './families'

/**
 * Where one patch key is written and what its value must satisfy. The kind decides which bounds
 * apply: min and max are inclusive for an int, while max for a text limits the string's length. An
 * int without nullable refuses null.
 */
type Column = { column: string } & (
  | { kind: 'int'; min: number; max: number; nullable?: boolean }
  // A reason is a note the guardian reads and may run over several lines.
  | { kind: 'text'; max: number; lineBreaks?: boolean }
)

/**
 * Setting the review statuses does not show them to the guardian: signAPI answers null until
 * reviewShown is 1, so a patch meant to be seen there has to set that too. Only rejectType may be
 * cleared with null, matching the one nullable column of the table.
 */
const collectionColumns: Record<string, Column | undefined> = {
  schoolReviewStatus: { column: 'school_review_status', kind: 'int', min: 0, max: 3 },
  eduReviewStatus: { column: 'edu_review_status', kind: 'int', min: 0, max: 3 },
  rejectType: { column: 'reject_type', kind: 'int', min: 1, max: 3, nullable: true },
  rejectReason: { column: 'reject_reason', kind: 'text', max: 200, lineBreaks: true },
  admitStatus: { column: 'admit_status', kind: 'int', min: 0, max: 9 },
  adjustSchoolName: { column: 'adjust_school_name', kind: 'text', max: 100 },
  isAdjust: { column: 'is_adjust', kind: 'int', min: 0, max: 1 },
  importList: { column: 'import_list', kind: 'int', min: 0, max: 1 },
  reviewShown: { column: 'review_shown', kind: 'int', min: 0, max: 1 },
}

/**
 * The register type, body and wishes have no key here, so a patch cannot alter what the guardian
 * submitted.
 */
const registrationColumns: Record<string, Column | undefined> = {
  reviewStatusType: { column: 'review_status_type', kind: 'int', min: 1, max: 3 },
  reason: { column: 'reason', kind: 'text', max: 200, lineBreaks: true },
  isAllowed: { column: 'is_allowed', kind: 'int', min: 0, max: 1 },
  admissionStatusType: { column: 'admission_status_type', kind: 'int', min: 0, max: 9 },
}

/**
 * Turns a patch into pairs of column and value, in the patch's own key order. All entries are
 * checked before the caller builds its UPDATE, so one bad field means that nothing is written.
 */
function assignments(
  patch: unknown,
  columns: Record<string, Column | undefined>,
): [string, number | string | null][] {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return badInput('patch 须为对象')
  const entries = Object.entries(patch as Record<string, unknown>)
  // With no entries the UPDATE would have nothing after SET, which is not valid SQL.
  if (entries.length === 0) return badInput('patch 不能为空')
  return entries.map(([key, value]) => {
    // Object.hasOwn keeps inherited names such as toString from being found as a column.
    const column =
      (Object.hasOwn(columns, key) ? columns[key] : undefined) ??
      badInput(`不能修改 ${key}，可修改：${Object.keys(columns).join('、')}`)
    if (column.kind === 'text') {
      if (typeof value !== 'string' || value.length > column.max)
        return badInput(`${key} 须为不超过 ${column.max} 字的文本`)
      if (!isPlainText(value, { lineBreaks: column.lineBreaks })) return badInput(hiddenCharacterMessage(key))
      return [column.column, value]
    }
    if (value === null && column.nullable) return [column.column, null]
    // Numeric strings are accepted, so "2" becomes 2. A blank string stays a string and is refused
    // below, because Number('') is 0 and would pass wherever min is 0. Text such as "abc" becomes
    // NaN and fails the integer test.
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
    if (typeof n !== 'number' || !Number.isInteger(n) || n < column.min || n > column.max) {
      return badInput(`${key} 须为 ${column.min} 到 ${column.max} 的整数${column.nullable ? '或 null' : ''}`)
    }
    return [column.column, n]
  })
}

function userOf(store: Store, phone: unknown): UserRow {
  if (typeof phone !== 'string') return badInput('phone 不能为空')
  return userByPhone(store, phone) ?? refuse(Code.notFound, `没有手机号为 ${phone} 的账号`)
}

export function patchCollection(store: Store, phone: unknown, patch: unknown) {
  const user = userOf(store, phone)
  if (!collectionOf(store, user.id)) refuse(Code.notFound, '该账号没有公办信息采集')
  const sets = assignments(patch, collectionColumns)
  // Column names cannot be bound as parameters, so they are taken from the column table and never
  // from the patch keys. For eduReviewStatus 2 and isAdjust 1 the SET part is "edu_review_status =
  // ?, is_adjust = ?", bound to 2, 1 and then the user id.
  store.run(
    `UPDATE collections SET ${sets.map(([column]) => `${column} = ?`).join(', ')} WHERE user_id = ?`,
    ...sets.map(([, value]) => value),
    user.id,
  )
  // Read again so that the three records show the patched values. The row was found above and the
  // UPDATE removes nothing, hence the non-null assertion.
  const row = collectionOf(store, user.id)!
  return {
    registration: registrationRecord(row, user),
    review: reviewRecord(row, user),
    allocation: allocationRecord(row, user),
  }
}

export function patchRegistration(store: Store, phone: unknown, family: FamilyName, patch: unknown) {
  const user = userOf(store, phone)
  if (!registrationOf(store, family, user.id)) refuse(Code.notFound, '该账号没有民办报名')
  const sets = assignments(patch, registrationColumns)
  // Both family and user are needed to pick the row, since a user may hold one registration in
  // each family.
  store.run(
    `UPDATE registrations SET ${sets.map(([column]) => `${column} = ?`).join(', ')} WHERE family = ? AND user_id = ?`,
    ...sets.map(([, value]) => value),
    family,
    user.id,
  )
  return statusRecord(registrationOf(store, family, user.id)!, user)
}
