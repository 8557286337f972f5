/*
 * Checks both implementations of the reminders API without a phone or a real browser prompt. The
 * phone half swaps the Capacitor plugin for a mock that answers from one shared `plugin` object
 * and logs its calls there, so a test sets the answers, runs `nativeReminders` and then reads the
 * log. The browser half replaces the global `Notification` and hands `recordingReminders` a small
 * in-memory store, then reads back what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory uses is made with
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  display: 'prompt',
  answer: 'granted',
  calls: [] as Array<[string, unknown?]>,
}))

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      plugin.calls.push(['requestPermissions'])
      return { display: plugin.answer }
    },
    cancelAll: async () => {
      plugin.calls.push(['cancelAll'])
    },
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options])
      return { notifications: [] }
    },
  },
}))

const { nativeReminders, recordedRemindersKey, recordingReminders } = await import('./reminders')

// Only the log is cleared; `display` and `answer` keep their last values, so a test that depends
// on them sets them itself.
beforeEach(() => {
  plugin.calls = []
})

describe('on a phone', () => {
  // The last column counts permission requests. In the last row the phone would grant if asked, so
  // asking despite the earlier refusal fails both checks.
  it.each([
    ['granted before', 'granted', 'denied', true, 0],
    ['never asked, then allowed', 'prompt', 'granted', true, 1],
    ['never asked, then refused', 'prompt', 'denied', false, 1],
    ['refused for good earlier (only the settings can change it)', 'denied', 'granted', false, 0],
  ])('%s', async (_case, display, answer, allowed, asked) => {
    plugin.display = display
    plugin.answer = answer
    expect(await nativeReminders.allow()).toBe(allowed)
    expect(plugin.calls.filter(([call]) => call === 'requestPermissions')).toHaveLength(asked)
  })

  it('replaces what was scheduled, at the local times given, without sending anyone to the alarm settings', async () => {
    // Months count from 0, so 11 is December: 19:00 local time on the 22nd, the evening before the
    // 08:00 start in the text.
    const at = new Date(2026, 11, 22, 19, 0).getTime()
    await nativeReminders.replace([
      { id: 1, at, text: '明天 08:00 甲区公办小学信息采集开始（12-23至01-05）' },
    ])
    // The order matters: `cancelAll` after `schedule` would remove the reminders just set.
    expect(plugin.calls.map(([call]) => call)).toEqual(['cancelAll', 'schedule'])
    expect(plugin.calls[1]?.[1]).toEqual({
      notifications: [
        {
          id: 1,
          title: '报名提醒',
          body: '明天 08:00 甲区公办小学信息采集开始（12-23至01-05）',
          schedule: { at: new Date(at), allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    })
  })

  it('an empty schedule only cancels', async () => {
    await nativeReminders.replace([])
    expect(plugin.calls.map(([call]) => call)).toEqual(['cancelAll'])
  })
})

/** The page's storage, as far as the recorder uses it. */
function pageStorage(): Storage {
  const items = new Map<string, string>()
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage
}

describe('in a browser', () => {
  const original = globalThis.Notification
  afterEach(() => {
    globalThis.Notification = original
  })

  // Installs a `Notification` with just the two members that `allow` reads, and returns the
  // request mock so that a test can count the prompts.
  function browserPermission(permission: NotificationPermission, answer: NotificationPermission) {
    const requestPermission = vi.fn(async () => answer)
    globalThis.Notification = { permission, requestPermission } as unknown as typeof Notification
    return requestPermission
  }

  it.each([
    ['granted', 'denied', true, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'granted', false, 0],
  ] as const)('with the permission %s (answer %s) allows: %s', async (permission, answer, allowed, asked) => {
    const request = browserPermission(permission, answer)
    expect(await recordingReminders(pageStorage()).allow()).toBe(allowed)
    expect(request).toHaveBeenCalledTimes(asked)
  })

  it('records what a phone would schedule, and nothing once cancelled', async () => {
    const page = pageStorage()
    const reminders = recordingReminders(page)
    await reminders.replace([{ id: 4, at: 1, text: '提醒' }])
    expect(JSON.parse(page.getItem(recordedRemindersKey) ?? '')).toEqual([{ id: 4, at: 1, text: '提醒' }])
    await reminders.cancelAll()
    expect(JSON.parse(page.getItem(recordedRemindersKey) ?? '')).toEqual([])
  })
})
