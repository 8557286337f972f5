/*
 * Replaces the browser's animation frames by a map of pending callbacks, so that the test decides
 * when a frame comes. drawFrame() runs what is pending and waits for Vue to render, and
 * ThreeGroups draws one paragraph for each group the stage has reached.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useFrameStages } from './frameStages'

/** Frames that come only when the test draws one: the callbacks requested before it, in order. */
let requested = new Map<number, FrameRequestCallback>()
let lastId = 0

async function drawFrame(): Promise<void> {
  const callbacks = [...requested.values()]
  // Emptied before the callbacks run: a callback that asks for another frame writes into the new
  // map and waits for the next drawFrame(). Emptying it afterwards would lose that request.
  requested = new Map()
  for (const callback of callbacks) callback(performance.now())
  await nextTick()
}

beforeEach(() => {
  requested = new Map()
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    requested.set(++lastId, callback)
    return lastId
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => requested.delete(id))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const ThreeGroups = defineComponent(() => {
  const stage = useFrameStages(3)
  return () => [1, 2, 3].filter((group) => stage.value >= group).map((group) => h('p', `group ${group}`))
})

const drawnGroups = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((p) => p.text())

describe('a form drawn a group a frame', () => {
  it('draws its first group alone in the first frame, then one group more each frame, then asks no more', async () => {
    const wrapper = mount(ThreeGroups)
    const seen = [drawnGroups(wrapper)]
    // The first frame only requests the next one, so group 1 is seen twice. Frames two and three
    // add a group each, and the fourth finds nothing pending.
    for (let frame = 0; frame < 4; frame++) {
      await drawFrame()
      seen.push(drawnGroups(wrapper))
    }
    expect(seen).toEqual([
      ['group 1'],
      ['group 1'],
      ['group 1', 'group 2'],
      ['group 1', 'group 2', 'group 3'],
      ['group 1', 'group 2', 'group 3'],
    ])
    expect(requested.size).toBe(0)
  })

  it('stops asking for frames when it is closed before it has drawn everything', async () => {
    const wrapper = mount(ThreeGroups)
    await drawFrame()
    // By now the pending request is the one made inside the first frame, so unmounting has to
    // cancel the latest id, not the one from mounting.
    wrapper.unmount()
    expect(requested.size).toBe(0)
  })
})
