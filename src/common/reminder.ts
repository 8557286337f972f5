/** The reminder dialog of the home and verification-notice screens: one message, closed with "确定". */
import { ui } from '@/platform'

export function showReminder(text: string): void {
  void ui.popupDialog({
    type: 'error',
    title: '提示',
    content: text,
    confirmText: '确定',
    showCancel: false,
  })
}
