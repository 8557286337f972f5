/** What the home screen's shortcuts and tiles lead to, fetched ahead: the screens' code, a list. */
import type { StoredDistrict } from '@/util/apiTypes'
import { isUrbanDistrict } from '@/util/areaRule'
import { searchSchoolsAhead } from '@/pages/component/public/schoolLookup'
import { publicTileScreens } from './dispatch'
import { extraList, headerList, list, publicList, type Tile, type TileTable } from './tiles'

export type TileSection = 'public' | 'private' | 'extra'

export function screensOfTile(section: TileSection, tile: Tile): readonly string[] {
  if (section === 'public') return publicTileScreens[Number(tile.id)] ?? []
  return tile.path ? [tile.path] : []
}

/**
 * A collection tile's school list is asked for with the tap, alongside the district list its
 * dispatcher waits for, so that the list's screen finds its first answer on the way.
 */
export function searchAheadOfTile(section: TileSection, tile: Tile, county: Partial<StoredDistrict>): void {
  if (section !== 'public' || county.id === undefined || county.id === null) return
  const id = Number(tile.id)
  if (id === 3) searchSchoolsAhead(String(county.id), 'publicPrimary')
  if (id === 4 && !isUrbanDistrict(county.areaName)) searchSchoolsAhead(String(county.id), 'publicJunior')
}

const tilesOf = (table: TileTable) => Object.values(table).flat()

/**
 * The ways in a guardian sees first and most often takes soon after the home screen shows: the
 * first shortcut and the first highlighted tile of the public card.
 */
export function firstScreensOfHome(): string[] {
  const [shortcut] = Object.values(headerList)
  const tile = tilesOf(publicList).find((candidate) => candidate.active)
  return [...(shortcut ? [shortcut.path] : []), ...(tile ? screensOfTile('public', tile) : [])]
}

export function screensOfHome(): string[] {
  return [
    ...Object.values(headerList).map((shortcut) => shortcut.path),
    ...tilesOf(publicList).flatMap((tile) => screensOfTile('public', tile)),
    ...tilesOf(list).flatMap((tile) => screensOfTile('private', tile)),
    ...tilesOf(extraList).flatMap((tile) => screensOfTile('extra', tile)),
  ]
}
