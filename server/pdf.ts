/**
 * A one-page PDF of text lines, written by hand. Chinese is drawn with the standard Adobe-GB1 font
 * STSong-Light (UCS-2 encoded, not embedded), which PDF viewers supply themselves; this keeps a
 * document at a few kilobytes.
 */

export interface PdfLine {
  text: string
  size?: number
  /** Extra space above the line, in points. */
  gap?: number
}

const pageWidth = 595
const pageHeight = 842
const margin = 56

function utf16Hex(text: string): string {
  let hex = ''
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f
    // The font's encoding covers the basic plane only; anything beyond shows as "?".
    hex += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return hex.toUpperCase()
}

function contentStream(lines: PdfLine[]): string {
  const ops: string[] = []
  let y = pageHeight - margin
  for (const line of lines) {
    const size = line.size ?? 12
    y -= (line.gap ?? 0) + size * 1.6
    if (y < margin) break
    ops.push(`BT /F1 ${size} Tf ${margin} ${y.toFixed(1)} Td <${utf16Hex(line.text)}> Tj ET`)
  }
  return ops.join('\n')
}

export function buildPdf(title: string, lines: PdfLine[]): Buffer {
  const stream = contentStream(lines)
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title <FEFF${utf16Hex(title)}> /Producer (Qingqiong enrollment stand-in) >>`,
  ]
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
