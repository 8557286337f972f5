/**
 * A camera-like photograph of a document for benchmarks and journeys: a printed form on paper
 * under uneven light, with fine sensor grain, as a JPEG at the quality a phone camera writes.
 *
 * It draws in the page that runs it and keeps to itself (no imports, no outer names), so that a
 * browser test can hand it to the page as it is. The answer is the JPEG in base64.
 */
export async function drawDocumentPhoto(size: { width: number; height: number }): Promise<string> {
  const { width, height } = size
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  // The table under the sheet, then the sheet under a light from the upper left.
  context.fillStyle = '#6b5a48'
  context.fillRect(0, 0, width, height)
  const sheet = { x: width * 0.08, y: height * 0.06, width: width * 0.84, height: height * 0.88 }
  const light = context.createLinearGradient(sheet.x, sheet.y, sheet.x + sheet.width, sheet.y + sheet.height)
  light.addColorStop(0, '#f6f2e8')
  light.addColorStop(1, '#d8d1c2')
  context.fillStyle = light
  context.fillRect(sheet.x, sheet.y, sheet.width, sheet.height)
  const row = sheet.height / 14
  context.fillStyle = '#262626'
  context.strokeStyle = '#8c8c8c'
  context.lineWidth = Math.max(2, row / 30)
  context.font = `bold ${Math.round(row * 0.6)}px sans-serif`
  context.fillText('常住人口登记卡', sheet.x + sheet.width * 0.32, sheet.y + row * 1.3)
  context.font = `${Math.round(row * 0.42)}px sans-serif`
  const fields = [
    '姓名',
    '户主或与户主关系',
    '曾用名',
    '性别',
    '出生地',
    '民族',
    '籍贯',
    '出生日期',
    '宗教信仰',
    '公民身份证件编号',
    '文化程度',
  ]
  fields.forEach((label, index) => {
    const y = sheet.y + row * (2.6 + index)
    context.fillText(label, sheet.x + row * 0.6, y)
    context.fillText('张某某 110101199001011234', sheet.x + sheet.width * 0.42, y)
    context.beginPath()
    context.moveTo(sheet.x + row * 0.4, y + row * 0.3)
    context.lineTo(sheet.x + sheet.width - row * 0.4, y + row * 0.3)
    context.stroke()
  })
  context.strokeStyle = 'rgba(200, 30, 30, 0.8)'
  context.lineWidth = row / 12
  context.beginPath()
  context.arc(sheet.x + sheet.width * 0.8, sheet.y + sheet.height * 0.82, row * 1.3, 0, Math.PI * 2)
  context.stroke()
  // Grain: small random tiles drawn at random offsets, so that no pattern repeats.
  const tile = context.createImageData(128, 128)
  for (let at = 0; at < tile.data.length; at += 4) {
    const grain = Math.random() < 0.5 ? 0 : 255
    tile.data[at] = tile.data[at + 1] = tile.data[at + 2] = grain
    tile.data[at + 3] = Math.random() * 14
  }
  const grain = await createImageBitmap(tile)
  for (let y = 0; y < height; y += 128) {
    for (let x = 0; x < width; x += 128) {
      context.save()
      context.translate(x + 64, y + 64)
      context.rotate(Math.floor(Math.random() * 4) * (Math.PI / 2))
      context.drawImage(grain, -64, -64)
      context.restore()
    }
  }
  grain.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  canvas.width = 0
  canvas.height = 0
  if (!blob) throw new Error('the canvas gave no JPEG')
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}
