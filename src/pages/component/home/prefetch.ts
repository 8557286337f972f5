/** The screens the home screen's shortcuts and tiles lead to, whose code is fetched ahead. */
import { publicTileScreens } from './dispatch'
import { extraList, headerList, list, publicList, type Tile, type TileTable } from './tiles'

export type TileSection = 'public' | 'private' | 'extra'

export function screensOfTile(section: TileSection, tile: Tile): readonly string[] {
  if (section === 'public') return publicTileScreens[Number(tile.id)] ?? []
  return tile.path ? [tile.path] : []
}

const tilesOf = (table: TileTable) => Object.values(table).flat()

export function screensOfHome(): string[] {
  return [
    ...Object.values(headerList).map((shortcut) => shortcut.path),
    ...tilesOf(publicList).flatMap((tile) => screensOfTile('public', tile)),
    ...tilesOf(list).flatMap((tile) => screensOfTile('private', tile)),
    ...tilesOf(extraList).flatMap((tile) => screensOfTile('extra', tile)),
  ]
}
