/** What the three collection screens share around the form: the district and a one-at-a-time send. */
import { ref, type Ref } from 'vue'
import type { FormChange } from '@/form/descriptor'
import { store } from '@/util/storageKeys'
import { textOf } from '@/form/fieldText'
import { sendCollection } from './collectionSend'
import { collectionServices, type SendOperation } from './collectionServices'
import type { CollectionDistrict, CollectionState, MapName } from './collectionState'
import { changeField, reloadLookup } from './fieldChanges'

export function storedCounty(): CollectionDistrict {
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

/** The fill-in screens' handlers of a reported change and of a picker with nothing to offer. */
export function useCollectionEditing(state: Ref<CollectionState | null>) {
  return {
    change(map: MapName, { key, value }: FormChange): void {
      if (state.value) void changeField(state.value, collectionServices, map, key, value)
    },
    reload(key: string): void {
      if (state.value) void reloadLookup(state.value, collectionServices, key)
    },
  }
}

/** Sends the filing; `taken` runs before the guardian is told and taken home. */
export function sendFiling(
  operation: SendOperation,
  body: Record<string, unknown>,
  successText: string,
  taken: () => void,
): Promise<boolean> {
  return sendCollection(collectionServices, operation, body, successText, taken)
}
