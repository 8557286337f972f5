/*
 * Checks how a service answer becomes the rows, pictures, guardians and wishes of a registration
 * detail. The first groups call the pure functions with hand-made answers and compare rows as
 * "label:value" text, so order and wording are tested together. The last group goes through the
 * loader and the mounted screens on a fake platform, covering the requested path, the toasts, the
 * retry and the picture preview. The student and wish samples are shared, and tests spread the
 * student into their own records instead of changing it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { answerVersionCheck, ok, refused } from '@/testing/envelopes'
import { mountScreen } from '@/testing/mountScreen'
import { baseDomain } from '@/settings'
import {
  createDetailScreen,
  detailFamilies,
  detailView,
  pictureList,
  pictureUrl,
  type DetailRow,
  type DetailView,
  type FullDetail,
} from './registrationDetail'
import PrivateDetail from './privatelars.vue'
import ExtraDetail from './extraDetails.vue'
import { nth } from '@/testing/present'

/**
 * Passed explicitly to the functions under test, so the expected addresses don't depend on the
 * settings; the mounted screens use the configured base instead.
 */
const base = 'https://service.example'
const rows = (list: DetailRow[]) => list.map((row) => `${row.label}:${row.value}`)
/**
 * Narrows the view to the full layout for the compiler and throws on the short one, so a wrong
 * layout fails here and not at a missing field later.
 */
const full = (view: DetailView): FullDetail => {
  if (view.layout !== 'full') throw new Error('expected the full layout')
  return view
}

describe('picture address', () => {
  // An address that already carries the base loses it first, then its first "/api" segment, and
  // gets the base back: "/upload/api/a.png" behind the base ends as "/upload/a.png". With
  // "/api/api/a.png" only one of the two segments goes.
  it.each([
    ['/api/files/a.png', `${base}/files/a.png`],
    ['/files/a.png', `${base}/files/a.png`],
    [`${base}/api/files/a.png`, `${base}/files/a.png`],
    [`${base}/files/a.png`, `${base}/files/a.png`],
    ['/api/api/a.png', `${base}/api/a.png`],
    // The first "/api" segment goes, also when it is not the first segment of the path.
    ['/upload/api/files/a.png', `${base}/upload/files/a.png`],
    [`${base}/upload/api/a.png`, `${base}/upload/a.png`],
    ['/files/apiary/api/a.png', `${base}/files/apiary/a.png`],
    // Names that only start with those letters are not the segment.
    ['/files/apiary.png', `${base}/files/apiary.png`],
    ['/apics/a.png', `${base}/apics/a.png`],
  ])('%s is loaded from %s', (stored, url) => {
    expect(pictureUrl(stored, base)).toBe(url)
  })
})

describe('picture lists', () => {
  // Gives each field a path made from its own name, so the resulting addresses show which field
  // every picture came from and in what order.
  const every = (fields: string[]) => Object.fromEntries(fields.map((field) => [field, `/api/${field}.jpg`]))

  // Each case lists the fields in display order beside the captions expected at the same
  // positions. The relation proof has a different caption for 户籍 than for 居住证, although the field
  // is the same.
  it.each([
    [
      '户籍',
      [
        'hujiFirstPic',
        'hujiMasterPic',
        'hujiPic',
        'related1HujiPic',
        'related2HujiPic',
        'related3HujiPic',
        'related4HujiPic',
        'relatedProvePic',
        'related1ProvePic',
        'related2ProvePic',
        'related3ProvePic',
      ],
      [
        '户口首页照片',
        '户口户主页照片',
        ...Array<string>(5).fill('学生户口页照片'),
        ...Array<string>(4).fill('学生出生医学证明图片'),
      ],
    ],
    [
      '居住证',
      [
        'residencePermitPic',
        'related1ResidencePermitPic',
        'related2ResidencePermitPic',
        'related3ResidencePermitPic',
        'related4ResidencePermitPic',
        'relatedProvePic',
      ],
      [...Array<string>(5).fill('居住证照片'), '多胞胎关系证明图片'],
    ],
    [
      '外籍',
      [
        'expatriatePassportPic',
        'expatriateResidencePermitPic',
        'related1ExpatriatePassportPic',
        'related1ExpatriateResidencePermitPic',
        'related2ExpatriatePassportPic',
        'related2ExpatriateResidencePermitPic',
        'related3ExpatriatePassportPic',
        'related3ExpatriateResidencePermitPic',
        'related4ExpatriatePassportPic',
        'related4ExpatriateResidencePermitPic',
      ],
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? '学生护照照片' : '居留许可证照片')),
    ],
  ])('%s: every field in order, with its caption', (kind, fields, captions) => {
    // A field of another kind is never shown.
    const registration = {
      ...every(fields),
      otherPic: '/api/other.jpg',
      hujiFirstPic: '/api/hujiFirstPic.jpg',
    }
    // The first household page is set in every case. For 户籍 it repeats the value already there;
    // for the other kinds it is the foreign field that must stay out.
    const pictures = pictureList(kind, registration, base)
    expect(pictures.map((p) => p.caption)).toEqual(captions)
    expect(pictures.map((p) => p.url)).toEqual(fields.map((field) => `${base}/${field}.jpg`))
  })

  it('keeps only the fields that are set, and nothing for another kind', () => {
    const registration = {
      residencePermitPic: '/p.jpg',
      related1ResidencePermitPic: '',
      relatedProvePic: null,
    }
    expect(pictureList('居住证', registration, base)).toEqual([
      { caption: '居住证照片', url: `${base}/p.jpg` },
    ])
    // An unknown kind has no field list, so even a picture that is set gives nothing.
    expect(pictureList('4', { hujiFirstPic: '/p.jpg' }, base)).toEqual([])
  })
})

const student = {
  studentName: '王子涵',
  identityNumber: '110101201901010011',
  gender: 1,
  birthDate: '2019-01-01',
}

/**
 * The second wish has no reason for a refusal, so it yields three rows where the first yields
 * four.
 */
const wishes = [
  {
    voluntaryBatch: '第一志愿',
    schoolName: '青穹外国语学校',
    schoolReview: '审核不通过',
    registrationType: '寄宿生',
    checkReason: '材料不全',
    admissionStatus: '',
  },
  { voluntaryBatch: '第二志愿', schoolName: '明德实验学校', schoolReview: '待审核', registrationType: '' },
]

describe('full layout', () => {
  it('lists the student and both siblings, four rows each, and a household-register location', () => {
    const answer = {
      elementaryRegistrationResultVo: {
        ...student,
        admissionRequireType: 1,
        isRelated: 1,
        relatedNum: 2,
        permanentAddress: '甲区一路1号',
        guardian1Name: '王父',
      },
      elementaryWishList: wishes,
      studentRelatedList: [
        {
          relatedName: '王子轩',
          relatedNumber: '110101201901010022',
          relatedGender: 1,
          relatedBirthDate: '2019-01-01',
        },
        {
          relatedName: '王子萱',
          relatedNumber: '110101201901010033',
          relatedGender: 2,
          relatedBirthDate: '2019-01-01',
        },
      ],
    }
    const view = full(detailView(answer, 'primary', detailFamilies.private, base))
    // Three opening rows, four for each of the three children, then location and address make 17.
    // The siblings come right after the student and before the location.
    expect(rows(view.basic)).toEqual([
      '报名条件:户籍',
      '是否参与多胞胎绑定报名:是',
      '多胞胎人数:2',
      '学生姓名:王子涵',
      '身份证号:110101201901010011',
      '性别:男',
      '出生日期:2019-01-01',
      '学生姓名:王子轩',
      '身份证号:110101201901010022',
      '性别:男',
      '出生日期:2019-01-01',
      '学生姓名:王子萱',
      '身份证号:110101201901010033',
      '性别:女',
      '出生日期:2019-01-01',
      '户籍所在地:青穹',
      '地址:甲区一路1号',
    ])
    expect(view.wishes.map(rows)).toEqual([
      ['第一志愿:青穹外国语学校', '审核状态:审核不通过', '报名类别:寄宿生', '不通过原因:材料不全'],
      ['第二志愿:明德实验学校', '审核状态:待审核', '报名类别:'],
    ])
    // Only the review state and the refusal reason carry a colour; an empty string stands for a
    // row without its own.
    expect(nth(view.wishes, 0).map((row) => row.colour)).toEqual(['', '#326DFA', '', '#D03302'])
  })

  // The answer still holds a sibling, but the flag is 0, so the list is ignored; a related number
  // of 0 gives no row either.
  it('shows siblings only for a multiple-birth registration', () => {
    const answer = {
      juniorRegistrationResultVo: { ...student, admissionRequireType: 1, isRelated: 0, relatedNum: 0 },
      studentRelatedList: [{ relatedName: '不该显示' }],
    }
    const view = full(detailView(answer, 'junior', detailFamilies.private, base))
    expect(rows(view.basic).filter((text) => text.startsWith('学生姓名'))).toEqual(['学生姓名:王子涵'])
    expect(rows(view.basic)).not.toContain('多胞胎人数:0')
  })

  // The admission type arrives as the string '2' here and as a number in other tests, and both
  // must select the same kind.
  it('a residence-permit registration of twins shows both permit numbers and the relation proof', () => {
    const answer = {
      juniorRegistrationResultVo: {
        ...student,
        admissionRequireType: '2',
        isRelated: 1,
        relatedNum: 2,
        graduateSchoolName: '甲区第一小学',
        residencePermitNumber: 'JZ001',
        related1ResidencePermitNumber: 'JZ002',
        residencePermitPic: '/api/files/p1.jpg',
        related1ResidencePermitPic: '/api/files/p2.jpg',
        relatedProvePic: '/api/files/prove.jpg',
      },
      studentRelatedList: [
        { relatedName: '王子轩', relatedNumber: 'x', relatedGender: 1, relatedBirthDate: 'd' },
      ],
    }
    const view = full(detailView(answer, 'junior', detailFamilies.private, base))
    // The last five rows begin with the sibling's birth date, which shows that the location,
    // school and permit numbers come after all the children.
    expect(rows(view.basic).slice(-5)).toEqual([
      '出生日期:d',
      '居住所在地:青穹',
      '毕业小学:甲区第一小学',
      '居住证编号:JZ001',
      '居住证编号:JZ002',
    ])
    expect(view.pictures).toEqual([
      { caption: '居住证照片', url: `${base}/files/p1.jpg` },
      { caption: '居住证照片', url: `${base}/files/p2.jpg` },
      { caption: '多胞胎关系证明图片', url: `${base}/files/prove.jpg` },
    ])
  })

  // The second sibling has a permit number and the first has none: the gap is skipped, not shown
  // as an empty row.
  it('a foreign registration shows its nationality and residence-permit numbers', () => {
    const answer = {
      juniorRegistrationResultVo: {
        ...student,
        admissionRequireType: 3,
        countryName: '新加坡',
        expatriateResidencePermitNumber: 'JL001',
        related2ExpatriateResidencePermitNumber: 'JL003',
      },
    }
    const basic = rows(full(detailView(answer, 'junior', detailFamilies.private, base)).basic)
    expect(basic[0]).toBe('报名条件:外籍')
    expect(basic.slice(-4)).toEqual([
      '国籍:新加坡',
      '居住所在地:青穹',
      '居留许可证号:JL001',
      '居留许可证号:JL003',
    ])
  })

  // The two flags say whether the section shows and whether guardian 2 shows in it. A phone number
  // alone is enough for guardian 2 once guardian 1 has a name, but a phone without any name opens
  // no section.
  it.each([
    ['both guardians', { guardian1Name: '王父', guardian2Phone: '139' }, true, true],
    ['guardian 1 only', { guardian1Name: '王父', guardian1Phone: '138' }, true, false],
    ['guardian 2 only by employer', { guardian2Name: '李母', guardian2Employer: '某公司' }, true, true],
    ['no guardian name', { guardian1Phone: '138' }, false, false],
  ])('guardians: %s', (_case, fields, section, second) => {
    const answer = { juniorRegistrationResultVo: { ...student, ...fields } }
    const { guardians } = full(detailView(answer, 'junior', detailFamilies.private, base))
    expect(guardians !== null).toBe(section)
    // The loose comparison covers both ways of having no second guardian: null inside a section,
    // and undefined when there is no section at all.
    expect(guardians?.second != null).toBe(second)
    if (guardians)
      expect(guardians.first.map((row) => row.label)).toEqual(['姓名', '身份证号', '与该生关系', '联系电话'])
  })

  // "senior" would get the short layout if the call had succeeded; a null result keeps the full
  // one, with no pictures, guardians or wishes.
  it('a failed call leaves the full layout with empty values', () => {
    const view = full(detailView(null, 'senior', detailFamilies.private, base))
    expect(rows(view.basic)).toEqual([
      '报名条件:',
      '是否参与多胞胎绑定报名:否',
      '学生姓名:',
      '身份证号:',
      '性别:女',
      '出生日期:',
      '居住所在地:青穹',
    ])
    expect([view.pictures, view.guardians, view.wishes]).toEqual([[], null, []])
  })
})

describe('short layout of a direct promotion', () => {
  it.each([
    ['primary_senior', 'elementaryRegistrationResultVo', 'elementaryWishList'],
    ['senior', 'juniorRegistrationResultVo', 'juniorWishList'],
  ])('%s takes its own stage’s registration and first wish', (type, registrationKey, wishKey) => {
    // Both stages are filled with decoys first, then the computed keys replace the ones of the
    // stage under test. Reading the wrong stage would show a decoy name or school, and taking a
    // later wish would show "第二".
    const answer = {
      elementaryRegistrationResultVo: { studentName: '小学生' },
      juniorRegistrationResultVo: { studentName: '初中生' },
      elementaryWishList: [{ schoolName: '直升小学校', admissionStatus: '已录取' }],
      juniorWishList: [{ schoolName: '直升初中校', admissionStatus: '已录取' }, { schoolName: '第二' }],
      [registrationKey]: { ...student, graduateSchoolName: '甲区第一小学' },
      [wishKey]: [{ schoolName: '青穹育英学校', admissionStatus: '已录取' }, { schoolName: '第二' }],
    }
    const view = detailView(answer, type, detailFamilies.private, base)
    // If the layout is not short, the left side is false and the comparison fails, so the layout
    // is checked together with the rows.
    expect(view.layout === 'short' && rows(view.rows)).toEqual([
      '学生姓名:王子涵',
      '身份证号:110101201901010011',
      '性别:男',
      '出生日期:2019-01-01',
      '毕业小学:甲区第一小学',
      '报名学校:青穹育英学校',
      '录取状态:已录取',
    ])
  })
})

describe('supplementary detail', () => {
  // "senior" is included because the private family would shorten it, while this family must not.
  it.each([
    ['senior', 'juniorRegistrationResultVo'],
    ['primary', 'elementaryRegistrationResultVo'],
  ])('%s keeps the full layout, an empty address row and the guardian heading', (type, key) => {
    const answer = { [key]: { ...student, admissionRequireType: 1 } }
    const view = full(detailView(answer, type, detailFamilies.extra, base))
    expect(rows(view.basic)).toContain('学生姓名:王子涵')
    expect(rows(view.basic)).toContain('地址:')
    // No guardian name is set, yet the four labels of the first guardian show with empty values;
    // the second guardian still needs data of its own.
    expect(view.guardians && rows(view.guardians.first)).toEqual([
      '姓名:',
      '身份证号:',
      '与该生关系:',
      '联系电话:',
    ])
    expect(view.guardians?.second).toBeNull()
  })
})

describe('detail screens', () => {
  let fake: FakePlatform
  // A new fake for each test keeps sent requests, toasts and previews from leaking into the next
  // one.
  beforeEach(() => {
    fake = installFakePlatform()
    answerVersionCheck(fake)
  })

  // The families differ in the path they ask, while the register type travels the same way in
  // both. The constant assertion keeps the family names as literals, which the screen factory's
  // parameter requires.
  it.each([
    ['private', '/api/app/web/findStudentRegisterDetail'],
    ['extra', '/buluApi/app/web/findStudentRegisterDetail'],
  ] as const)('%s asks its own family with the register type', async (family, path) => {
    fake.respond(path, ok({ juniorRegistrationResultVo: student }))
    const screen = createDetailScreen(family)
    await screen.load('junior')
    expect(fake.sentTo(path).map((request) => [request.method, request.data])).toEqual([
      ['GET', { studentRegisterType: 'junior' }],
    ])
    expect(rows(full(screen.state.view).basic)).toContain('学生姓名:王子涵')
  })

  // A refusal is an answer, so it brings no toast and no retry here; only a call without an answer
  // brings both. The view is the same empty full layout in either case.
  it.each([
    ['refused', refused('暂无报名信息'), [], false],
    ['not answered', 'noAnswer', ['网络异常，请稍后重试'], true],
  ])('a call %s leaves the empty full layout', async (_case, answer, toasts, retry) => {
    fake.respond('/api/app/web/findStudentRegisterDetail', answer)
    const screen = createDetailScreen('private')
    await screen.load('senior')
    expect(full(screen.state.view).wishes).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(screen.state.unanswered).toBe(retry)
  })

  it('draws the pictures and previews the tapped one among them', async () => {
    fake.respond(
      '/api/app/web/findStudentRegisterDetail',
      ok({
        elementaryRegistrationResultVo: {
          ...student,
          admissionRequireType: 1,
          guardian1Name: '王父',
          hujiFirstPic: '/api/files/first.png',
          hujiPic: '/files/own.png',
        },
        elementaryWishList: wishes,
      }),
    )
    const { wrapper } = await mountScreen(PrivateDetail, { query: { studentRegisterType: 'primary' } })
    expect(wrapper.findAll('.detail__heading').map((h) => h.text())).toEqual([
      '基本信息',
      '监护人信息',
      '志愿选择',
    ])
    expect(wrapper.findAll('.detail__caption').map((c) => c.text())).toEqual([
      '户口首页照片',
      '学生户口页照片',
    ])
    expect(wrapper.findAll('.detail__subheading').map((c) => c.text())).toEqual(['监护人1'])
    // Index 1 is the second picture drawn. The preview must receive the whole list in display
    // order with that index as its start, and the first address has lost its "/api" segment.
    await nth(wrapper.findAll('.detail__image-button'), 1).trigger('click')
    expect(fake.previews).toEqual([
      { urls: [`${baseDomain}/files/first.png`, `${baseDomain}/files/own.png`], startIndex: 1 },
    ])
    wrapper.unmount()
  })

  // The answer holds neither guardians nor wishes, yet all three headings are drawn.
  it('the supplementary file draws its guardian heading without guardians', async () => {
    fake.respond('/buluApi/app/web/findStudentRegisterDetail', ok({ juniorRegistrationResultVo: student }))
    const { wrapper } = await mountScreen(ExtraDetail, { query: { studentRegisterType: 'junior' } })
    expect(wrapper.findAll('.detail__heading').map((h) => h.text())).toEqual([
      '基本信息',
      '监护人信息',
      '志愿选择',
    ])
    wrapper.unmount()
  })
})
