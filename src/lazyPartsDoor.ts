/** The start-up bundle's one way to `lazyParts`: fetched once, on the first use of any part. */
import { lazyModule } from '@/platform/lazyModule'

export const lazyParts = lazyModule(() => import('./lazyParts'))
