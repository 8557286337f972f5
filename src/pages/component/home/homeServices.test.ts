/*
 * Checks how differing readers interpret the same service answers, against a fake platform. Each
 * reader is bound to the path it asks, and one shared table of answers is run through all of them,
 * so a difference between readers shows up as a different expected value. A second group covers
 * the notice's document path, whose result is a path, a message or a sign of re-login.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { noticeServices } from '@/pages/component/public/noticeServices'
import { verificationNotice } from '@/pages/component/public/verificationNotice'
import { filingServices, homeServices } from './homeServices'

/**
 * This path and the next are each read by three readers: the dispatchers, the notice and the
 * filing check.
 */
const checkPath = '/publicApi/app/check'
const signPath = '/publicApi/app/time/sign'
const extraFramePath = '/buluApi/app/web/load'
const extraStatusPath = '/buluApi/app/web/getAdmissionResult'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
})

const record = { registerPeriod: 'primary', registerAreaId: 102 }

// The record readers of the dispatchers and of the verification notice: only a code-200 answer with
// a filled record is a record. The filing check takes the record whatever the code.
describe('reading the collection records', () => {
  // Each row holds a name, the path, the reader, what it gives after a re-login answer, and
  // whether it accepts a record under a refusal code. After re-login the notice's readers give
  // false where the others give null.
  const readers = [
    ['home: registration', checkPath, homeServices.registration, null, false],
    ['home: review', signPath, homeServices.review, null, false],
    ['home: supplementary frame', extraFramePath, homeServices.extraFrame, null, false],
    ['home: supplementary status', extraStatusPath, homeServices.extraStatus, null, false],
    ['notice: registration', checkPath, noticeServices.registration, false, false],
    ['notice: review', signPath, noticeServices.review, false, false],
    ['filing check: registration', checkPath, filingServices.registration, null, true],
    ['filing check: review', signPath, filingServices.review, null, true],
  ] as const

  describe.each(readers)('%s', (_reader, path, read, afterRelogin, whateverCode) => {
    // Even the filing check, which takes a record under code 400, gives null for the re-login
    // answer although that answer carries one.
    it.each([
      ['a filled record', ok(record), record],
      ['a refusal that carries a record', refused('已报名', record), whateverCode ? record : null],
      ['a refusal without a result', { code: 400, msg: '未登记' }, null],
      ['an empty record', ok({}), null],
      ['a list', ok([record]), null],
      ['nothing', ok(null), null],
      ['the re-login answer', { code: 401, msg: '', result: record }, afterRelogin],
    ])('%s', async (_case, answer, expected) => {
      fake.respond(path, answer)
      await expect(read()).resolves.toEqual(expected)
    })

    // A rejection must stay distinct from null: null means there is no record and lets the filing
    // check go on, while a rejection ends the showing or the tap.
    it.each([
      ['no answer', 'noAnswer'],
      ['an HTML gateway page', '<html><body>502 Bad Gateway</body></html>'],
    ])('rejects for %s', async (_case, answer) => {
      fake.respond(path, answer)
      await expect(read()).rejects.toThrow()
    })
  })
})

describe('the document path of the verification notice', () => {
  const verifyPath = '/publicApi/app/time/verify/downloadPath'

  // The path comes back trimmed, a blank one counts as none, and a refusal yields its message even
  // when a path comes with it.
  it.each([
    ['a path', ok(' /files/notice.pdf '), { path: '/files/notice.pdf' }],
    ['a blank path', { code: 200, msg: '尚未生成', result: ' ' }, { msg: '尚未生成' }],
    ['a refusal that carries a path', refused('未到时间', '/files/notice.pdf'), { msg: '未到时间' }],
    ['the re-login answer', { code: 401, msg: '', result: null }, { relogin: true }],
  ])('%s', async (_case, answer, expected) => {
    fake.respond(verifyPath, answer)
    await expect(noticeServices.documentPath(verificationNotice)).resolves.toEqual(expected)
  })
})
