/*
 * Mounts the registration screen and the supplementary screen on a fake platform and checks what a
 * guardian sees and what is sent. Each test starts with a fresh fake holding a stored user, a
 * stage and default answers, then replaces the answers it cares about before mounting. Picker
 * choices are queued ahead of the tap, while dialogs are answered after they open. Most tests wait
 * for the whole form to be drawn; the later groups run the same steps over both screens and
 * compare request bodies, drafts and the timing of slow or absent answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { framesSettled, mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { nth } from '@/testing/present'
import { markField } from '@/platform/fieldMark'
import { draftKey, draftWriteDelayMs, readDraft } from '@/util/drafts'
import { sealDraft } from '@/testing/sealedDrafts'
import { networkMessage } from '@/common/messages'
import { createPrivateMessage } from '@/form/registration/model'
import { registrationDraftOf } from '@/form/registration/registrationDraft'
import Information from './information.vue'
import ExtraInfo from './extraInfo.vue'

/**
 * The userId is the 7 that the draft tests use to find this user's stored draft.
 */
const user = {
  userId: 7,
  studentId: 7,
  studentName: '林小禾',
  userName: '13800000000',
  certificateType: 1,
  identityNumber: '990102201903151236',
  birthDate: '2019-03-15',
  gender: 2,
  phone: '13800000000',
}

/**
 * Replaced before each test, so stored values, queued picker answers and recorded requests do not
 * leak from one test to the next.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.storage.set('user', user)
  // The stage and the kind of study have to be stored before a screen is mounted. Tests for the
  // junior stage or direct promotion overwrite both.
  fake.storage.set('type', 'voluntaryPrimary')
  fake.storage.set('studying', 'wholePrimary')
  fake.respond('/centerApi/app/home/getAll', ok([{ id: 108, areaName: '丁区', isOpenPublicRegister: 1 }]))
  // The registration form talks to /api and the supplementary form to /buluApi. By default neither
  // has a saved registration, a school or a nationality, and a test's own respond for a path takes
  // the place of these.
  for (const family of ['/api', '/buluApi']) {
    fake.respond(`${family}/app/web/findTempRegisterInfo`, refused('暂无暂存的报名信息'))
    fake.respond(`${family}/app/common/schoolList`, ok([]))
    fake.respond(`${family}/app/common/countryList`, ok([]))
  }
})

/** The form as the guardian finds it once it has drawn all its parts. */
async function mountForm(...args: Parameters<typeof mountScreen>) {
  // The form is drawn in parts over several frames, so a query made straight after mounting could
  // miss later rows. Tests that need that early moment call mountScreen themselves.
  const mounted = await mountScreen(...args)
  await framesSettled()
  return mounted
}

const rowLabels = (wrapper: VueWrapper) => wrapper.findAll('.account-row-label').map((label) => label.text())
const titles = (wrapper: VueWrapper) => wrapper.findAll('h2').map((title) => title.text())

// Both screens must pass the same expectations, so a difference between them shows up under the
// name of the one that strayed.
describe.each([
  ['the registration form', Information],
  ['the supplementary form', ExtraInfo],
])('%s', (_name, screen) => {
  it('shows the student, the three sections and the page notice of the stage', async () => {
    const { wrapper } = await mountForm(screen)
    expect(titles(wrapper)).toEqual(['学生基本信息', '基本信息', '监护人信息', '志愿选择'])
    // Only the first four rows are compared, because those belong to the student; the rows of the
    // form itself follow them.
    expect(
      wrapper
        .findAll('.account-row')
        .slice(0, 4)
        .map((row) => row.text()),
    ).toEqual(['学生姓名林小禾', '身份证号990102201903151236', '性别女', '出生日期2019-03-15'])
    // The list must match in length too, so a second dialog on opening would fail the test.
    expect(fake.modals.map((modal) => modal.options)).toMatchObject([
      { type: 'warning', content: '当前页面为民办小学报名信息填报页面，请确认！', showCancel: false },
    ])
    expect(wrapper.findAll('.registration__buttons button').map((button) => button.text())).toEqual([
      '暂时保存',
      '正式提交',
    ])
  })

  it('in the junior stage asks for the primary school graduated from', async () => {
    // Both values change together, since the stage and the kind of study describe the same visit.
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'wholeJunior')
    const { wrapper } = await mountForm(screen)
    expect(rowLabels(wrapper)).toContain('毕业小学')
    expect(fake.modals[0]?.options.content).toBe('当前页面为民办初中报名信息填报页面，请确认！')
  })
})

describe('rows that follow the choices', () => {
  it('primary stage, type 1: no graduation school, no number rows, no police station until 丁区', async () => {
    const { wrapper } = await mountForm(Information)
    expect(rowLabels(wrapper)).not.toContain('毕业小学')
    expect(rowLabels(wrapper)).not.toContain('派出所')
    expect(rowLabels(wrapper)).toContain('户籍所在地')
    // The comparison covers the whole list, so exactly these three upload rows may be present, in
    // this order.
    expect(wrapper.findAll('.upload-image').map((row) => row.text())).toEqual([
      expect.stringContaining('户口首页'),
      expect.stringContaining('户口户主页'),
      expect.stringContaining('学生户口页'),
    ])

    // Queued before the tap because the picker takes its answer as it opens. Index 0 is 丁区, the
    // only district in the default answer.
    fake.pickerAnswers.push(0)
    await wrapper.get('button[aria-label="户籍所在地"]').trigger('click')
    // A zero timeout lets the picker's promise and the work chained to it finish before the rows
    // are read again.
    await new Promise((resolve) => setTimeout(resolve))
    expect(rowLabels(wrapper)).toContain('派出所')
  })

  it('a saved type-2 registration shows its titles and number rows right after loading', async () => {
    // The tempDataType has to equal the period of the visit, or the saved data would not be filled
    // in. The requirement comes as the string '2' here, so the rows must not depend on it being a
    // number.
    fake.respond(
      '/api/app/web/findTempRegisterInfo',
      ok({
        tempDataType: 'primary',
        tempData: { admissionRequireType: '2', residencePermitNumber: 'JZ001' },
      }),
    )
    const { wrapper } = await mountForm(Information)
    expect(rowLabels(wrapper)).toEqual(expect.arrayContaining(['居住所在地', '居住证编号']))
    const number = wrapper.get('input[aria-label="居住证编号"]').element as HTMLInputElement
    expect(number.value).toBe('JZ001')
  })

  it('sibling gender and birth date follow the identity number in type 1 and are free in type 3', async () => {
    const { wrapper } = await mountForm(Information)
    await wrapper.get('input[name="isRelated"][value="1"]').trigger('change')
    expect(wrapper.text()).toContain('说明：多胞胎绑定报名将产生相同派位号，产生相同派位结果。')
    // Index 0 is the smallest count and gives one sibling block, whose gender radios are named
    // relatedGender0.
    fake.pickerAnswers.push(0)
    await wrapper.get('button[aria-label="多胞胎人数"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const number = wrapper.get('input[aria-label="学生身份证号"]')
    // Digits 7 to 14 of this identity number are 20190315, hence the date expected below, and the
    // 17th digit, 4, is even, which stands for female and so for the second radio.
    await number.setValue('990102201903151244')
    const gender = wrapper.findAll('input[name="relatedGender0"]')
    // Both radios are locked, because in type 1 the gender is read from the number and is not the
    // guardian's to set.
    expect(gender.map((radio) => (radio.element as HTMLInputElement).disabled)).toEqual([true, true])
    expect((gender[1]?.element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.get('.registration__sibling .date-field').text()).toBe('2019-03-15')

    await wrapper.get('input[name="admissionRequireType"][value="3"]').trigger('change')
    expect(wrapper.find('input[aria-label="学生护照号"]').exists()).toBe(true)
    expect(rowLabels(wrapper)).toContain('选择国籍')
    // Looked up again after the change, so the check reads the radios as they are drawn for type
    // 3.
    const freed = wrapper.findAll('input[name="relatedGender0"]')
    expect(freed.map((radio) => (radio.element as HTMLInputElement).disabled)).toEqual([false, false])
  })

  it('a sibling left without a name: the toast, and that sibling’s own row is the one marked', async () => {
    const { wrapper } = await mountForm(Information)
    await wrapper.get('input[name="isRelated"][value="1"]').trigger('change')
    // Index 1 is the second count and gives two sibling blocks, as the lengths below confirm.
    fake.pickerAnswers.push(1)
    await wrapper.get('button[aria-label="多胞胎人数"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const names = wrapper.findAll('input[aria-label="学生姓名"]')
    const numbers = wrapper.findAll('input[aria-label="学生身份证号"]')
    expect([names.length, numbers.length]).toEqual([2, 2])
    // The first sibling is completed and the second gets a number but no name, so the only sibling
    // problem left is the name at index 1.
    await nth(names, 0).setValue('林小木')
    await nth(numbers, 0).setValue('990102201903151244')
    await nth(numbers, 1).setValue('990102201903151252')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '正式提交')!
      .trigger('click')
    // The field is relatedName1 because siblings are counted from 0. The toast and the message
    // passed along with the reveal must agree.
    expect([fake.lastToast(), fake.revealedFields, fake.revealedMessages]).toEqual([
      '请输入学生姓名',
      ['relatedName1'],
      ['请输入学生姓名'],
    ])
    // The fake platform only records which field was to be revealed, so the test does the marking
    // itself on the mounted page.
    expect(markField(wrapper.element as HTMLElement, 'relatedName1')).toBe(true)
    const marked = wrapper.get('[aria-invalid="true"]')
    // Compares the element itself: both siblings have an input with the same label, and a check by
    // label could not tell them apart.
    expect(marked.find('input').element).toBe(names[1]?.element)
  })
})

describe('direct promotion', () => {
  it('shows the school and its note, and offers no submission without a school', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'shootJunior')
    // A refused lookup leaves no school, so both lines read （无） and the submit button is missing.
    fake.respond('/api/app/common/getPrimaryStudentXuejiInfo', refused('未查询到该学生的直升学籍信息'))
    const { wrapper } = await mountForm(Information)
    expect(titles(wrapper)).toEqual(['学生基本信息', '直升学校'])
    expect(wrapper.findAll('.registration__line').map((line) => line.text())).toEqual([
      '毕业小学：（无）',
      '直升学校：（无）',
    ])
    expect(wrapper.findAll('.registration__buttons button').map((button) => button.text())).toEqual([
      '上一步',
    ])
  })

  it('offers "报名类别" where the school takes boarders and day students', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'shootJunior')
    // This answer has a schoolId, which brings the submit button back, and status flags that leave
    // the registration type open, which brings up the 报名类别 row.
    fake.respond(
      '/api/app/common/getPrimaryStudentXuejiInfo',
      ok({
        schoolId: 3,
        graduateSchoolName: '明德实验学校',
        juniorMfHasStatusInner: 0,
        juniorMfStatusInner: 1,
        juniorNoboardStatusInner: 1,
      }),
    )
    const { wrapper } = await mountForm(Information)
    expect(rowLabels(wrapper)).toContain('报名类别')
    expect(wrapper.findAll('.registration__buttons button').map((button) => button.text())).toEqual([
      '上一步',
      '提交报名',
    ])
    // Direct promotion has no page notice, so nothing may have been opened on the way in.
    expect(fake.modals).toEqual([])
  })
})

// ---------------------------------------------------------------- the opening, with drafts

const rounds = [
  {
    round: 'the registration form',
    screen: Information,
    form: 'private',
    saved: '/api/app/web/findTempRegisterInfo',
    tempSave: '/api/app/web/elementary/tempSave',
    schools: '/api/app/common/schoolList',
  },
  {
    round: 'the supplementary form',
    screen: ExtraInfo,
    form: 'extra',
    saved: '/buluApi/app/web/findTempRegisterInfo',
    tempSave: '/buluApi/app/web/elementary/tempSave',
    schools: '/buluApi/app/common/schoolList',
  },
] as const

/**
 * Defined once, as the draft tests compare the open dialogs with this exact text to know which
 * question they are answering.
 */
const notice = '当前页面为民办小学报名信息填报页面，请确认！'
const offer = '继续填写上次未完成的内容？'

/** A saved registration as the service keeps it: besides the form's fields, its own. */
const savedRegistration = {
  id: 9001,
  createTime: '2026-06-01 09:30:00',
  studentName: '林小禾',
  admissionRequireType: 1,
  hujiAddressAreaId: 108,
  hujiAddressArea: '丁区',
  hujiAddressDetail: '钟楼街1号',
  guardian1Name: '林大山',
  schoolIdOne: 1,
  registrationTypeOne: 3,
}

/** A draft as the phone keeps it: the whole form as it was left, over the given entries. */
function keepDraft(form: 'private' | 'extra', entries: Record<string, unknown>, period = 'primary') {
  // Starts from an empty model and lays the entries over it, so the draft has the full shape a
  // real form would leave behind.
  const left = reactive({
    model: { ...createPrivateMessage(), ...entries },
    wishes: [
      { name: '', status: false },
      { name: '', status: false },
    ],
  })
  // The period is written after the spread and so wins: passing 'junior' gives a draft of the
  // other period with otherwise ordinary contents.
  return sealDraft(
    form,
    { ...registrationDraftOf(left, 'primary'), period },
    `/pages/component/information/${form === 'private' ? 'information' : 'extraInfo'}`,
  )
}

/**
 * Only dialogs still waiting for an answer. By contrast, fake.modals also keeps the answered ones
 * and serves to check what was ever shown.
 */
const openTexts = () => fake.openModals().map((modal) => modal.options.content)
/**
 * Reads the element's live value, since text typed or filled in later does not appear in the value
 * attribute.
 */
const inputValue = (wrapper: VueWrapper, label: string) =>
  (wrapper.get(`input[aria-label="${label}"]`).element as HTMLInputElement).value
/**
 * Matches the whole text of the button. A button that is not drawn gives undefined, and the test
 * then fails at the tap.
 */
const button = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((candidate) => candidate.text() === text)!

/** Answers the open modal (the notice, the offer, a confirmation) and lets the screen go on. */
async function answer(confirmed: boolean) {
  // The flush lets the screen react to the answer, so a dialog that follows directly is already
  // open when this returns.
  fake.answerModals(confirmed)
  await flushPromises()
}

/** A kept draft is unsealed off the main thread: its offer is answered once it is on screen. */
async function answerOffer(confirmed: boolean) {
  // Flushing promises is not enough for work done off the main thread, so the offer is polled for.
  // Expecting it alone also proves that the notice has gone.
  await vi.waitFor(() => expect(openTexts()).toEqual([offer]))
  await answer(confirmed)
}

/** A temporary save confirmed; the body it sent. */
async function tempSave(wrapper: VueWrapper, path: string) {
  // The first answer confirms the save and the second turns down the result dialog, so the screen
  // is not sent to the home tab. The last request is read because a test may save more than once.
  await button(wrapper, '暂时保存').trigger('click')
  await answer(true)
  await answer(false)
  return fake.sentTo(path).at(-1)?.data
}

describe.each(rounds)(
  '$round on a visit with a kept draft',
  ({ screen, form, saved, tempSave: tempPath }) => {
    // Runs after the file's own beforeEach, so these answers replace the empty defaults. School 1
    // is the one savedRegistration names as its first choice.
    beforeEach(() => {
      fake.respond('/centerApi/app/home/getAll', ok([{ id: 108, areaName: '丁区', isOpenPublicRegister: 1 }]))
      fake.respond(
        `/${form === 'private' ? 'api' : 'buluApi'}/app/common/schoolList`,
        ok([{ schoolId: 1, schooolName: '青穹外国语学校' }]),
      )
      fake.respond(tempPath, ok(null))
    })

    // The two rows differ only in the answer to the offer: going on fills in the kept phone
    // number, and starting over leaves the field empty.
    it.each([
      ['继续', true, '13900000009'],
      ['重新填写', false, ''],
    ])(
      'asks its page notice first and offers the draft once it is confirmed; %s',
      async (_case, resume, phone) => {
        await keepDraft(form, { guardian1Phone: '13900000009' })
        const { wrapper } = await mountForm(screen)
        // The draft is already stored at this point, yet only the notice may be open: the offer
        // has to wait its turn.
        expect(openTexts()).toEqual([notice])
        await answer(true)
        await answerOffer(resume)
        expect(openTexts()).toEqual([])
        expect(inputValue(wrapper, '监护人1联系电话')).toBe(phone)
        // Going on keeps the stored draft, while starting over empties the entry to ''.
        expect(fake.storage.get(draftKey(form, '7')) !== '').toBe(resume)
      },
    )

    it('a draft of the other period is not offered: the notice alone', async () => {
      // Same contents as above with another period, so the period alone can be the reason no offer
      // appears.
      await keepDraft(form, { guardian1Phone: '13900000009' }, 'junior')
      await mountForm(screen)
      await answer(true)
      // Looks at every dialog opened so far, so an offer that had been shown and answered would be
      // noticed as well.
      expect(fake.modals.map((modal) => modal.options.content)).toEqual([notice])
    })

    it('after 继续 the saved registration is loaded as always and what is sent equals a visit without the restart', async () => {
      fake.respond(saved, ok({ tempDataType: 'primary', tempData: savedRegistration }))
      const first = await mountForm(screen)
      await answer(true)
      // Nothing has been typed on this phone yet, so no offer may follow the notice.
      expect(openTexts()).toEqual([])
      await first.wrapper.get('input[aria-label="监护人1联系电话"]').setValue('13900000009')
      // Drafts are written after a pause, not at each keystroke. The clock is moved by exactly
      // that delay rather than waiting in real time.
      await fake.clock.advanceAsync(draftWriteDelayMs)
      // The phone kept the draft; the system ends the app before the temporary save.
      const kept = await vi.waitFor(() => {
        // The draft reaches storage asynchronously even after the delay, so the entry is polled
        // until it is no longer empty.
        const stored = fake.storage.get(draftKey(form, '7'))
        expect(stored).not.toBe('')
        return stored
      })
      first.wrapper.unmount()

      // Puts back what was stored before the unmount, so the second visit starts from that state
      // whatever leaving the screen did to the entry.
      fake.storage.set(draftKey(form, '7'), kept)
      const again = await mountForm(screen)
      await answer(true)
      await answerOffer(true)
      expect(inputValue(again.wrapper, '监护人1联系电话')).toBe('13900000009')
      // The draft held no more than the guardian's visit did, so the school's name shows that id 1
      // was matched with the school list.
      expect(again.wrapper.get('[data-field="schoolIdOne"]').text()).toContain('青穹外国语学校')
      const afterRestart = await tempSave(again.wrapper, tempPath)
      again.wrapper.unmount()

      // The same entries without the restart.
      const straight = await mountForm(screen)
      await answer(true)
      await straight.wrapper.get('input[aria-label="监护人1联系电话"]').setValue('13900000009')
      const withoutRestart = await tempSave(straight.wrapper, tempPath)

      expect(afterRestart).toEqual(withoutRestart)
      // Equality alone would also hold if both bodies had lost something. The id and the creation
      // time are not fields of the form, so they show that the service's own values travel back
      // with it.
      expect(afterRestart).toMatchObject({
        id: 9001,
        createTime: '2026-06-01 09:30:00',
        guardian1Name: '林大山',
        guardian1Phone: '13900000009',
      })
    })

    it('a draft with fields of its own lays none of them over the saved registration', async () => {
      fake.respond(saved, ok({ tempDataType: 'primary', tempData: savedRegistration }))
      await keepDraft(form, { guardian1Phone: '13900000009' })
      const stored = await readDraft<{ model: Record<string, unknown> }>(form)
      // The extra keys are put in as text because JSON.parse creates __proto__ as an ordinary key,
      // whereas writing it in an object literal would set the prototype instead. The replacement
      // touches the first "model" only.
      const tampered = JSON.parse(
        JSON.stringify(stored).replace(
          '"model":{',
          '"model":{"id":1234,"createTime":"2020-01-01 00:00:00","reviewStatusType":2,"__proto__":{"polluted":1},"constructor":"x",',
        ),
      ) as { fields: unknown }
      // Sealed again so that it is read back as a regular draft; otherwise it might be turned away
      // before its fields were looked at.
      await sealDraft(form, tampered.fields)
      const { wrapper } = await mountForm(screen)
      await answer(true)
      await answerOffer(true)
      const body = (await tempSave(wrapper, tempPath)) as Record<string, unknown>
      // The id stays 9001 and not the draft's 1234, while the phone, which is a field of the form,
      // does come from the draft.
      expect(body).toMatchObject({
        id: 9001,
        createTime: '2026-06-01 09:30:00',
        guardian1Phone: '13900000009',
      })
      expect(Object.keys(body)).not.toContain('reviewStatusType')
      // Asks for an own property, since every plain object inherits a constructor and a simple
      // lookup would find that one.
      expect(Object.hasOwn(body, 'constructor')).toBe(false)
      expect(Object.getPrototypeOf(body)).toBe(Object.prototype)
      // A fresh object is examined to show that the shared Object.prototype gained nothing either.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    })
  },
)

describe.each(rounds)(
  '$round when the saved registration gets no answer',
  ({ screen, form, saved, schools }) => {
    beforeEach(() => {
      // The school list answers normally here, so the saved registration is the one request that
      // fails.
      fake.respond(schools, ok([{ schoolId: 1, schooolName: '青穹外国语学校' }]))
    })

    it('says so once above the form, which stays usable, and fills on 重新加载 as the load would', async () => {
      fake.respond(saved, 'noAnswer')
      const { wrapper } = await mountForm(screen)
      await answer(true)
      expect(wrapper.get('[role="alert"]').text()).toContain('暂存的报名信息未能读取，请重新加载。')
      expect(titles(wrapper)).toEqual(['学生基本信息', '基本信息', '监护人信息', '志愿选择'])
      // The alert above the form is the single message; the general network toast must not repeat
      // it.
      expect(fake.toasts.filter((toast) => toast.text === networkMessage)).toEqual([])
      // Typing while the alert is up shows that the form is not locked by the missing answer.
      await wrapper.get('input[aria-label="监护人1联系电话"]').setValue('13900000009')

      fake.respond(saved, ok({ tempDataType: 'primary', tempData: savedRegistration }))
      await button(wrapper, '重新加载').trigger('click')
      await flushPromises()
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
      expect(inputValue(wrapper, '监护人1姓名')).toBe('林大山')
      expect(wrapper.get('[data-field="schoolIdOne"]').text()).toContain('青穹外国语学校')
      // One request from opening the screen and one from the tap, so nothing asked again on its
      // own.
      expect(fake.sentTo(saved)).toHaveLength(2)
    })

    it('while it is slow says it is reading, without holding the form, and the time-out ends it', async () => {
      // Holds nothing until the request is made; from then on, calling it makes that request fail
      // like a time-out.
      let giveUp: () => void = () => undefined
      const request = fake.platform.http.request
      // Only the saved registration's request is held back. The others go to the original
      // function, so the rest of the form loads as usual.
      fake.platform.http.request = (sent: HttpRequest) =>
        sent.url.includes('findTempRegisterInfo')
          ? new Promise((_resolve, reject) => (giveUp = () => reject(new Error('timeout'))))
          : request(sent)
      const { wrapper } = await mountForm(screen)
      await answer(true)
      // Nothing is shown at first, so a quick answer would not make the message flash; it appears
      // once 300 ms have passed.
      expect(wrapper.find('[role="status"]').exists()).toBe(false)
      await fake.clock.advanceAsync(300)
      expect(wrapper.get('[role="status"]').text()).toBe('正在读取暂存的报名信息…')
      // Entered while the request is still pending, which proves that the reading message does not
      // block the fields.
      await wrapper.get('input[aria-label="监护人1姓名"]').setValue('林大山')
      expect(inputValue(wrapper, '监护人1姓名')).toBe('林大山')
      giveUp()
      await flushPromises()
      expect(wrapper.find('[role="status"]').exists()).toBe(false)
      expect(wrapper.get('[role="alert"]').text()).toContain('暂存的报名信息未能读取')
    })

    it('after 继续 over no answer, asking again keeps the entries and brings the saved copy’s own fields', async () => {
      fake.respond(saved, 'noAnswer')
      fake.respond(`/${form === 'private' ? 'api' : 'buluApi'}/app/web/elementary/tempSave`, ok(null))
      await keepDraft(form, { guardian1Name: '林大山', guardian1Phone: '13900000009' })
      const { wrapper } = await mountForm(screen)
      await answer(true)
      await answerOffer(true)
      expect(inputValue(wrapper, '监护人1联系电话')).toBe('13900000009')
      // The saved copy has an empty phone on purpose: if it were laid over the form as it is, the
      // number from the draft would vanish.
      fake.respond(
        saved,
        ok({ tempDataType: 'primary', tempData: { ...savedRegistration, guardian1Phone: '' } }),
      )
      await button(wrapper, '重新加载').trigger('click')
      await flushPromises()
      expect(inputValue(wrapper, '监护人1联系电话')).toBe('13900000009')
      const body = await tempSave(
        wrapper,
        `/${form === 'private' ? 'api' : 'buluApi'}/app/web/elementary/tempSave`,
      )
      // The phone can only come from the draft and the id 9001 only from the saved copy, so the
      // body proves that both were brought together.
      expect(body).toMatchObject({ id: 9001, guardian1Name: '林大山', guardian1Phone: '13900000009' })
    })
  },
)

describe.each(rounds)('$round drawn a part a frame', ({ screen, saved, tempSave: tempPath }) => {
  // Derived from the round's path, so the nationality list below is answered for the service this
  // screen uses.
  const family = saved.startsWith('/buluApi') ? '/buluApi' : '/api'
  // Gives the names in document order, so comparing the list checks the order of the rows as well
  // as their presence.
  const drawnFields = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-field]').map((row) => row.attributes('data-field'))

  it('once settled holds every row of the household-register form in order, the buttons last', async () => {
    const { wrapper } = await mountForm(screen)
    // The flatMap runs through the rows of one guardian before the next, from guardian1Name to
    // guardian2Phone: eight names between the six household rows and the two schools.
    expect(drawnFields(wrapper)).toEqual([
      'admissionRequireType',
      'hujiAddressArea',
      'hujiAddressDetail',
      'hujiFirstPic',
      'hujiMasterPic',
      'hujiPic',
      ...[1, 2].flatMap((n) =>
        ['Name', 'IdentityNum', 'Relation', 'Phone'].map((row) => `guardian${n}${row}`),
      ),
      'schoolIdOne',
      'schoolIdTwo',
    ])
    const lastRow = wrapper.findAll('[data-field]').at(-1)!.element
    const buttons = wrapper.get('.registration__buttons').element
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the buttons
    // come after the last row.
    expect(lastRow.compareDocumentPosition(buttons) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('正式提交 tapped the moment it shows finds the first missing field, a guardian’s, on the screen', async () => {
    // Everything above the guardians is filled in, so the first field found missing has to be
    // guardian1Name.
    fake.respond(
      saved,
      ok({
        tempDataType: 'primary',
        tempData: {
          admissionRequireType: 1,
          hujiAddressAreaId: 106,
          hujiAddressArea: '乙区',
          hujiAddressDetail: '人民路1号',
          hujiFirstPic: '/files/1.jpg',
          hujiMasterPic: '/files/2.jpg',
          hujiPic: '/files/3.jpg',
        },
      }),
    )
    // Mounted without waiting for the frames to settle, because the test is about the first moment
    // the button can be tapped.
    const { wrapper } = await mountScreen(screen)
    // Throwing is what makes waitFor try again; the button is returned as soon as it is drawn.
    const submit = await vi.waitFor(() => {
      const found = wrapper.findAll('button').find((candidate) => candidate.text() === '正式提交')
      if (!found) throw new Error('正式提交 is not drawn yet')
      return found
    })
    await submit.trigger('click')
    expect([fake.lastToast(), fake.revealedFields]).toEqual(['请输入监护人1姓名', ['guardian1Name']])
    // The row must already be on the page when the button is, or the guardian would be sent to a
    // field that is not there.
    expect(wrapper.find('[data-field="guardian1Name"]').exists()).toBe(true)
  })

  it('keeps what the guardian typed when the district and nationality lists land after it', async () => {
    const landings: Array<() => void> = []
    // Gives a promise that stays open and stores the function that settles it, so the test decides
    // when each answer arrives.
    const later = (answer: unknown) => new Promise((resolve) => landings.push(() => resolve(answer)))
    fake.respond(
      '/centerApi/app/home/getAll',
      later(ok([{ id: 108, areaName: '丁区', isOpenPublicRegister: 1 }])),
    )
    fake.respond(`${family}/app/common/countryList`, later(ok([{ label: '中国', value: '中国' }])))
    fake.respond(tempPath, ok(null))
    const { wrapper } = await mountForm(screen)
    // Both fields are filled before either list has landed, which is the situation the test
    // protects.
    await wrapper.get('input[aria-label="详细地址"]').setValue('人民路1号')
    await wrapper.get('input[aria-label="监护人1姓名"]').setValue('王大')
    // The district list lands, then the saved registration is asked (none), and the nationalities.
    for (const land of landings) {
      land()
      await flushPromises()
    }
    await framesSettled()
    // A single request shows that the lists landing late did not set off a second load, which
    // could have overwritten the entries.
    expect(fake.sentTo(saved)).toHaveLength(1)
    expect([inputValue(wrapper, '详细地址'), inputValue(wrapper, '监护人1姓名')]).toEqual([
      '人民路1号',
      '王大',
    ])
    // The inputs could look right while the model had been reset, so the body that is sent is
    // checked too.
    expect(await tempSave(wrapper, tempPath)).toMatchObject({
      hujiAddressDetail: '人民路1号',
      guardian1Name: '王大',
    })
  })
})
