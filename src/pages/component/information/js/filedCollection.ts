/**
 * The guardian's filed collection opened as a form, as the detail and update screens show it: one
 * load at a time, and a record that cannot be read leaves its message for the retry screen.
 */
import { ref } from 'vue'
import { clock, ui } from '@/platform'
import type { AddressNode } from '@/components/form/descriptor'
import { createCollection, type CollectionState, type FormMode } from './collectionForm'
import { storedCounty, storedPeriod } from './collectionScreen'
import { loadFiledRecord } from './filedRecord'

export interface FiledCollectionScreen {
  mode: FormMode
  /** The region tree the form's address pickers need, read before the record. */
  regionTree?(): Promise<AddressNode[]>
  fill(state: CollectionState, record: Record<string, unknown>): Promise<void>
}

export function useFiledCollection(screen: FiledCollectionScreen) {
  const state = ref<CollectionState | null>(null)
  const missing = ref<string | null>(null)
  let loading = false

  async function load(): Promise<void> {
    if (loading) return
    loading = true
    missing.value = null
    try {
      const regionList = screen.regionTree ? await screen.regionTree() : undefined
      const filed = await loadFiledRecord()
      if (!filed.ok) {
        missing.value = filed.message
        return
      }
      ui.showLoading('加载中')
      state.value = createCollection({
        mode: screen.mode,
        signUpType: filed.signUpType,
        period: storedPeriod(),
        county: storedCounty(),
        now: clock.now(),
        regionList,
      })
      await screen.fill(state.value, filed.record)
    } finally {
      ui.hideLoading()
      loading = false
    }
  }

  return { state, missing, load }
}
