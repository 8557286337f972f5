/**
 * What the three collection screens share around the form: the district, a one-at-a-time send and
 * carrying out the engine's steps.
 */
import { ref, type Ref } from 'vue'
import { clock, navigation, ui } from '@/platform'
import type { FormChange } from '@/components/form/descriptor'
import { store } from '@/util/storageKeys'
import { textOf } from '@/components/form/fieldText'
import { checkCollection, sendCollection } from './collectionSend'
import { collectionServices, type CollectionStep, type SendOperation } from './collectionServices'
import type { CollectionDistrict, CollectionState, MapName } from './collectionState'
import { changeField, reloadLookup } from './fieldChanges'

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
        clock.after(() => navigation.relaunch(step.url, { animation: 'none' }), step.afterMs)
        break
    }
}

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
      if (state.value) void changeField(state.value, collectionServices, map, key, value).then(carryOut)
    },
    reload(key: string): void {
      if (state.value) void reloadLookup(state.value, collectionServices, key).then(carryOut)
    },
  }
}

/** The checks before a send; what stops it is shown. True when it may go. */
export function readyToSend(form: CollectionState): boolean {
  const { ok, steps } = checkCollection(form)
  carryOut(steps)
  return ok
}

/** Sends the filing; `taken` runs before the guardian is told and taken home. */
export async function sendFiling(
  operation: SendOperation,
  body: Record<string, unknown>,
  successText: string,
  taken: () => void,
): Promise<boolean> {
  const { sent, steps } = await sendCollection(collectionServices, operation, body, successText)
  if (sent) taken()
  carryOut(steps)
  return sent
}
