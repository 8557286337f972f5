import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { nth } from '@/testing/present'
import { markField } from '@/platform/fieldMark'
import Information from './information.vue'
import ExtraInfo from './extraInfo.vue'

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

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  answerVersionCheck(fake)
  fake.storage.set('user', user)
  fake.storage.set('type', 'voluntaryPrimary')
  fake.storage.set('studying', 'wholePrimary')
  fake.respond('/centerApi/app/home/getAll', ok([{ id: 108, areaName: '丁区', isOpenPublicRegister: 1 }]))
  for (const family of ['/api', '/buluApi']) {
    fake.respond(`${family}/app/web/findTempRegisterInfo`, refused('暂无暂存的报名信息'))
    fake.respond(`${family}/app/common/schoolList`, ok([]))
    fake.respond(`${family}/app/common/countryList`, ok([]))
  }
})

const rowLabels = (wrapper: VueWrapper) => wrapper.findAll('.account-row-label').map((label) => label.text())
const titles = (wrapper: VueWrapper) => wrapper.findAll('h2').map((title) => title.text())

describe.each([
  ['the registration form', Information],
  ['the supplementary form', ExtraInfo],
])('%s', (_name, screen) => {
  it('shows the student, the three sections and the page notice of the stage', async () => {
    const { wrapper } = await mountScreen(screen)
    expect(titles(wrapper)).toEqual(['学生基本信息', '基本信息', '监护人信息', '志愿选择'])
    expect(
      wrapper
        .findAll('.account-row')
        .slice(0, 4)
        .map((row) => row.text()),
    ).toEqual(['学生姓名林小禾', '身份证号990102201903151236', '性别女', '出生日期2019-03-15'])
    expect(fake.modals.map((modal) => modal.options)).toMatchObject([
      { type: 'warning', content: '当前页面为民办小学报名信息填报页面，请确认！', showCancel: false },
    ])
    expect(wrapper.findAll('.registration__buttons button').map((button) => button.text())).toEqual([
      '暂时保存',
      '正式提交',
    ])
  })

  it('in the junior stage asks for the primary school graduated from', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'wholeJunior')
    const { wrapper } = await mountScreen(screen)
    expect(rowLabels(wrapper)).toContain('毕业小学')
    expect(fake.modals[0]?.options.content).toBe('当前页面为民办初中报名信息填报页面，请确认！')
  })
})

describe('rows that follow the choices', () => {
  it('primary stage, type 1: no graduation school, no number rows, no police station until 丁区', async () => {
    const { wrapper } = await mountScreen(Information)
    expect(rowLabels(wrapper)).not.toContain('毕业小学')
    expect(rowLabels(wrapper)).not.toContain('派出所')
    expect(rowLabels(wrapper)).toContain('户籍所在地')
    expect(wrapper.findAll('.upload-image').map((row) => row.text())).toEqual([
      expect.stringContaining('户口首页'),
      expect.stringContaining('户口户主页'),
      expect.stringContaining('学生户口页'),
    ])

    fake.pickerAnswers.push(0)
    await wrapper.get('button[aria-label="户籍所在地"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(rowLabels(wrapper)).toContain('派出所')
  })

  it('a saved type-2 registration shows its titles and number rows right after loading', async () => {
    fake.respond(
      '/api/app/web/findTempRegisterInfo',
      ok({
        tempDataType: 'primary',
        tempData: { admissionRequireType: '2', residencePermitNumber: 'JZ001' },
      }),
    )
    const { wrapper } = await mountScreen(Information)
    expect(rowLabels(wrapper)).toEqual(expect.arrayContaining(['居住所在地', '居住证编号']))
    const number = wrapper.get('input[aria-label="居住证编号"]').element as HTMLInputElement
    expect(number.value).toBe('JZ001')
  })

  it('sibling gender and birth date follow the identity number in type 1 and are free in type 3', async () => {
    const { wrapper } = await mountScreen(Information)
    await wrapper.get('input[name="isRelated"][value="1"]').trigger('change')
    expect(wrapper.text()).toContain('说明：多胞胎绑定报名将产生相同派位号，产生相同派位结果。')
    fake.pickerAnswers.push(0)
    await wrapper.get('button[aria-label="多胞胎人数"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const number = wrapper.get('input[aria-label="学生身份证号"]')
    await number.setValue('990102201903151244')
    const gender = wrapper.findAll('input[name="relatedGender0"]')
    expect(gender.map((radio) => (radio.element as HTMLInputElement).disabled)).toEqual([true, true])
    expect((gender[1]?.element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.get('.registration__sibling .date-field').text()).toBe('2019-03-15')

    await wrapper.get('input[name="admissionRequireType"][value="3"]').trigger('change')
    expect(wrapper.find('input[aria-label="学生护照号"]').exists()).toBe(true)
    expect(rowLabels(wrapper)).toContain('选择国籍')
    const freed = wrapper.findAll('input[name="relatedGender0"]')
    expect(freed.map((radio) => (radio.element as HTMLInputElement).disabled)).toEqual([false, false])
  })

  it('a sibling left without a name: the toast, and that sibling’s own row is the one marked', async () => {
    const { wrapper } = await mountScreen(Information)
    await wrapper.get('input[name="isRelated"][value="1"]').trigger('change')
    fake.pickerAnswers.push(1)
    await wrapper.get('button[aria-label="多胞胎人数"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const names = wrapper.findAll('input[aria-label="学生姓名"]')
    const numbers = wrapper.findAll('input[aria-label="学生身份证号"]')
    expect([names.length, numbers.length]).toEqual([2, 2])
    await nth(names, 0).setValue('林小木')
    await nth(numbers, 0).setValue('990102201903151244')
    await nth(numbers, 1).setValue('990102201903151252')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '正式提交')!
      .trigger('click')
    expect([fake.lastToast(), fake.revealedFields]).toEqual(['请输入学生姓名', ['relatedName1']])
    expect(markField(wrapper.element as HTMLElement, 'relatedName1')).toBe(true)
    const marked = wrapper.get('[aria-invalid="true"]')
    expect(marked.find('input').element).toBe(names[1]?.element)
  })
})

describe('direct promotion', () => {
  it('shows the school and its note, and offers no submission without a school', async () => {
    fake.storage.set('type', 'voluntaryJunior')
    fake.storage.set('studying', 'shootJunior')
    fake.respond('/api/app/common/getPrimaryStudentXuejiInfo', refused('未查询到该学生的直升学籍信息'))
    const { wrapper } = await mountScreen(Information)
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
    const { wrapper } = await mountScreen(Information)
    expect(rowLabels(wrapper)).toContain('报名类别')
    expect(wrapper.findAll('.registration__buttons button').map((button) => button.text())).toEqual([
      '上一步',
      '提交报名',
    ])
    expect(fake.modals).toEqual([])
  })
})
