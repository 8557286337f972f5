/** Settings read from the environment, each with the default the demo and the tests rely on. */
import type { DemoAccount } from './seed'
import { parseFaultRule, type FaultRule } from './faults'

export const defaultDemoAccount: DemoAccount = { phone: '13800000000', password: 'Demo@2026' }

export function demoAccountFrom(env: NodeJS.ProcessEnv): DemoAccount {
  return {
    phone: env.DEMO_PHONE?.trim() || defaultDemoAccount.phone,
    password: env.DEMO_PASSWORD || defaultDemoAccount.password,
  }
}

/** STANDIN_FAULTS: a JSON list of fault rules switched on at start. */
export function faultsFrom(env: NodeJS.ProcessEnv): FaultRule[] {
  const text = env.STANDIN_FAULTS?.trim()
  if (!text) return []
  const parsed: unknown = JSON.parse(text)
  if (!Array.isArray(parsed))
    throw new Error('STANDIN_FAULTS must be a JSON list of { path, kind, ms?, times? }')
  return parsed.map(parseFaultRule)
}
