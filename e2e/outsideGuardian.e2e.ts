/**
 * Guardians from outside the city on the public collection, in Chromium against the stand-in: a
 * residence-permit holder's guardian switched to the outside answer on the collection form, and a
 * filing with an outside guardian corrected on the update screen and sent back unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  atLocal,
  chooseInColumn,
  countyNamed,
  fetchDistricts,
  firstPrimarySchool,
  seedStorage,
  serviceCall,
  shot,
  useStack,
  type District,
} from './harness'
import { uploadedPicture } from '../server/testing'

const world = useStack({ logIn: true })
/**
 * This is filled before the first test runs but is still unset while the tests are being declared,
 * so the table of cases below holds district names and each test looks its county up itself.
 */
let districts: District[]

beforeAll(async () => {
  districts = await fetchDistricts(world)
})

/**
 * The names keep the order of the service's answer, which the update test relies on when it takes
 * the first two.
 */
async function stationsOf(code: string): Promise<string[]> {
  const answer = await serviceCall(world, `/centerApi/app/home/findPolice?code=${code}`)
  return (answer.result as Array<{ name: string }>).map((station) => station.name)
}

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/component/information/${path}"]`)

/** The household register of a student from another province, as the register screen stores it. */
const outsideRegister = {
  address: {
    value: [
      { label: '澄江省', value: '980000' },
      { label: '澄州市', value: '980100' },
      { label: '澄东区', value: '980102' },
    ],
  },
  addressDetails: { value: '澄东区江畔路2号' },
  hujiPoliceName: { value: { label: '澄东派出所', value: '澄东派出所' } },
}

/** The app of the logged-in guardian, opened at a collection screen, with what went before stored. */
async function openAt(page: Page, path: string, county: ReturnType<typeof countyNamed>, school: unknown) {
  // Only the page's idea of the date is fixed, and timers go on running. It is set before
  // navigation so that the app's first script already sees it.
  await page.clock.setFixedTime(atLocal('2026-06-06 10:00:00'))
  await seedStorage(page, {
    token: world.session.token,
    user: world.session.user,
    county,
    schoolPeriod: 'publicPrimary',
    school,
    registerInfo: outsideRegister,
  })
  // `path` may carry a query, as in `publicPrimaryInfo?type=4`; it lands behind the `#` together
  // with the screen's path.
  await page.goto(`${world.stack.appUrl}#/pages/component/information/${path}`)
}

/** Scripts that fail in the page: the guardian rules must run to their end. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  // Uncaught exceptions arrive here while the test goes on, so the returned array has to be
  // compared at the end of the steps it covers.
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** The labels the open cascade picker offers in a column. */
async function columnLabels(page: Page, column: number): Promise<string[]> {
  // Columns count from 0, and only the popup on view is searched, so pickers that are closed but
  // still in the document do not add their entries.
  const entries = page
    .locator('.van-popup:visible')
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item')
  // The popup shows with the tap; the picker in it is drawn a task later.
  await entries.first().waitFor()
  return entries.allTextContents()
}

const chooseIn = (page: Page, column: number, label: string) =>
  chooseInColumn(page.locator('.van-popup:visible'), label, column)

describe('a permit holder’s guardian from outside', () => {
  // Each case gives the sign-up type, the district and the wording of the outside answer, which
  // differs: 甲区 asks about the main city, 子县 about the county itself.
  it.each([
    [4, '甲区', '非主城区户籍'],
    [6, '子县', '非本县户籍'],
  ])(
    'sign-up type %i in %s: %s shows the own group, offers the outside places and types the station',
    async (type, districtName, outsideAnswer) => {
      const county = countyNamed(districts, districtName)
      const page = await world.stack.newPage()
      const errors = pageErrors(page)
      await openAt(page, `publicPrimaryInfo?type=${type}`, county, await firstPrimarySchool(world, county.id))
      const form = screen(page, 'publicPrimaryInfo')
      // The form is covered by a dialog at opening, which must be confirmed before its fields can
      // be tapped.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      const guardians = form.locator('.form-list').nth(1)
      // `n` is the guardian's number counted from 1, so `row('工作单位', 2)` takes the match at index
      // 1, the second guardian's field.
      const row = (label: string, n: 1 | 2) =>
        guardians
          .locator('.form-field')
          .filter({ hasText: label })
          .nth(n - 1)

      // A register in the city first, with its station chosen from the list.
      await guardians.getByRole('combobox', { name: '户籍所在地', exact: true }).first().click()
      // The columns are chosen from left to right, because each one offers what belongs to the
      // choice before it.
      await chooseIn(page, 0, '岚泽省')
      await chooseIn(page, 1, '青穹市')
      await chooseIn(page, 2, '甲区')
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      // The next steps look for whichever popup is visible, so this one has to be gone before they
      // run.
      await page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
      // The city register must really be in the field before the switch; its absence afterwards
      // would otherwise prove nothing.
      await expect.poll(() => row('户籍所在地', 1).textContent()).toContain('甲区')

      // Only the first guardian is switched. The second keeps the former answer and serves as the
      // comparison in the checks below.
      await guardians.getByRole('radio', { name: outsideAnswer }).first().click()
      // Exactly one such field is expected: the group appears for the guardian who was switched
      // and not for the other.
      await expect
        .poll(() => guardians.getByRole('combobox', { name: '就业方式', exact: true }).count())
        .toBe(1)
      expect(errors).toEqual([])
      // The register chosen before is gone, the station is typed, the employer is optional.
      expect(await row('户籍所在地', 1).textContent()).not.toContain('甲区')
      // Searching by the textbox role tells a typed station from one picked in a list. A count of
      // one means that the second guardian's station has not turned into a typed field.
      const police = guardians.getByRole('textbox', { name: '户籍地派出所', exact: true })
      expect(await police.count()).toBe(1)
      expect(await police.inputValue()).toBe('')
      // The required mark goes from the first guardian's employer and stays on the second's, so
      // the rule follows each guardian's own answer.
      expect(await row('工作单位', 1).locator('.field-caption__required').count()).toBe(0)
      expect(await row('工作单位', 2).locator('.field-caption__required').count()).toBe(1)
      for (const label of ['居住证编号', '缴纳社保信息', '监护人1居住证'])
        expect(await guardians.getByText(label, { exact: true }).count()).toBeGreaterThan(0)
      await shot(page, `outside-guardian-type-${type}`)

      // The picker offers places outside the city's nine districts only.
      await guardians.getByRole('combobox', { name: '户籍所在地', exact: true }).first().click()
      await page.locator('.van-popup:visible').waitFor()
      expect(await columnLabels(page, 0)).toContain('澄江省')
      // Province and city are chosen again because the third column is filled from them; it is the
      // column that 甲区 was picked from before the switch.
      await chooseIn(page, 0, '岚泽省')
      await chooseIn(page, 1, '青穹市')
      const offered = await columnLabels(page, 2)
      // The two checks belong together: a place of the same city outside the nine districts stays,
      // so the column is narrowed and not merely empty.
      expect(offered).toContain('子县')
      expect(offered).not.toContain('甲区')
      await page.context().close()
    },
  )
})

describe('a filing with an outside guardian corrected on the update screen', () => {
  it('sends back exactly what was filed when nothing is changed', async () => {
    const county = countyNamed(districts, '甲区')
    const school = await firstPrimarySchool(world, county.id)
    // Two different stations are used, the first for the permits and the second for the other
    // guardian's register, so that a mix-up between those fields would show in the comparison.
    const [permitStation, otherStation] = await stationsOf('990102')
    const picture = await uploadedPicture(world.stack.appUrl, world.session.token)
    // One guardian of each kind is filed: type 0 with a register in 澄江省 and permit fields, type 1
    // with a register in 甲区 and none. The whole record is compared later, so the types of its
    // values matter too: 0 must not come back as '0'.
    const filed: Record<string, unknown> = {
      cardNumber: '990102202001011234',
      residencePermitDate: '2025-03-01',
      area: '甲区',
      guardianCommunityId: 0,
      guardianCommunityName: '江畔小区',
      guardianAddress: '江畔小区2栋101',
      residencePermitAreaName: '甲区',
      residencePermitPoliceName: permitStation,
      hukouStudentPic: picture,
      residencePermitPic: picture,
      guardian1DomicileType: 0,
      guardian1Name: '江大川',
      guardian1IdentityNum: '980102198501011234',
      guardian1Phone: '13900000001',
      // Optional for a guardian from outside, and left empty.
      guardian1Employer: '',
      guardian1Relation: 1,
      guardian1HujiAddress: '澄江省澄州市澄东区',
      guardian1HujiPoliceName: '澄东派出所',
      guardian1JobWay: 2,
      guardian1JobDate: '91980102MA000001X',
      guardian1ResidencePermitNum: '990102202001019999',
      guardian1ResidencePermitDate: '2025-03-01',
      guardian1ResidencePermitPoliceArea: '甲区',
      guardian1ResidencePermitPoliceName: permitStation,
      guardian1IsSocialSecurity: 1,
      guardian1SocialSecurityDate: '2024-01-01',
      guardian1HukouPic: picture,
      guardian1ResidencePermitPic: picture,
      guardian2DomicileType: 1,
      guardian2Name: '林小溪',
      guardian2IdentityNum: '990102198701012345',
      guardian2Phone: '13900000002',
      guardian2Employer: '甲区百货公司',
      guardian2Relation: 2,
      guardian2HujiAddress: '岚泽省青穹市甲区',
      guardian2HujiPoliceName: otherStation,
      guardian2HukouPic: picture,
      realEstateType: 1,
      documentType: 2,
      documentNum: '岚A-000123',
      ownerRelation: 1,
      ownerName: '江大川',
      ownerCardNumber: '980102198501011234',
      documentTime: '2024-05-01',
      ownerHouseAddress: '江畔小区2栋101',
      housePic: picture,
      hujiType: 4,
      registerType: world.session.user.certificateType,
      schoolId: school.id,
      schoolName: school.name,
      registerAreaId: county.id,
      registerAreaName: '甲区',
      guardianAreaId: county.id,
      guardianAreaName: '甲区',
      provinceCode: '980000',
      provinceName: '澄江省',
      cityCode: '980100',
      cityName: '澄州市',
      areaCode: '980102',
      areaName: '澄东区',
      address: '澄东区江畔路2号',
      hujiPoliceName: '澄东派出所',
      clientSource: 2,
    }
    expect((await serviceCall(world, '/publicApi/app/primary/save', filed)).code).toBe(200)
    // The collection is found by the guardian's phone and has to be saved before it can be
    // patched; the patch marks it as turned down, with a reason.
    await world.stack.admin.post('/collection', {
      phone: world.session.user.phone,
      patch: { schoolReviewStatus: 1, eduReviewStatus: 3, rejectType: 1, rejectReason: '房产证照片不清晰' },
    })

    const page = await world.stack.newPage()
    const errors = pageErrors(page)
    await openAt(page, 'publicPrimaryUpdate', county, school)
    const update = screen(page, 'publicPrimaryUpdate')
    const box = (label: string) => update.getByRole('textbox', { name: label, exact: true })
    // The fields are filled some time after the screen is drawn, so the value is polled for and
    // not read once.
    await expect.poll(() => box('户籍地派出所').first().inputValue()).toBe('澄东派出所')
    // Submitting while something is still loading could send a half-filled form, so the last
    // loading sign has to go first.
    await expect.poll(() => page.locator('.ui-loading').count()).toBe(0)
    // The filing holds the kind of property as numbers; the field must show the words for it.
    expect(await update.getByRole('combobox', { name: '房产类别' }).textContent()).toContain('不动产权证')
    await shot(page, 'outside-guardian-update')

    // The wait is set up before the tap, since the request may leave at once.
    const sent = page.waitForRequest((request) => request.url().includes('/primary/updateRegisterInfo'))
    await update.getByRole('button', { name: '提交', exact: true }).click()
    // The order of the keys does not matter, but a value lost, added or changed in type fails. The
    // employer left empty, for instance, must come back as '' and not be dropped.
    expect((await sent).postDataJSON()).toEqual(filed)
    await page.getByRole('status').filter({ hasText: '修改成功' }).waitFor()
    // The errors are compared last so that those thrown while loading, submitting or showing the
    // message all count.
    expect(errors).toEqual([])
    await page.context().close()
  })
})
