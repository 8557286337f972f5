/*
 * Checks the rules of the registration form's model without mounting a screen: which registration
 * type a school allows, what an identity number tells, which document rows are asked for, and what
 * each change empties. Most of the functions tested change the message or sibling entry they are
 * given, so the tests build a new one and inspect it afterwards. The later groups follow the
 * form's data outward and back: the sibling check, the submission body, the loading of a saved
 * registration and the entry mode.
 */
import { describe, expect, it } from 'vitest'
import {
  changeBinding,
  changeRequirement,
  chooseCount,
  createPrivateMessage,
  deriveRegistrationType,
  formMode,
  loadSaved,
  numberRows,
  readSiblingNumber,
  siblingDocumentFields,
  siblingProblem,
  submissionBody,
  uploadRows,
  type SiblingEntry,
} from './model'

/**
 * A complete sibling, which a test spoils through `patch`. Its number agrees with the other
 * fields: 20190315 stands at places 7 to 14, and the 17th digit, 3, is odd and so gives gender 1.
 */
const sibling = (patch: Partial<SiblingEntry> = {}): SiblingEntry => ({
  relatedName: '林小禾',
  relatedNumber: '990102201903151236',
  relatedGender: 1,
  relatedBirthDate: '2019-03-15',
  ...patch,
})

describe('the registration type a school allows', () => {
  // Boarding alone gives type 1 and day places alone type 3. Both together leave the type "" and
  // set `choice`, as the guardian has to decide; neither leaves it "" without a choice. With
  // selector 0 the plain boarding flag counts, with selector 1 the male and female flags do. Flags
  // may arrive as numbers or as texts.
  it.each([
    [
      'junior: boarding and day under selector 0',
      'junior',
      { juniorMfHasStatus: 0, juniorMfStatus: 1, juniorNoboardStatus: 1 },
      { choice: true, type: '' },
    ],
    [
      'junior: boarding only',
      'junior',
      { juniorMfHasStatus: 0, juniorMfStatus: 1, juniorNoboardStatus: 0 },
      { choice: false, type: 1 },
    ],
    [
      'junior: day only',
      'junior',
      { juniorMfHasStatus: 0, juniorMfStatus: 0, juniorNoboardStatus: 1 },
      { choice: false, type: 3 },
    ],
    [
      'junior: girls boarding under selector 1, and day',
      'junior',
      { juniorMfHasStatus: 1, juniorMaleStatus: 0, juniorFemaleStatus: 1, juniorNoboardStatus: 1 },
      { choice: true, type: '' },
    ],
    [
      'junior: selector 1 ignores the plain boarding flag',
      'junior',
      { juniorMfHasStatus: '1', juniorMfStatus: 1, juniorNoboardStatus: '1' },
      { choice: false, type: 3 },
    ],
    [
      'primary: flags as texts',
      'primary',
      { primaryMfHasStatus: '0', primaryMfStatus: '1', primaryNoboardStatus: '0' },
      { choice: false, type: 1 },
    ],
    [
      'primary: neither',
      'primary',
      { primaryMfHasStatus: 0, primaryMfStatus: 0, primaryNoboardStatus: 0 },
      { choice: false, type: '' },
    ],
    [
      'primary: day flag of another value still means day places',
      'primary',
      { primaryMfHasStatus: 0, primaryMfStatus: 0, primaryNoboardStatus: 2 },
      { choice: false, type: 3 },
    ],
    [
      'direct promotion reads the Inner flags only',
      'inner',
      {
        juniorMfHasStatus: 0,
        juniorMfStatus: 1,
        juniorNoboardStatus: 1,
        juniorMfHasStatusInner: 0,
        juniorMfStatusInner: 0,
        juniorNoboardStatusInner: 1,
      },
      { choice: false, type: 3 },
    ],
  ] as const)('%s', (_case, set, school, expected) => {
    expect(deriveRegistrationType(school, set)).toEqual(expected)
  })
})

describe("a sibling's identity number", () => {
  // An 18-character number has its birth date at places 7 to 14 and its gender at the 17th. A
  // 15-character one has a two-digit year and its gender last, so 190315 becomes 1919-03-15. An
  // even digit gives 2; anything else there, a blank or a full-width digit included, gives 1.
  // Another length, or requirement type 3, where the number is a passport's, leaves both fields
  // empty.
  it.each([
    ['18 digits, odd 17th', '990102201903151236', 1, { relatedGender: 1, relatedBirthDate: '2019-03-15' }],
    ['18 digits, even 17th', '99010220190315124X', 1, { relatedGender: 2, relatedBirthDate: '2019-03-15' }],
    ['15 digits', '990102190315122', 2, { relatedGender: 2, relatedBirthDate: '1919-03-15' }],
    [
      'a blank as the 17th character',
      '9901022019031512 4',
      1,
      { relatedGender: 1, relatedBirthDate: '2019-03-15' },
    ],
    [
      'a full-width even digit as the 15th',
      '99010219031512４',
      2,
      { relatedGender: 1, relatedBirthDate: '1919-03-15' },
    ],
    ['17 characters', '99010220190315123', 1, { relatedGender: '', relatedBirthDate: '' }],
    ['a passport in type 3', '990102201903151236', 3, { relatedGender: '', relatedBirthDate: '' }],
  ])('%s', (_case, number, type, expected) => {
    // Gender and birth date start empty, so whatever is found in them afterwards was read from the
    // number.
    const entry = sibling({ relatedNumber: number, relatedGender: '', relatedBirthDate: '' })
    readSiblingNumber(entry, type)
    expect({ relatedGender: entry.relatedGender, relatedBirthDate: entry.relatedBirthDate }).toEqual(expected)
  })
})

describe('rows of the admission requirement types', () => {
  it('type 1 with three children: household pages of two siblings, three birth certificates', () => {
    // The count includes the student, so 3 means siblings related1 and related2. The rows are
    // grouped by document: all household pages first, then all birth certificates, of which
    // relatedProvePic is the student's own.
    expect(uploadRows(1, 3)).toEqual([
      { label: '户口首页', field: 'hujiFirstPic' },
      { label: '户口户主页', field: 'hujiMasterPic' },
      { label: '学生户口页', field: 'hujiPic' },
      { label: '学生户口页', field: 'related1HujiPic' },
      { label: '学生户口页', field: 'related2HujiPic' },
      { label: '学生出生医学证明', field: 'relatedProvePic' },
      { label: '学生出生医学证明', field: 'related1ProvePic' },
      { label: '学生出生医学证明', field: 'related2ProvePic' },
    ])
    expect(numberRows(1, 3)).toEqual([])
  })

  // The type and the count may each be a number or a text. An empty count means the student alone,
  // and in type 2 that also drops the birth certificates. With two children type 2 groups its rows
  // by document, while type 3 finishes one child before the next.
  it.each([
    ['type 2 without binding', '2', '', ['residencePermitPic']],
    [
      'type 2 with two children',
      2,
      2,
      ['residencePermitPic', 'related1ResidencePermitPic', 'relatedProvePic', 'related1ProvePic'],
    ],
    [
      'type 3 with two children: passport and permit alternate',
      '3',
      '2',
      [
        'expatriatePassportPic',
        'expatriateResidencePermitPic',
        'related1ExpatriatePassportPic',
        'related1ExpatriateResidencePermitPic',
      ],
    ],
  ])('%s', (_case, type, count, fields) => {
    expect(uploadRows(type, count).map((row) => row.field)).toEqual(fields)
  })

  it('number rows carry the titles and placeholders of types 2 and 3', () => {
    expect(numberRows(2, 2)).toEqual([
      { label: '居住证编号', field: 'residencePermitNumber', placeholder: '请输入居住证编号' },
      { label: '居住证编号', field: 'related1ResidencePermitNumber', placeholder: '请输入居住证编号' },
    ])
    // In type 3 the title says 号码 but the placeholder 编号, so the placeholder is not simply built
    // from the title.
    expect(numberRows('3', '')).toEqual([
      {
        label: '居留许可证号码',
        field: 'expatriateResidencePermitNumber',
        placeholder: '请输入居留许可证编号',
      },
    ])
  })
})

describe('changes that empty documents', () => {
  // A form for three children with every document filled, so that a field which should have been
  // emptied shows up.
  function filled() {
    const message = createPrivateMessage()
    // Has to come before the entries and documents are filled in, because choosing a count
    // replaces the entries and empties the sibling documents.
    chooseCount(message, 3)
    message.studentRelatedList = [sibling(), sibling({ relatedName: '林小苗' })]
    for (const field of siblingDocumentFields) message[field] = `/files/${field}.jpg`
    message.hujiPic = '/files/huji.jpg'
    message.guardian1Name = '林大山'
    return message
  }

  it('a new admission type keeps the sibling entries but empties them and every document', () => {
    const message = filled()
    changeRequirement(message, '2')
    expect(message.admissionRequireType).toBe('2')
    // Both entries stay in the list, blank, so the form still has a place for each sibling.
    expect(message.studentRelatedList).toEqual([
      { relatedName: '', relatedNumber: '', relatedGender: '', relatedBirthDate: '' },
      { relatedName: '', relatedNumber: '', relatedGender: '', relatedBirthDate: '' },
    ])
    // Lists the fields that are still filled, so a failure names them.
    expect(siblingDocumentFields.filter((field) => message[field] !== '')).toEqual([])
    expect(message.hujiPic).toBe('')
    expect(message.guardian1Name).toBe('林大山')
  })

  it('count 3 then 2 leaves one new empty entry and no sibling document', () => {
    const message = filled()
    // Count 2 means one sibling. Its entry is new and blank; the first of the old ones is not
    // kept.
    chooseCount(message, 2)
    expect(message.relatedNum).toBe(2)
    expect(message.studentRelatedList).toEqual([
      { relatedName: '', relatedNumber: '', relatedGender: '', relatedBirthDate: '' },
    ])
    expect(siblingDocumentFields.filter((field) => message[field] !== '')).toEqual([])
    // The student's own household page survives a new count, whereas a new admission type empties
    // it as well.
    expect(message.hujiPic).toBe('/files/huji.jpg')
  })

  it('turning the binding off drops the siblings; turning it on changes nothing else', () => {
    const message = filled()
    changeBinding(message, '1')
    expect(message.studentRelatedList).toHaveLength(2)
    // Turning the binding off also resets the count to "", so no number is left behind without
    // siblings to match it.
    changeBinding(message, '0')
    expect(message).toMatchObject({ isRelated: '0', relatedNum: '', studentRelatedList: [] })
    expect(message.related1HujiPic).toBe('')
  })
})

describe('the multiple-birth check before submission', () => {
  // The rows follow the order of the check: the count first, then name, number, gender and birth
  // date. The field of a problem ends in the sibling's index from 0, so relatedGender1 points to
  // the second sibling. A count of null is treated like "", and without a binding nothing is
  // checked.
  it.each([
    [
      'binding on without a count',
      { isRelated: '1', relatedNum: '' },
      [],
      { text: '请选择多胞胎人数', field: 'relatedNum' },
    ],
    [
      'a saved binding whose count came back null',
      { isRelated: 1, relatedNum: null },
      [],
      { text: '请选择多胞胎人数', field: 'relatedNum' },
    ],
    [
      'a sibling without name',
      { isRelated: 1, relatedNum: 2 },
      [sibling({ relatedName: '' })],
      { text: '请输入学生姓名', field: 'relatedName0' },
    ],
    [
      'a sibling without number',
      { isRelated: 1, relatedNum: 2 },
      [sibling({ relatedNumber: '' })],
      { text: '请输入学生身份证号', field: 'relatedNumber0' },
    ],
    [
      'the second sibling without gender',
      { isRelated: 1, relatedNum: 3 },
      [sibling(), sibling({ relatedGender: '' })],
      { text: '请选择性别', field: 'relatedGender1' },
    ],
    [
      'a sibling without birth date',
      { isRelated: 1, relatedNum: 2 },
      [sibling({ relatedBirthDate: '' })],
      { text: '请选择出生日期', field: 'relatedBirthDate0' },
    ],
    ['complete siblings', { isRelated: 1, relatedNum: 2 }, [sibling()], null],
    ['no binding', { isRelated: 0, relatedNum: '' }, [], null],
  ])('%s', (_case, patch, siblings, problem) => {
    // The patch is spread over a new message, so a row can hold what a saved registration may
    // bring, such as a null count or a numeric isRelated.
    const message = { ...createPrivateMessage(), ...patch, studentRelatedList: siblings }
    expect(siblingProblem(message)).toEqual(problem)
  })
})

describe('the submission body', () => {
  const user = { studentId: 7, identityNumber: '990102201903151236', gender: 1 }

  it('puts the police station before the address while the form keeps what was typed', () => {
    const message = createPrivateMessage()
    message.policeName = '丁区钟楼派出所'
    message.hujiAddressDetail = '钟楼街1号'
    // Built twice from the same message, as when a guardian submits again. If the joined address
    // were written back into the form, the second body would carry the station twice.
    const first = submissionBody(message, user)
    const second = submissionBody(message, user)
    expect(first.hujiAddressDetail).toBe('丁区钟楼派出所钟楼街1号')
    expect(second.hujiAddressDetail).toBe('丁区钟楼派出所钟楼街1号')
    expect(message.hujiAddressDetail).toBe('钟楼街1号')
    expect(first).toMatchObject({ studentId: 7, identityNumber: '990102201903151236', gender: 1 })
    // Unlike the joined address, the student's id and gender are written into the message itself.
    expect(message).toMatchObject({ studentId: 7, gender: 1 })
  })

  it('sends the typed address alone where no station applies', () => {
    const message = createPrivateMessage()
    message.hujiAddressDetail = '人民路8号'
    // The user may also be an empty text; the body is then built without student details to copy.
    expect(submissionBody(message, '').hujiAddressDetail).toBe('人民路8号')
  })
})

describe('a saved registration', () => {
  it('fills the fields it carries and keeps the others', () => {
    const message = createPrivateMessage()
    message.guardian2Name = '王芳'
    // A saved sibling is brought into the entry's shape: the number 99 becomes the text "99", the
    // unknown `extra` is dropped and the missing gender and birth date become "". guardian2Name is
    // not in the saved data and so keeps its value.
    loadSaved(message, {
      guardian1Name: '林大山',
      admissionRequireType: '2',
      studentRelatedList: [{ relatedName: '林小苗', relatedNumber: 99, extra: 'x' }],
    })
    expect(message).toMatchObject({
      guardian1Name: '林大山',
      guardian2Name: '王芳',
      admissionRequireType: '2',
    })
    expect(message.studentRelatedList).toEqual([
      { relatedName: '林小苗', relatedNumber: '99', relatedGender: '', relatedBirthDate: '' },
    ])
  })

  it('cannot reach the prototype of the model', () => {
    const message = createPrivateMessage()
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. Copying that key by plain assignment would replace the prototype of the message.
    const saved = JSON.parse('{"__proto__": {"polluted": true}, "guardian1Name": "林大山"}') as Record<
      string,
      unknown
    >
    loadSaved(message, saved)
    expect(Object.getPrototypeOf(message)).toBe(Object.prototype)
    expect((message as Record<string, unknown>).polluted).toBeUndefined()
    expect(message.guardian1Name).toBe('林大山')
  })
})

describe('the entry mode', () => {
  // The period comes from the stage alone. A shoot entry counts only where direct promotion is
  // offered: shootPrimary without it falls back to wholePrimary, and so does an empty entry, to
  // the whole mode of its stage.
  it.each([
    ['shootJunior', 'voluntaryJunior', true, { mode: 'shootJunior', period: 'junior', direct: true }],
    ['wholePrimary', 'voluntaryPrimary', true, { mode: 'wholePrimary', period: 'primary', direct: false }],
    ['shootPrimary', 'voluntaryPrimary', false, { mode: 'wholePrimary', period: 'primary', direct: false }],
    ['', 'voluntaryJunior', true, { mode: 'wholeJunior', period: 'junior', direct: false }],
  ])('%s for %s (direct promotion offered: %s)', (studying, stage, offered, expected) => {
    expect(formMode(studying, stage, offered)).toEqual(expected)
  })
})
