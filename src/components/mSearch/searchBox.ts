/** When the search bar's parts show, from its properties and what the guardian did. */

export type SearchButtonPlace = 'inside' | 'outside'

export interface SearchBoxView {
  showClear: boolean
  showInsideButton: boolean
  /** The outside button is drawn at its full width. */
  outsideExpanded: boolean
  outsideText: string
}

export function searchBoxView(input: {
  button: SearchButtonPlace
  show: boolean
  active: boolean
  text: string
  /** The text of the last search sent, '' before the first. */
  lastSearched: string
}): SearchBoxView {
  const showClear = input.text !== ''
  const inside = input.button === 'inside'
  return {
    showClear,
    showInsideButton: inside && ((input.active && input.show) || showClear),
    outsideExpanded: !inside && (input.show || input.active),
    outsideText: input.show || input.lastSearched === '' ? '搜索' : input.lastSearched,
  }
}
