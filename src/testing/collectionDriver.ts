/**
 * The collection engine driven as its screens drive it: over the app's services and the installed
 * (fake) platform, so a test reads toasts, storage and navigation as the guardian meets them.
 */
import type { FieldValue } from '@/components/form/descriptor'
import { collectionServices as services } from '@/pages/component/information/collection/collectionServices'
import type { CollectionState, MapName } from '@/pages/component/information/collection/collectionState'
import * as changes from '@/pages/component/information/collection/fieldChanges'
import * as fill from '@/pages/component/information/collection/recordFill'
import type { ChosenRecord } from '@/util/storageKeys'

export { checkCollection } from '@/pages/component/information/collection/collectionSend'

export function changeField(state: CollectionState, map: MapName, key: string, value: FieldValue) {
  return changes.changeField(state, services, map, key, value)
}

export function loadCollect(state: CollectionState, school: ChosenRecord | '') {
  return changes.loadCollect(state, services, school)
}

export function reloadLookup(state: CollectionState, key: string) {
  return changes.reloadLookup(state, services, key)
}

/** Whether every name the detail looks up got an answer. */
export function fillDetail(state: CollectionState, record: Record<string, unknown>, schoolStored: boolean) {
  return fill.fillDetail(state, services, record, schoolStored)
}

export function fillUpdate(state: CollectionState, record: Record<string, unknown>) {
  return fill.fillUpdate(state, services, record)
}
