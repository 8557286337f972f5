/** The start button of a notice screen: a countdown while the guardian reads, then the check mark. */

/** Seconds the start button waits after the notice opens. */
export const readingSeconds = 3

export interface NoticeButton {
  text: string
  enabled: boolean
}

export function noticeButton(count: number, checked: boolean, startText = ''): NoticeButton {
  if (count > 0) return { text: `${count}S`, enabled: false }
  return { text: startText, enabled: checked }
}
