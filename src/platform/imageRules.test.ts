/*
 * Checks the image rules on plain numbers and strings, with no canvas or real picture: the scaled
 * size, the test for a failed drawing and the choice of a type.
 */
import { describe, expect, it } from 'vitest'
import { looksBlank, pictureType, scaledSize } from './imageRules'

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 1000, { width: 2048, height: 1000 }],
    [1200, 900, { width: 1200, height: 900 }],
    [9000, 3, { width: 2048, height: 1 }],
  ])('%i × %i becomes %j', (width, height, expected) => {
    // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, giving 1536. For 9000 × 3 the short edge
    // comes to about 0.68 and rounds to 1.
    expect(scaledSize(width, height)).toEqual(expected)
  })
})

describe('looksBlank', () => {
  const pixels = (...colours: number[][]) => colours.flat()

  it.each<[string, number[], boolean]>([
    ['all transparent', pixels([0, 0, 0, 0], [0, 0, 0, 0]), true],
    ['all white', pixels([255, 255, 255, 255], [253, 255, 254, 255], [255, 252, 255, 255]), true],
    ['all black', pixels([0, 0, 0, 255], [2, 1, 0, 255]), true],
    ['text on paper', pixels([250, 250, 248, 255], [40, 40, 42, 255], [250, 249, 250, 255]), false],
    ['nothing sampled', [], true],
  ])('%s: %s', (_name, sample, expected) => {
    // Channels are compared with the first pixel: white differs by at most 3, within the tolerance
    // of 6, text by about 210.
    expect(looksBlank(sample)).toBe(expected)
  })
})

describe('pictureType', () => {
  it.each([
    ['image/png', 'x.jpg', 'image/png'],
    ['', 'IMG_0001.JPG', 'image/jpeg'],
    ['application/octet-stream', 'shot.png', 'image/png'],
    ['', 'scan.pdf', undefined],
    ['', 'noextension', undefined],
  ])('%j named %s is %s', (type, name, expected) => {
    expect(pictureType(type, name)).toBe(expected)
  })
})
