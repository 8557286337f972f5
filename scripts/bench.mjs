// `npm run bench`: what a first start costs on a cheap phone. Builds the app, serves it gzipped,
// and opens it in headless Chromium with 4× CPU throttling and a slow mobile network (150 ms RTT,
// 1.6 Mbps down, 750 kbps up). Prints the gzipped JavaScript, CSS and font bytes loaded until the
// login button is on screen, and the time until then: median of 5 cold starts.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { freePort } from './freePort.mjs'
import { root } from './serviceProcess.mjs'
import { runFormBench } from './formBench.mjs'

const runs = 5
const dist = join(root, 'dist')
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}
const counted = new Set(['script', 'stylesheet', 'font'])

await build({ root, logLevel: 'warn' })

const cache = new Map()
const server = createServer(async (request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  )
  const file = join(dist, path === '/' ? 'index.html' : path)
  if (!file.startsWith(dist)) return response.writeHead(403).end()
  try {
    if (!cache.has(file)) cache.set(file, gzipSync(await readFile(file)))
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
    })
    response.end(cache.get(file))
  } catch {
    // The service's operations are not part of a first start's cost; answer them empty.
    response.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"msg":"","result":null}')
  }
})
const port = await freePort(0)
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
const results = []
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  const kinds = new Map()
  let bytes = 0
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type.toLowerCase()))
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (counted.has(kinds.get(requestId))) bytes += encodedDataLength
  })
  const started = Date.now()
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.locator('[data-page="pages/login/login"] button', { hasText: '登录' }).first().waitFor()
  const readyMs = Date.now() - started
  results.push({ bytes, readyMs })
  await context.close()
}
await runFormBench(browser)
await browser.close()
server.close()

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (median(results.map((result) => result.bytes)) / 1024).toFixed(1)
console.log(`First start to the login button (median of ${runs}, 4× CPU, 150 ms RTT, 1.6 Mbps):`)
console.log(`  JavaScript + CSS + fonts: ${kb} KB over the wire (gzip, headers included)`)
console.log(`  ready after: ${median(results.map((result) => result.readyMs))} ms`)
