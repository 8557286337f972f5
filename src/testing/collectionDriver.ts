/**
 * The collection engine driven as its screens drive it: over the app's services and the installed
 * (fake) platform, so a test reads toasts, storage and navigation as the guardian meets them.
 */
import type { FieldValue } from '@/form/descriptor'
import { collectionServices as services } from '@/form/collection/collectionServices'
import type { CollectionState, MapName } from '@/form/collection/collectionState'
import * as changes from '@/form/collection/fieldChanges'
import * as fill from '@/form/collection/recordFill'
import type { ChosenRecord } from '@/util/storageKeys'

export { checkCollection } from '@/form/collection/collectionSend'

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
