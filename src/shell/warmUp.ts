/**
 * What the next steps need that the home screen did not: fetched once it is idle, and each part
 * also on its own first use.
 */
import { systemParts } from './browserPlatform'
import { lazyParts } from './lazyUi'

export function warmUp(): void {
  // A part that cannot be fetched now is fetched again when it is used.
  systemParts.load().catch(() => undefined)
  lazyParts
    .load()
    .then(({ loadCatalog }) => loadCatalog())
    .catch(() => undefined)
}
