// Service answers made long for the bench and the journeys: the stand-in's own entries repeated,
// each copy with its own id and name, in the answer's own shape.

function repeated(entry, round) {
  if (round === 0) return entry
  return Object.fromEntries(
    Object.entries(entry).map(([key, value]) => {
      if (/^(id|value|schoolId)$/.test(key))
        return [key, typeof value === 'number' ? value + round * 1_000_000 : `${value}-${round}`]
      if (/name|title|label/i.test(key) && typeof value === 'string') return [key, `${value}${round}`]
      // Each copy's own picture, so that a browser fetching one cover fetches no other copy's.
      if (/cover/i.test(key) && typeof value === 'string' && value)
        return [key, `${value}${value.includes('?') ? '&' : '?'}copy=${round}`]
      return [key, value]
    }),
  )
}

/** The envelope `answer` with its entries (its result, or the list inside it) made `count` long. */
export function lengthened(answer, count) {
  const { result } = answer
  const inside = Array.isArray(result)
    ? undefined
    : Object.keys(result ?? {}).find((key) => Array.isArray(result[key]) && result[key].length > 0)
  const entries = inside === undefined ? result : result[inside]
  if (!Array.isArray(entries) || entries.length === 0) throw new Error('the answer has no entries to repeat')
  const many = Array.from({ length: count }, (_, i) =>
    repeated(entries[i % entries.length], Math.floor(i / entries.length)),
  )
  return { ...answer, result: inside === undefined ? many : { ...result, [inside]: many } }
}
