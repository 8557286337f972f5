/**
 * How far a long form has got in drawing its groups: one group more each frame, so that opening it
 * never blocks the main thread for long on a slow phone. Starts at 1 and ends at `count`.
 */
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

export function useFrameStages(count: number): Readonly<Ref<number>> {
  const reached = ref(1)
  let frame = 0
  const advance = () => {
    frame = requestAnimationFrame(() => {
      reached.value++
      if (reached.value < count) advance()
    })
  }
  onMounted(() => {
    // A frame requested while mounting comes before the first one is drawn: the second group
    // waits for the frame after it, so that the first is drawn on its own.
    if (count > 1) frame = requestAnimationFrame(advance)
  })
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return readonly(reached)
}
