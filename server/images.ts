/** Small PNG pictures for the seeded articles and brochures, drawn here so no binary is committed. */
import { crc32, deflateSync } from 'node:zlib'

type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export interface Picture {
  width: number
  height: number
  background: Rgb
  /** Grid lines every `grid` pixels (a map), or none. */
  grid?: { every: number; colour: Rgb }
  /** A band across the middle (a banner). */
  band?: Rgb
}

export function drawPng(picture: Picture): Buffer {
  const { width, height, background, grid, band } = picture
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const rowStart = y * (width * 3 + 1)
    rows[rowStart] = 0
    for (let x = 0; x < width; x++) {
      let colour = background
      if (band && y > height * 0.4 && y < height * 0.6) colour = band
      if (grid && (x % grid.every === 0 || y % grid.every === 0)) colour = grid.colour
      const at = rowStart + 1 + x * 3
      rows[at] = colour[0]
      rows[at + 1] = colour[1]
      rows[at + 2] = colour[2]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The pictures that seeded articles and brochures refer to, by file name under /files. */
export const seedPictures: Record<string, Picture> = {
  'seed-policy.png': { width: 640, height: 240, background: [50, 109, 250], band: [255, 255, 255] },
  'seed-campus.png': { width: 480, height: 270, background: [103, 194, 58], band: [240, 240, 240] },
  'seed-map.png': {
    width: 600,
    height: 400,
    background: [241, 245, 254],
    grid: { every: 40, colour: [0, 39, 117] },
  },
  'seed-cover-1.png': { width: 280, height: 200, background: [208, 51, 2], band: [255, 236, 210] },
  'seed-cover-2.png': { width: 280, height: 200, background: [0, 39, 117], band: [214, 228, 255] },
  'seed-cover-3.png': { width: 280, height: 200, background: [94, 60, 153], band: [236, 226, 255] },
}
