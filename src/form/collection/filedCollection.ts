/**
 * The guardian's filed collection opened as a form, as the detail and update screens show it: one
 * load at a time, and a record that cannot be read leaves its message for the retry screen.
 */
import { ref } from 'vue'
import type { AddressNode } from '@/form/descriptor'
import { clock, ui } from '@/platform'
import { collectionServices, Visit } from './collectionServices'
import type { CollectionState, FormMode } from './collectionState'
import { createCollection } from './fieldRules'
import { storedCounty, storedPeriod } from './collectionScreen'
import { loadFiledRecord } from './filedRecord'

export interface FiledCollectionScreen {
  mode: FormMode
  /** Whether the form's address pickers need the region tree, read before the record. */
  withRegionTree?: boolean
  /** Fills the form from the record. */
  fill(state: CollectionState, record: Record<string, unknown>): Promise<void>
}

const regionTree = (): Promise<AddressNode[]> => new Visit(collectionServices).regionTree()

export function useFiledCollection(screen: FiledCollectionScreen) {
  const state = ref<CollectionState | null>(null)
  const missing = ref<string | null>(null)
  let loading = false

  async function load(): Promise<void> {
    if (loading) return
    loading = true
    missing.value = null
    try {
      const regionList = screen.withRegionTree ? await regionTree() : undefined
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
