/**
 * Version texts are compared part by part as numbers, major first, so that 1.0.10 is newer than
 * 1.0.7 and 0.9.9 is older. A missing part counts as 0 ("1.1" equals "1.1.0").
 */
import type { LatestVersion } from './apiTypes'

function parts(version: string): number[] | null {
  const pieces = version.trim().split('.')
  if (!pieces.every((piece) => /^[0-9]+$/.test(piece))) return null
  return pieces.map(Number)
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const left = parts(a)
  const right = parts(b)
  if (!left || !right) return null
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/** Whether the About screen offers the record: it must be flagged and really newer than `current`. */
export function offersUpdate(record: LatestVersion | null, current: string): boolean {
  if (!record || !record.isLatest) return false
  const difference = compareVersions(String(record.version ?? ''), current)
  return difference !== null && difference > 0
}
