/**
 * A component whose code is fetched when first wanted: nothing is drawn until it has arrived, and
 * nothing if it cannot be fetched. Lighter than Vue's async components, which the first start would
 * otherwise carry.
 */
import { shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'

export function loadedComponent(
  load: () => Promise<Component>,
  wanted: () => boolean = () => true,
): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  let started = false
  const stop = watchEffect(() => {
    if (started || !wanted()) return
    started = true
    load().then(
      (loaded) => (component.value = loaded),
      () => undefined,
    )
  })
  if (started) stop()
  return component
}
