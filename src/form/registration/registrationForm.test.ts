/*
 * Drives the registration form from opening to submission against a fake platform, with queued
 * picker answers playing the guardian and prepared responses playing the service. The setup before
 * each test gives both families working defaults, and a test replaces a response or a stored value
 * before the step that reads it. `formWithSchools` and `filledForm` both start from `openForm` and
 * queue picker answers as list positions, so the order of the districts and schools below matters
 * to nearly every case. Results are read from the form's state and from what the fake recorded:
 * requests, toasts, dialogs and navigations.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pickerCleared, type HttpRequest } from '@/platform/types'
import { answerVersionCheck, ok, refused, sentPaths } from '@/testing/envelopes'
import { nth } from '@/testing/present'
import { readAnswer, recordOrEmpty } from '@/util/answers'
import { extraFamily, privateFamily, type RegistrationFamily } from './family'
import { useRegistrationForm } from './registrationForm'
import { texts } from './registrationSend'

/**
 * The identity number agrees with the other fields: digits 7 to 14 read 20190315, and the 17th
 * digit, 3, is odd, which means male, gender 1.
 */
const user = {
  userId: 7,
  studentId: 7,
  studentName: '林小禾',
  userName: '13800000000',
  certificateType: 1,
  identityNumber: '990102201903151236',
  birthDate: '2019-03-15',
  gender: 1,
  phone: '13800000000',
}

/**
 * Picker answers refer to positions here: 0 gives 甲区, which has no police stations, and 1 gives
 * 丁区, which has twelve.
 */
const districts = [
  { id: 102, areaName: '甲区', isOpenPublicRegister: 1 },
  { id: 108, areaName: '丁区', isOpenPublicRegister: 1 },
]
/**
 * In the full list, position 0 is school 1. Once the other wish holds a school, that one is left
 * out and the later positions shift down.
 */
const schools = [
  { schoolId: 1, schooolName: '青穹外国语学校' },
  { schoolId: 2, schooolName: '青穹育英学校' },
  { schoolId: 3, schooolName: '明德实验学校' },
]
/**
 * Under `deriveRegistrationType` a selector of 0 makes `primaryMfStatus` decide boarding; with 1
 * there and 1 for day places, both are offered and the type stays "" until the guardian chooses.
 */
const choiceSchool = { primaryMfHasStatus: 0, primaryMfStatus: 1, primaryNoboardStatus: 1 }
/**
 * Boarding is 0 and day is 1, so no choice is left and the type becomes 3.
 */
const dayOnlySchool = { primaryMfHasStatus: 0, primaryMfStatus: 0, primaryNoboardStatus: 1 }

/** The operations of each family, by purpose. */
const paths = {
  private: {
    saved: '/api/app/web/findTempRegisterInfo',
    schools: '/api/app/common/schoolList',
    nationalities: '/api/app/common/countryList',
    detail: '/api/app/common/getSchoolInfo',
    tempPrimary: '/api/app/web/elementary/tempSave',
    tempJunior: '/api/app/web/junior/tempSave',
    submitPrimary: '/api/app/web/elementary/save',
    submitJunior: '/api/app/web/junior/save',
  },
  extra: {
    saved: '/buluApi/app/web/findTempRegisterInfo',
    schools: '/buluApi/app/common/schoolList',
    nationalities: '/buluApi/app/common/countryList',
    detail: '/buluApi/app/common/getSchoolInfo',
    tempPrimary: '/buluApi/app/web/elementary/tempSave',
    tempJunior: '/buluApi/app/web/junior/tempSave',
    submitPrimary: '/buluApi/app/web/elementary/save',
    submitJunior: '/buluApi/app/web/junior/save',
  },
}
/**
 * Uses the same keys as `paths`, so one test parameter selects both the family and the operations
 * it is expected to call.
 */
const families = { private: privateFamily, extra: extraFamily }

let fake: FakePlatform

// A new fake for each test keeps queued answers, recorded requests and stored values from reaching
// the next one.
beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.storage.set('user', user)
  fake.storage.set('type', 'voluntaryPrimary')
  fake.storage.set('studying', 'wholePrimary')
  fake.respond('/centerApi/app/home/getAll', ok(districts))
  for (const family of Object.values(paths)) {
    // The default is a refusal, so the form opens empty unless a test supplies a saved
    // registration.
    fake.respond(family.saved, refused('暂无暂存的报名信息'))
    fake.respond(family.schools, ok(schools))
    fake.respond(family.nationalities, ok([{ id: 1, value: '日本', label: '日本' }]))
    // School 1 offers both kinds of place and any other id only day places, so the school a test
    // picks decides whether a type must be chosen.
    fake.respond(family.detail, (request: HttpRequest) =>
      ok(request.data?.id === 1 ? choiceSchool : dayOnlySchool),
    )
  }
})

/** Opens the form as its screen does: the loads start, the page notice is shown and confirmed. */
async function openForm(family: RegistrationFamily = privateFamily) {
  const form = useRegistrationForm(family)
  const opened = form.load()
  // Marks where the notice's dialogs begin; the splice below takes them out of the record, so
  // later checks on `fake.modals` do not count them.
  const before = fake.modals.length
  form.showPageNotice()
  // The notice is the screen's own (registrationScreens.test.ts); the cases here read what follows.
  const notices = fake.modals.splice(before)
  for (const notice of notices) notice.answer(true)
  await opened
  // Lets promise work still queued after the load settle before a test reads the state.
  await flushPromises()
  return form
}

/** A form with a district chosen, so that the schools are loaded. */
async function formWithSchools() {
  const form = await openForm()
  // The answer is queued before the call because the picker consumes it when it opens; 0 selects
  // 甲区.
  fake.pickerAnswers.push(0)
  await form.pickDistrict()
  return form
}

/** A form filled so that every selected rule passes. */
async function filledForm(family: RegistrationFamily = privateFamily) {
  const form = await openForm(family)
  // Position 1 is 丁区; a district without stations would leave the next picker nothing to offer.
  fake.pickerAnswers.push(1)
  await form.pickDistrict()
  // Position 0 is 丁区钟楼派出所, the text the submission test later expects in front of the address.
  fake.pickerAnswers.push(0)
  await form.pickPoliceStation()
  Object.assign(form.model, {
    hujiAddressDetail: '钟楼街1号',
    hujiFirstPic: '/files/a.jpg',
    hujiMasterPic: '/files/b.jpg',
    hujiPic: '/files/c.jpg',
    guardian1Name: '林大山',
    guardian1IdentityNum: '990102198001011234',
    guardian1Relation: '父亲',
    guardian1Phone: '13800000001',
  })
  // Position 1 is school 2, which has day places only, so type 3 is filled in and no choice is
  // left open. The second wish stays empty.
  fake.pickerAnswers.push(1)
  await form.pickSchool(0)
  return form
}

describe('loading a saved registration', () => {
  // The two wishes differ on purpose: the first carries type 3, the second a school without a
  // type. The requirement type is a string here, as `changeRequirement` also stores it, and the
  // school query passes it on unchanged.
  const saved = {
    admissionRequireType: '2',
    hujiAddressAreaId: 102,
    hujiAddressArea: '甲区',
    guardian1Name: '林大山',
    schoolIdOne: 2,
    registrationTypeOne: 3,
    schoolIdTwo: 1,
    registrationTypeTwo: '',
  }

  it.each(['private', 'extra'] as const)(
    'restores model, schools and choice lists (%s round)',
    async (name) => {
      fake.respond(paths[name].saved, ok({ tempDataType: 'primary', tempData: saved }))
      const form = await openForm(families[name])
      expect(form.model).toMatchObject({ guardian1Name: '林大山', admissionRequireType: '2', schoolIdOne: 2 })
      expect(form.titles.value).toMatchObject({ address: '居住所在地', number: '居住证编号' })
      expect(form.state.query).toEqual({
        areaId: 102,
        SchoolPeriodType: 'primary',
        admissionRequireType: '2',
      })
      expect(fake.sentTo(paths[name].schools)[0]?.data).toEqual(form.state.query)
      // The first wish was saved with a type and shows its radios; the second was saved without
      // one and shows none.
      expect(form.state.wishes.map((wish) => [wish.name, wish.status])).toEqual([
        ['青穹育英学校', true],
        ['青穹外国语学校', false],
      ])
      // Each list leaves out the school of the other wish but keeps its own: the first lacks
      // school 1, the second lacks school 2.
      expect(form.state.wishes[0].choices.map((school) => school.label)).toEqual([
        '青穹育英学校',
        '明德实验学校',
      ])
      expect(form.state.wishes[1].choices.map((school) => school.label)).toEqual([
        '青穹外国语学校',
        '明德实验学校',
      ])
      // Each round asks only its own family.
      const other = name === 'private' ? paths.extra : paths.private
      expect(sentPaths(fake).filter((path) => Object.values(other).includes(path))).toEqual([])
    },
  )

  // A saved registration is taken only when its `tempDataType` matches the period of the stored
  // mode. Otherwise no district reaches the model either, which is why no school list is
  // requested.
  it.each([
    ['a junior save in the primary mode', 'wholePrimary', 'junior'],
    ['a primary save in the junior mode', 'wholeJunior', 'primary'],
  ])('leaves the form empty for %s', async (_case, studying, tempDataType) => {
    fake.storage.set('studying', studying)
    fake.respond(paths.private.saved, ok({ tempDataType, tempData: saved }))
    const form = await openForm()
    expect(form.model.guardian1Name).toBe('')
    expect(sentPaths(fake)).not.toContain(paths.private.schools)
  })

  // Id 99 is not in the list the service returned, so the first wish loses its id and its name,
  // while the second, still offered, is untouched.
  it('drops a saved school that is no longer offered, so the guardian chooses again', async () => {
    fake.respond(
      paths.private.saved,
      ok({ tempDataType: 'primary', tempData: { ...saved, schoolIdOne: 99 } }),
    )
    const form = await openForm()
    expect(form.model.schoolIdOne).toBe('')
    expect(form.state.wishes[0].name).toBe('')
    expect(form.state.wishes[1].name).toBe('青穹外国语学校')
  })

  // A failed list says nothing about whether a school is still offered, unlike a list that lacks
  // it. Emptying the ids here would make the next temporary save overwrite the guardian's stored
  // choice with blanks.
  it.each([
    ['a refused school list', () => refused('系统繁忙')],
    ['no answer', () => 'noAnswer' as const],
  ])(
    'keeps the saved schools and their types after %s, so a save sends them again',
    async (_case, answer) => {
      fake.respond(paths.private.saved, ok({ tempDataType: 'primary', tempData: saved }))
      fake.respond(paths.private.schools, answer())
      fake.respond(paths.private.tempPrimary, ok(null))
      const form = await openForm()
      expect(form.model).toMatchObject({ schoolIdOne: 2, registrationTypeOne: 3, schoolIdTwo: 1 })
      // Set after opening, so the dialogs of the save are confirmed as they appear.
      fake.modalAnswer = true
      await form.tempSave()
      expect(fake.sentTo(paths.private.tempPrimary)[0]?.data).toMatchObject({
        schoolIdOne: 2,
        registrationTypeOne: 3,
        schoolIdTwo: 1,
      })
    },
  )
})

describe('district and admission type', () => {
  it('picking the district already shown only empties the police station', async () => {
    const form = await filledForm()
    expect(form.policeStations.value).toHaveLength(12)
    // The same position as in `filledForm`, so this picks 丁区 a second time.
    fake.pickerAnswers.push(1)
    await form.pickDistrict()
    expect(form.model).toMatchObject({ hujiAddressArea: '丁区', policeName: '', schoolIdOne: 2 })
    // The one request is from `filledForm`; picking the same district again did not load the list
    // anew.
    expect(fake.sentTo(paths.private.schools)).toHaveLength(1)
  })

  it('a new district clears both schools and loads the list anew', async () => {
    const form = await filledForm()
    // Position 0 is 甲区, for which `policeStationsOf` returns an empty list.
    fake.pickerAnswers.push(0)
    await form.pickDistrict()
    expect(form.model).toMatchObject({ hujiAddressArea: '甲区', hujiAddressAreaId: 102, schoolIdOne: '' })
    expect(form.policeStations.value).toEqual([])
    expect(form.state.wishes.map((wish) => [wish.name, wish.status])).toEqual([
      ['', false],
      ['', false],
    ])
    expect(fake.sentTo(paths.private.schools).map((request) => request.data?.areaId)).toEqual([108, 102])
  })

  it('a new admission type clears the schools and reloads, but only with a district', async () => {
    const empty = await openForm()
    await empty.changeRequirement('3')
    // Must be checked before `filledForm` runs, because that form chooses a district and so
    // requests the schools on the same fake.
    expect(sentPaths(fake)).not.toContain(paths.private.schools)

    const form = await filledForm()
    await form.changeRequirement('2')
    // `hujiPic` was filled before the change; documents entered for the old type are emptied
    // together with the schools.
    expect(form.model).toMatchObject({ admissionRequireType: '2', schoolIdOne: '', hujiPic: '' })
    // The last request is read because `filledForm` has already sent one with the earlier type.
    expect(fake.sentTo(paths.private.schools).at(-1)?.data).toMatchObject({ admissionRequireType: '2' })
  })
})

describe('volunteer schools', () => {
  it('a pick narrows the other list and applies the school places; clearing restores it', async () => {
    const form = await filledForm()
    // School 2 is held by the first wish, so the second list offers only schools 1 and 3.
    expect(form.state.wishes[1].choices.map((school) => school.label)).toEqual([
      '青穹外国语学校',
      '明德实验学校',
    ])
    expect(form.state.wishes[0]).toMatchObject({ name: '青穹育英学校', status: false })
    expect(form.model.registrationTypeOne).toBe(3)
    expect(fake.sentTo(paths.private.detail)[0]?.data).toEqual({ id: 2, isHasIntro: 0 })
    expect((fake.pickers.at(-1)?.options as { cancelText?: string }).cancelText).toBe('清空')

    // Clearing is an answer of its own, tied to the picker's "清空" button, and differs from closing
    // the picker without a choice.
    fake.pickerAnswers.push(pickerCleared)
    await form.pickSchool(0)
    expect(form.model).toMatchObject({ schoolIdOne: '', registrationTypeOne: '' })
    expect(form.state.wishes[1].choices).toHaveLength(3)
  })

  it('a list narrowed while the picker is open still files the school the guardian chose', async () => {
    const form = await formWithSchools()
    // Position 1 means school 2 in the full list. After the slice below, the same position would
    // mean school 3, so the choice has to be resolved against the list the picker was opened with.
    fake.pickerAnswers.push(1)
    const picking = form.pickSchool(0)
    // The second school of a saved registration arrives and takes 青穹外国语学校 out of this list.
    form.state.wishes[0].choices = form.state.wishes[0].choices.slice(1)
    await picking
    expect(form.model.schoolIdOne).toBe(2)
    expect(form.state.wishes[0].name).toBe('青穹育英学校')
  })

  it('closing the picker without a choice keeps the school', async () => {
    const form = await filledForm()
    // `filledForm` has used up the answers it queued, so this picker closes with none.
    await form.pickSchool(0)
    expect(form.model.schoolIdOne).toBe(2)
  })

  it('a school offering both places asks for the type, and only then', async () => {
    const form = await formWithSchools()
    // Position 0 is school 1, which offers both places: the radios appear and the type waits for
    // the guardian.
    fake.pickerAnswers.push(0)
    await form.pickSchool(1)
    expect(form.state.wishes[1].status).toBe(true)
    expect(form.model.registrationTypeTwo).toBe('')
    // The first wish is empty, so this list is still complete and position 1 is school 2. Its
    // day-only places hide the radios again and set type 3.
    fake.pickerAnswers.push(1)
    await form.pickSchool(1)
    expect(form.state.wishes[1].status).toBe(false)
    expect(form.model.registrationTypeTwo).toBe(3)
  })

  it('the answer for a school picked over meanwhile is ignored', async () => {
    // Collects the resolvers of held-back answers, so the test decides when the places of school 1
    // arrive.
    const late: Array<() => void> = []
    const family: RegistrationFamily = {
      ...privateFamily,
      // The first school's places arrive only after the second school was picked.
      schoolDetail: (params) =>
        params?.id === 1
          ? new Promise((resolve) => late.push(() => resolve(readAnswer(ok(choiceSchool), recordOrEmpty))))
          : Promise.resolve(readAnswer(ok(dayOnlySchool), recordOrEmpty)),
    }
    const form = await openForm(family)
    fake.pickerAnswers.push(0)
    await form.pickDistrict()
    // Two answers for two overlapping picks: school 1 for the first, whose detail is held back,
    // and school 2 for the second.
    fake.pickerAnswers.push(0, 1)
    const first = form.pickSchool(0)
    await form.pickSchool(0)
    // Released only after the second pick has finished. If the late answer were applied, it would
    // show the radios and empty the type, although school 2 is on screen.
    late.forEach((answer) => answer())
    await first
    expect(form.model).toMatchObject({ schoolIdOne: 2, registrationTypeOne: 3 })
    expect(form.state.wishes[0]).toMatchObject({ name: '青穹育英学校', status: false })
  })

  it.each([
    ['a refusal', refused('系统繁忙'), []],
    ['no answer', 'noAnswer' as const, ['网络异常，请稍后重试']],
  ])(
    '%s for the next school changes nothing more: the type and its radios stay',
    async (_case, answer, toasts) => {
      const form = await filledForm()
      // Position 0 is school 1, so the radios are shown before the failing pick.
      fake.pickerAnswers.push(0)
      await form.pickSchool(0)
      expect(form.state.wishes[0].status).toBe(true)
      // Stands for the guardian choosing boarder on the radios; the value differs from the 3 a
      // day-only school would set, so a changed type would be noticed.
      form.model.registrationTypeOne = 1
      fake.respond(paths.private.detail, answer)
      fake.pickerAnswers.push(2)
      // Drops earlier toasts, so the last check sees only what the failing pick said.
      fake.toasts.splice(0)
      await form.pickSchool(0)
      expect(form.model).toMatchObject({ schoolIdOne: 3, registrationTypeOne: 1 })
      expect(form.state.wishes[0]).toMatchObject({ name: '明德实验学校', status: true })
      // Radios shown without a word would look like the school's own offer.
      expect(fake.toasts.map((toast) => toast.text)).toEqual(toasts)
    },
  )

  it('a first school whose places cannot be read still asks for its type before submission', async () => {
    // Replaced before the form is filled, so even the first pick cannot learn the places.
    fake.respond(paths.private.detail, refused('系统繁忙'))
    const form = await filledForm()
    expect(form.model).toMatchObject({ schoolIdOne: 2, registrationTypeOne: '' })
    expect(form.state.wishes[0].status).toBe(true)
    await form.submit()
    expect(fake.lastToast()).toBe('请选择第一志愿报名类型')
    // No dialog means that the submission stopped before asking for confirmation.
    expect(fake.modals).toEqual([])
  })

  it('"学校详情" opens the chosen school, or asks for one', async () => {
    const form = await formWithSchools()
    form.openSchoolDetail(0)
    expect(fake.lastToast()).toBe('请选择志愿学校')
    // Position 2 of the full list is school 3, the id expected in the address of the page.
    fake.pickerAnswers.push(2)
    await form.pickSchool(0)
    form.openSchoolDetail(0)
    expect(fake.navigations.at(-1)?.url).toBe('/pages/component/people/schoolDetails?id=3')
  })
})

describe('temporary save', () => {
  // Both families are crossed with both periods, because the family decides the base path and the
  // period decides between the elementary and junior operations.
  it.each([
    ['private', 'wholePrimary', 'tempPrimary'],
    ['private', 'wholeJunior', 'tempJunior'],
    ['extra', 'wholePrimary', 'tempPrimary'],
    ['extra', 'wholeJunior', 'tempJunior'],
  ] as const)('%s round, %s: sends the model unchecked and goes home on confirm', async (name, mode, op) => {
    // Stored before the form is opened, since the mode is settled from storage at that point.
    fake.storage.set('studying', mode)
    fake.respond(paths[name][op], ok(null))
    const form = await openForm(families[name])
    fake.modalAnswer = true
    await form.tempSave()
    // The model is almost empty here, so a single required-field check would have left a toast.
    expect(fake.toasts).toEqual([])
    // The body is compared whole: it equals the model, without the `clientSource` that a final
    // submission adds.
    expect(fake.sentTo(paths[name][op])[0]?.data).toEqual({ ...form.model })
    expect(
      fake.modals.map((modal) => [modal.options.content, (modal.options as { type?: string }).type]),
    ).toEqual([
      [texts.tempConfirm, 'error'],
      [texts.tempDone, 'success'],
    ])
    expect(fake.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/component/home/home', animation: 'pop-in' },
    ])
  })

  it('cancelling the confirmation sends nothing', async () => {
    const form = await openForm()
    // The dialog is answered with a refusal, so the save ends before its request.
    fake.modalAnswer = false
    await form.tempSave()
    expect(sentPaths(fake)).not.toContain(paths.private.tempPrimary)
  })
})

describe('final submission', () => {
  it.each(['private', 'extra'] as const)(
    '%s round: a missing first school stops it with a toast',
    async (name) => {
      const form = await filledForm(families[name])
      // Everything else was filled, so clearing the first school leaves that as the gap the
      // submission reports.
      fake.pickerAnswers.push(pickerCleared)
      await form.pickSchool(0)
      await form.submit()
      expect(fake.lastToast()).toBe('请选择第一志愿')
      expect(fake.modals).toEqual([])
    },
  )

  it('asks for the type only where the school offers a choice', async () => {
    const form = await filledForm()
    // School 2 is taken by the first wish, so position 0 of the second list is school 1, which
    // offers both places. The first wish has its type already and passes without a question.
    fake.pickerAnswers.push(0)
    await form.pickSchool(1)
    await form.submit()
    expect(fake.lastToast()).toBe('请选择第二志愿报名类型')
  })

  it('stops at the first sibling gap before the rules', async () => {
    const form = await filledForm()
    // Marks a multiple birth while the count is still "", the first thing `siblingProblem` looks
    // at, before any sibling row.
    form.changeBinding('1')
    await form.submit()
    // The gap is reported twice: as a toast, and at the row named by the `field` of the problem,
    // here `relatedNum`.
    expect([fake.lastToast(), fake.revealedFields, fake.revealedMessages]).toEqual([
      '请选择多胞胎人数',
      ['relatedNum'],
      ['请选择多胞胎人数'],
    ])
  })

  it('sends the student and the station before the address; a refusal keeps the form for a retry', async () => {
    const form = await filledForm()
    fake.respond(paths.private.submitPrimary, refused('第一志愿学校不存在'))
    fake.modalAnswer = true
    await form.submit()
    // Kept so that the retry can be compared with it field by field.
    const first = nth(fake.sentTo(paths.private.submitPrimary), 0)
    expect(first.data).toMatchObject({
      studentId: 7,
      identityNumber: '990102201903151236',
      gender: 1,
      hujiAddressDetail: '丁区钟楼派出所钟楼街1号',
      clientSource: 2,
      schoolIdOne: 2,
      registrationTypeOne: 3,
    })
    expect(fake.modals.at(-1)?.options).toMatchObject({ type: 'error', content: '第一志愿学校不存在' })
    expect(fake.navigations).toEqual([])
    // The station goes into the body only. Were it written back to the model, the retry would
    // carry the station name twice.
    expect(form.model.hujiAddressDetail).toBe('钟楼街1号')
    expect(form.model.clientSource).toBeUndefined()

    fake.respond(paths.private.submitPrimary, ok(null))
    await form.submit()
    // The same body again shows that neither the refusal nor the first attempt left a trace in
    // what is sent.
    expect(fake.sentTo(paths.private.submitPrimary)[1]?.data).toEqual(first.data)
    expect(fake.modals.at(-1)?.options).toMatchObject({ type: 'success', content: texts.submitDone })
    expect(fake.navigations.map((navigation) => navigation.url)).toEqual(['/pages/component/home/home'])
  })

  it('the supplementary round submits to its own family', async () => {
    const form = await filledForm(extraFamily)
    fake.respond(paths.extra.submitPrimary, ok(null))
    fake.modalAnswer = true
    await form.submit()
    expect(fake.sentTo(paths.extra.submitPrimary)).toHaveLength(1)
    // The private operation must stay untouched, as both rounds run the same form code and differ
    // by the family passed in.
    expect(fake.sentTo(paths.private.submitPrimary)).toHaveLength(0)
  })

  it('a second tap while one runs sends nothing more; no answer leaves the guardian able to retry', async () => {
    const form = await filledForm()
    fake.respond(paths.private.submitPrimary, 'noAnswer')
    // Neither call is awaited, and `modalAnswer` is not set, so the first submission is still
    // waiting at its dialog when the second one starts.
    const first = form.submit()
    const second = form.submit()
    // Confirms the dialog that is open, which lets the first submission go on to its request.
    fake.answerModals(true)
    await Promise.all([first, second])
    expect(fake.sentTo(paths.private.submitPrimary)).toHaveLength(1)
    expect(fake.lastToast()).toBe('网络异常，请稍后重试')
    expect(fake.loading).toBe(false)
    expect(fake.openModals()).toEqual([])
    // The busy mark has to be released after a failure too, or the guardian could not submit
    // again.
    expect(form.state.busy).toBe(false)
  })

  it('a result dialog dismissed with "取消" stays on the form', async () => {
    const form = await filledForm()
    fake.respond(paths.private.submitPrimary, ok(null))
    const sent = form.submit()
    // Each flush lets the form reach its next dialog: the first answer confirms the submission,
    // the second dismisses the result.
    await flushPromises()
    fake.answerModals(true)
    await flushPromises()
    fake.answerModals(false)
    await sent
    expect(fake.navigations).toEqual([])
  })
})

describe('direct promotion', () => {
  // The lookup depends on the period: a junior entry asks for the primary school record, a primary
  // entry for the toddler one.
  const juniorLookup = '/api/app/common/getPrimaryStudentXuejiInfo'
  const primaryLookup = '/api/app/common/getToddlerStudentXuejiInfo'

  it('junior: names the school, asks for the category where both are offered, and submits', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'shootJunior')
    // The `Inner` flags are the set read here. Selector 0, boarding 1 and day 1 mean both places
    // are offered, hence `category` becomes true.
    fake.respond(
      juniorLookup,
      ok({
        schoolId: 3,
        schoolName: '明德实验学校',
        graduateSchoolName: '明德实验学校',
        juniorMfHasStatusInner: 0,
        juniorMfStatusInner: 1,
        juniorNoboardStatusInner: 1,
      }),
    )
    fake.respond('/api/app/web/junior/consistentSave', ok(null))
    const form = await openForm()
    expect(form.state.straightSchoolName).toBe('明德实验学校')
    expect(form.state.category).toBe(true)
    // Direct promotion opens from the lookup alone and asks for no saved registration.
    expect(sentPaths(fake)).not.toContain(paths.private.saved)
    fake.modalAnswer = true
    await form.submitDirect()
    expect(fake.modals[0]?.options.content).toBe(texts.directConfirm)
    // The whole body is compared: it holds the student, the school and the category, not the
    // registration model.
    expect(fake.sentTo('/api/app/web/junior/consistentSave')[0]?.data).toEqual({
      studentId: 7,
      schoolId: 3,
      identityNumber: '990102201903151236',
      gender: 1,
      registrationType: '',
      clientSource: 2,
    })
  })

  it('primary: a refused lookup shows the service text and leaves nothing to submit', async () => {
    fake.storage.set('studying', 'shootPrimary')
    fake.respond(primaryLookup, refused('未查询到该学生的直升学籍信息'))
    const form = await openForm()
    // `openForm` removes the page notice before it waits for the load, so the refusal dialog that
    // arrives during the load remains in the record.
    expect(fake.modals.map((modal) => modal.options)).toMatchObject([
      { type: 'error', content: '未查询到该学生的直升学籍信息' },
    ])
    expect(form.state.straightSchoolName).toBe('')
  })

  it('the supplementary round never takes the direct-promotion branch', async () => {
    // The stored mode asks for direct promotion, but for a family without it `formMode` falls back
    // to the whole-city mode of the same period, so the saved registration is looked up instead.
    fake.storage.set('studying', 'shootPrimary')
    const form = await openForm(extraFamily)
    expect(form.mode.direct).toBe(false)
    expect(sentPaths(fake)).not.toContain(primaryLookup)
    expect(sentPaths(fake)).toContain(paths.extra.saved)
  })
})

describe('pickers of the form', () => {
  // Each row gives the picker position and the resulting field. For the count, position 1 of 2, 3,
  // 4, 5 is 3.
  it.each([
    ['count', (form: Awaited<ReturnType<typeof openForm>>) => form.pickCount(), 1, { relatedNum: 3 }],
    [
      'nationality',
      (form: Awaited<ReturnType<typeof openForm>>) => form.pickNationality(),
      0,
      { countryName: '日本' },
    ],
    [
      'relation of guardian 2',
      (form: Awaited<ReturnType<typeof openForm>>) => form.pickRelation(2),
      2,
      { guardian2Relation: '其他监护人' },
    ],
  ])('%s', async (_case, pick, index, expected) => {
    const form = await openForm()
    fake.pickerAnswers.push(index)
    await pick(form)
    expect(form.model).toMatchObject(expected)
  })

  it('a count of 3 creates two empty sibling entries', async () => {
    const form = await openForm()
    fake.pickerAnswers.push(1)
    await form.pickCount()
    // The applicant is not in the list, so 3 children give 3 - 1 = 2 entries.
    expect(form.model.studentRelatedList).toHaveLength(2)
    // Digits 7 to 14 give the date 2019-03-15, and the 17th digit, 4, is even, which means female,
    // gender 2. The final X is a valid check character, so the number has to stay text.
    nth(form.model.studentRelatedList, 0).relatedNumber = '99010220190315124X'
    // Assigning the number derives nothing by itself; this call reads it for the sibling at index
    // 0. The requirement type is still 1, and under type 3 `readSiblingNumber` would leave the
    // fields alone.
    form.siblingNumberChanged(0)
    expect(form.model.studentRelatedList[0]).toMatchObject({
      relatedGender: 2,
      relatedBirthDate: '2019-03-15',
    })
  })
})
