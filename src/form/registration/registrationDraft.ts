/**
 * The registration form's draft: the model's fields and the names of the volunteer schools shown.
 * A draft holds only the form's own fields, and a restored one lays only those, with values of the
 * field's kind, over what the form holds: what a saved registration brought along besides (its
 * `id`, its dates) stays as the service sent it, and nothing else joins what is sent.
 */
import { isRecord } from '@/util/loose'
import {
  createPrivateMessage,
  emptySibling,
  type Period,
  type PrivateMessage,
  type SiblingEntry,
} from './model'

export interface RegistrationDraft {
  period: Period
  model: Record<string, unknown>
  wishes: Array<{ name: string; status: boolean }>
}

interface DraftedState {
  model: PrivateMessage
  wishes: Array<{ name: string; status: boolean }>
}

/** The fields the form itself has, as opposed to those a saved registration may add. */
const formFields: readonly string[] = Object.keys(createPrivateMessage())

export function registrationDraftOf(state: DraftedState, period: Period): RegistrationDraft {
  const model: Record<string, unknown> = {}
  for (const field of formFields)
    model[field] =
      field === 'studentRelatedList'
        ? state.model.studentRelatedList.map((sibling) => ({ ...sibling }))
        : state.model[field]
  return { period, model, wishes: state.wishes.map(({ name, status }) => ({ name, status })) }
}

const isScalar = (value: unknown) => typeof value === 'string' || typeof value === 'number' || value === null

function siblingOf(kept: unknown): SiblingEntry | null {
  if (!isRecord(kept)) return null
  const sibling = emptySibling()
  for (const key of Object.keys(sibling))
    if (isScalar(kept[key]) && kept[key] !== null) Object.assign(sibling, { [key]: kept[key] })
  return sibling
}

/** Lays the draft's entries over the form. */
export function restoreRegistrationDraft(state: DraftedState, draft: RegistrationDraft): void {
  const kept = isRecord(draft.model) ? draft.model : {}
  for (const field of formFields) {
    if (!Object.hasOwn(kept, field)) continue
    const value = kept[field]
    if (field === 'studentRelatedList') {
      if (Array.isArray(value))
        state.model.studentRelatedList = value.map(siblingOf).filter((s) => s !== null)
    } else if (isScalar(value)) state.model[field] = value
  }
  const wishes: unknown[] = Array.isArray(draft.wishes) ? draft.wishes : []
  wishes.forEach((wish, slot) => {
    const shown = state.wishes[slot]
    if (!shown || !isRecord(wish)) return
    if (typeof wish.name === 'string') shown.name = wish.name
    if (typeof wish.status === 'boolean') shown.status = wish.status
  })
}
