/**
 * How large the app draws its text and which palette it uses: the phone's own text size, times
 * the elder mode's enlargement. The stylesheets multiply every font size by `--qq-text-scale` and
 * read the elder palette under the `qq-elder` class, both set on the root element.
 */
import { bridgePlatform } from './bridge'

export const elderTextScale = 1.25
/** A browser's default text size, which its text-size setting changes. */
const defaultRootFontPx = 16

let systemScale = 1
let elder = false
let elderPaletteAsked = false

function apply(): void {
  // The elder palette is no part of a standard start; a failed fetch is asked again next time.
  if (elder && !elderPaletteAsked) {
    elderPaletteAsked = true
    import('@/styles/elderPalette.css').catch(() => (elderPaletteAsked = false))
  }
  const root = document.documentElement
  const scale = systemScale * (elder ? elderTextScale : 1)
  root.classList.toggle('qq-elder', elder)
  // Boxes of a fixed height in the standard size may grow with larger text.
  root.classList.toggle('qq-large-text', scale > 1)
  root.style.setProperty('--qq-text-scale', String(scale))
}

/**
 * The phone's text size as a factor. In a WebView it is the system setting less what the WebView
 * already applies itself, so that nothing is enlarged twice; in a browser, its default text size.
 */
async function readSystemScale(): Promise<number> {
  if (bridgePlatform() !== 'web') {
    const { TextZoom } = await import('@capacitor/text-zoom')
    const [preferred, current] = await Promise.all([TextZoom.getPreferred(), TextZoom.get()])
    return preferred.value / (current.value || 1)
  }
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return rootPx / defaultRootFontPx
}

/** Applies the elder mode at once and the phone's text size as soon as it is known. */
export async function startDisplay(elderMode: boolean): Promise<void> {
  elder = elderMode
  apply()
  try {
    const scale = await readSystemScale()
    if (Number.isFinite(scale) && scale > 0) systemScale = scale
  } catch {
    // A phone that cannot tell keeps the standard size.
  }
  apply()
}

export function setElderMode(on: boolean): void {
  elder = on
  apply()
}
