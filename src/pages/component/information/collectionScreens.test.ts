/*
 * Mounts the collection form, detail and update screens on a fake platform and checks what the
 * guardian sees and what is sent. Each test starts from a newly installed platform holding a
 * student, a district, a period and a school; it changes storage or answers first, mounts, taps or
 * types, then reads the requests, toasts, modals and navigations the fake recorded. The form draws
 * its groups over several frames, so helpers wait for a button or field before using it. Delays
 * such as the return home or the writing of a draft pass by advancing the fake clock.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { DescriptorMap } from '@/form/descriptor'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { draftKey, draftWriteDelayMs } from '@/util/drafts'
import { sealDraft } from '@/testing/sealedDrafts'
import { collectionDraftOf } from '@/form/collection/collectionDraft'
import { createCollection } from '@/form/collection/fieldRules'
import { framesSettled, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { isShown } from '@/form/formList/formList'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import CollectionForm from './publicPrimaryInfo.vue'
import CollectionDetail from './publicPrimaryDetail.vue'
import CollectionUpdate from './publicPrimaryUpdate.vue'
import type { CollectionState } from '@/form/collection/collectionState'

/**
 * With reSignUp at 0 the form files through the first path, with 1 through the second, and with 2
 * through neither. The update screen uses the second.
 */
const applyPath = '/publicApi/app/primary/save'
const revampPath = '/publicApi/app/primary/updateRegisterInfo'
const recordPath = '/publicApi/app/getInfo'

const user = { userName: '林小禾', gender: 1, identityNumber: '990102201903151236', birthDate: '2019-03-15' }
const zi = { id: 10, areaName: '子县', isOpenPublicRegister: 1, value: 10, label: '子县' }

let fake: FakePlatform

beforeEach(() => {
  // A new platform for each test keeps stored values, answers and recorded requests from leaking
  // into the next one.
  fake = installFakePlatform()
  answerVersionCheck(fake)
  // The region tree is empty by default; fillRequired writes addresses straight into the fields,
  // so it does not need one.
  fake.respond('/centerApi/app/home/findAreaCity', ok([]))
  fake.storage.set('user', { ...user, certificateType: 1 })
  fake.storage.set('county', zi)
  fake.storage.set('schoolPeriod', 'publicPrimary')
  fake.storage.set('school', { id: 31, name: '子县实验小学' })
})

/** Fills every visible required field of a map with a value of its kind. */
function fillRequired(map: DescriptorMap) {
  // Hidden and optional fields are left alone, so a test that sends the form also shows that they
  // do not block it.
  for (const field of Object.values(map)) {
    if (field.hidden || !field.required) continue
    // A field with a limit gets exactly that many letters: a limit of 6 gives xxxxxx. Text that is
    // already there is kept.
    if (field.type === 'input' && !field.value) field.value = field.limit ? 'x'.repeat(field.limit) : '填'
    if (field.type === 'upload') field.value = '/files/p.jpg'
    // Prefers the first option on offer and makes one up only when the list is empty or absent. An
    // earlier choice is kept, whereas uploads, addresses and dates are overwritten.
    if (field.type === 'singlePicker' && !field.value)
      field.value = field.list?.[0] ?? { label: '所', value: '所' }
    if (field.type === 'addressPicker') field.value = [{ label: '澄江省', value: '980000' }]
    if (field.type === 'datePicker') field.value = '2020-01-01'
  }
}

function formState(screen: MountedScreen): CollectionState {
  // The mounted component's type does not declare its state, hence the cast. The object is the
  // screen's own state, so writing to its maps changes the form itself.
  return (screen.wrapper.vm as unknown as { state: CollectionState }).state
}

async function filledForm(): Promise<MountedScreen> {
  const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
  const { maps } = formState(screen)
  // The graduation and houseType maps are not filled; they keep what the screen gave them.
  for (const map of [maps.baseInfo, maps.guardian, maps.houseInfo]) fillRequired(map)
  return screen
}

/** Taps 提交, which the form draws with its last group of fields, a few frames after it opens. */
async function tapSubmit(screen: MountedScreen) {
  // The throw is what makes waitFor try again; the button is returned on the first attempt that
  // finds it.
  const button = await vi.waitFor(() => {
    const found = screen.wrapper.findAll('button').find((candidate) => candidate.text() === '提交')
    if (!found) throw new Error('提交 is not drawn yet')
    return found
  })
  // This waits for the click to be handled and the screen to update, not for a request to be
  // answered, so callers flush promises before they look at the outcome.
  await button.trigger('click')
}

describe('collection form screen', () => {
  it('asks the guardian to confirm the kind of filing and shows the student and the school', async () => {
    const { wrapper } = await mountScreen(CollectionForm, { query: { type: '2' } })
    // Comparing the whole list also proves that no second dialog was opened.
    expect(fake.modals.map((modal) => [modal.kind, modal.options])).toEqual([
      [
        'popupDialog',
        {
          type: 'warning',
          showCancel: false,
          content: '当前页面为进城务工人员随迁子女小学入学报名页面，请确认！',
        },
      ],
    ])
    expect(wrapper.findAll('.collection__row').map((row) => row.text())).toEqual([
      '学生姓名林小禾',
      '性别男',
      '身份证号990102201903151236',
      '出生日期2019-03-15',
      '填报学校子县实验小学',
    ])
  })

  it('in an urban district’s junior period names the district and has no school row', async () => {
    // The stored period, district and school are replaced before mounting, so the screen opens
    // with them already in place.
    fake.storage.set('schoolPeriod', 'publicJunior')
    fake.storage.set('county', { id: 1, areaName: '甲区', isOpenPublicRegister: 1, value: 1, label: '甲区' })
    fake.storage.remove('school')
    const { wrapper } = await mountScreen(CollectionForm, { query: { type: '1' } })
    expect(wrapper.get('.collection__district').text()).toBe('在甲区就读初中信息采集')
    expect(wrapper.findAll('.collection__row').map((row) => row.text())).not.toContain('填报学校')
    expect(wrapper.text()).toContain('学生毕业信息')
    expect(fake.modals[0]?.options.content).toBe('当前页面为跨县区小升初报名页面，请确认！')
  })

  it('names the first missing field and sends nothing', async () => {
    const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
    await tapSubmit(screen)
    // Nothing was filled in, so this is the first required field in the order of the checks, and
    // the request list has to stay empty.
    expect(fake.lastToast()).toBe('请输入户号')
    expect(fake.sentTo(applyPath)).toEqual([])
  })

  it('sends once however often it is tapped, then returns home after 1.2 seconds', async () => {
    fake.storage.set('reSignUp', 0)
    fake.respond(applyPath, ok(null))
    const screen = await filledForm()
    await tapSubmit(screen)
    // This tap comes before the promises are flushed, and a third one follows after the success
    // toast. Together they cover a send under way and a send completed.
    await tapSubmit(screen)
    await flushPromises()
    expect(fake.sentTo(applyPath)).toHaveLength(1)
    expect(fake.sentTo(applyPath)[0]?.data).toMatchObject({
      hujiType: 2,
      registerType: 1,
      schoolId: 31,
      schoolName: '子县实验小学',
      registerAreaName: '子县',
      clientSource: 2,
    })
    expect(fake.toasts.at(-1)).toEqual({ text: '提交成功', icon: 'success', duration: undefined })
    await tapSubmit(screen)
    expect(fake.sentTo(applyPath)).toHaveLength(1)
    // Stopping at 1199 ms and then adding one pins the delay to exactly 1200 ms: a shorter one
    // would already have navigated here.
    await fake.clock.advanceAsync(1199)
    expect(fake.navigations).toEqual([])
    await fake.clock.advanceAsync(1)
    expect(fake.navigations).toEqual([
      { kind: 'relaunch', url: '/pages/component/home/home', animation: 'none' },
    ])
  })

  it.each([
    ['refused', refused('身份证号已被使用'), '身份证号已被使用'],
    ['not answered', 'noAnswer', '网络异常，请稍后重试'],
  ])(
    'stays with everything entered when the filing is %s, and may send again',
    async (_case, answer, text) => {
      fake.storage.set('reSignUp', 1)
      fake.respond(revampPath, answer)
      const screen = await filledForm()
      await tapSubmit(screen)
      await flushPromises()
      expect(fake.lastToast()).toBe(text)
      // The card number still holds the text fillRequired gave it, so the failure did not reset
      // the form.
      expect(formState(screen).maps.baseInfo.cardNumber?.value).toBe('填')
      // Replaces the failing answer for the same path. The second tap must get through, because
      // only a successful send blocks later ones.
      fake.respond(revampPath, ok(null))
      await tapSubmit(screen)
      await flushPromises()
      // Two requests: the one that failed and the one that was accepted.
      expect(fake.sentTo(revampPath)).toHaveLength(2)
      expect(fake.lastToast()).toBe('提交成功')
    },
  )

  it('sends nothing for a guardian who has filed already', async () => {
    fake.storage.set('reSignUp', 2)
    const screen = await filledForm()
    await tapSubmit(screen)
    await flushPromises()
    // Both paths are checked, since a filing through the other operation would be just as wrong.
    expect([fake.sentTo(applyPath), fake.sentTo(revampPath)]).toEqual([[], []])
  })
})

/**
 * Some names here differ from those the form sends: hukouAddress goes back as address, houseType
 * as realEstateType and hukouHouseMasterName as houseMasterName.
 */
const filed = {
  hujiType: 2,
  schoolId: 31,
  schoolName: '子县实验小学',
  registerPeriod: 'primary',
  provinceName: '岚泽省',
  cityName: '青穹市',
  areaName: '子县',
  hukouAddress: '子县城关镇1号',
  hujiPoliceName: '子县城关派出所',
  hukouHouseMasterName: '王大',
  houseType: 5,
  rentType: 4,
}

describe('collection detail and update screens', () => {
  // Each row ends in a different failure of loadFiledRecord: an empty result, an unsuccessful
  // envelope, a rejected call and a record without a sign-up type.
  it.each([
    ['no filing', ok(null), '暂无信息采集记录'],
    ['a refusal', refused('请先登录系统'), '请先登录系统'],
    ['no answer', 'noAnswer', '网络异常，请稍后重试'],
    ['a record without a sign-up type', ok({ schoolName: '子县实验小学' }), '暂无信息采集记录'],
  ])('after %s say so, never leave the indicator and load again on request', async (_case, answer, text) => {
    // The failing answer is set inside the loop because the retry below replaces it with the
    // filing; the second screen would otherwise load at once.
    for (const screenFile of [CollectionDetail, CollectionUpdate]) {
      fake.respond(recordPath, answer)
      const { wrapper } = await mountScreen(screenFile)
      expect(wrapper.get('.record-missing__text').text()).toBe(text)
      expect(fake.loading).toBe(false)
      fake.respond(recordPath, ok(filed))
      await wrapper.get('.record-missing__retry').trigger('click')
      await flushPromises()
      expect(wrapper.find('.record-missing').exists()).toBe(false)
      expect(fake.loading).toBe(false)
      // Unmounted so that the first screen is gone before the next one is mounted on the same
      // platform.
      wrapper.unmount()
    }
  })

  it('detail shows the filing read-only and goes back with pop-out', async () => {
    fake.respond(recordPath, ok(filed))
    const { wrapper } = await mountScreen(CollectionDetail)
    // Counts the inputs without a readonly attribute, so a single editable field fails the test.
    expect(wrapper.findAll('input:not([readonly])')).toHaveLength(0)
    const value = (label: string) =>
      (wrapper.get(`input[aria-label="${label}"]`).element as HTMLInputElement).value
    expect([value('学校选择'), value('学生户籍所在地'), value('户主姓名'), value('房产类型')]).toEqual([
      '子县实验小学',
      '岚泽省青穹市子县',
      '王大',
      '租房（公租、廉租房）',
    ])
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '返回')!
      .trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'back', url: '', delta: 1, animation: 'pop-out' }])
  })

  it('detail: a community name that got no answer is asked again in place, the record staying shown', async () => {
    const communityPath = '/publicApi/app/findCommunity'
    fake.storage.set('county', {
      id: 102,
      areaName: '甲区',
      isOpenPublicRegister: 1,
      value: 102,
      label: '甲区',
    })
    // The record carries only the community's id; the name shown has to come from the lookup.
    fake.respond(recordPath, ok({ ...filed, guardianCommunityId: 7 }))
    fake.respond(communityPath, ok([{ id: 7, name: '翠湖小区' }]))
    // Only the first lookup goes unanswered. After it the standing answer of the line above
    // applies, which is what the retry receives.
    fake.respond(communityPath, 'noAnswer', { once: true })
    const { wrapper } = await mountScreen(CollectionDetail)
    const community = () => (wrapper.get('input[aria-label="居住小区"]').element as HTMLInputElement).value
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    expect(wrapper.get('.load-state').text()).toContain('网络异常，请稍后重试')
    expect([community(), fake.loading]).toEqual(['', false])
    await wrapper.get('.retry-button').trigger('click')
    await flushPromises()
    // The lookup ran twice but the record was fetched once, so the retry repeats only the part
    // that failed.
    expect(fake.sentTo(communityPath)).toHaveLength(2)
    expect(fake.sentTo(recordPath)).toHaveLength(1)
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(community()).toBe('翠湖小区')
  })

  it('update sends the record’s household register back with the revamp operation', async () => {
    fake.respond(recordPath, ok(filed))
    // The id equals the record's schoolId, so the filed school is among those on offer.
    fake.respond('/publicApi/app/findSchool', ok([{ id: 31, name: '子县实验小学' }]))
    fake.respond(revampPath, ok(null))
    const screen = await mountScreen(CollectionUpdate)
    const { maps } = formState(screen)
    // This overwrites the required address pickers it finds with 澄江省, yet the body below must
    // still carry 岚泽省 from the record.
    for (const map of [maps.baseInfo, maps.guardian, maps.houseInfo]) fillRequired(map)
    await tapSubmit(screen)
    await flushPromises()
    expect(fake.sentTo(revampPath)[0]?.data).toMatchObject({
      schoolId: 31,
      schoolName: '子县实验小学',
      provinceName: '岚泽省',
      areaName: '子县',
      address: '子县城关镇1号',
      hujiPoliceName: '子县城关派出所',
      realEstateType: 5,
      houseMasterName: '王大',
    })
    expect(fake.lastToast()).toBe('修改成功')
    // The clock has not been advanced since the send, so the navigation below comes from this
    // button and not from a delayed return.
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === '返回')!
      .trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'relaunch',
      url: '/pages/component/home/home',
      animation: 'none',
    })
  })
})

describe('collection form on a visit with a kept draft', () => {
  const offer = '继续填写上次未完成的内容？'
  // The 7 is the userId that this group's beforeEach stores; with another id the screen would look
  // under another key and find no draft.
  const key = draftKey('collect', '7')
  const openTexts = () => fake.openModals().map((modal) => modal.options.content)
  /** Guardian 1's name, once the form has drawn its guardians (a group a frame). */
  const nameInput = (screen: MountedScreen) =>
    vi.waitFor(() => screen.wrapper.get('[data-field="guardian1Name"] input'))
  const shownName = async (screen: MountedScreen) =>
    ((await nameInput(screen)).element as HTMLInputElement).value

  async function answer(confirmed: boolean) {
    // Flushing lets whatever follows the answer run, such as the next dialog or the drawing of the
    // form.
    fake.answerModals(confirmed)
    await flushPromises()
  }

  /** A kept draft is unsealed off the main thread: its offer is answered once it is on screen. */
  async function answerOffer(confirmed: boolean) {
    // Waits until the offer is the only open dialog; answering sooner would leave the offer
    // unanswered once it appeared.
    await vi.waitFor(() => expect(openTexts()).toEqual([offer]))
    await answer(confirmed)
  }

  beforeEach(() => {
    // Runs after the outer beforeEach and replaces the user it stored, adding the id.
    fake.storage.set('user', { ...user, certificateType: 1, userId: 7 })
  })

  /** A draft as the phone keeps it: the form of sign-up type 2 as it was left. */
  function keepDraft(period: 'publicPrimary' | 'publicJunior', guardian1Name: string) {
    // Type 2 and the district match what the tests mount, so the draft belongs to the same form.
    // The state is sealed directly, without a first visit.
    const left = reactive(
      createCollection({ mode: 'collect', signUpType: 2, period, county: zi, now: fake.clock.now() }),
    )
    left.maps.guardian.guardian1Name.value = guardian1Name
    return sealDraft(
      'collect',
      collectionDraftOf(left),
      '/pages/component/information/publicPrimaryInfo?type=2',
    )
  }

  const primaryNotice = '当前页面为进城务工人员随迁子女小学入学报名页面，请确认！'
  const juniorNotice = '当前页面为跨县区小升初报名页面，请确认！'

  // The last column is both the answer given to the offer and the expected outcome: true keeps the
  // name and the stored draft, false leaves the name blank and the storage empty.
  it.each([
    ['primary', '继续', 'publicPrimary', primaryNotice, true],
    ['primary', '重新填写', 'publicPrimary', primaryNotice, false],
    ['junior', '继续', 'publicJunior', juniorNotice, true],
    ['junior', '重新填写', 'publicJunior', juniorNotice, false],
  ] as const)(
    '%s period: the notice first, the draft offered once it is confirmed; %s',
    async (_period, _choice, period, notice, resume) => {
      fake.storage.set('schoolPeriod', period)
      await keepDraft(period, '王大')
      const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
      // The draft is already stored at this point, so seeing the notice alone shows that the offer
      // waits for it.
      expect(openTexts()).toEqual([notice])
      await answer(true)
      await answerOffer(resume)
      expect(openTexts()).toEqual([])
      expect(await shownName(screen)).toBe(resume ? '王大' : '')
      expect(fake.storage.get(key) !== '').toBe(resume)
    },
  )

  it('after 继续 the lookups run as always and what is sent equals a visit without the restart', async () => {
    const jia = { id: 102, areaName: '甲区', isOpenPublicRegister: 1, value: 102, label: '甲区' }
    fake.storage.set('county', jia)
    fake.storage.set('school', { id: 3, name: '甲区实验小学' })
    fake.storage.set('reSignUp', 0)
    fake.respond('/centerApi/app/home/findAreaCity', ok([]))
    // The answer repeats the code it was asked for, so the value sent later reveals which area the
    // lookup used.
    fake.respond('/centerApi/app/home/findPolice', (request: HttpRequest) =>
      ok([{ name: `${new URL(request.url).searchParams.get('code')}一所` }]),
    )
    fake.respond('/publicApi/app/findCommunityBySchoolId', ok([{ id: 7, name: '翠湖小区' }]))
    // A refusal still records the body and leaves the form open, without the return home that
    // follows a success.
    fake.respond(applyPath, refused('暂不受理'))

    /** Fills the form of sign-up type 4 as a guardian would, the last entry typed. */
    async function filled(): Promise<MountedScreen> {
      const screen = await mountScreen(CollectionForm, { query: { type: '4' } })
      await answer(true)
      const { maps } = formState(screen)
      for (const map of [maps.baseInfo, maps.guardian, maps.houseInfo]) fillRequired(map)
      await (await nameInput(screen)).setValue('王大')
      return screen
    }
    async function sent(screen: MountedScreen) {
      await tapSubmit(screen)
      await flushPromises()
      // Both visits send to the same path, so the latest request is the one that belongs to the
      // given screen.
      return fake.sentTo(applyPath).at(-1)?.data
    }

    const first = await filled()
    // The draft is written only after a pause, so that time has to pass before there is anything
    // to seal.
    await fake.clock.advanceAsync(draftWriteDelayMs)
    // Sealing the draft finishes off the main thread.
    const kept = await vi.waitFor(() => {
      const stored = fake.storage.get(key)
      // A failed expectation throws, which makes waitFor try again until the sealed text is
      // stored.
      expect(stored).not.toBe('')
      return stored
    })
    const withoutRestart = await sent(first)
    first.wrapper.unmount()

    // Puts back the copy taken before the send, so the second visit starts from it whatever the
    // send and the unmounting did to the key.
    fake.storage.set(key, kept)
    // The estates answer late: the draft is offered only once they are in.
    let release: () => void = () => undefined
    // The resolver is taken out of the promise so that the test decides when the estates arrive.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The original function is kept, so each request still gets its usual answer and only the
    // estates wait.
    const request = fake.platform.http.request
    fake.platform.http.request = async (sentRequest: HttpRequest) => {
      if (sentRequest.url.includes('findCommunityBySchoolId')) await held
      return request(sentRequest)
    }
    const again = await mountScreen(CollectionForm, { query: { type: '4' } })
    await answer(true)
    // The notice is confirmed but the estates are still held back, so no offer may be open yet.
    expect(openTexts()).toEqual([])
    release()
    await flushPromises()
    await answerOffer(true)
    const afterRestart = await sent(again)
    // The whole body is compared, so a value lost or added by the draft shows up even if no line
    // names it.
    expect(afterRestart).toEqual(withoutRestart)
    expect(afterRestart).toMatchObject({
      guardianCommunityId: 7,
      residencePermitPoliceName: '990102一所',
      guardian1Name: '王大',
    })
    // The lookups of the visit ran again before the draft was laid over them.
    expect(fake.sentTo('/publicApi/app/findCommunityBySchoolId')).toHaveLength(2)
  })

  it('a draft with keys the form does not have adds none of them to what is sent', async () => {
    fake.respond(applyPath, refused('暂不受理'))
    fake.storage.set('reSignUp', 0)
    const left = reactive(
      createCollection({ mode: 'collect', signUpType: 2, period: 'publicPrimary', county: zi, now: 0 }),
    )
    for (const map of [left.maps.baseInfo, left.maps.guardian, left.maps.houseInfo]) fillRequired(map)
    // The extra keys are spliced into the JSON text because parsing makes __proto__ an ordinary
    // own key, whereas an object literal would set the prototype and the key would never reach the
    // draft.
    const fields = JSON.parse(
      JSON.stringify(collectionDraftOf(left)).replace(
        '"guardian":{',
        '"guardian":{"id":{"value":"1234"},"createTime":{"value":"2020-01-01"},' +
          '"__proto__":{"value":"x","polluted":1},"constructor":{"value":"x"},',
      ),
    ) as unknown
    await sealDraft('collect', fields)
    const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
    await answer(true)
    await answerOffer(true)
    await tapSubmit(screen)
    await flushPromises()
    const body = fake.sentTo(applyPath)[0]?.data ?? {}
    // Proves that the draft was applied and something was sent; on the empty fallback body the
    // absence checks below would pass for nothing.
    expect(body).toMatchObject({ guardian1Name: '填' })
    expect(Object.keys(body)).not.toContain('id')
    expect(Object.keys(body)).not.toContain('createTime')
    // Every plain object inherits a constructor, so only an own property counts as something the
    // draft added.
    expect(Object.hasOwn(body, 'constructor')).toBe(false)
    // Covers both ways __proto__ could do harm: replacing the prototype of this map, or adding a
    // property that every object would then show.
    expect(Object.getPrototypeOf(formState(screen).maps.guardian)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('collection form drawn a group a frame', () => {
  /** The rows a guardian finds in the form, in the order they stand on the screen. */
  const drawnFields = (screen: MountedScreen) =>
    screen.wrapper.findAll('[data-field]').map((row) => row.attributes('data-field'))
  /** The shown rows of the maps, in the order of the maps and of their entries. */
  const shownRows = (state: CollectionState, names: Array<keyof CollectionState['maps']>) =>
    names.flatMap((name) =>
      Object.entries(state.maps[name])
        .filter(([, field]) => field && field.type !== 'title' && isShown(field))
        .map(([key]) => key),
    )

  it('once settled holds every group in order, the buttons after the last field', async () => {
    fake.storage.set('schoolPeriod', 'publicJunior')
    const screen = await mountScreen(CollectionForm, { query: { type: '4' } })
    // Without this wait only the groups drawn so far would be found, and the comparison would
    // depend on timing.
    await framesSettled()
    const state = formState(screen)
    // The expected order is computed from the state, so a field added to a map is covered without
    // changing the test.
    expect(drawnFields(screen)).toEqual(
      shownRows(state, ['graduation', 'baseInfo', 'guardian', 'houseType', 'houseInfo']),
    )
    // Named fields from an early, a middle and the last group guard against both sides of the
    // comparison above being equally short.
    expect(drawnFields(screen)).toEqual(expect.arrayContaining(['graduateArea', 'guardian1Name', 'housePic']))
    expect(screen.wrapper.findAll('.form-header').map((header) => header.text())).toEqual([
      '学生毕业信息',
      '学生基本信息',
      '监护人信息',
      '住房信息',
    ])
    const lastRow = screen.wrapper.findAll('[data-field]').at(-1)!.element
    const buttons = screen.wrapper.get('.collection__buttons').element
    // The result is a bit mask; the FOLLOWING bit is set when the buttons come after the last row
    // in the document.
    expect(lastRow.compareDocumentPosition(buttons) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('提交 tapped the moment it shows finds the first missing field drawn on the screen', async () => {
    const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
    const { maps } = formState(screen)
    // Everything filled but the housing proof, which the form draws last.
    for (const map of [maps.baseInfo, maps.guardian]) fillRequired(map)
    // Does not wait for the frames to settle: the tap comes as soon as the button exists, the
    // earliest moment a guardian could make it.
    await tapSubmit(screen)
    const [missing] = fake.revealedFields
    expect(Object.keys(maps.houseInfo)).toContain(missing)
    // Looked up at once, without waiting, because revealing a field that is not drawn yet would
    // lead the guardian nowhere.
    expect(screen.wrapper.find(`[data-field="${missing}"]`).exists()).toBe(true)
    expect(fake.sentTo(applyPath)).toEqual([])
  })

  it('keeps what the guardian typed when the region tree lands after it', async () => {
    let land: (answer: unknown) => void = () => undefined
    // Replaces the empty tree of the outer beforeEach with an answer that stays open until the
    // test lands it.
    fake.respond('/centerApi/app/home/findAreaCity', new Promise((resolve) => (land = resolve)))
    const screen = await mountScreen(CollectionForm, { query: { type: '2' } })
    await framesSettled()
    // The two names belong to different maps, guardian and baseInfo, so a reset of either one
    // would be noticed.
    await screen.wrapper.get('[data-field="guardian1Name"] input').setValue('王大')
    await screen.wrapper.get('[data-field="houseMasterName"] input').setValue('王老')
    land(ok([{ label: '岚泽省', value: '990000', children: [] }]))
    await flushPromises()
    await framesSettled()
    const { maps } = formState(screen)
    expect([maps.guardian.guardian1Name.value, maps.baseInfo.houseMasterName?.value]).toEqual([
      '王大',
      '王老',
    ])
    const shown = (field: string) =>
      (screen.wrapper.get(`[data-field="${field}"] input`).element as HTMLInputElement).value
    // The state was checked above; this checks the inputs themselves, which could show something
    // else if they were drawn again.
    expect([shown('guardian1Name'), shown('houseMasterName')]).toEqual(['王大', '王老'])
    // Confirms that the tree really reached the form; otherwise the names would have survived only
    // because nothing happened.
    expect(Reflect.get(maps.guardian.guardian1HujiAddress, 'list')).toEqual([
      { label: '岚泽省', value: '990000', children: [] },
    ])
  })
})
