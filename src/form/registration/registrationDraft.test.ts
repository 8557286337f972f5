/*
 * Checks that a registration draft survives a trip through JSON and that restoring one writes
 * nothing beyond the form's own fields. The cases work on a reactive state from `onScreen`, which
 * holds an empty model and two empty wishes, and go through `registrationDraftOf` and
 * `restoreRegistrationDraft`. Where a saved registration matters, `loadSaved` runs first, because
 * it may add keys that a draft must neither carry nor overwrite.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPrivateMessage, emptySibling, loadSaved } from './model'
import { registrationDraftOf, restoreRegistrationDraft, type RegistrationDraft } from './registrationDraft'

function onScreen() {
  return reactive({
    model: createPrivateMessage(),
    wishes: [
      { name: '', status: false },
      { name: '', status: false },
    ],
  })
}

describe('the registration draft', () => {
  it('brings back the model, the siblings and the volunteer schools as shown', () => {
    const filled = onScreen()
    Object.assign(filled.model, { isRelated: 1, relatedNum: 2, hujiAddressArea: '丁区', schoolIdOne: 31 })
    filled.model.studentRelatedList = [{ ...emptySibling(), relatedName: '林小树' }]
    filled.wishes[0] = { name: '青穹外国语学校', status: true }
    // The JSON trip leaves plain data with no reactive proxies, so a draft that depended on live
    // objects would fail here.
    const draft = JSON.parse(JSON.stringify(registrationDraftOf(filled, 'primary'))) as RegistrationDraft

    const fresh = onScreen()
    restoreRegistrationDraft(fresh, draft)
    expect(registrationDraftOf(fresh, 'primary')).toEqual(registrationDraftOf(filled, 'primary'))
  })

  it('takes only the fields the model still has, with values of their kind', () => {
    const fresh = onScreen()
    restoreRegistrationDraft(fresh, {
      period: 'primary',
      model: {
        guardian1Name: '林大山',
        retiredField: 'x',
        hujiAddressArea: { label: '丁区' },
        studentRelatedList: [{ relatedName: '林小树', relatedGender: { bad: true } }, 'not a sibling'],
      },
      wishes: [{ name: 5 as unknown as string, status: true }],
    })
    expect(fresh.model.guardian1Name).toBe('林大山')
    expect(fresh.model).not.toHaveProperty('retiredField')
    expect(fresh.model.hujiAddressArea).toBe('')
    expect(fresh.model.studentRelatedList).toEqual([{ ...emptySibling(), relatedName: '林小树' }])
    // A wish is taken property by property: 5 is no string, so the name stays empty, while the
    // boolean status still lands.
    expect(fresh.wishes[0]).toEqual({ name: '', status: true })
  })

  it('lays none of the keys the form does not have over a loaded saved registration', () => {
    const loaded = onScreen()
    loadSaved(loaded.model, { id: 9001, createTime: '2026-06-01 09:30:00', guardian1Name: '林大山' })
    // Taken after the load, so it includes `id` and `createTime`; the later comparison catches an
    // added key as well as a changed order.
    const before = Object.keys(loaded.model)
    // As read back from the phone's store: JSON makes "__proto__" an own key.
    const tampered = JSON.parse(
      '{"period":"primary","wishes":"not a list","model":{"id":1234,"createTime":"2020-01-01",' +
        '"userId":99,"__proto__":{"polluted":1},"constructor":"x","guardian1Phone":"13900000009"}}',
    ) as RegistrationDraft
    restoreRegistrationDraft(loaded, tampered)
    expect(loaded.model).toMatchObject({
      id: 9001,
      createTime: '2026-06-01 09:30:00',
      guardian1Name: '林大山',
      guardian1Phone: '13900000009',
    })
    expect(Object.keys(loaded.model)).toEqual(before)
    // Assigning `__proto__` would swap the prototype without adding a key, so the key list alone
    // could not show it.
    expect(Object.getPrototypeOf(loaded.model)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('keeps only the form’s own fields, not what a saved registration brought along', () => {
    const loaded = onScreen()
    loadSaved(loaded.model, { id: 9001, guardian1Name: '林大山' })
    const draft = registrationDraftOf(loaded, 'primary')
    expect(draft.model).toMatchObject({ guardian1Name: '林大山' })
    expect(draft.model).not.toHaveProperty('id')
  })
})
