/** What the three collection screens share around the form: the district and a one-at-a-time send. */
import { ref } from 'vue'
import { store } from '@/util/storageKeys'
import { textOf } from '@/components/form/fieldText'
import type { District } from './collectionForm'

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
