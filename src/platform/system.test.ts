/*
 * Runs URL opening and the window height as on an iOS phone. The Capacitor core and browser
 * modules are mocked, so `openUrl` takes its native branch and the in-app browser merely records
 * each address in `opened`. Setting `browser.fails` makes that browser reject instead. Both are
 * shared by the tests and put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const opened: string[] = []
const browser = { fails: false }

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}))
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      if (browser.fails) throw new Error('no browser')
      opened.push(url)
    },
  },
}))

/**
 * Imported here, once `opened` and `browser` hold their values, since the mocked `open` reads
 * both.
 */
const { browserSystem, capacitorRuntime } = await import('./system')

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0
  browser.fails = false
  vi.restoreAllMocks()
})

/**
 * `openUrl` returns nothing to await, so a timer turn gives its dynamic import and the promise
 * callbacks behind it time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('opening an address on a phone', () => {
  it.each([
    ['https://service.example/files/notice.pdf', 'browser'],
    ['HTTP://127.0.0.1:8787/files/table.pdf', 'browser'],
    ['tel:02812345678', 'system'],
  ])('%s goes to the %s', async (url, opener) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    capacitorRuntime.openUrl(url)
    await settle()
    // Both openers are compared at once, so an address that reaches the wrong one, or both, fails.
    expect({ browser: opened, system: assign.mock.calls.map(([address]) => String(address)) }).toEqual({
      browser: opener === 'browser' ? [url] : [],
      system: opener === 'system' ? [url] : [],
    })
  })

  it('leaves no rejected promise when the in-app browser cannot open', async () => {
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    // A rejection that nobody handles shows up only on the process. The listener comes off in
    // `finally`, so it does not outlive a failed expectation.
    process.on('unhandledRejection', record)
    try {
      browser.fails = true
      capacitorRuntime.openUrl('https://service.example/a.apk')
      await settle()
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', record)
    }
  })
})

describe('window height', () => {
  it('is the shown screen’s body, without the title bar and the tab bar', async () => {
    // The hidden layer comes first, so a lookup that ignored `aria-hidden` would find its body and
    // report 800 instead of 700.
    document.body.innerHTML = `
      <div class="layer" aria-hidden="true"><section class="page"><div class="page__body" id="below"></div></section></div>
      <div class="layer" aria-hidden="false"><section class="page"><header class="title-bar"></header><div class="page__body" id="shown"></div></section></div>`
    const shown = document.getElementById('shown')!
    shown.getBoundingClientRect = () => ({ height: 700 }) as DOMRect
    document.getElementById('below')!.getBoundingClientRect = () => ({ height: 800 }) as DOMRect
    await expect(browserSystem.getSystemInfo()).resolves.toMatchObject({ windowHeight: 700 })
    // With no page body in the document, the height falls back to that of the whole window.
    document.body.innerHTML = ''
    await expect(browserSystem.getSystemInfo()).resolves.toMatchObject({ windowHeight: window.innerHeight })
  })
})
