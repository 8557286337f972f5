// @vitest-environment jsdom
// happy-dom drops some allowed elements during sanitising; jsdom parses as a browser does.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  // Rows pair an input with the exact markup expected. A refused attribute goes while its element
  // stays; a script goes with its content. Relative addresses come back absolute, on the service's
  // origin. Escapes are decoded before a style is judged: both \72 and \r give the letter r, so
  // those rows read as url( and lose the style, while the escaped font name passes and keeps its
  // spelling.
  it.each([
    ['<p onclick="steal()">报名</p>', '<p>报名</p>'],
    ['<script>steal()</script><b>通知</b>', '<b>通知</b>'],
    ['<a href="javascript:steal()">链接</a>', '<a>链接</a>'],
    ['<img src="x" onerror="steal()">', '<img src="http://localhost:3000/x">'],
    ['<iframe src="https://a.example"></iframe><form><input></form>文字', '文字'],
    ['<p style="background:url(https://a.example/t.png)">文</p>', '<p>文</p>'],
    ['<img src="http://elsewhere.example/a.png">', '<img>'],
    ['<img src="https://cdn.example/a.png" style="width:100%">', '<img style="width:100%">'],
    [
      '<img src="http://localhost:3000/files/a.png" style="width:100%">',
      '<img src="http://localhost:3000/files/a.png" style="width:100%">',
    ],
    ['<a href="https://edu.example/guide">指南</a>', '<a href="https://edu.example/guide">指南</a>'],
    [String.raw`<p style="background:u\72l(https://a.example/t.png)">文</p>`, '<p>文</p>'],
    [String.raw`<p style="background:u\rl(https://a.example/t.png)">文</p>`, '<p>文</p>'],
    [`<p style="background-image:image-set('https://a.example/t.png' 1x)">文</p>`, '<p>文</p>'],
    [`<p style="background-image:-webkit-image-set('https://a.example/t.png' 1x)">文</p>`, '<p>文</p>'],
    [
      String.raw`<p style="font-family:\5FAE\8F6F\96C5\9ED1;color:red">文</p>`,
      String.raw`<p style="font-family:\5FAE\8F6F\96C5\9ED1;color:red">文</p>`,
    ],
    ['<a href="/files/guide.pdf">简章</a>', '<a href="http://localhost:3000/files/guide.pdf">简章</a>'],
    ['<a href="//elsewhere.example/x">链接</a>', '<a>链接</a>'],
    [
      '<table border="1"><tbody><tr><td colspan="2">表</td></tr></tbody></table>',
      '<table border="1"><tbody><tr><td colspan="2">表</td></tr></tbody></table>',
    ],
  ])('%s → %s', (html, safe) => expect(sanitizeHtml(html)).toBe(safe))

  // Removing a property makes the browser write the style anew, hence the spaces and final
  // semicolon in the expected texts. In the last row the property name stands only inside a quoted
  // font name; null leaves the exact output open and checks just the properties below.
  it.each([
    [
      '<div style="position:fixed;inset:0;z-index:2147483647;background:white">请重新登录</div>',
      '<div style="background: white;">请重新登录</div>',
    ],
    ['<p style="POSITION:ABSOLUTE;top:-80px;left:0;color:red">文</p>', '<p style="color: red;">文</p>'],
    [String.raw`<p style="posit\69on:fixed;z\-index:9">文</p>`, '<p>文</p>'],
    ['<p style="position/**/:fixed">文</p>', '<p>文</p>'],
    ['<p style="--p:fixed;position:var(--p)">文</p>', '<p style="--p: fixed;">文</p>'],
    ['<p style="transform:translateY(-200px);translate:0 -9em;rotate:1turn;scale:40">文</p>', '<p>文</p>'],
    ['<p style="font-family:\'a;position:fixed\';color:red">文</p>', null],
  ])('keeps %s in its place', (html, safe) => {
    const sanitized = sanitizeHtml(html)
    if (safe !== null) expect(sanitized).toBe(safe)
    // Parses the result again and asks the style itself, so a spelling that the text comparison
    // would not reveal still counts. A property that is not set reads as an empty string.
    const element = new DOMParser().parseFromString(sanitized, 'text/html').body
      .firstElementChild as HTMLElement
    for (const property of [
      'position',
      'z-index',
      'top',
      'left',
      'transform',
      'translate',
      'rotate',
      'scale',
    ])
      expect(element.style.getPropertyValue(property)).toBe('')
  })

  // The type check comes before any sanitising, so an object is not searched for HTML inside it.
  it('shows nothing for an answer that is not a text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ content: '<b>x</b>' })).toBe('')
  })
})
