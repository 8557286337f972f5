/**
 * Fetching the code of the screens a guardian may open next from the home screen, so that a tap
 * waits for the service's answers only, never for a screen's code fetched after them.
 */
import { findPage } from '@/pages'
import { publicTileScreens } from './dispatch'
import { extraList, headerList, list, publicList, type Tile, type TileTable } from './tiles'

export type TileSection = 'public' | 'private' | 'extra'

export function prefetchScreens(urls: readonly string[]): void {
  for (const url of urls) {
    // A fetch that fails is tried again when the screen opens.
    findPage(url.split('?')[0])
      ?.load()
      .catch(() => undefined)
  }
}

export function screensOfTile(section: TileSection, tile: Tile): readonly string[] {
  if (section === 'public') return publicTileScreens[Number(tile.id)] ?? []
  return tile.path ? [tile.path] : []
}

const tilesOf = (table: TileTable) => Object.values(table).flat()

/** Every screen the home screen's shortcuts and tiles lead to. */
export function screensOfHome(): string[] {
  return [
    ...Object.values(headerList).map((shortcut) => shortcut.path),
    ...tilesOf(publicList).flatMap((tile) => screensOfTile('public', tile)),
    ...tilesOf(list).flatMap((tile) => screensOfTile('private', tile)),
    ...tilesOf(extraList).flatMap((tile) => screensOfTile('extra', tile)),
  ]
}

/** Once the home screen has loaded what it shows, its next screens' code comes while nothing else waits. */
export function prefetchWhenIdle(): void {
  const idle: (run: () => void) => void =
    'requestIdleCallback' in window ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 200)
  idle(() => prefetchScreens(screensOfHome()))
}
