/** What every route module is given: the data, the clock and the service's switches. */
import type { Store } from './store'
import type { Clock } from './clock'
import type { SmsGateway } from './sms'
import type { FaultSwitch } from './faults'
import type { DemoAccount } from './seed'
import type { Limits } from './limits'

export interface ServiceContext {
  store: Store
  filesDir: string
  now: Clock
  sms: SmsGateway
  faults: FaultSwitch
  demo: DemoAccount
  adminKey: string
  limits: Limits
  /** Rebuilds the database and files from the seed and clears every switch. */
  reset(): void
}
