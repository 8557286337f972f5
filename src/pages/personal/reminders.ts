/**
 * The 报名提醒 switch of 我的 and the reminders it keeps scheduled. They follow the time windows
 * home reads, so they never ask the service anything of their own; they belong to the account that
 * turned them on and go with it.
 */
import { clock, installedPlatform, reminders, type Platform, type ScheduledReminder } from '@/platform'
import { currentUserId } from '@/util/drafts'
import { store } from '@/util/storageKeys'
import { reminderSchedule, type ReminderWindows } from '@/pages/component/home/reminderSchedule'

export const permissionRefused =
  '未获得通知权限，报名提醒没有打开。如需提醒，请在手机的“设置”中找到本应用，允许通知后再打开报名提醒。'

interface ReadTable {
  windows: ReminderWindows
  district: string
}

interface LaunchState {
  /** The last table home read in this launch; the switch turned on later schedules from it. */
  lastTable?: ReadTable
  /** What was last handed to the phone, so that an unchanged table is not scheduled again. */
  lastScheduled?: string
  /** The phone's calls, one after another: an off must not land between a replacement's steps. */
  calls: Promise<unknown>
}

// Held per installed platform: a launch's knowledge ends with it.
const launches = new WeakMap<Platform, LaunchState>()

function launch(): LaunchState {
  const platform = installedPlatform()
  let state = launches.get(platform)
  if (!state) launches.set(platform, (state = { calls: Promise.resolve() }))
  return state
}

function inTurn(call: () => Promise<void>): Promise<void> {
  const state = launch()
  const done = state.calls.then(call, call)
  state.calls = done.catch(() => undefined)
  return done
}

export function remindersOn(): boolean {
  const account = currentUserId()
  return account !== '' && store.get('remindersFor') === account
}

async function schedule(list: ScheduledReminder[]): Promise<void> {
  const state = launch()
  const written = JSON.stringify(list)
  if (written === state.lastScheduled) return
  state.lastScheduled = written
  try {
    await inTurn(() => reminders.replace(list))
  } catch {
    // The phone refused this one: the next table read tries again.
    state.lastScheduled = undefined
  }
}

function scheduleFromLastTable(): Promise<void> {
  const table = launch().lastTable
  if (!table) return Promise.resolve()
  return schedule(reminderSchedule(table.windows, table.district, clock.now()))
}

/** Home has read the district's windows: the reminders follow them while the switch is on. */
export function windowsRead(windows: ReminderWindows, district: string): Promise<void> {
  launch().lastTable = { windows, district }
  return remindersOn() ? scheduleFromLastTable() : Promise.resolve()
}

/** Resolves whether the reminders are on; a refused permission leaves them off and says how to allow it. */
export async function turnRemindersOn(say: (message: string) => Promise<unknown>): Promise<boolean> {
  const account = currentUserId()
  if (account === '') return false
  if (!(await reminders.allow().catch(() => false))) {
    await say(permissionRefused)
    return false
  }
  store.set('remindersFor', account)
  await scheduleFromLastTable()
  return true
}

/** Off from the switch, at logout and when another account logs in: nothing stays scheduled. */
export async function turnRemindersOff(): Promise<void> {
  store.remove('remindersFor')
  launch().lastScheduled = undefined
  await inTurn(() => reminders.cancelAll()).catch(() => undefined)
}

/** At logout: the next guardian on this phone starts with the switch off and nothing scheduled. */
export function endReminders(): Promise<void> {
  launch().lastTable = undefined
  return turnRemindersOff()
}

/** At login: reminders another account turned on are ended. */
export function endRemindersOfOtherAccounts(): Promise<void> {
  const owner = store.get('remindersFor')
  return owner === '' || owner === currentUserId() ? Promise.resolve() : endReminders()
}
