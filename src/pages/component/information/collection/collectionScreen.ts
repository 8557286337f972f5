/**
 * What the three collection screens share around the form: the district, a one-at-a-time send and
 * carrying out the engine's steps.
 */
import { ref } from 'vue'
import { clock, navigation, ui } from '@/platform'
import { store } from '@/util/storageKeys'
import { textOf } from '@/components/form/fieldText'
import type { CollectionStep } from './collectionServices'
import type { District } from './collectionState'

/** Does what the engine asked, in order. */
export function carryOut(steps: readonly CollectionStep[]): void {
  for (const step of steps)
    switch (step.kind) {
      case 'toast':
        if (step.icon) ui.toast(step.text, { icon: step.icon })
        else ui.toast(step.text)
        break
      case 'reveal':
        ui.revealField(step.key)
        break
      case 'relaunch':
        clock.after(step.afterMs, () => navigation.relaunch(step.url, { animation: 'none' }))
        break
    }
}

export function storedCounty(): District {
  const county = store.get('county')
  return typeof county === 'object' && county !== null
    ? { id: county.id, areaName: textOf(county.areaName) }
    : { id: '', areaName: '' }
}

export function storedPeriod(): 'publicPrimary' | 'publicJunior' {
  return store.get('schoolPeriod') === 'publicJunior' ? 'publicJunior' : 'publicPrimary'
}

/**
 * A send button that cannot run twice: taps while a send is under way do nothing, and after a
 * success (the screen is about to close) nothing more is sent.
 */
export function useSingleSend(send: () => Promise<boolean>) {
  const busy = ref(false)
  let done = false
  async function run() {
    if (busy.value || done) return
    busy.value = true
    try {
      done = await send()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
