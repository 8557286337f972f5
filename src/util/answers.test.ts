/*
 * Checks the answer readers and shape decoders on literal values, with no phone or network
 * involved. Two rules are set against each other: `readAnswer` hands a result on only under code
 * 200, while the readers built on `readResultWhateverCode` take it under any code. Table rows pair
 * an input with the exact reading expected, so a changed rule shows up as a failing row with its
 * own name. Decoders from `answerRecords` are passed in where the shape of a district list or time
 * table matters. No test depends on another having run first.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok } from '@/testing/envelopes'
import {
  awaitAnswer,
  filledRecord,
  type Decoder,
  okResult,
  pageDecoder,
  pathText,
  readAnswer,
  readDistrictList,
  readFilingRecord,
  readGateRecord,
  readPlanPublished,
  readResultWhateverCode,
  readTimeWindows,
  recordList,
  recordOrEmpty,
  recordOrNull,
} from './answers'
import { isSuccess } from './loose'
import { districtsOf, timeTableOf } from './answerRecords'
import { isEmptyRecord } from './looseCompare'

describe('reading an answer', () => {
  // The reader looks for `false` first, then for a record with a `code`, and only then at the
  // code's value. So `{ msg: 'x', result: {} }` is no answer rather than a refusal, and a list is
  // no answer although its element has code 200. A refusal drops its result but keeps its code as
  // sent: '601' stays text.
  it.each([
    [
      'code 200',
      { code: 200, msg: '成功', result: { id: 1 } },
      { kind: 'ok', result: { id: 1 }, msg: '成功' },
    ],
    ['code "200" as text', { code: '200', msg: '', result: 7 }, { kind: 'ok', result: 7, msg: '' }],
    ['code 200 without a result', { code: 200, msg: 'ok' }, { kind: 'ok', result: undefined, msg: 'ok' }],
    [
      'a refusal',
      { code: 400, msg: '不在时间内', result: { id: 1 } },
      { kind: 'refused', msg: '不在时间内', code: 400 },
    ],
    [
      'a refusal with a text code',
      { code: '601', msg: '已报名' },
      { kind: 'refused', msg: '已报名', code: '601' },
    ],
    [
      'a refusal whose message is not text',
      { code: 400, msg: { a: 1 } },
      { kind: 'refused', msg: '', code: 400 },
    ],
    ['the re-login false', false, { kind: 'relogin' }],
    ['nothing', undefined, { kind: 'noAnswer' }],
    ['a text body', '<html>', { kind: 'noAnswer' }],
    ['a record without a code', { msg: 'x', result: {} }, { kind: 'noAnswer' }],
    ['a list', [{ code: 200 }], { kind: 'noAnswer' }],
  ])('%s', (_case, answer, reading) => {
    // `toEqual` treats a key holding undefined like an absent one, so the row without a result
    // does not prove that the `result` key exists.
    expect(readAnswer(answer)).toEqual(reading)
  })

  it('decodes only the result of an ok answer', () => {
    // Records the decoder's calls, to show that it did not run at all for the other answers, not
    // merely that its value was dropped.
    const seen: unknown[] = []
    const decode = (result: unknown) => {
      seen.push(result)
      return String(result)
    }
    expect(readAnswer({ code: 200, msg: '', result: 5 }, decode)).toEqual({
      kind: 'ok',
      result: '5',
      msg: '',
    })
    expect(readAnswer({ code: 500, msg: '', result: 6 }, decode).kind).toBe('refused')
    expect(readAnswer(false, decode).kind).toBe('relogin')
    // Only the 5 arrived: the 6 came under code 500, and `false` returns before any decoding.
    expect(seen).toEqual([5])
  })

  it('reads a reactive envelope as the screen holds it', () => {
    // `reactive` wraps the nested `result` in a proxy as well, so the record tests must accept
    // proxies. The comparison goes by content, since a proxy is never identical to a literal.
    const answer = reactive({ code: 200, msg: '', result: { list: [{ id: 1 }], total: 1 } })
    expect(okResult(readAnswer(answer, filledRecord))).toEqual({ list: [{ id: 1 }], total: 1 })
  })

  it('turns a failed call into noAnswer instead of a rejection', async () => {
    // Only the awaiting is guarded. The decoder runs after the `try`, so one that throws would
    // still reject; decoders have to return a value for any input.
    await expect(awaitAnswer(Promise.reject(new Error('offline')))).resolves.toEqual({ kind: 'noAnswer' })
    await expect(awaitAnswer(Promise.resolve(false))).resolves.toEqual({ kind: 'relogin' })
    await expect(
      awaitAnswer(Promise.resolve({ code: 200, msg: '', result: ' /files/a.pdf ' }), pathText),
    ).resolves.toEqual({ kind: 'ok', result: '/files/a.pdf', msg: '' })
  })

  it('gives a result only for ok', () => {
    // The falsy 0 matters: `okResult` must go by `kind`, because a truthiness test on the result
    // would lose it.
    expect(okResult(readAnswer({ code: 200, msg: '', result: 0 }))).toBe(0)
    expect(okResult(readAnswer({ code: 400, msg: '', result: 0 }))).toBeUndefined()
    expect(okResult(readAnswer(false))).toBeUndefined()
  })
})

describe('a refused answer that carries a result', () => {
  // The record is only the service's when it also said yes.
  it('is no record', () => {
    const refused = { code: 400, msg: '未登记', result: { registerPeriod: 'primary' } }
    // `filledRecord` would accept this result, so undefined comes from the code alone; null would
    // mean that the decoder ran and found nothing.
    expect(okResult(readAnswer(refused, filledRecord))).toBeUndefined()
    expect(isSuccess(refused)).toBe(false)
  })
})

describe('the reads that go by the result whatever the code', () => {
  const review = { schoolPeriod: 'primary', schoolReviewStatus: 1, eduReviewStatus: 2 }
  // The expected reading has no code or message, so a caller cannot tell from it whether the
  // service refused.
  const answered = (result: unknown) => ({ kind: 'answered', result })

  // "No record" and "no answer" must stay apart: an envelope without a usable record, or `false`,
  // gives `answered` with null, while a body without a `code` gives `noAnswer`.
  it.each([
    ['a record under code 200', ok(review), answered(review)],
    ['a record under a refusal', { code: 400, msg: '已报名', result: review }, answered(review)],
    ['a record under a text code', { code: '601', msg: '', result: review }, answered(review)],
    ['an empty record under code 200', ok({}), answered(null)],
    ['a refusal without a result', { code: 400, msg: '未登记' }, answered(null)],
    ['a list', ok([review]), answered(null)],
    ['the re-login false', false, answered(null)],
    ['an HTML gateway page', '<html><body>502 Bad Gateway</body></html>', { kind: 'noAnswer' }],
    ['nothing', undefined, { kind: 'noAnswer' }],
    ['a record without a code', { msg: '', result: review }, { kind: 'noAnswer' }],
  ])('the filing check reads %s', (_case, answer, reading) => {
    expect(readFilingRecord(answer)).toEqual(reading)
  })

  it('the filing check reads a reactive envelope as the screen holds it', () => {
    const answer = reactive({ code: 400, msg: '', result: { ...review } })
    expect(readFilingRecord(answer)).toEqual(answered(review))
  })

  // The district list, the time screen's windows and the plan kept their reading beside it.
  const juneWindow = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-10 20:00:00' }
  // The last column is what each decoder makes of undefined, which it is handed after a re-login:
  // null for the list and the table, false for the plan.
  it.each<[string, Decoder<unknown>, unknown, unknown, unknown]>([
    [
      'the district list',
      districtsOf,
      [{ id: 102, areaName: '甲区' }],
      [{ id: 102, areaName: '甲区' }],
      null,
    ],
    ['the time table', timeTableOf, { publicPrimary: juneWindow }, { publicPrimary: juneWindow }, null],
    ['the plan', (result: unknown) => !isEmptyRecord(result), { id: 1 }, true, false],
  ])('%s under a refusal code is read', (_case, decode, result, read, afterRelogin) => {
    for (const code of [200, 400, 500])
      expect(readResultWhateverCode({ code, msg: '', result }, decode)).toEqual(answered(read))
    expect(readResultWhateverCode(false, decode)).toEqual(answered(afterRelogin))
  })
})

describe('the named readings that go by the result whatever the code', () => {
  const juneWindow = { beginTime: '2026-06-01 08:00:00', endTime: '2026-06-10 20:00:00' }
  // `districtsOf` filters rows without rebuilding them, so the extra field is expected back too.
  const district = { id: 102, areaName: '甲区', isOpenPublicRegister: 1 }
  // A refusal with a result, the case the code-200 rule would drop.
  const refusedWith = (result: unknown) => ({ code: 400, msg: '不在时间内', result })

  it.each<[string, unknown, unknown]>([
    ['a table under code 200', ok({ publicPrimary: juneWindow }), { publicPrimary: juneWindow }],
    ['a table under a refusal', refusedWith({ publicJunior: juneWindow }), { publicJunior: juneWindow }],
    ['a refusal without a table', { code: 400, msg: '' }, null],
    ['the re-login false', false, null],
  ])('the time windows read %s', (_case, answer, table) => {
    expect(readTimeWindows(answer, timeTableOf)).toEqual(table)
  })

  // `accepted` and `list` are worked out separately from the same answer. Under code 400 the
  // district is still listed while `accepted` is false, and a result that is no list gives null,
  // not [].
  it.each<[string, unknown, { accepted: boolean; list: unknown }]>([
    ['a list under code 200', ok([district]), { accepted: true, list: [district] }],
    ['a list under a refusal', refusedWith([district]), { accepted: false, list: [district] }],
    ['a refusal whose result is no list', refusedWith({ id: 1 }), { accepted: false, list: null }],
    ['the re-login false', false, { accepted: false, list: null }],
  ])('the district list reads %s', (_case, answer, read) => {
    expect(readDistrictList(answer, districtsOf)).toEqual(read)
  })

  // Code 200 alone does not mean published; the result must also be non-empty.
  it.each<[string, unknown, boolean]>([
    ['a plan under code 200', ok({ content: '<p>计划</p>' }), true],
    ['a plan under a refusal', refusedWith({ content: '<p>计划</p>' }), true],
    ['an empty plan under code 200', ok({}), false],
    ['no result', ok(null), false],
    ['the re-login false', false, false],
  ])('the plan reads %s', (_case, answer, published) => {
    expect(readPlanPublished(answer)).toBe(published)
  })

  // Unlike the filing check, this reading keeps `relogin` apart and passes the result on
  // undecoded.
  it.each<[string, unknown, unknown]>([
    [
      'a record under a refusal',
      refusedWith({ rejectType: 2 }),
      { kind: 'answered', result: { rejectType: 2 } },
    ],
    ['an empty result under code 200', ok(null), { kind: 'answered', result: null }],
    ['the re-login false', false, { kind: 'relogin' }],
  ])('the profile gate reads %s', (_case, answer, reading) => {
    expect(readGateRecord(answer)).toEqual(reading)
  })

  it('the code-200 rule refuses what these readings keep', () => {
    expect(okResult(readAnswer(refusedWith({ publicJunior: juneWindow }), timeTableOf))).toBeUndefined()
    expect(readTimeWindows(refusedWith({ publicJunior: juneWindow }), timeTableOf)).not.toBeNull()
  })
})

describe('the shape decoders', () => {
  // `{}` tells the decoders apart: only `filledRecord` turns it into null. In the last row
  // `recordList` replaces 'x', null and [2] with empty records instead of dropping them, so length
  // and positions are kept.
  const cases: [string, unknown, unknown, unknown, unknown, unknown][] = [
    // case, value, recordOrNull, recordOrEmpty, filledRecord, recordList
    ['a record', { a: 1 }, { a: 1 }, { a: 1 }, { a: 1 }, []],
    ['an empty record', {}, {}, {}, null, []],
    ['nothing', null, null, {}, null, []],
    ['a text', 'x', null, {}, null, []],
    ['a list', [{ a: 1 }, 'x', null, [2]], null, {}, null, [{ a: 1 }, {}, {}, {}]],
  ]
  it.each(cases)('%s', (_case, value, orNull, orEmpty, filled, list) => {
    expect(recordOrNull(value)).toEqual(orNull)
    expect(recordOrEmpty(value)).toEqual(orEmpty)
    expect(filledRecord(value)).toEqual(filled)
    expect(recordList(value)).toEqual(list)
  })

  // The total is `Number(...) || 0`: '12' gives 12, while 'many' and a missing field both give NaN
  // and then 0. Entries and total are read independently, so a total of 3 survives without
  // entries.
  it.each([
    ['a page', { list: [{ id: 1 }, { id: 2 }], total: '12' }, { entries: [{ id: 1 }, { id: 2 }], total: 12 }],
    ['no total', { list: [{ id: 1 }] }, { entries: [{ id: 1 }], total: 0 }],
    ['a total that is no number', { list: [], total: 'many' }, { entries: [], total: 0 }],
    ['entries that are no list', { list: { id: 1 }, total: 3 }, { entries: [], total: 3 }],
    ['no page at all', null, { entries: [], total: 0 }],
  ])('reads %s', (_case, value, page) => {
    expect(pageDecoder({ entries: 'list', total: 'total' })(value)).toEqual(page)
  })

  it('reads a page under other field names', () => {
    const read = pageDecoder({ entries: 'content', total: 'totalSize' })
    // The stray `list` field must be ignored, which shows that no default name is tried.
    expect(read({ content: [{ id: 1 }], totalSize: 40, list: [{ id: 9 }] })).toEqual({
      entries: [{ id: 1 }],
      total: 40,
    })
  })

  // Trimming takes the newline too, and 42 gives '' because numbers are not turned into text.
  it.each([
    [' /a/b.pdf\n', '/a/b.pdf'],
    ['   ', ''],
    [42, ''],
    [null, ''],
  ])('reads the path text %j', (value, text) => {
    expect(pathText(value)).toBe(text)
  })
})

describe('the success guard', () => {
  // '200' passes but '200 ' does not, so a plain numeric conversion would be too lenient here.
  // `false` and null must give false without throwing.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '200 ' }, false],
    [false, false],
    [null, false],
    [[200], false],
  ])('%j', (answer, success) => {
    expect(isSuccess(answer)).toBe(success)
  })
})
