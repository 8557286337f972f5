/*
 * Checks the two steps an article's text goes through, being read out of the answer and having its
 * pictures widened, and that the widening outlasts the sanitiser.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/platform/richText'
import { articleContent, withFullWidthImages } from './articles'

describe('withFullWidthImages', () => {
  it.each([
    [
      '<p><img src="https://a.example/1.png"></p>',
      '<p><img style="width: 100%;" src="https://a.example/1.png"></p>',
    ],
    [
      '<IMG SRC="https://a.example/1.png"><Img src="x">',
      '<img style="width: 100%;" SRC="https://a.example/1.png"><img style="width: 100%;" src="x">',
    ],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('%s', (html, expected) => {
    expect(withFullWidthImages(html)).toBe(expected)
  })

  // Event attributes are checked in the browser journeys: happy-dom keeps some that DOMPurify removes.
  it('keeps the full width through the sanitiser', () => {
    // The picture ends up with two style attributes. An HTML parser keeps the first of a repeated
    // attribute, so the inserted full width wins over the 50px.
    const html = withFullWidthImages('<p>通知</p><IMG src="https://a.example/1.png" style="width:50px">')
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeHtml(html)
    expect(holder.querySelector('img')?.getAttribute('style')).toBe('width: 100%;')
  })
})

describe('articleContent', () => {
  // Code 200 counts as a number or as text. A success without content gives an empty text, while a
  // refused answer gives undefined even when it carries content.
  it.each([
    [{ code: 200, msg: '', result: { content: '<p>a</p>' } }, '<p>a</p>'],
    [{ code: '200', msg: '', result: { content: '' } }, ''],
    [{ code: 200, msg: '', result: null }, ''],
    [{ code: 400, msg: 'x', result: { content: '<p>a</p>' } }, undefined],
    [false as const, undefined],
  ])('%j gives %j', (answer, expected) => {
    expect(articleContent(answer)).toBe(expected)
  })
})
