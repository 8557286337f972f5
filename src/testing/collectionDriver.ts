/**
 * The collection engine driven as its screens drive it: the app's services over the installed
 * (fake) platform, and every call's steps carried out at once, so a test reads toasts, storage and
 * navigation as the guardian meets them.
 */
import type { FieldValue } from '@/components/form/descriptor'
import { collectionServices as services } from '@/pages/component/information/collection/collectionServices'
import { carryOut } from '@/pages/component/information/collection/collectionScreen'
import type { CollectionState, MapName } from '@/pages/component/information/collection/collectionState'
import { checkCollection as check } from '@/pages/component/information/collection/collectionSend'
import * as changes from '@/pages/component/information/collection/fieldChanges'
import * as fill from '@/pages/component/information/collection/recordFill'
import type { ChosenRecord } from '@/util/storageKeys'

export async function changeField(
  state: CollectionState,
  map: MapName,
  key: string,
  value: FieldValue,
): Promise<void> {
  carryOut(await changes.changeField(state, services, map, key, value))
}

export async function loadCollect(state: CollectionState, school: ChosenRecord | ''): Promise<void> {
  carryOut(await changes.loadCollect(state, services, school))
}

export async function reloadLookup(state: CollectionState, key: string): Promise<void> {
  carryOut(await changes.reloadLookup(state, services, key))
}

/** Whether every name the detail looks up got an answer. */
export async function fillDetail(
  state: CollectionState,
  record: Record<string, unknown>,
  schoolStored: boolean,
): Promise<boolean> {
  const { namesAnswered, steps } = await fill.fillDetail(state, services, record, schoolStored)
  carryOut(steps)
  return namesAnswered
}

export async function fillUpdate(state: CollectionState, record: Record<string, unknown>): Promise<void> {
  carryOut(await fill.fillUpdate(state, services, record))
}

export function checkCollection(state: CollectionState): boolean {
  const { ok, steps } = check(state)
  carryOut(steps)
  return ok
}
