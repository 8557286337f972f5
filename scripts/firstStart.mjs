// How `npm run bench` serves and watches the app, the way a phone on a slow network meets it: every
// file brotli-compressed (as a production server sends precompressed files), the service's calls
// passed to the stand-in, Chromium at a phone's viewport with 4× CPU throttling and a mobile
// network (150 ms RTT, 1.6 Mbps down, 750 kbps up), and a moment taken as the first frame on which
// an element is laid out and visible.
import { createServer, request as httpRequest } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { freePort } from './freePort.mjs'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}
// Kinds a production server compresses; pictures and woff2 are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.ico'])
const servicePaths = /^\/(centerApi|publicApi|api|buluApi|files|__admin)\//

/**
 * Serves `dir` compressed and hands the service's paths to `serviceUrl` (when given; else they are
 * answered with an empty envelope, as a first start to the login screen needs no service).
 */
export async function serveCompressed(dir, serviceUrl) {
  const root = resolve(dir)
  const cache = new Map()
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x')
    if (servicePaths.test(url.pathname)) {
      if (!serviceUrl) {
        res.writeHead(200, { 'content-type': 'application/json' })
        return res.end('{"code":200,"msg":"","result":null}')
      }
      const target = new URL(req.url, serviceUrl)
      const forwarded = httpRequest(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      forwarded.on('error', () => res.writeHead(502).end())
      return req.pipe(forwarded)
    }
    let file = join(root, decodeURIComponent(url.pathname))
    if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end()
    const found = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    )
    if (!found) file = join(root, 'index.html')
    const ext = extname(file)
    if (!cache.has(file)) cache.set(file, { raw: await readFile(file) })
    const entry = cache.get(file)
    const accepted = String(req.headers['accept-encoding'] ?? '')
    let body = entry.raw
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream', vary: 'accept-encoding' }
    if (compressible.has(ext) && /\bbr\b/.test(accepted)) {
      body = entry.br ??= brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      headers['content-encoding'] = 'br'
    } else if (compressible.has(ext) && /\bgzip\b/.test(accepted)) {
      body = entry.gzip ??= gzipSync(entry.raw, { level: 9 })
      headers['content-encoding'] = 'gzip'
    }
    headers['content-length'] = body.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  const port = await freePort(0)
  await new Promise((done) => server.listen(port, '127.0.0.1', done))
  return { origin: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) }
}

/** A throttled phone-sized page; `record` collects the gzip -9 bytes of its JS, CSS and fonts. */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  await context.addInitScript(installWatch)
  if (options.readyText)
    await context.addInitScript((text) => window.__watchFor('text', text), options.readyText)
  const page = await context.newPage()
  page.setDefaultTimeout(30_000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  const bytes = new Map()
  if (options.record) {
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url())
      if (!/\.(m?js|css|woff2?|ttf)$/.test(pathname) || bytes.has(pathname)) return
      try {
        bytes.set(pathname, gzipSync(await response.body(), { level: 9 }).length)
      } catch {
        // a response without a body (a redirect) carries no code
      }
    })
  }
  return { context, page, bytes }
}

// Runs in the page before its scripts: `__watchFor(kind, value)` starts watching for the first frame
// on which an element is laid out and visible (kind 'text': an element whose own text is exactly
// value; 'selector': the first element matching value), and `__watchTaps()` notes the time of the
// next click and the long tasks from then on. The moments are read from `__seenAt`, `__tappedAt`
// and `__tasks` ([start, duration] of each task over 50 ms).
function installWatch() {
  const visible = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const finders = {
    text: (text) => {
      const walker = document.createTreeWalker(
        document.body || document.documentElement,
        NodeFilter.SHOW_TEXT,
      )
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === text && node.parentElement && visible(node.parentElement)) return true
      }
      return false
    },
    selector: (selector) => [...document.querySelectorAll(selector)].some(visible),
  }
  window.__watchFor = (kind, value) => {
    window.__seenAt = undefined
    let pending = false
    const check = () => {
      pending = false
      if (!finders[kind](value)) return
      observer.disconnect()
      // This callback runs before the frame is drawn; a message posted from it arrives after it.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window.__seenAt = performance.now())
      channel.port2.postMessage(0)
    }
    const observer = new MutationObserver(() => {
      if (!pending) {
        pending = true
        requestAnimationFrame(check)
      }
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    if (document.body) {
      pending = true
      requestAnimationFrame(check)
    }
  }
  window.__watchTaps = () => {
    window.__tappedAt = undefined
    window.__tasks = []
    window.addEventListener('click', (event) => (window.__tappedAt = event.timeStamp), {
      capture: true,
      once: true,
    })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask' })
  }
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
