/** Texts and helpers every screen that calls the service shares. Kept tiny: the login loads it at start. */
import type { Envelope } from '@/util/apiTypes'

export { networkMessage } from './networkMessage'

/** The service's text of an answer, "" when it brought none. */
export function messageOf(answer: Envelope<unknown>): string {
  return typeof answer.msg === 'string' ? answer.msg : ''
}
