/** Screens' code for tests of fetching ahead: each arrives, or fails, when the test says so. */
import type { LoadedScreen, PageDefinition, PageFinder } from '@/platform/pageTable'

/** Once it is there, asking for it again finds it at once, as the browser's module map does. */
export class ScreenCode {
  loads = 0
  private there = false
  private pending: Array<{ arrive(): void; fail(): void }> = []

  private readonly screen: LoadedScreen = { title: '', component: {} }

  readonly load = (): Promise<LoadedScreen> => {
    this.loads++
    if (this.there) return Promise.resolve(this.screen)
    return new Promise((resolve, reject) =>
      this.pending.push({ arrive: () => resolve(this.screen), fail: () => reject(new Error('offline')) }),
    )
  }

  arrive(): void {
    this.there = true
    for (const fetch of this.pending.splice(0)) fetch.arrive()
  }

  fail(): void {
    for (const fetch of this.pending.splice(0)) fetch.fail()
  }
}

/** A page table of these screens ("pages/..." paths), for `usePageTable`, and each one's code. */
export function screenCodeTable<P extends string>(paths: readonly P[]) {
  const code = Object.fromEntries(paths.map((path) => [path, new ScreenCode()])) as Record<P, ScreenCode>
  const find: PageFinder = (path) => {
    const bare = path.replace(/^\//, '')
    const screen = (code as Record<string, ScreenCode | undefined>)[bare]
    return screen && ({ path: bare, options: {}, load: screen.load } satisfies PageDefinition)
  }
  /** How often each screen's code was asked for. */
  const loads = () => Object.fromEntries(paths.map((path) => [path, code[path].loads])) as Record<P, number>
  return { code, find, loads }
}
