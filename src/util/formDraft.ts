/** The part of drafts that only the form screens need, kept apart from what login and home read. */
import { toRaw, watch } from 'vue'
import { ui } from '@/platform'
import { onAppHidden } from '@/platform/lifecycle'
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
 * A form's draft over one visit of its screen: offered back once the screen has opened as it always
 * does (its notice confirmed, its loads done), kept while the guardian fills it in, dropped once the
 * filing was sent. A draft only starts with the guardian's own first change (the screen's lookups
 * fill fields too), or at once for a form put back from one.
 */
export function useFormDraft<S extends object, F>(form: DraftForm, fieldsOf: (state: S) => F) {
  let writer: DraftWriter | undefined
  let touched = false
  let left = false
  let restoredWindow: DraftWindow | undefined
  let stopWatching = () => {}

  return {
    /**
     * The kept draft, when it `fits`, offered; true once the guardian took it back into the form,
     * `restore` having laid its entries over what the form holds.
     */
    offer: async (fits: (fields: F) => boolean, restore: (fields: F) => void): Promise<boolean> => {
      // A screen left while it was still loading asks nothing any more.
      if (left) return false
      const draft = await readDraft<F>(form)
      if (!draft || !fits(draft.fields)) return false
      if (!(await ui.modal(draftOffer))) {
        removeDraft(form)
        return false
      }
      if (left) return false
      restore(draft.fields)
      restoredWindow = draft.window
      return true
    },
    /** Keeps every change from now on; `restored`: the form already holds the guardian's entries. */
    keep: (state: S, url: string, opening: OpeningValues, restored: boolean): void => {
      if (left) return
      // What the guardian entered while the screen was still loading is kept as well.
      const enteredMeanwhile = touched
      touched = touched || restored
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
      if (enteredMeanwhile) writer.changed()
    },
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
      left = true
      void writer?.flush()
      stopWatching()
    },
  }
}

/**
 * A form screen's own notice, asked on every visit; `confirmed` resolves once the guardian has
 * confirmed it, and only then is a kept draft offered.
 */
export function useOpeningNotice() {
  let confirm: () => void = () => {}
  const confirmed = new Promise<void>((resolve) => (confirm = resolve))
  return {
    confirmed,
    show(content: string): void {
      void ui.popupDialog({ type: 'warning', content, showCancel: false }).then(confirm)
    },
  }
}
