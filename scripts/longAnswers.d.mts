/** The envelope `answer` with its entries (its result, or the list inside it) made `count` long. */
export function lengthened<T extends { result: unknown }>(answer: T, count: number): T
