/** The part of drafts that only the form screens need, kept apart from what login and home read. */
import { toRaw, watch } from 'vue'
import { ui } from '@/platform'
import { onAppHidden } from '@/platform/lifecycle'
import { yieldToBrowser } from '@/platform/taskYield'
import {
  draftOffer,
  draftWriter,
  readDraft,
  removeDraft,
  type DraftForm,
  type DraftWindow,
  type DraftWriter,
  type OpeningValues,
} from './drafts'

/**
 * A form's draft over one visit of its screen: offered back when the screen opens, kept while the
 * guardian fills it in, dropped once the filing was sent. A draft only starts with the guardian's
 * own first change (the screen's lookups fill fields too), or at once for a form put back from one.
 */
export function useFormDraft<S extends object, F>(form: DraftForm, fieldsOf: (state: S) => F) {
  let writer: DraftWriter | undefined
  let touched = false
  // Whether a kept draft is offered, known once it is unsealed and found to fit; none is before the
  // offer starts.
  let offering = Promise.resolve(false)
  let restoredWindow: DraftWindow | undefined
  let stopWatching = () => {}

  return {
    /**
     * The kept draft, when it `fits`, offered; true once the guardian took it back into the form.
     * Whether it is offered is known as soon as the draft is read (`isOffering`), from the call on.
     */
    offer: async (fits: (fields: F) => boolean, restore: (fields: F) => void): Promise<boolean> => {
      let decided: (offered: boolean) => void = () => undefined
      offering = new Promise((resolve) => (decided = resolve))
      const draft = await readDraft<F>(form)
      if (!draft || !fits(draft.fields)) {
        decided(false)
        // What the screen does next (keeping the draft, its first lookups) goes on in a task of its
        // own: with the screen's setup and first frame it would hold a slow phone for too long.
        await yieldToBrowser()
        return false
      }
      decided(true)
      if (await ui.modal(draftOffer)) {
        restore(draft.fields)
        restoredWindow = draft.window
        return true
      }
      removeDraft(form)
      return false
    },
    /** Keeps every change from now on; `restored`: the form already holds the guardian's entries. */
    keep: (state: S, url: string, opening: OpeningValues, restored: boolean): void => {
      touched = restored
      // The write reads the plain state: going through the screen's proxies would only slow it down.
      writer = draftWriter({
        form,
        url,
        opening,
        fields: () => fieldsOf(toRaw(state)),
        restoredWindow: restored ? restoredWindow : undefined,
      })
      // Outside the screen's setup: the watch and the listener end with `leave`.
      const stopChanges = watch(
        () => fieldsOf(state),
        () => {
          if (touched) writer?.changed()
        },
      )
      const stopHidden = onAppHidden(() => void writer?.flush())
      stopWatching = () => {
        stopChanges()
        stopHidden()
      }
    },
    /** A draft of this form was offered: the screen's opening notice is not asked again. */
    isOffering: (): Promise<boolean> => offering,
    /** The guardian typed or chose something. */
    edited: (): void => {
      touched = true
      writer?.changed()
    },
    /** The filing was sent: the draft has served. */
    drop: (): void => {
      writer?.stop()
      removeDraft(form)
    },
    /** The screen closes: what is pending is written. */
    leave: (): void => {
      void writer?.flush()
      stopWatching()
    },
  }
}
