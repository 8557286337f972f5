/**
 * Reminders the phone shows at a set time, the app open or closed: Capacitor's local notifications
 * on a phone. A browser cannot deliver them once the page is gone, so there the app keeps a record
 * of what a phone would have scheduled, which journeys read.
 */
import { bridgePlatform } from './bridge'
import type { RemindersApi, ScheduledReminder } from './types'

/** Where a browser keeps the reminders it would schedule; outside the app's own keys. */
export const recordedRemindersKey = 'qq.scheduledReminders'

const notificationTitle = '报名提醒'

export function recordingReminders(store: Storage = window.localStorage): RemindersApi {
  const record = (reminders: ScheduledReminder[]) => {
    try {
      store.setItem(recordedRemindersKey, JSON.stringify(reminders))
    } catch {
      // Quota or private mode: nothing a guardian relies on is lost.
    }
  }
  return {
    async allow() {
      if (typeof Notification === 'undefined') return false
      if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted'
      return Notification.permission === 'granted'
    },
    replace(reminders) {
      record(reminders)
      return Promise.resolve()
    },
    cancelAll() {
      record([])
      return Promise.resolve()
    },
  }
}

const plugin = () =>
  import('@capacitor/local-notifications').then(({ LocalNotifications }) => LocalNotifications)

export const nativeReminders: RemindersApi = {
  async allow() {
    const notifications = await plugin()
    const { display } = await notifications.checkPermissions()
    if (display === 'granted') return true
    // A refusal the phone remembers is not asked again: only its settings can change it.
    if (display === 'denied') return false
    return (await notifications.requestPermissions()).display === 'granted'
  },
  async replace(reminders) {
    const notifications = await plugin()
    await notifications.cancelAll()
    if (reminders.length === 0) return
    await notifications.schedule({
      notifications: reminders.map(({ id, at, text }) => ({
        id,
        title: notificationTitle,
        body: text,
        schedule: { at: new Date(at), allowWhileIdle: true },
        // An exact alarm would send the guardian to the system's alarm settings on every
        // rescheduling; a reminder a few minutes late serves as well.
        isExactNotification: false,
      })),
    })
  },
  async cancelAll() {
    await (await plugin()).cancelAll()
  },
}

export function platformReminders(): RemindersApi {
  return bridgePlatform() === 'web' ? recordingReminders() : nativeReminders
}
