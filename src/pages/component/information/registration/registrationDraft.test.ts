/*
 * Proves that a draft taken from a filled form, turned into JSON text and read back, rebuilds the
 * same form in a fresh one, and that restoring refuses damaged content field by field. Each test
 * builds its own reactive state with an empty model and two empty wishes, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPrivateMessage, emptySibling } from './model'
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
    // The round trip through JSON leaves plain data, so nothing restored below can share a proxy
    // or a sibling object with the filled form.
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
    // Name and status are judged separately: the number 5 is dropped, while the boolean beside it
    // is taken.
    expect(fresh.wishes[0]).toEqual({ name: '', status: true })
  })
})
