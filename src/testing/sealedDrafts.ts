import { draftWriter, type DraftForm, type OpeningValues } from '@/util/drafts'

/** Puts a draft on the phone as the app keeps it (sealed, for the logged-in account). */
export function sealDraft(
  form: DraftForm,
  fields: unknown,
  url = '',
  opening: OpeningValues = {},
): Promise<void> {
  const writer = draftWriter({ form, url, opening, fields: () => fields })
  writer.changed()
  return writer.flush()
}
