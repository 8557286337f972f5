/*
 * Checks that an unfinished collection form can be saved and put back into fresh maps. Drafts pass
 * through JSON as they would in storage, so the tests see what survives that trip. They cover a
 * full restore, a draft with entries that no longer fit, and the conditions under which a draft is
 * offered at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { OptionEntry } from '@/form/descriptor'
import { expectDefined } from '@/testing/present'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { changeField } from '@/testing/collectionDriver'
import type { CollectionState } from './collectionState'
import { createCollection } from './fieldRules'
import { collectionDraftOf, draftFits, restoreCollectionDraft, type CollectionDraft } from './collectionDraft'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/** The form as the screen holds it: a reactive proxy over fresh maps. */
function onScreen(signUpType: 1 | 4 = 4): CollectionState {
  return reactive(
    createCollection({
      mode: 'collect',
      signUpType,
      period: 'publicPrimary',
      county: { id: 1, areaName: '甲区' },
      now: fake.clock.now(),
    }),
  )
}

/** What the phone keeps: the draft as written to storage and read back. */
const kept = (state: CollectionState) =>
  JSON.parse(JSON.stringify(collectionDraftOf(state))) as CollectionDraft

const outside: OptionEntry = { label: '非主城区户籍', value: 0 }
/**
 * Value 2 turns the contract date into a text field for the credit code, so a restore has to
 * switch the field before it can take the text.
 */
const creditCode: OptionEntry = { label: '自主经营', value: 2 }

describe('the collection draft', () => {
  it('brings back entries, shown groups and the kind of field an employment asks for', async () => {
    const filled = onScreen()
    await changeField(filled, 'guardian', 'guardian1DomicileType', outside)
    await changeField(filled, 'guardian', 'guardian1JobWay', creditCode)
    // Entered after the employment is chosen, because that choice changes the kind of this field
    // and empties it.
    filled.maps.guardian.guardian1JobDate.value = '91500000MA5U000000'
    filled.maps.guardian.guardian1Name.value = '王大'
    expectDefined(filled.maps.baseInfo.hukouStudentPic).value = '/upload/a.jpg'
    const draft = kept(filled)

    const fresh = onScreen()
    restoreCollectionDraft(fresh, draft)
    // Comparing drafts covers values, visibility, disabled flags and placeholders. The kind of a
    // field is not part of a draft, which is why it is checked separately below.
    expect(collectionDraftOf(fresh)).toEqual(collectionDraftOf(filled))
    expect(fresh.maps.guardian.guardian1JobDate.type).toBe('input')
    expect(fresh.maps.guardian.guardian1ResidencePermitNum.hidden).toBe(false)
  })

  it('drops, field by field, what the form no longer has or holds in another kind', () => {
    const draft = kept(onScreen())
    // The four entries stand for one that fits, a key the form lacks, a number where an option or
    // an empty string belongs, and a text where a list of address nodes belongs.
    draft.maps.guardian!.guardian1Name = { value: '王大' }
    draft.maps.guardian!.guardian1Retired = { value: '已删除的字段' }
    draft.maps.guardian!.guardian1Relation = { value: 42 }
    draft.maps.guardian!.guardian1HujiAddress = { value: '岚泽省青穹市甲区' }
    const fresh = onScreen()
    restoreCollectionDraft(fresh, draft)
    expect(fresh.maps.guardian.guardian1Name.value).toBe('王大')
    expect(fresh.maps.guardian).not.toHaveProperty('guardian1Retired')
    expect(fresh.maps.guardian.guardian1Relation.value).toBe('')
    // The address stays an empty list: a text in its place would break code that walks the nodes.
    expect(fresh.maps.guardian.guardian1HujiAddress.value).toEqual([])
  })

  // After the matching case, each row changes one of the three things draftFits compares, so each
  // comparison is shown to matter by itself.
  it.each([
    ['the same form', 4, 'publicPrimary', 1, true],
    ['another sign-up type', 1, 'publicPrimary', 1, false],
    ['another period', 4, 'publicJunior', 1, false],
    ['another district', 4, 'publicPrimary', 2, false],
  ] as const)('is offered back on %s: %s', (_case, signUpType, period, countyId, fits) => {
    // The draft keeps the district id as text, so the number 1 has to be given as "1" to match.
    const draft = { ...kept(onScreen()), signUpType, period, countyId: String(countyId) }
    expect(draftFits(onScreen(), draft)).toBe(fits)
  })
})
