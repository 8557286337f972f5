/**
 * What the next steps need that the home screen did not: queued to be fetched when the page is
 * idle, and each part also fetched on its own first use.
 */
import { prefetchWhenIdle } from '@/util/prefetchScreens'
import { systemParts } from './browserPlatform'
import { lazyParts } from './lazyUi'

export function warmUp(): void {
  prefetchWhenIdle([
    { key: 'shell/system', fetch: () => systemParts.load() },
    { key: 'shell/catalog', fetch: () => lazyParts.load().then(({ loadCatalog }) => loadCatalog()) },
  ])
}
