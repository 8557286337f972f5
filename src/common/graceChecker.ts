/**
 * The rule-list validator of the fixed forms (account screens, registration forms). It reports the
 * first failing rule of an ordered list as one message in `error`.
 */
import { textOf } from '@/form/fieldText'

/** "empty" tests presence only; a format type tests presence, then the format. */
export type CheckType = 'empty' | 'name' | 'idCard' | 'phone' | 'password'

export interface Rule {
  /** A top-level key of the checked record. */
  name: string
  /** A `CheckType`; any other text behaves like "empty". */
  checkType: string
  /** Shown when the field has no value. */
  errorMsg: string
  /** Shown when the value does not have the format. */
  verify?: string
  /** Selectors of the registration rule table; the validator ignores them. */
  type?: string
  order?: number
}

// Digits are the ASCII digits only, so no pattern uses \d.
const formats: Record<string, RegExp> = {
  name: /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7s]{2,20}$/,
  idCard: /^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/,
  phone: /^1[2-9][0-9]{9}$/,
  password: /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{8,15}$/,
}

export class GraceChecker {
  /** The message of the most recent failed check; a passing check leaves it as it was. */
  error = ''
  /** The `name` of the rule that failed most recently. */
  failedName = ''

  check(data: Readonly<Record<string, unknown>>, rules: readonly Rule[]): boolean {
    for (const rule of rules) {
      // An incomplete rule ends the list: what follows it is not examined.
      if (!rule.checkType || !rule.name || !rule.errorMsg) return true
      const value = data[rule.name]
      if (!value) {
        this.error = rule.errorMsg
        this.failedName = rule.name
        return false
      }
      const format = Object.hasOwn(formats, rule.checkType) ? formats[rule.checkType] : undefined
      if (format && !format.test(textOf(value))) {
        // The lists of this app always carry `verify`; a blank toast would say nothing.
        this.error = rule.verify || rule.errorMsg
        this.failedName = rule.name
        return false
      }
    }
    return true
  }
}

/** The app's one validator. */
export const graceChecker = new GraceChecker()
