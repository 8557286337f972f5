/** The text box an input event came from; null for anything else. */
export function inputOf(event: Event): HTMLInputElement | null {
  return event.target instanceof HTMLInputElement ? event.target : null
}

/** The element an event happened on; null when it was a text node, the document or nothing. */
export function elementOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null
}
