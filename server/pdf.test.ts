/*
 * Builds one small document and checks its bytes the way a PDF reader walks them: from the offset
 * at the end to the cross-reference table, then on to the objects, the stream length and the
 * encoded text. The first three tests share one buffer read as latin1, where one character is one
 * byte, so string positions equal file offsets.
 */
import { describe, expect, it } from 'vitest'
import { buildPdf } from './pdf'
import { expectDefined } from '../src/testing/present'

const ucs2 = (text: string) =>
  [...text].map((ch) => ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')).join('')

describe('the hand-written PDF', () => {
  const pdf = buildPdf('现场验证通知单', [
    { text: '青穹市义务教育招生', size: 18 },
    { text: '学生姓名：周可欣 ID 9901', gap: 12 },
  ])
  const text = pdf.toString('latin1')

  it('has a cross-reference table that points at every object', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1])
    expect(text.startsWith('xref\n', startxref)).toBe(true)
    const [, countLine, ...rows] = text.slice(startxref).split('\n')
    const count = Number(expectDefined(countLine, 'the count line').split(' ')[1])
    // Eight objects give a count of 9: row 0 is the free entry, so rows 1 to 8 hold the offsets,
    // ten digits each.
    const offsets = rows.slice(1, count).map((row) => Number(row.slice(0, 10)))
    expect(offsets).toHaveLength(8)
    offsets.forEach((offset, index) => expect(text.startsWith(`${index + 1} 0 obj\n`, offset)).toBe(true))
    expect(text).toContain(`/Size ${count}`)
  })

  it('gives the content stream its exact length', () => {
    const match = /<< \/Length (\d+) >>\nstream\n/.exec(text)!
    const start = match.index + match[0].length
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream')
  })

  it('writes the text as UCS-2 for the Chinese font, the title too', () => {
    expect(text).toContain(`<${ucs2('学生姓名：周可欣 ID 9901')}> Tj`)
    expect(text).toContain(`/Title <FEFF${ucs2('现场验证通知单')}>`)
    expect(text).toContain('/Encoding /UniGB-UCS2-H')
  })

  it('replaces characters beyond the basic plane', () => {
    expect(buildPdf('t', [{ text: '𠀀' }]).toString('latin1')).toContain('<003F> Tj')
  })
})
