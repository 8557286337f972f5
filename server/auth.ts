/**
 * Sessions. A token is 256 random bits handed to the app once; the service keeps only its SHA-256,
 * so a copy of the database opens no session. Tokens expire after `sessionLifetimeMs`.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Store } from './store'

export const sessionLifetimeMs = 7 * 24 * 60 * 60 * 1000
/** Live sessions one account may hold; a new login beyond them ends the oldest. */
export const maxSessionsPerAccount = 10
const failedLoginLimit = 10
const failedLoginWindowMs = 15 * 60 * 1000

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  student_name: string
  user_name: string
  certificate_type: number
  identity_number: string
  birth_date: string
  gender: number
  created_at: number
}

/** The user record of the login answer; `studentId` is the id under which the registration form files. */
export interface UserRecord {
  userId: number
  studentId: number
  studentName: string
  userName: string
  certificateType: number
  identityNumber: string
  birthDate: string
  gender: number
  phone: string
}

export function userRecord(row: UserRow): UserRecord {
  return {
    userId: row.id,
    studentId: row.id,
    studentName: row.student_name,
    userName: row.user_name,
    certificateType: row.certificate_type,
    identityNumber: row.identity_number,
    birthDate: row.birth_date,
    gender: row.gender,
    phone: row.phone,
  }
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSession(store: Store, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  store.run('DELETE FROM sessions WHERE expires_at <= ?', now)
  store.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    userId,
    now,
    now + sessionLifetimeMs,
  )
  store.run(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    userId,
    userId,
    maxSessionsPerAccount,
  )
  return token
}

export function userForToken(store: Store, token: string | undefined, now: number): UserRow | undefined {
  if (!token || token.length > 200) return undefined
  return store.one<UserRow>(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?',
    tokenHash(token),
    now,
  )
}

export function endSession(store: Store, token: string): void {
  store.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token))
}

/** After a password change every device has to log in again. */
export function endAllSessions(store: Store, userId: number): void {
  store.run('DELETE FROM sessions WHERE user_id = ?', userId)
}

export function userByPhone(store: Store, phone: string): UserRow | undefined {
  return store.one<UserRow>('SELECT * FROM users WHERE phone = ?', phone)
}

/**
 * Failed logins are counted per account and source address together: a stranger guessing from
 * elsewhere locks only their own address out of the account, never its owner. Any account text is
 * counted, whether an account has it or not, so the lock tells nothing about which numbers exist.
 * How often one source may try at all, across accounts, is the per-source login limit's business.
 */
export interface LoginAttempt {
  account: string
  source: string
}

/** Whether this source has failed too often lately with this account to be let try it now. */
export function loginLocked(store: Store, attempt: LoginAttempt, now: number): boolean {
  const row = store.one<{ count: number; first_at: number }>(
    'SELECT count, first_at FROM login_failures WHERE phone = ? AND source = ?',
    attempt.account,
    attempt.source,
  )
  return !!row && row.first_at > now - failedLoginWindowMs && row.count >= failedLoginLimit
}

export function recordLoginFailure(store: Store, attempt: LoginAttempt, now: number): void {
  const windowStart = now - failedLoginWindowMs
  // Counts of finished windows say nothing any more; sweeping them keeps guesses from piling up.
  store.run('DELETE FROM login_failures WHERE first_at <= ?', windowStart)
  store.run(
    `INSERT INTO login_failures (phone, source, count, first_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(phone, source) DO UPDATE SET count = count + 1`,
    attempt.account,
    attempt.source,
    now,
  )
}

/** After a successful login from this source. */
export function clearLoginFailures(store: Store, attempt: LoginAttempt): void {
  store.run('DELETE FROM login_failures WHERE phone = ? AND source = ?', attempt.account, attempt.source)
}

/** After a new password: every source may try again. */
export function clearAllLoginFailures(store: Store, phone: string): void {
  store.run('DELETE FROM login_failures WHERE phone = ?', phone)
}
