/**
 * Ends the current task and goes on in a new one, once the browser has handled what waits (input,
 * a frame), ahead of the tasks queued behind. A browser without `scheduler.yield` goes on at once,
 * within the same task.
 */
interface YieldingScheduler {
  yield(): Promise<void>
}

export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve()
}
