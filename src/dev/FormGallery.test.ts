/*
 * Mounts the gallery once and pages through its select, drawing each form as a list and then as a
 * detail view, while console warnings are collected and must stay empty to the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FormGallery from './FormGallery.vue'
import { nth } from '@/testing/present'

// Every catalog map drawn by the engine, as a person would page through them on the development page.
describe('the form gallery', () => {
  let warnings: unknown[][]
  beforeEach(() => {
    warnings = []
    // Collecting the arguments, not just counting calls, lets a failed comparison show the
    // warnings themselves.
    vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args))
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('draws every map, each with its fields, without a single warning', async () => {
    const wrapper = mount(FormGallery, { attachTo: document.body })
    const choices = wrapper.findAll('option').map((option) => option.element.value)
    // Without this bound an empty select would skip the loop and pass; galleryForms builds 21
    // forms.
    expect(choices.length).toBeGreaterThan(20)
    for (const choice of choices) {
      await wrapper.find('select').setValue(choice)
      await flushPromises()
      expect(wrapper.findAll('.form-list > *').length, choice).toBeGreaterThan(1)
      await nth(wrapper.findAll('.gallery__buttons button'), 1).trigger('click')
      expect(wrapper.find('.form-detail').exists(), choice).toBe(true)
      // Switches back, since the next round looks for the list first.
      await nth(wrapper.findAll('.gallery__buttons button'), 1).trigger('click')
    }
    expect(warnings).toEqual([])
    wrapper.unmount()
  })
})
