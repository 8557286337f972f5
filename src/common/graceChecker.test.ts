/*
 * Exercises GraceChecker through its two outputs, the boolean from `check` and the message left in
 * `error`. Single-value cases go through `outcome`, which wraps one value and one rule and folds
 * both outputs into one string. The rule-list cases call `check` directly, because there the order
 * of rules and the message left by an earlier call matter. The checker is shared by the cases of
 * the file and replaced before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GraceChecker, type Rule } from './graceChecker'

let checker: GraceChecker

// `error` survives a passing check, so a reused checker would carry a message from one case into
// the next.
beforeEach(() => {
  checker = new GraceChecker()
})

/**
 * The two messages differ on purpose: "missing" proves that the presence test failed, "malformed"
 * that the value got past it and failed the pattern.
 */
function formatRule(checkType: string): Rule {
  return { name: 'field', checkType, errorMsg: 'missing', verify: 'malformed' }
}

/** The message of a check of one value against one rule, or "pass". */
function outcome(value: unknown, rule: Rule): string {
  return checker.check({ field: value }, [rule]) ? 'pass' : checker.error
}

describe('presence', () => {
  // Presence is plain truthiness of the raw value, taken before any conversion to text. The number
  // 0 therefore counts as missing while the text "0" passes, and a text of blanks passes because
  // it is not empty.
  it.each([
    ['the number 0', 0, 'missing'],
    ['the text "0"', '0', 'pass'],
    ['an empty text', '', 'missing'],
    ['blanks only', '   ', 'pass'],
    ['false', false, 'missing'],
    ['null', null, 'missing'],
    ['NaN', NaN, 'missing'],
    ['an absent field', undefined, 'missing'],
    ['a number', 7, 'pass'],
  ])('%s', (_label, value, expected) => {
    expect(outcome(value, { name: 'field', checkType: 'empty', errorMsg: 'missing' })).toBe(expected)
  })

  it('treats an unknown check type as presence only', () => {
    expect(outcome('anything at all', formatRule('date'))).toBe('pass')
    expect(outcome('', formatRule('date'))).toBe('missing')
  })

  it('tests presence before the format', () => {
    expect(outcome('', formatRule('phone'))).toBe('missing')
  })
})

describe('formats', () => {
  // Boundary pairs sit next to each other: a name of 20 characters passes and one of 21 fails; a
  // password of 15 passes and one of 16 fails. The name pattern admits a lowercase "s" beside the
  // Chinese characters, which is why "ss" passes while "张a" and "张S" fail.
  it.each([
    ['name', '张三', 'pass'],
    ['name', '张', 'malformed'],
    ['name', '阿依·古丽', 'pass'],
    ['name', '豈豈', 'pass'],
    ['name', 'ss', 'pass'],
    ['name', '张s', 'pass'],
    ['name', '张a', 'malformed'],
    ['name', '张S', 'malformed'],
    ['name', '张 三', 'malformed'],
    ['name', '一二三四五六七八九十一二三四五六七八九十', 'pass'],
    ['name', '一二三四五六七八九十一二三四五六七八九十一', 'malformed'],
    ['idCard', '123456789012345', 'pass'],
    ['idCard', '123456789012345678', 'pass'],
    ['idCard', '12345678901234567x', 'pass'],
    ['idCard', '12345678901234567X', 'pass'],
    ['idCard', '1234567890123456', 'malformed'],
    ['idCard', '1234567890123456789', 'malformed'],
    ['idCard', '1234567a9012345678', 'malformed'],
    ['idCard', 'X23456789012345678', 'malformed'],
    ['idCard', '１２３４５６７８９０１２３４５', 'malformed'],
    ['phone', '12000000000', 'pass'],
    ['phone', '19912345678', 'pass'],
    ['phone', '11012345678', 'malformed'],
    ['phone', '23812345678', 'malformed'],
    ['phone', '1381234567', 'malformed'],
    ['phone', '138123456789', 'malformed'],
    ['password', '12345678', 'malformed'],
    ['password', 'abcdefgh', 'malformed'],
    ['password', 'abcd1234', 'pass'],
    ['password', 'A1b2C3d4e5F6g7h', 'pass'],
    ['password', 'A1b2C3d4e5F6g7h8', 'malformed'],
    ['password', 'abc123', 'malformed'],
    ['password', 'abcd123!', 'malformed'],
    ['password', 'abcd 1234', 'malformed'],
  ])('%s %s', (checkType, value, expected) => {
    expect(outcome(value, formatRule(checkType))).toBe(expected)
  })

  it('tests a number value as its text', () => {
    expect(outcome(13812345678, formatRule('phone'))).toBe('pass')
  })
})

describe('rule lists', () => {
  const rules: Rule[] = [
    { name: 'phone', checkType: 'phone', errorMsg: '请输入电话号码', verify: '电话号码格式不正确' },
    { name: 'code', checkType: 'empty', errorMsg: '请输入验证码' },
  ]

  it('passes an empty list', () => {
    expect(checker.check({}, [])).toBe(true)
  })

  it('reports the first failing rule in list order', () => {
    // Both fields are wrong here, yet only the phone message appears, since `check` returns at the
    // first failure. Once the phone is valid, the same empty code is reported.
    expect(checker.check({ phone: '123', code: '' }, rules)).toBe(false)
    expect(checker.error).toBe('电话号码格式不正确')
    expect(checker.check({ phone: '13812345678', code: '' }, rules)).toBe(false)
    expect(checker.error).toBe('请输入验证码')
  })

  // Both rules would fail on the empty record. The result is still true, because the blank
  // property ends the loop before either field is read, and `error` keeps its initial "".
  it.each(['name', 'checkType', 'errorMsg'] as const)('ends with true at a rule without %s', (missing) => {
    const incomplete: Rule = { name: 'a', checkType: 'empty', errorMsg: 'a missing' }
    incomplete[missing] = ''
    const failing: Rule = { name: 'b', checkType: 'empty', errorMsg: 'b missing' }
    expect(checker.check({}, [incomplete, failing])).toBe(true)
    expect(checker.error).toBe('')
  })

  // Callers may read `error` only after a false result: the second call succeeds and still shows
  // the message of the first.
  it('keeps the earlier message after a later success', () => {
    checker.check({ phone: '' }, rules)
    expect(checker.check({ phone: '13812345678', code: '1234' }, rules)).toBe(true)
    expect(checker.error).toBe('请输入电话号码')
  })
})
