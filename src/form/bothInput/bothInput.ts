import { isTextPair, type PairValue, type TextPair } from '@/form/descriptor'

/** The pair a bothInput edits; a value filled as plain text starts the boxes empty. */
export function pairOf(value: PairValue | null | undefined): TextPair {
  return isTextPair(value) ? value : { prefix: '', suffix: '' }
}

/** A copy of the pair with one part replaced. */
export function withPart(value: PairValue | null | undefined, part: keyof TextPair, text: string): TextPair {
  return { ...pairOf(value), [part]: text }
}
