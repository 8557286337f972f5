/*
 * Feeds well-formed and malformed service results to the record readers and checks what survives.
 * Two behaviours are kept apart: a result of the wrong overall shape gives null or an empty list,
 * while a bad entry inside a good result is dropped and its neighbours stay.
 */
import { describe, expect, it } from 'vitest'
import { districtsOf, loginRecordOf, namedRecordsOf, pickerEntriesOf, timeTableOf } from './answerRecords'

/**
 * The cases below spread this record and change a single field, so a rejection can be traced to
 * that field.
 */
const userInfo = { userId: 42, studentName: '林小雨', phone: '13900000001' }

describe('the login record', () => {
  // The third column says whether the result is accepted. The token is held to what a header can
  // carry: an inner blank passes, but a line break, Chinese characters or blanks alone do not. The
  // user id may be a number or text, as long as it is not blank.
  it.each([
    ['a token and a user record', { token: 'token-42', userInfo }, true],
    ['a user id as text', { token: 'token-42', userInfo: { ...userInfo, userId: '42' } }, true],
    ['a token with an inner blank', { token: 'Bearer abc', userInfo }, true],
    ['nothing', null, false],
    ['an empty record', {}, false],
    ['a text', 'token-42', false],
    ['a list', [{ token: 'token-42', userInfo }], false],
    ['an empty token', { token: '', userInfo }, false],
    ['a blank token', { token: '  ', userInfo }, false],
    ['a token as a number', { token: 42, userInfo }, false],
    ['a token with a line break', { token: 'abc\r\nX-Other: 1', userInfo }, false],
    ['a token with Chinese', { token: '令牌', userInfo }, false],
    ['no user record', { token: 'token-42' }, false],
    ['a user record as text', { token: 'token-42', userInfo: '42' }, false],
    ['a user record without id', { token: 'token-42', userInfo: { phone: '1' } }, false],
    ['a blank user id', { token: 'token-42', userInfo: { ...userInfo, userId: ' ' } }, false],
  ])('%s', (_case, result, accepted) => {
    expect(loginRecordOf(result)).toEqual(accepted ? result : null)
  })
})

describe('the district list', () => {
  const district = { id: 3, areaName: '甲区', isOpenPublicRegister: 1 }

  // null stands for "no list", which a caller can tell from an empty list of districts; a list
  // wrapped in a record is not unwrapped.
  it.each([null, {}, 'districts', { list: [district] }])('%j is no list', (result) => {
    expect(districtsOf(result)).toBeNull()
  })

  it('keeps the districts in order and leaves out what could be neither shown nor chosen', () => {
    const other = { id: '5', areaName: '乙区', isOpenPublicRegister: 0 }
    // Dropped in turn: null and a text are no records, id 4 has no name, 丙区 has no id, and id 6
    // has an empty name.
    const result = [district, null, 'x', { id: 4 }, { areaName: '丙区' }, { id: 6, areaName: '' }, other]
    expect(districtsOf(result)).toEqual([district, other])
  })
})

describe('the district time table', () => {
  // Lists are refused although `Object.entries` would walk them and yield a table with the key
  // "0".
  it.each([null, 'table', [], [{ beginTime: '2026-07-10 08:00:00' }]])('%j is no table', (result) => {
    expect(timeTableOf(result)).toBeNull()
  })

  it('keeps the windows and treats anything else as left out', () => {
    const timeWindow = { beginTime: '2026-07-10 08:00:00', endTime: '2026-07-20 20:00:00' }
    // A window may lack a time or hold null, so `publicJunior` stays with no `endTime` at all. A
    // time given as a number, such as 20260710, disqualifies its whole window, even beside a valid
    // `endTime`.
    const table = timeTableOf({
      publicPrimary: timeWindow,
      publicJunior: { beginTime: null },
      publicPrimaryReview: 'soon',
      publicJuniorReview: [timeWindow],
      publicPrimaryEnroll: { beginTime: 20260710, endTime: '2026-07-20 20:00:00' },
      publicJuniorEnroll: null,
    })
    expect(table).toEqual({ publicPrimary: timeWindow, publicJunior: { beginTime: null } })
  })
})

describe('the lists a guardian chooses from', () => {
  it('keeps the schools that have an id and a name, in order', () => {
    const first = { id: 7, name: '第一小学', label: '第一小学', value: 7 }
    const second = { id: '8', name: '第二小学' }
    const result = [first, { id: 9 }, { name: '无编号' }, { id: ' ', name: '空编号' }, 'x', null, second]
    expect(namedRecordsOf(result)).toEqual([first, second])
    // Unlike `districtsOf`, a result that is no list gives [] here, not null.
    expect(namedRecordsOf({ list: [first] })).toEqual([])
  })

  // The value 0 is a real choice, so entries must not be filtered by whether their value is
  // truthy. A name does not stand in for a missing label: 乙苑 is dropped.
  it('keeps the picker entries that show a label, 其他 with value 0 included', () => {
    const estate = { id: 3, name: '甲苑', label: '甲苑', value: 3 }
    const other = { label: '其他', value: 0 }
    const result = [estate, { label: '', value: 4 }, { label: '无值' }, { name: '乙苑', value: 5 }, other]
    expect(pickerEntriesOf(result)).toEqual([estate, other])
    expect(pickerEntriesOf(null)).toEqual([])
  })
})
