import { clock } from '@/platform'

/** Resolves `ms` from now, on the platform's clock. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.after(resolve, ms))
