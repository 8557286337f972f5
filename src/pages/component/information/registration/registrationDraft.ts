/**
 * The registration form's draft: the model's fields and the names of the volunteer schools shown.
 * A restored draft takes only the fields the model still has, with values of the field's kind.
 */
import { isRecord } from '@/util/loose'
import { emptySibling, type Period, type PrivateMessage, type SiblingEntry } from './model'

export interface RegistrationDraft {
  period: Period
  model: Record<string, unknown>
  wishes: Array<{ name: string; status: boolean }>
}

interface DraftedState {
  model: PrivateMessage
  wishes: Array<{ name: string; status: boolean }>
}

export function registrationDraftOf(state: DraftedState, period: Period): RegistrationDraft {
  return {
    period,
    model: {
      ...state.model,
      studentRelatedList: state.model.studentRelatedList.map((sibling) => ({ ...sibling })),
    },
    wishes: state.wishes.map(({ name, status }) => ({ name, status })),
  }
}

const isScalar = (value: unknown) => typeof value === 'string' || typeof value === 'number' || value === null

function siblingOf(kept: unknown): SiblingEntry | null {
  if (!isRecord(kept)) return null
  const sibling = emptySibling()
  for (const key of Object.keys(sibling))
    if (isScalar(kept[key]) && kept[key] !== null) Object.assign(sibling, { [key]: kept[key] })
  return sibling
}

/** Puts the draft into the fresh form. */
export function restoreRegistrationDraft(state: DraftedState, draft: RegistrationDraft): void {
  const model: Record<string, unknown> = state.model
  for (const [key, value] of Object.entries(draft.model ?? {})) {
    if (!(key in model)) continue
    if (key === 'studentRelatedList') {
      if (Array.isArray(value))
        state.model.studentRelatedList = value.map(siblingOf).filter((s) => s !== null)
    } else if (isScalar(value) && isScalar(model[key])) model[key] = value
  }
  draft.wishes?.forEach((wish, slot) => {
    const shown = state.wishes[slot]
    if (!shown || typeof wish !== 'object' || wish === null) return
    if (typeof wish.name === 'string') shown.name = wish.name
    if (typeof wish.status === 'boolean') shown.status = wish.status
  })
}
