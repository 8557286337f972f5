/*
 * Checks the decisions behind a picture upload as plain functions, with no widget or fake
 * platform: the size limit, the accepted names, the name sent and the reading of the answer.
 * Tables pair an input with its expected result and concentrate on boundaries.
 */
import { describe, expect, it } from 'vitest'
import { hasPictureType, isTooLarge, readUploadAnswer, uploadName } from './pictureUpload'

describe('picture checks', () => {
  it.each([
    [6_291_456, false],
    [6_291_457, true],
    [0, false],
  ])('%i bytes too large: %s', (bytes, expected) => {
    expect(isTooLarge(bytes)).toBe(expected)
  })

  // The pattern may match anywhere in the path, so the gif passes on its `png` folder.
  it.each([
    ['IMG_0001.JPG', true],
    ['photo.jpeg', true],
    ['Screenshot.PNG', true],
    ['/storage/png/photo.gif', true],
    ['scan.pdf', false],
    ['picture.heic', false],
  ])('%s has a picture type: %s', (path, expected) => {
    expect(hasPictureType(path)).toBe(expected)
  })

  // The content type decides: 'shot.png' as JPEG becomes 'shot.jpg', but as PNG it stays. '.png'
  // leaves an empty stem, so 'picture' takes its place.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001.JPG'],
    ['shot.png', 'image/jpeg', 'shot.jpg'],
    ['shot.png', 'image/png', 'shot.png'],
    ['.png', 'image/jpeg', 'picture.jpg'],
  ])('%s as %s is sent as %s', (name, type, sent) => {
    expect(uploadName(name, type)).toBe(sent)
  })
})

describe('readUploadAnswer', () => {
  // Code 200 counts as a number or as text, but not without a path. A refusal without text becomes
  // `failed`, so that no empty message is shown.
  it.each<[string, number, unknown, unknown]>([
    [
      'a stored path',
      200,
      { code: 200, msg: '', result: '/files/a.jpg' },
      { kind: 'stored', path: '/files/a.jpg' },
    ],
    ['code as text', 200, { code: '200', result: '/files/a.jpg' }, { kind: 'stored', path: '/files/a.jpg' }],
    ['a refusal', 200, { code: 400, msg: '文件类型不支持' }, { kind: 'refused', message: '文件类型不支持' }],
    ['a refusal without text', 200, { code: 400, msg: '' }, { kind: 'failed' }],
    ['success without a path', 200, { code: 200, result: null }, { kind: 'failed' }],
    ['another HTTP status', 502, { code: 200, result: '/files/a.jpg' }, { kind: 'failed' }],
    ['a body that is not JSON', 200, undefined, { kind: 'failed' }],
  ])('%s', (_name, status, body, expected) => {
    expect(readUploadAnswer(status, body)).toEqual(expected)
  })
})
