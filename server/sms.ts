/**
 * The stand-in's SMS gateway: codes are "sent" by printing them on the console, and nowhere else.
 * The database keeps only a keyed hash of each code; the plain code of the last message per phone
 * stays in memory for the admin operation that end-to-end tests read it from.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Store } from './store'
import type { Clock } from './clock'
import { Code, refuse } from './envelope'

export const smsLifetimeMs = 5 * 60 * 1000
export const smsIntervalMs = 60 * 1000
const maxAttempts = 5

/** What a code is for: 2 account registration, 3 password change and retrieval, 4 profile edit. */
export type SmsType = 2 | 3 | 4

export class SmsGateway {
  private readonly key = randomBytes(32)
  private readonly lastCodes = new Map<string, string>()

  constructor(
    private readonly store: Store,
    private readonly now: Clock,
    private readonly print: (line: string) => void,
  ) {}

  private hash(phone: string, type: SmsType, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${type}:${code}`).digest('hex')
  }

  send(phone: string, type: SmsType): void {
    const now = this.now()
    const last = this.store.one<{ sent: number | null }>(
      'SELECT MAX(sent_at) AS sent FROM sms_codes WHERE phone = ?',
      phone,
    )
    if (last?.sent && last.sent > now - smsIntervalMs)
      refuse(Code.tooMany, '验证码发送过于频繁，请60秒后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.store.run(
      `INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(phone, type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
      phone,
      type,
      this.hash(phone, type, code),
      now,
      now + smsLifetimeMs,
    )
    this.lastCodes.set(phone, code)
    this.print(`[sms] ${phone} type=${type} code=${code}`)
  }

  /** Accepts a code once; refuses a missing, expired, wrong or too often guessed code. */
  consume(phone: string, type: SmsType, code: string): void {
    const row = this.store.one<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND type = ?',
      phone,
      type,
    )
    if (!row) return refuse(Code.badInput, '请先获取验证码')
    if (row.expires_at <= this.now()) return refuse(Code.badInput, '验证码已失效，请重新获取')
    if (row.attempts >= maxAttempts) return refuse(Code.badInput, '验证码错误次数过多，请重新获取')
    const expected = Buffer.from(row.code_hash, 'hex')
    const actual = Buffer.from(this.hash(phone, type, code), 'hex')
    if (!timingSafeEqual(expected, actual)) {
      this.store.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND type = ?', phone, type)
      return refuse(Code.badInput, '验证码错误')
    }
    // Spent: the row stays, so the 60-second interval still counts from this message.
    this.store.run(
      'UPDATE sms_codes SET expires_at = ? WHERE phone = ? AND type = ?',
      this.now(),
      phone,
      type,
    )
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone)
  }

  clear(): void {
    this.lastCodes.clear()
  }
}
