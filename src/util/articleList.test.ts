/*
 * Feeds canned answers through `readAnswer` and `articleTitlesOf` into `articleListLoader` and
 * checks the two refs a screen shows, `entries` and `noList`. A successful answer sets both, while
 * a refused answer or a rejected call leaves them as they were.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from './apiTypes'
import { articleTitlesOf } from './answerRecords'
import { readAnswer } from './answers'
import { articleListLoader } from './articleList'

describe('articleListLoader', () => {
  const entry = { id: 1, title: '招生政策' }

  it.each<[string, () => Promise<Answer<unknown>>, unknown[], boolean]>([
    ['a list', () => Promise.resolve({ code: 200, msg: '', result: [entry] }), [entry], false],
    ['an answer without a list', () => Promise.resolve({ code: 200, msg: '', result: null }), [], true],
  ])('shows %s as the service sent it', async (_, fetch, entries, noList) => {
    const list = articleListLoader(async () => readAnswer(await fetch(), articleTitlesOf))
    await list.load()
    expect([list.entries.value, list.noList.value]).toEqual([entries, noList])
  })

  it.each<[string, () => Promise<Answer<unknown>>]>([
    ['a refused answer', () => Promise.resolve({ code: 500, msg: '出错了', result: null })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('keeps the list it shows for %s', async (_, fetch) => {
    // The fetcher goes through this variable, so one loader can be given a good first answer and
    // then the failing one. Without the first load, an untouched list could not be told from an
    // emptied one.
    let answer: () => Promise<Answer<unknown>> = () =>
      Promise.resolve({ code: 200, msg: '', result: [entry] })
    const list = articleListLoader(async () => readAnswer(await answer(), articleTitlesOf))
    await list.load()
    answer = fetch
    await list.load()
    expect([list.entries.value, list.noList.value]).toEqual([[entry], false])
  })
})
