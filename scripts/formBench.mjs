// The form engine's part of `npm run bench`: compressing a 4000 × 3000 document photo, drawing the
// largest collection form and writing its draft, all at 4× CPU throttling, median of 5. The page is built apart
// from the app (src/dev/bench.html) and served by Vite's preview server.
import { join } from 'node:path'
import { build, preview } from 'vite'
import { median } from './firstStart.mjs'
import { freePort } from './freePort.mjs'
import { root } from './serviceProcess.mjs'

/**
 * Each figure is taken this many times, so that one slow run cannot set the reported median.
 */
const runs = 5
/**
 * Inclusive limits that only choose the wording of the report: a figure above its limit prints
 * OVER, but nothing throws and the exit code stays as it was.
 */
const budgets = { compressMs: 600, compressKb: 400, renderMs: 100, draftWriteMs: 5 }

/**
 * Leaves `browser` open for the caller; the context and the preview server are its own.
 */
export async function runFormBench(browser) {
  const outDir = join(root, 'node_modules', '.cache', 'form-bench')
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'src', 'dev', 'bench.html') } },
  })
  // The port is settled before the server starts because the page's address below is built from
  // it.
  const port = await freePort(0)
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port },
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${port}/src/dev/bench.html`)
    await page.evaluate(() => window.formBench.ready)
    // Drawn before the throttling starts, so the slowdown does not stretch the setup.
    const photoBytes = await page.evaluate(() => window.formBench.drawPhoto(4000, 3000))
    const cdp = await context.newCDPSession(page)
    // The rate is a slowdown factor and holds for all the measurements below. CDP sessions exist
    // only in Chromium, so `browser` must be one.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Takes each median on its own, so the time and the size may come from different runs.
    const measure = async (onMainThread) => {
      const results = []
      for (let run = 0; run < runs; run++) {
        // The flag travels as an argument because the callback runs in the page and cannot see
        // this scope. Awaiting each run keeps them from overlapping.
        results.push(await page.evaluate((main) => window.formBench.compress(main), onMainThread))
      }
      return {
        ms: median(results.map((result) => result.ms)),
        kb: median(results.map((result) => result.bytes)) / 1024,
        longestTaskMs: median(results.map((result) => result.longestTaskMs)),
      }
    }
    const inWorker = await measure(false)
    const onMainThread = await measure(true)
    const renders = []
    for (let run = 0; run < runs; run++) renders.push(await page.evaluate(() => window.formBench.render()))
    const draftWrites = []
    for (let run = 0; run < runs; run++)
      draftWrites.push(await page.evaluate(() => window.formBench.draftWrite()))
    await context.close()

    // Compares the unrounded value: 600.4 against 600 prints as "600 ms (OVER the budget of 600
    // ms)".
    const verdict = (value, budget) => (value <= budget ? 'within' : 'OVER') + ` the budget of ${budget}`
    console.log(`Form engine (median of ${runs}, 4× CPU on the page's main thread):`)
    console.log(`  4000 × 3000 document photo, ${(photoBytes / 1024 / 1024).toFixed(2)} MB:`)
    for (const [name, figures] of [
      ['in a worker (the Android WebView)', inWorker],
      ['on the main thread (WebKit)', onMainThread],
    ]) {
      console.log(
        `    ${name}: ${figures.ms.toFixed(0)} ms (${verdict(figures.ms, budgets.compressMs)} ms), ` +
          `${figures.kb.toFixed(0)} KB (${verdict(figures.kb, budgets.compressKb)} KB), ` +
          `longest main-thread task ${figures.longestTaskMs.toFixed(0)} ms`,
      )
    }
    const renderMs = median(renders)
    console.log(
      `  largest collection form (graduation + residence permit + guardians + grandparents' housing): ` +
        `${renderMs.toFixed(1)} ms to first layout (${verdict(renderMs, budgets.renderMs)} ms)`,
    )
    const draftMs = median(draftWrites.map((write) => write.ms))
    // The size comes from the first write alone; only the time is a median.
    console.log(
      `  its draft, every field filled (${(draftWrites[0].bytes / 1024).toFixed(1)} KB sealed), one batched write, ` +
        `entries taken to ciphertext stored (the main thread's share is at most this): ${draftMs.toFixed(2)} ms (${verdict(draftMs, budgets.draftWriteMs)} ms)`,
    )
  } finally {
    // Runs after a failed measurement too, and waits until the server has closed, so the port is
    // released before the function settles.
    await new Promise((resolve) => server.httpServer.close(resolve))
  }
}
