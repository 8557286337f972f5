/**
 * A component whose code is fetched when first wanted: nothing is drawn until it has arrived; one
 * that could not be fetched is asked for again the next time it is wanted. Lighter than Vue's async components, which the first start would
 * otherwise carry.
 */
import { shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'

export function loadedComponent(
  load: () => Promise<Component>,
  wanted: () => boolean = () => true,
): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  let asked = false
  watchEffect(() => {
    if (!wanted() || asked) return
    asked = true
    load().then(
      (loaded) => (component.value = loaded),
      () => (asked = false),
    )
  })
  return component
}
