/**
 * The platform the screens talk to. The real one is installed at start-up, a fake one by tests;
 * the exported modules always reach whichever is installed.
 */
import type { Platform } from './types'

let installed: Platform | undefined

export function installPlatform(platform: Platform): void {
  installed = platform
}

export function installedPlatform(): Platform {
  if (!installed) throw new Error('The platform is used before it was installed')
  return installed
}

function delegate<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, property) {
      const module = installedPlatform()[key] as unknown as Record<PropertyKey, unknown>
      const member = module[property]
      if (typeof member !== 'function') return member
      const bound: unknown = member.bind(module)
      return bound
    },
  })
}

export const storage = delegate('storage')
export const navigation = delegate('navigation')
export const ui = delegate('ui')
export const http = delegate('http')
export const system = delegate('system')
export const runtime = delegate('runtime')
export const clock = delegate('clock')
export const image = delegate('image')
export const sealer = delegate('sealer')
export const reminders = delegate('reminders')

export type * from './types'
