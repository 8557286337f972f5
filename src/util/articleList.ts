/** Loading a list of article titles. */
import type { Answer } from './apiTypes'
import { isSuccess } from './loose'

export interface LoadedList<E> {
  entries: E[]
  /** The answer carried no list at all. */
  noList: boolean
}

/** The list of a successful answer; undefined for any other answer, which changes nothing. */
export function listAfter<E>(answer: Answer<unknown>): LoadedList<E> | undefined {
  if (!answer || !isSuccess(answer)) return undefined
  return Array.isArray(answer.result)
    ? { entries: answer.result as E[], noList: false }
    : { entries: [], noList: true }
}
