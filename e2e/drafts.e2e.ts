/**
 * Drafts of the long forms in Chromium against the stand-in: a half-filled collection form survives
 * a reload and is filed exactly as one filled without it; a draft is never offered to another
 * account.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  atLocal,
  chooseInColumn,
  countyNamed,
  fetchDistricts,
  fileOutsideCollection,
  logInThroughService,
  seedStorage,
  shot,
  useStack,
  type District,
  type Session,
} from './harness'
import { drawPhoto } from './photo'

/**
 * The account is shared by the tests, but drafts live in browser storage. Each test opens its own
 * page and closes its context at the end, so that no draft reaches the next one.
 */
const world = useStack({ logIn: true })
/**
 * Drawn once and uploaded for each picture field, so pictures differ between two filings by their
 * stored path alone.
 */
let photo: Buffer
let districts: District[]

const applyPath = '/publicApi/app/primary/save'
/**
 * Starts with the hash because it is appended to `appUrl` as it is.
 */
const formUrl = '#/pages/component/information/publicPrimaryInfo?type=4'

beforeAll(async () => {
  districts = await fetchDistricts(world)
  // This page serves just to draw the photo, and is closed before the first test.
  const page = await world.stack.newPage()
  await page.goto(world.stack.appUrl)
  photo = await drawPhoto(page, 800, 600)
  await page.context().close()
})

async function openForm(session: Session = world.session): Promise<Page> {
  const page = await world.stack.newPage()
  // Date stands still in the page while timers go on. The date pickers thus open at the same
  // entries in both runs that are compared, and a draft that is saved after a delay is still
  // saved. It has to be set before the app loads.
  await page.clock.setFixedTime(atLocal('2026-06-05 10:00:00'))
  // `school` is the one that a draft started here belongs to; the home screen test later swaps the
  // stored school and expects this one back.
  await seedStorage(page, {
    token: session.token,
    user: session.user,
    county: countyNamed(districts, '甲区'),
    schoolPeriod: 'publicPrimary',
    school: { id: 1, name: '甲区实验小学' },
    reSignUp: 0,
  })
  await page.goto(world.stack.appUrl + formUrl)
  return page
}

const formOf = (page: Page) => page.locator('[data-page="pages/component/information/publicPrimaryInfo"]')
const row = (page: Page, key: string) => formOf(page).locator(`[data-field="${key}"]`)

/** Confirms the open picker at its first entries (each level of a cascade). */
async function confirmPicker(page: Page) {
  // Popups of other rows may stay in the DOM while hidden, so just the visible one is taken.
  // Waiting until it is hidden keeps the next row's picker from being confused with one that is
  // still closing.
  const picker = page.locator('.van-popup:visible')
  await picker.waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

async function pickRow(page: Page, key: string) {
  await row(page, key).getByRole('combobox').first().click()
  await confirmPicker(page)
}

async function upload(page: Page, key: string) {
  // The wait is set up before the click and awaited after it; the other way round the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await row(page, key).locator('.picture-tile__add').click()
  await (await chooser).setFiles({ name: `${key}.jpg`, mimeType: 'image/jpeg', buffer: photo })
  // The picture shows up in the row once it is taken in. Going on before that could leave its path
  // out of the draft or the filing.
  await row(page, key).locator('.picture-tile__image').waitFor()
}

const type = (page: Page, key: string, text: string) => row(page, key).getByRole('textbox').fill(text)

/** A household police station is typed outside the listed districts, chosen inside them. */
async function stationRow(page: Page, key: string) {
  // `count` answers at once, without waiting. The row turns into a text box or a picker according
  // to the address chosen just before, so the requests that follow that choice have to finish
  // first.
  await page.waitForLoadState('networkidle')
  const box = row(page, key).getByRole('textbox')
  if (await box.count()) await box.fill('城关派出所')
  else await pickRow(page, key)
}

const collectNotice = '当前页面为进城务工人员随迁子女小学入学报名页面，请确认！'
const offerText = '继续填写上次未完成的内容？'

/** Confirms the screen's own notice, asked on every visit, the draft offer only after it. */
async function confirmNotice(page: Page) {
  const notice = page.getByRole('dialog').filter({ hasText: collectNotice })
  await notice.waitFor()
  // Looked at while the notice is still open: an offer beside it would break the order of the two
  // questions.
  expect(await page.getByRole('dialog').filter({ hasText: offerText }).count()).toBe(0)
  await notice.getByRole('button', { name: '确定' }).click()
}

/** Answers the draft offer that follows the notice. */
async function answerOffer(page: Page, choice: '继续' | '重新填写') {
  const offer = page.getByRole('dialog').filter({ hasText: offerText })
  // The type of `choice` admits just the two labels of the offer, so a misspelt one fails to
  // compile instead of timing out here.
  await offer.getByRole('button', { name: choice }).click()
  await offer.waitFor({ state: 'hidden' })
}

/**
 * For a visit without a draft: nothing here answers an offer, so one that is open would stay in
 * the way of the fields. The last wait lets the lists behind the pickers arrive.
 */
async function startForm(page: Page) {
  await confirmNotice(page)
  await row(page, 'guardianCommunityId').waitFor()
  await page.waitForLoadState('networkidle')
}

/** The student's residence permit and guardian 1 from outside the city, three photos. */
async function fillFirstHalf(page: Page) {
  // The values differ from those of the other fields, so a restored form that mixed up two entries
  // would show it.
  await type(page, 'cardNumber', '500101202001010011')
  await pickRow(page, 'residencePermitDate')
  await pickRow(page, 'guardianCommunityId')
  await type(page, 'guardianAddress', '学府小区3栋2单元101')
  await pickRow(page, 'residencePermitPoliceName')
  await upload(page, 'hukouStudentPic')
  await upload(page, 'residencePermitPic')
  await row(page, 'guardian1DomicileType').getByText('非主城区户籍').click()
  await type(page, 'guardian1Name', '王大')
  await type(page, 'guardian1IdentityNum', '110101198001010011')
  await type(page, 'guardian1Phone', '13900000001')
  await type(page, 'guardian1Employer', '甲区农机站')
  await pickRow(page, 'guardian1Relation')
  // The address comes before the police station, because it decides whether the station is typed
  // or picked.
  await pickRow(page, 'guardian1HujiAddress')
  await stationRow(page, 'guardian1HujiPoliceName')
  await pickRow(page, 'guardian1JobWay')
  await upload(page, 'guardian1HukouPic')
}

/** What a person sees of the first half: texts, picker choices, photos and guardian 1's own group. */
async function firstHalfAsShown(page: Page) {
  // Typed text is held in the value of a box and does not appear in `innerText`; a picker's choice
  // is shown as text. Hence two readers, used according to the kind of row.
  const text = (key: string) => row(page, key).getByRole('textbox').inputValue()
  const shown = (key: string) => row(page, key).innerText()
  // `isVisible` and the counts do not wait, so a caller has to let the form settle before taking
  // this picture of it.
  return {
    cardNumber: await text('cardNumber'),
    guardianAddress: await text('guardianAddress'),
    residencePermitDate: await shown('residencePermitDate'),
    community: await shown('guardianCommunityId'),
    police: await shown('residencePermitPoliceName'),
    guardian1Name: await text('guardian1Name'),
    guardian1Phone: await text('guardian1Phone'),
    relation: await shown('guardian1Relation'),
    address: await shown('guardian1HujiAddress'),
    station: (await row(page, 'guardian1HujiPoliceName').getByRole('textbox').count())
      ? await text('guardian1HujiPoliceName')
      : await shown('guardian1HujiPoliceName'),
    jobWay: await shown('guardian1JobWay'),
    ownGroupShown: await row(page, 'guardian1ResidencePermitNum').isVisible(),
    photos: await formOf(page).locator('.picture-tile__image').count(),
  }
}

/**
 * Continues where `fillFirstHalf` stops, and adds three more photos, six in total. The first test
 * runs it both on a form filled in one go and on a restored one, so it must not touch fields of
 * the first half.
 */
async function fillSecondHalf(page: Page) {
  await type(page, 'guardian1ResidencePermitNum', '110101202001010022')
  await pickRow(page, 'guardian1ResidencePermitDate')
  await pickRow(page, 'guardian1ResidencePermitPoliceName')
  await pickRow(page, 'guardian1IsSocialSecurity')
  // Whether this row is there depends on the answer picked in the row above, so the form is asked
  // instead of assuming one.
  if (await row(page, 'guardian1SocialSecurityDate').isVisible())
    await pickRow(page, 'guardian1SocialSecurityDate')
  // The row takes either typed text or a picked date; the kind found on the screen decides which
  // of the two is given.
  if (await row(page, 'guardian1JobDate').getByRole('textbox').count())
    await type(page, 'guardian1JobDate', '91500000MA5U000000')
  else await pickRow(page, 'guardian1JobDate')
  await upload(page, 'guardian1ResidencePermitPic')
  await type(page, 'guardian2Name', '李二')
  await type(page, 'guardian2IdentityNum', '110101198201010022')
  await type(page, 'guardian2Phone', '13900000002')
  await type(page, 'guardian2Employer', '甲区农机站')
  await pickRow(page, 'guardian2Relation')
  await pickRow(page, 'guardian2HujiAddress')
  await stationRow(page, 'guardian2HujiPoliceName')
  await upload(page, 'guardian2HukouPic')
  await type(page, 'documentNum', 'FC0001')
  await pickRow(page, 'ownerRelation')
  await type(page, 'ownerName', '王大')
  await type(page, 'ownerCardNumber', '110101198001010011')
  await type(page, 'ownerHouseAddress', '甲区学府路8号')
  await upload(page, 'housePic')
}

/** Submits and answers the filing with `answer`, returning the body that the app sent. */
async function submit(page: Page): Promise<Record<string, unknown>> {
  // Resolves when the request leaves, not when the answer arrives, and works for intercepted calls
  // too. Callers wait for the resulting message themselves. The path is compared without host or
  // query.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === applyPath)
  // Without `exact` a button whose longer label contains 提交 would match as well.
  await formOf(page).getByRole('button', { name: '提交', exact: true }).click()
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
}

/** Photo paths are the stand-in's random names: the same photo uploaded twice gets two. */
function withoutPhotoPaths(body: Record<string, unknown>) {
  // A filled path becomes 'photo' and an empty one stays empty, so a photo missing from one of the
  // two bodies still makes them differ. For example `housePic: '/x.jpg'` turns into `housePic:
  // 'photo'`, while `housePic: ''` is left alone.
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) =>
      key.endsWith('Pic') && typeof value === 'string' && value !== '' ? [key, 'photo'] : [key, value],
    ),
  )
}

async function draftKeys(page: Page): Promise<string[]> {
  // Storage gives its keys in no promised order. The tests compare lists of at most one key, so
  // nothing is sorted here.
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('qq:draft.')))
}

/** The drafts' keys the page keeps in IndexedDB: each account's, and whether script could read it. */
async function draftKeyRecords(page: Page): Promise<Array<{ account: string; readable: boolean }>> {
  // Runs inside the page and hands back plain values, since a CryptoKey itself cannot be carried
  // over to the test as something usable.
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one in the app's way.
    if (!(await indexedDB.databases()).some(({ name }) => name === 'qq-keys')) return []
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at the one it has and no upgrade is triggered.
      const request = indexedDB.open('qq-keys')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(new Error(String(request.error)))
    })
    if (!database.objectStoreNames.contains('draftKeys')) return []
    const store = database.transaction('draftKeys').objectStore('draftKeys')
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)))
    // Both reads are started before anything is awaited, because an IndexedDB transaction ends by
    // itself once it has no request left. Both lists come in ascending key order, so the same
    // index means the same account.
    const [accounts, keys] = await Promise.all([read(store.getAllKeys()), read(store.getAll())])
    // An open connection would hold up a later deletion or upgrade of the database by the app.
    database.close()
    // Exporting is the test of readability: `exportKey` rejects for a key made non-extractable,
    // and the rejection is turned into false.
    return Promise.all(
      (keys as CryptoKey[]).map(async (key, index) => ({
        account: accounts[index] as string,
        readable: await crypto.subtle.exportKey('raw', key).then(
          () => true,
          () => false,
        ),
      })),
    )
  })
}

describe('the collection form draft', () => {
  it('comes back after a reload on 继续 and is filed exactly as one filled without a reload', async () => {
    // The same form filled in one go, answered as refused so that nothing is filed.
    const straight = await openForm()
    await straight.route(`**${applyPath}`, (route) => route.fulfill({ json: { code: 201, msg: '暂不受理' } }))
    await startForm(straight)
    await fillFirstHalf(straight)
    await fillSecondHalf(straight)
    const reference = await submit(straight)
    // The message shows that the app got the refusal prepared above.
    await straight.getByRole('status').filter({ hasText: '暂不受理' }).waitFor()
    await straight.context().close()

    const page = await openForm()
    let filings = 0
    // The listener belongs to the test's page object and not to the document, so it goes on
    // counting across the reload.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === applyPath) filings++
    })
    await startForm(page)
    await fillFirstHalf(page)
    const before = await firstHalfAsShown(page)
    // Guards the comparison below: two equally empty forms would be equal too. The three photos
    // are those of the student's household, the residence permit and guardian 1's household.
    expect(before.photos).toBe(3)
    expect(before.ownGroupShown).toBe(true)
    // The draft is written some time after typing, hence the poll. Its key ends in the user id,
    // which ties it to the account.
    await expect.poll(() => draftKeys(page)).toEqual([`qq:draft.collect.${world.session.user.userId}`])

    await page.reload()
    // The screen's own confirmation comes first on every visit; the draft is offered after it.
    await confirmNotice(page)
    await answerOffer(page, '继续')
    // The texts of the restored pickers may depend on lists that are still loading, and the form
    // is read just once below.
    await page.waitForLoadState('networkidle')
    expect(await firstHalfAsShown(page)).toEqual(before)
    await shot(page, 'draft-collection-restored')

    await fillSecondHalf(page)
    const body = await submit(page)
    await page.getByRole('status').filter({ hasText: '提交成功' }).waitFor()
    // `reference` was sent by a form that had no reload, so this equality is what shows that
    // restoring neither loses nor adds a field.
    expect(withoutPhotoPaths(body)).toEqual(withoutPhotoPaths(reference))
    // The comparison above replaced the paths by a word, so their form is checked here. An empty
    // one fails as well, which means that each photo field must have been filled.
    for (const [key, value] of Object.entries(body)) if (key.endsWith('Pic')) expect(value).toMatch(/^\//)
    expect(await draftKeys(page)).toEqual([])
    // The form gives way to the home screen once filed; a second filing would have been sent by then.
    await page.locator('[data-page="pages/component/home/home"]').waitFor()
    // One request in total, counted from before the reload, rules out that restoring the draft or
    // leaving the form filed a second time.
    expect(filings).toBe(1)
    await page.context().close()
  })

  it('the correction of a filing keeps its draft over the filed record', async () => {
    // An account of its own, because the test files a collection and has it rejected, which would
    // change what the other tests meet on the shared account.
    const filer = { phone: '13700000078', password: 'Filer2026x' }
    const session = await registerAccount(filer.phone, filer.password)
    await fileOutsideCollection({ stack: world.stack, session }, countyNamed(districts, '甲区'))
    // The rejection of type 1 is the one that asks for a correction, so the filing may be opened
    // on the update screen.
    await world.stack.admin.post('/collection', {
      phone: filer.phone,
      patch: { schoolReviewStatus: 1, eduReviewStatus: 3, rejectType: 1, rejectReason: '居住证号码有误' },
    })
    const page = await world.stack.newPage()
    await seedStorage(page, {
      token: session.token,
      user: session.user,
      county: countyNamed(districts, '甲区'),
      schoolPeriod: 'publicPrimary',
      school: { id: 1, name: '甲区实验小学' },
    })
    await page.goto(`${world.stack.appUrl}#/pages/component/information/publicPrimaryUpdate`)
    const update = page.locator('[data-page="pages/component/information/publicPrimaryUpdate"]')
    const card = update.locator('[data-field="cardNumber"]').getByRole('textbox')
    // As the service holds the filing made above.
    await expect.poll(() => card.inputValue()).toBe('HK0001')
    // Typed only after the filed value has been seen in the box; otherwise the record could arrive
    // later and overwrite the entry.
    await card.fill('500101202001010099')
    // The kind in the key is `update` here and `collect` for a new filing, so the two forms keep
    // separate drafts for one account.
    await expect.poll(() => draftKeys(page)).toEqual([`qq:draft.update.${session.user.userId}`])
    await page.reload()
    await page
      .getByRole('dialog')
      .filter({ hasText: '继续填写上次未完成的内容？' })
      .getByRole('button', { name: '继续' })
      .click()
    await page.waitForLoadState('networkidle')
    expect(await card.inputValue()).toBe('500101202001010099')
    // This field was not touched, so it still has to show what the service holds, next to the
    // number that came from the draft.
    expect(await update.locator('[data-field="guardian1Name"]').getByRole('textbox').inputValue()).toBe(
      '周大成',
    )
    await page.context().close()
  })

  it('what the browser keeps of the draft shows none of the typed entries', async () => {
    const page = await openForm()
    await page.route(`**${applyPath}`, (route) => route.abort())
    await startForm(page)
    // Kept in one list, so that the same texts are typed, searched for in storage and expected
    // back after the reload.
    const typed = ['王大明', '110101198001010011', '13900000001', '学府小区3栋2单元101']
    await type(page, 'guardian1Name', typed[0]!)
    await type(page, 'guardian1IdentityNum', typed[1]!)
    await type(page, 'guardian1Phone', typed[2]!)
    await type(page, 'guardianAddress', typed[3]!)
    const key = `qq:draft.collect.${world.session.user.userId}`
    // The key is passed as an argument because the function runs in the page and cannot see the
    // test's variables. A missing draft reads as an empty string, of length 0.
    const stored = () => page.evaluate((name) => localStorage.getItem(name) ?? '', key)
    await expect.poll(async () => (await stored()).length).toBeGreaterThan(0)
    // The last entry is in once the stored value no longer changes after it.
    await page.waitForTimeout(800)
    const kept = await stored()
    for (const entry of typed) expect(kept).not.toContain(entry)
    // Not even a field name may be found. Readable JSON with just its values hidden would fail
    // here.
    expect(kept).not.toContain('guardian1Name')
    // Exactly one key, kept under the account's id as text, and one that script in the page cannot
    // export.
    expect(await draftKeyRecords(page)).toEqual([
      { account: String(world.session.user.userId), readable: false },
    ])

    await page.reload()
    await confirmNotice(page)
    // The counterpart of the checks above: what storage does not show must still be readable to
    // the app itself after a reload.
    await answerOffer(page, '继续')
    await expect.poll(() => row(page, 'guardian1Name').getByRole('textbox').inputValue()).toBe(typed[0])
    expect(await row(page, 'guardian1IdentityNum').getByRole('textbox').inputValue()).toBe(typed[1])
    await page.context().close()
  })

  it('a draft changed in storage is dropped without a word, and the form opens as on a first visit', async () => {
    const page = await openForm()
    await startForm(page)
    await type(page, 'cardNumber', '500101202001010011')
    const key = `qq:draft.collect.${world.session.user.userId}`
    await expect.poll(() => draftKeys(page)).toEqual([key])
    // Swaps the character in the middle, at 50 for a length of 100, and leaves the length as it
    // is. An 'A' becomes 'B' and anything else becomes 'A', so the text is sure to differ. It is
    // parsed and written back as JSON, so that the damage lies in the sealed text and not in its
    // wrapping.
    await page.evaluate((name) => {
      const sealed = JSON.parse(localStorage.getItem(name) ?? '""') as string
      const at = Math.floor(sealed.length / 2)
      localStorage.setItem(
        name,
        JSON.stringify(sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1)),
      )
    }, key)
    await page.reload()
    // The screen's own confirmation, as on a first visit, and no offer beside it.
    await startForm(page)
    // The form is ready by now, so a count taken once is enough to show that no offer came.
    expect(await page.getByText('继续填写上次未完成的内容？').count()).toBe(0)
    expect(await row(page, 'cardNumber').getByRole('textbox').inputValue()).toBe('')
    // The damaged draft is removed as well as ignored; if it stayed, each later visit would meet
    // it again.
    expect(await draftKeys(page)).toEqual([])
    await page.context().close()
  })

  it('on 重新填写 starts empty and forgets the draft', async () => {
    const page = await openForm()
    await page.route(`**${applyPath}`, (route) => route.abort())
    await startForm(page)
    await type(page, 'cardNumber', '500101202001010011')
    await expect.poll(() => draftKeys(page)).toHaveLength(1)
    await page.reload()
    await confirmNotice(page)
    await answerOffer(page, '重新填写')
    // Waits for the form to be there before the empty box and the missing draft are read, as
    // neither is polled.
    await row(page, 'guardianCommunityId').waitFor()
    expect(await row(page, 'cardNumber').getByRole('textbox').inputValue()).toBe('')
    expect(await draftKeys(page)).toEqual([])
    await page.context().close()
  })
})

/** A second guardian account on the stand-in, registered as the registration screen does. */
async function registerAccount(phone: string, password: string): Promise<Session> {
  // No token is sent, as the account does not exist yet. An absent body is left out altogether, as
  // in the request for the code, which has its parameters in the address.
  const call = (path: string, body?: unknown) =>
    fetch(new URL(path, world.stack.appUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => response.json() as Promise<{ code: number }>)
  expect((await call(`/centerApi/app/myCenter/sendSms?phone=${phone}&type=2`)).code).toBe(200)
  const verifyCode = await world.stack.admin.smsCode(phone)
  const signedUp = await call('/centerApi/app/myCenter/signUp', {
    studentName: '赵小满',
    certificateType: 3,
    identityNumber: 'E12345678',
    birthDate: '2019-05-01',
    gender: 2,
    phone,
    verifyCode,
    password,
    confirmPassword: password,
  })
  expect(signedUp.code).toBe(200)
  // Signing up does not give a session here, so the new account logs in separately. Callers use
  // different phone numbers, because a number stands for one account.
  return logInThroughService(world.stack.appUrl, { phone, password })
}

describe('drafts and accounts', () => {
  const reminder = (page: Page) => page.locator('.home__draft')

  it('the home screen offers the left form back with its school, and the offer follows', async () => {
    const page = await openForm()
    await startForm(page)
    await type(page, 'cardNumber', '500101202001010011')
    await pickRow(page, 'guardianCommunityId')
    // Taken from the screen instead of being written out, since `pickRow` confirms whichever entry
    // comes first.
    const community = await row(page, 'guardianCommunityId').innerText()
    await expect.poll(() => draftKeys(page)).toHaveLength(1)

    // The app starts again on its home screen, with another school chosen meanwhile.
    await page.evaluate(() =>
      localStorage.setItem('qq:school', JSON.stringify({ id: 2, name: '甲区第一小学' })),
    )
    await page.goto(world.stack.appUrl + '#/pages/component/home/home')
    // Changing just the hash does not load the document again, so the reload is what makes the app
    // start anew.
    await page.reload()
    await reminder(page).getByText('您有未完成的填写').waitFor()
    await shot(page, 'draft-home-reminder')
    await reminder(page).getByRole('button', { name: '继续填写' }).click()
    // Coming through the reminder skips neither question: the notice is confirmed first, then the
    // offer is answered.
    await confirmNotice(page)
    await answerOffer(page, '继续')
    await expect
      .poll(() => row(page, 'cardNumber').getByRole('textbox').inputValue())
      .toBe('500101202001010011')
    expect(await row(page, 'guardianCommunityId').innerText()).toBe(community)
    // The last row has to name the school the draft was begun with, not the one put into storage
    // above.
    expect(await formOf(page).locator('.collection__row').last().innerText()).toContain('甲区实验小学')

    // Starting again removes the draft, and with it the reminder.
    await page.reload()
    await confirmNotice(page)
    await answerOffer(page, '重新填写')
    await row(page, 'guardianCommunityId').waitFor()
    await page.goto(world.stack.appUrl + '#/pages/component/home/home')
    await page.reload()
    // The card shows that the home screen is drawn. A count taken before that would be 0 in any
    // case and prove nothing.
    await page.locator('.home__card').first().waitFor()
    expect(await reminder(page).count()).toBe(0)
    await page.context().close()
  })

  it("account A's draft is never offered to account B, and B's login removes it", async () => {
    const other = { phone: '13700000077', password: 'Other2026x' }
    // Registered before the page is opened; the login further down goes through the login screen,
    // so the session returned here is not needed.
    await registerAccount(other.phone, other.password)
    const page = await openForm()
    await startForm(page)
    await type(page, 'cardNumber', '500101202001010011')
    await expect.poll(() => draftKeys(page)).toEqual([`qq:draft.collect.${world.session.user.userId}`])

    // The same browser context goes on, with the first account's draft and key still in its
    // storage, as on a device shared by two people.
    await page.goto(world.stack.appUrl + '#/pages/login/login')
    await page.reload()
    await page.getByRole('textbox', { name: '手机号' }).fill(other.phone)
    await page.getByLabel('密码').fill(other.password)
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.home__card').first().waitFor()
    await page.waitForLoadState('networkidle')
    // The home screen has settled by now, so the absence of a reminder counts.
    expect(await reminder(page).count()).toBe(0)
    expect(await draftKeys(page)).toEqual([])
    // A's key went with A's drafts.
    expect((await draftKeyRecords(page)).map(({ account }) => account)).not.toContain(
      String(world.session.user.userId),
    )

    // The second account opens the very form that the first one left half filled. `startForm`
    // answers just the notice, and the count after it makes sure that no offer followed.
    await page.goto(world.stack.appUrl + formUrl)
    await page.reload()
    await startForm(page)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await page.context().close()
  })
})

describe('the private registration form draft', () => {
  // Without a leading slash, since the same text serves as the `data-page` value and, with `#/`
  // before it, as the address.
  const formPath = 'pages/component/information/information'
  const submitPath = '/api/app/web/elementary/save'
  const savedPath = '/api/app/web/findTempRegisterInfo'
  const regForm = (page: Page) => page.locator(`[data-page="${formPath}"]`)
  // Dialogs can follow one another before the earlier one has left the DOM; the last one in the
  // document is taken as the current one.
  const lastDialog = (page: Page) => page.getByRole('dialog').last()

  async function openRegistration(): Promise<Page> {
    const page = await world.stack.newPage()
    // This form is chosen through `type` and `studying` instead of `schoolPeriod` and a school;
    // the schools are picked in the form itself.
    await seedStorage(page, {
      token: world.session.token,
      user: world.session.user,
      county: countyNamed(districts, '甲区'),
      type: 'voluntaryPrimary',
      studying: 'wholePrimary',
    })
    await page.goto(`${world.stack.appUrl}#/${formPath}`)
    return page
  }

  // Picks an entry by its label, where `confirmPicker` accepts whatever stands first.
  async function pickLabel(page: Page, text: string) {
    const popup = page.locator('.van-popup:visible')
    await chooseInColumn(popup, text)
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
  }

  async function fillHalf(page: Page) {
    const form = regForm(page)
    // The district comes first, because the police station picked next is one of that district.
    await form.getByRole('combobox', { name: '户籍所在地' }).click()
    await pickLabel(page, '丁区')
    await form.getByRole('combobox', { name: '派出所' }).click()
    await pickLabel(page, '丁区钟楼派出所')
    await form.getByRole('textbox', { name: '详细地址' }).fill('钟楼街1号')
    // Needs a form without pictures. Round 0 waits for the first image, round 1 for the second and
    // round 2 for the third, so that the next click does not come before the previous picture has
    // its place.
    for (let index = 0; index < 3; index++) {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.picture-tile__add').first().click()
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
      await form.locator('.picture-tile__image').nth(index).waitFor()
    }
    await form.getByRole('textbox', { name: '监护人1姓名' }).fill('林大山')
    await form.getByRole('combobox', { name: '第一志愿选择学校' }).click()
    await pickLabel(page, '青穹外国语学校')
  }

  // Read before and after the reload and compared as a whole; a field missing from this object
  // would not be noticed if it were lost.
  async function halfAsShown(page: Page) {
    const form = regForm(page)
    return {
      district: await form.locator('[data-field="hujiAddressArea"]').innerText(),
      police: await form.locator('[data-field="policeName"]').innerText(),
      detail: await form.getByRole('textbox', { name: '详细地址' }).inputValue(),
      guardian: await form.getByRole('textbox', { name: '监护人1姓名' }).inputValue(),
      school: await form.locator('[data-field="schoolIdOne"]').innerText(),
      photos: await form.locator('.picture-tile__image').count(),
    }
  }

  async function fillRest(page: Page) {
    const form = regForm(page)
    await form.getByRole('textbox', { name: '监护人1身份证号' }).fill('990102198001011234')
    await form.getByRole('combobox', { name: '监护人1与该生关系' }).click()
    await pickLabel(page, '父亲')
    await form.getByRole('textbox', { name: '监护人1联系电话' }).fill('13800000001')
    // `force` skips Playwright's check that the input itself can be clicked, which a radio hidden
    // behind its styled label would not pass.
    await form.getByRole('radio', { name: '走读生' }).first().check({ force: true })
  }

  async function submitRegistration(page: Page): Promise<Record<string, unknown>> {
    // Set up before the first of the two clicks: the filing goes out after the confirmation in the
    // dialog.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === submitPath)
    await regForm(page).getByRole('button', { name: '正式提交' }).click()
    await lastDialog(page).getByRole('button', { name: '确定' }).click()
    return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
  }

  /** Confirms the page notice, asked on every visit before any draft is offered. */
  async function startRegistration(page: Page) {
    await expect.poll(() => lastDialog(page).textContent()).toContain('当前页面为民办小学报名信息填报页面')
    // One dialog means that no draft offer has been opened together with the notice.
    expect(await page.getByRole('dialog').count()).toBe(1)
    await lastDialog(page).getByRole('button', { name: '确定' }).click()
    await page.waitForLoadState('networkidle')
  }

  it('comes back after a reload on 继续 over the older saved copy, and is filed as one made without a reload', async () => {
    // The same registration made in one go, answered as refused so that nothing is filed.
    const straight = await openRegistration()
    await straight.route(`**${submitPath}`, (route) =>
      route.fulfill({ json: { code: 201, msg: '暂不受理' } }),
    )
    await startRegistration(straight)
    await fillHalf(straight)
    await fillRest(straight)
    const reference = await submitRegistration(straight)
    await expect.poll(() => lastDialog(straight).textContent()).toContain('暂不受理')
    await straight.context().close()

    const page = await openRegistration()
    let filings = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === submitPath) filings++
    })
    await startRegistration(page)
    // A locator looks its element up anew at each use, so this one stays valid across the reloads
    // below.
    const detail = regForm(page).getByRole('textbox', { name: '详细地址' })

    // A temporary save puts the service's copy in the draft's place.
    await detail.fill('旧地址')
    await expect.poll(() => draftKeys(page)).toHaveLength(1)
    await regForm(page).getByRole('button', { name: '暂时保存' }).click()
    await lastDialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastDialog(page).textContent()).toContain('暂存报名成功!')
    await lastDialog(page).getByRole('button', { name: '取消' }).click()
    // The successful temporary save has removed the draft, so the next visit has nothing to offer
    // and shows the service's copy.
    expect(await draftKeys(page)).toEqual([])
    await page.reload()
    await startRegistration(page)
    await expect.poll(() => detail.inputValue()).toBe('旧地址')

    // Fills over the loaded copy: the old address gives way to 钟楼街1号, and this newer state exists
    // in the draft alone.
    await fillHalf(page)
    const before = await halfAsShown(page)
    expect(before.photos).toBe(3)
    await expect.poll(() => draftKeys(page)).toEqual([`qq:draft.private.${world.session.user.userId}`])

    await page.reload()
    await startRegistration(page)
    await answerOffer(page, '继续')
    await page.waitForLoadState('networkidle')
    // Had the saved copy won over the draft, the old address would be back and the photos would be
    // gone.
    expect(await halfAsShown(page)).toEqual(before)
    await shot(page, 'draft-registration-restored')

    await fillRest(page)
    const body = await submitRegistration(page)
    await expect.poll(() => lastDialog(page).textContent()).toContain('报名成功!')
    expect(withoutPhotoPaths(body)).toEqual(withoutPhotoPaths(reference))
    expect(await draftKeys(page)).toEqual([])
    // The temporary save goes to another path and is not counted, so this is the one formal
    // submission.
    expect(filings).toBe(1)
    await page.context().close()
  })

  it('says so above the form when the saved registration got no answer, and loads it on 重新加载', async () => {
    const page = await openRegistration()
    // Fails the read of the saved registration without any response. The route is laid while the
    // notice is still open, so the test depends on that read coming after the confirmation.
    await page.route(`**${savedPath}`, (route) => route.abort('internetdisconnected'))
    await startRegistration(page)
    const form = regForm(page)
    const unanswered = form.getByRole('alert').filter({ hasText: '暂存的报名信息未能读取，请重新加载。' })
    await unanswered.waitFor()
    // The form stays to be filled; the network message is not said a second time.
    expect(await form.getByRole('heading', { name: '志愿选择' }).isVisible()).toBe(true)
    expect(await page.getByText('网络异常，请稍后重试').count()).toBe(0)
    await shot(page, 'registration-saved-unanswered')
    await page.unroute(`**${savedPath}`)
    await form.getByRole('button', { name: '重新加载' }).click()
    await unanswered.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('after 继续 sends the saved registration’s own fields, as a visit without the restart would', async () => {
    const tempPath = '/api/app/web/elementary/tempSave'
    // `id`, `createTime` and the other fields without an entry in this test show whether the saved
    // record is carried along when the form is sent again.
    const savedCopy = {
      id: 9001,
      createTime: '2026-06-01 09:30:00',
      admissionRequireType: 1,
      hujiAddressAreaId: '',
      guardian1Name: '林大山',
    }
    const page = await openRegistration()
    // Answers each read alike, before and after the reload, so a difference between the two saves
    // can only come from the draft.
    await page.route(`**${savedPath}`, (route) =>
      route.fulfill({
        json: { code: 200, msg: '', result: { tempDataType: 'primary', tempData: savedCopy } },
      }),
    )
    const saves: Record<string, unknown>[] = []
    // Records what the app sends and refuses it. A refused save leaves the draft in place, unlike
    // the accepted one in the first test, and the restart below needs that draft.
    await page.route(`**${tempPath}`, async (route) => {
      saves.push(JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>)
      await route.fulfill({ json: { code: 201, msg: '暂不受理' } })
    })
    const tempSave = async () => {
      await regForm(page).getByRole('button', { name: '暂时保存' }).click()
      await lastDialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => lastDialog(page).textContent()).toContain('暂不受理')
      await lastDialog(page).getByRole('button', { name: '取消' }).click()
    }
    await startRegistration(page)
    const phone = regForm(page).getByRole('textbox', { name: '监护人1联系电话' })
    // The saved name in the box shows that the copy has arrived; typing earlier could be undone by
    // it.
    await expect
      .poll(() => regForm(page).getByRole('textbox', { name: '监护人1姓名' }).inputValue())
      .toBe('林大山')
    await phone.fill('13900000009')
    await tempSave()
    await expect.poll(() => draftKeys(page)).toHaveLength(1)

    await page.reload()
    await startRegistration(page)
    await answerOffer(page, '继续')
    await page.waitForLoadState('networkidle')
    expect(await phone.inputValue()).toBe('13900000009')
    await tempSave()
    expect(saves).toHaveLength(2)
    // Two bodies that both lacked the saved fields would be equal too, so the next check names the
    // values that have to be there.
    expect(saves[1]).toEqual(saves[0])
    expect(saves[1]).toMatchObject({
      id: 9001,
      createTime: '2026-06-01 09:30:00',
      guardian1Phone: '13900000009',
    })
    await page.context().close()
  })
})
