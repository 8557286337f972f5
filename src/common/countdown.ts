/**
 * The account screens' countdowns: the 60-second lock of the SMS code button and the 3-second jump
 * to the login screen after a success.
 *
 * An SMS lock belongs to the code's purpose, not to one screen: it keeps running when the screen is
 * left, a screen opened again shows the seconds that remain, and a second start replaces the running
 * timer instead of adding one.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { clock, navigation, type CancelTimer } from '@/platform'

const tickMs = 1000

export class Countdown {
  readonly count: Ref<number> = ref(0)
  readonly running: Ref<boolean> = ref(false)
  private cancelTimer: CancelTimer | undefined

  constructor(private readonly onEnd: () => void = () => undefined) {}

  /** Counts down from `from` once a second; the tick after 0 ends it. */
  start(from: number): void {
    this.stop()
    this.count.value = from
    this.running.value = true
    this.cancelTimer = clock.every(() => this.tick(), tickMs)
  }

  stop(): void {
    this.cancelTimer?.()
    this.cancelTimer = undefined
    this.running.value = false
  }

  private tick(): void {
    if (this.count.value > 0 && this.count.value <= 60) {
      this.count.value--
      return
    }
    this.stop()
    this.onEnd()
  }
}

/** 2 account registration, 3 password change and retrieval, 4 profile edit. */
export type SmsPurpose = 2 | 3 | 4

export const smsLockSeconds = 60

const smsLocks = new Map<SmsPurpose, Countdown>()

/** The one lock of an SMS purpose, shared by every screen that sends such codes. */
export function smsLock(purpose: SmsPurpose): Countdown {
  let lock = smsLocks.get(purpose)
  if (!lock) {
    lock = new Countdown()
    smsLocks.set(purpose, lock)
  }
  return lock
}

export const jumpSeconds = 3

/**
 * The countdown of a success popup, which then opens the login screen. It belongs to its screen and
 * ends with it, so a screen already left never navigates.
 */
export function useJumpToLogin(): Countdown {
  const jump = new Countdown(() => navigation.redirect('/pages/login/login', { animation: 'none' }))
  onBeforeUnmount(() => jump.stop())
  return jump
}

/**
 * The finishing button of an account form: one send at a time, and a success shows its popup and
 * starts the jump to the login screen.
 */
export function useSubmitThenLogin(send: () => Promise<boolean>) {
  const jump = useJumpToLogin()
  const sending = ref(false)
  const succeeded = ref(false)

  async function submit(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      if (await send()) {
        succeeded.value = true
        jump.start(jumpSeconds)
      }
    } finally {
      sending.value = false
    }
  }

  return { jump, sending, succeeded, submit }
}
