/*
 * Drives the account input with hand-made input and composition events and checks when blanks are
 * removed. Each case is a list of steps that run() plays on the real element, after which the
 * bound model and the visible text are compared.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AccountInput from './AccountInput.vue'

/** An input that refuses blanks, bound to a model as the account forms bind it. */
function mountRefusingSpace() {
  const model = ref('')
  const wrapper = mount(
    defineComponent({
      // Reads the model on each render, so a value the input emits comes back to it as its
      // property, as with v-model.
      setup: () => () =>
        h(AccountInput, {
          modelValue: model.value,
          'onUpdate:modelValue': (value: string) => (model.value = value),
          label: '学生姓名',
          placeholder: '请输入学生姓名',
          refuseSpace: true,
        }),
    }),
    { attachTo: document.body },
  )
  const element = wrapper.find('input').element as HTMLInputElement
  return { model, element, wrapper }
}

/**
 * The text is the whole content of the field after the step, not the characters added.
 */
type Step = ['start'] | ['compose', string] | ['end', string] | ['type', string]

function run(element: HTMLInputElement, steps: Step[]): void {
  for (const [kind, text] of steps) {
    if (kind === 'start') {
      element.dispatchEvent(new Event('compositionstart'))
      continue
    }
    // Set before the event is sent, since a handler reading the element must find the new text.
    element.value = text
    if (kind === 'compose') element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    if (kind === 'type') element.dispatchEvent(new InputEvent('input'))
    // No input event follows the end of a composition here, so the blanks must go on
    // compositionend itself.
    if (kind === 'end') element.dispatchEvent(new Event('compositionend'))
  }
}

describe('an input that refuses the space key', () => {
  it.each<[string, Step[], string]>([
    ['typed blanks are taken out', [['type', ' ab c ']], 'abc'],
    [
      'pinyin being composed keeps its blanks until a character is chosen',
      [['start'], ['compose', 'lin'], ['compose', 'lin xiao'], ['end', '林晓']],
      '林晓',
    ],
    [
      'a composition that ends as letters loses its blanks then',
      [['start'], ['compose', 'lin xiao'], ['end', 'lin xiao']],
      'linxiao',
    ],
  ])('%s', async (_case, steps, expected) => {
    const { model, element, wrapper } = mountRefusingSpace()
    run(element, steps)
    await wrapper.vm.$nextTick()
    // Both are compared because the model could hold the stripped text while the field still shows
    // the blanks.
    expect([model.value, element.value]).toEqual([expected, expected])
    wrapper.unmount()
  })

  it('leaves the text under composition untouched while it is composed', () => {
    const { element, wrapper } = mountRefusingSpace()
    // No end step follows, so the composition is still open when the text is read.
    run(element, [['start'], ['compose', 'lin xiao']])
    expect(element.value).toBe('lin xiao')
    wrapper.unmount()
  })
})
