/**
 * A part of the app fetched on first use: every caller waits for the one fetch, in the order they
 * asked, and once it is there it is used at once, within the event that asked for it.
 */
export interface LazyModule<M> {
  load: () => Promise<M>
  /** The module once fetched, else undefined. */
  current: () => M | undefined
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let module: M | undefined
  let pending: Promise<M> | undefined
  return {
    load: () => {
      if (module) return Promise.resolve(module)
      pending ??= fetch().then(
        (fetched) => (module = fetched),
        (error: unknown) => {
          // A fetch that failed (no network) is tried again by the next use.
          pending = undefined
          throw error
        },
      )
      return pending
    },
    current: () => module,
  }
}

/** Runs `use` at once when the module is there, else once it arrives; a failed fetch is dropped. */
export function whenLoaded<M>(lazy: LazyModule<M>, use: (module: M) => void): void {
  const module = lazy.current()
  if (module) use(module)
  else lazy.load().then(use, () => undefined)
}

type Method = (...args: unknown[]) => unknown

/** Calls the member `name` of `api`: for an api reached by name before its code has arrived. */
export function callByName(api: object, name: PropertyKey, args: unknown[]): unknown {
  return (api as Record<PropertyKey, Method>)[name]?.(...args)
}
