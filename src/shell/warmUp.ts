/**
 * What the first screen does not need but the next steps do. A first start fetches none of it; the
 * guardian's first touch (or key) fetches it all in parallel, well before the tap that needs it,
 * and each part is also fetched on its own first use.
 */
import { systemParts } from '@/platform/browserPlatform'
import { lazyParts } from '@/lazyPartsDoor'

const firstTouches = ['pointerdown', 'keydown', 'focusin'] as const

function warmUp(): void {
  // A part that cannot be fetched now is fetched again when it is used.
  systemParts.load().catch(() => undefined)
  lazyParts
    .load()
    .then(({ loadCatalog, loadLogin }) => Promise.all([loadCatalog(), loadLogin()]))
    .catch(() => undefined)
}

export function warmUpOnFirstTouch(): void {
  let warm = false
  const once = () => {
    if (warm) return
    warm = true
    warmUp()
  }
  for (const event of firstTouches)
    window.addEventListener(event, once, { capture: true, passive: true, once: true })
}
