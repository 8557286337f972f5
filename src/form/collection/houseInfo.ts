/**
 * The proof fields of a household's housing: one map for each housing type and, for owned
 * housing, each kind of document. Parents' and grandparents' property ask for the owner; the
 * student's own property does not; rented housing has a map of its own whatever the document.
 */
import type { FieldDescriptor, OptionEntry, TimeFrame } from '@/form/descriptor'
import type { Loose } from '@/util/apiTypes'
import { catalogDays, entryOf, note, options, ordered } from './catalogParts'
import { exampleImg } from './exampleImages'
import { gRelation, isOnly, relation, rentType } from './options'

/**
 * The numbers are the values of the `documentType` options: 1 ownership certificate, 2 real-estate
 * certificate, 3 purchase contract, 4 property without certificate.
 */
export type DocumentKind = 1 | 2 | 3 | 4

/** Every key a housing-proof map may hold; each map holds those of its housing and document. */
export type HouseInfoKey =
  | 'title'
  | 'title1'
  | 'title2'
  | 'isOnly'
  | 'documentNum'
  | 'ownerRelation'
  | 'ownerName'
  | 'ownerCardNumber'
  | 'documentTime'
  | 'ownerHouseAddress'
  | 'housePic'
  | 'onlyPic'
  | 'rentType'
  | 'rentNumber'
  | 'area'
  | 'rentAddress'
  | 'contractPic'
  | 'recordPic'
  | 'toolTip'

/**
 * Partial because absence carries meaning: a field that does not apply to a document has no key at
 * all, so code reading a map must allow for `undefined`.
 */
export type HouseInfoMap = Partial<Record<HouseInfoKey, FieldDescriptor>>

/**
 * The type has no existence at run time, so `houseInfoChoice` checks incoming values against this
 * list. A new document kind has to be added to both.
 */
const documentKinds: DocumentKind[] = [1, 2, 3, 4]

/** The fixed texts around a real-estate certificate number. */
const certificateNumberTexts = ['岚', '青穹不动产权第', '号']

const closingNote = '以上上传材料，仅供信息审查，最终请根据《现场验证通知单》准备现场验证材料。'

/**
 * `message` ends up as the field's `toolTip`. Without `example` the field gets no `previewImage`
 * key, as for property without certificate.
 */
interface PictureTexts {
  label: string
  message: string
  example?: string
}

/**
 * `hint` becomes the placeholder and `message` the `toolTip`; a date without `hint` gets no
 * placeholder key.
 */
interface DateTexts {
  label: string
  hint?: string
  message: string
}

/** The texts of an owned-housing map that change with the housing and the document. */
interface OwnedTexts {
  title: string
  /**
   * Each hint is shown as a placeholder and the matching message becomes the `toolTip`, so the two
   * may differ for one field.
   */
  relationHint: string
  relationMessage: string
  nameLabel: string
  nameHint?: string
  nameMessage: string
  cardLabel: string
  cardMessage: string
  /**
   * Left out for document 4, which makes the date field disappear from the map.
   */
  time?: DateTexts
  addressHint: string
  picture: PictureTexts
}

/**
 * Shared by several text tables. Those needing the label '发放日期' spread it into a new object, so
 * the hint and message stay common to all of them.
 */
const certificateIssued: DateTexts = {
  label: '发放时间',
  hint: '请选择所有权证发放时间',
  message: '请选择所有权证发放时间',
}
const landRegistryAddress = '请输入房产证房屋坐落地址信息'
const detailedAddress = '请输入房屋详细地址'

/**
 * Also the base of `grandparentsTexts`: a text changed here changes there as well, unless that
 * table overrides it.
 */
const parentsTexts: Record<DocumentKind, OwnedTexts> = {
  1: {
    title: '房屋所有权证',
    relationHint: '所有权人与该生关系',
    relationMessage: '请选择所有权人与该生关系',
    nameLabel: '所有权人姓名',
    nameHint: '请输入房屋所有权人姓名',
    nameMessage: '请输入房屋所有权人姓名',
    cardLabel: '身份证号',
    cardMessage: '请输入身份证号',
    time: certificateIssued,
    addressHint: landRegistryAddress,
    picture: {
      label: '房屋所有权证照片',
      message: '请上传房屋所有权证照片',
      example: exampleImg.ownershipCertificate,
    },
  },
  2: {
    title: '不动产权证',
    relationHint: '权利人与该生关系',
    relationMessage: '请选择权利人与该生关系',
    nameLabel: '权利人姓名',
    nameHint: '请输入权利人姓名',
    nameMessage: '请输入权利人姓名',
    cardLabel: '身份证号',
    cardMessage: '请输入身份证号',
    time: certificateIssued,
    addressHint: landRegistryAddress,
    picture: {
      label: '不动产权证',
      message: '请上传不动产权证图片',
      example: exampleImg.realEstateCertificate,
    },
  },
  3: {
    title: '已实际入住的购房合同',
    relationHint: '请选择买受人与该生关系',
    relationMessage: '请选择买受人与该生关系',
    nameLabel: '买受人姓名',
    nameMessage: '请输入买受人姓名',
    cardLabel: '身份证号',
    cardMessage: '请输入身份证号',
    time: { label: '合同签订时间', message: '请选择购房合同签订时间' },
    addressHint: detailedAddress,
    picture: { label: '购房合同照片', message: '请上传购房合同图片', example: exampleImg.purchaseContract },
  },
  4: {
    title: '无证房产',
    relationHint: '房屋所有人与该生关系',
    relationMessage: '请选择房屋所有人与该生关系',
    nameLabel: '房主姓名',
    nameMessage: '请输入房主姓名',
    cardLabel: '房主身份证号',
    cardMessage: '请输入房主身份证号',
    addressHint: detailedAddress,
    picture: { label: '房产信息材料', message: '请上传房产信息材料' },
  },
}

/**
 * Spreading is shallow, so a nested `picture` must be spread again or its `example` would be lost.
 * For document 2 that keeps the label '不动产权证' and the example while replacing the message. The
 * `time` of document 3 is written out whole. The table reads `parentsTexts` while the module loads
 * and so must stay below it.
 */
const grandparentsTexts: Record<DocumentKind, OwnedTexts> = {
  1: {
    ...parentsTexts[1],
    picture: { ...parentsTexts[1].picture, label: '房屋所有权证', message: '请上传房屋所有权证' },
  },
  2: {
    ...parentsTexts[2],
    nameHint: '请输入房屋权利人姓名',
    nameMessage: '请输入房屋权利人姓名',
    time: { ...certificateIssued, label: '发放日期' },
    picture: { ...parentsTexts[2].picture, message: '请上传不动产权证' },
  },
  3: {
    ...parentsTexts[3],
    title: '已实际入住社区的购房合同',
    relationHint: '买受人与该生关系',
    time: { label: '合同签订时间', message: '请选择购房合同时间' },
    picture: { ...parentsTexts[3].picture, message: '请上传购房合同照片' },
  },
  4: { ...parentsTexts[4], relationMessage: '请选择与该生关系', cardMessage: '请输入身份证号' },
}

/**
 * Kept apart from the owned texts because the only-child picture exists for grandparents' property
 * and nowhere else.
 */
const onlyChildTexts: Record<DocumentKind, PictureTexts> = {
  1: { label: '独生子女证', message: '请上传独生子女证', example: exampleImg.onlyChildCertificate },
  2: { label: '独生子女证', message: '请上传独生子女证', example: exampleImg.onlyChildCertificate },
  3: { label: '独生子女证照片', message: '请上传独生子女证照片', example: exampleImg.onlyChildCertificate },
  4: { label: '独生子女证', message: '请上传独生子女证' },
}

/** The texts of the student's own property, which has no owner fields. */
interface OwnTexts {
  /**
   * Missing for document 4, whose map then starts directly with the address.
   */
  title?: string
  time?: DateTexts
  addressHint: string
  picture: PictureTexts
}

/**
 * Written out in full instead of derived from the parents' table, so a wording change there does
 * not reach the student's own property, apart from the shared constants.
 */
const ownTexts: Record<DocumentKind, OwnTexts> = {
  1: {
    title: '房屋所有权证',
    time: { ...certificateIssued, label: '发放日期' },
    addressHint: landRegistryAddress,
    picture: {
      label: '房屋所有权证',
      message: '请上传房屋所有权证图片',
      example: exampleImg.ownershipCertificate,
    },
  },
  2: {
    title: '不动产权证',
    time: { ...certificateIssued, label: '发放日期' },
    addressHint: landRegistryAddress,
    picture: { label: '不动产权证', message: '请上传不动产权证', example: exampleImg.realEstateCertificate },
  },
  3: {
    title: '购房合同',
    time: { label: '合同签订日期', message: '请选择购房合同签订日期' },
    addressHint: detailedAddress,
    picture: { label: '购房合同照片', message: '请上传购房合同照片', example: exampleImg.purchaseContract },
  },
  4: {
    addressHint: detailedAddress,
    picture: { label: '房产信息材料', message: '请上传房产信息材料' },
  },
}

/**
 * An `undefined` result makes `ordered` leave the key out, which lets the map builders list every
 * possible field without conditions. `documentNumber` and `documentDate` rely on the same rule.
 */
function caption(label: string | undefined): FieldDescriptor | undefined {
  return label === undefined ? undefined : { type: 'title', label }
}

function documentNumber(kind: DocumentKind): FieldDescriptor | undefined {
  switch (kind) {
    case 1:
      return {
        type: 'input',
        label: '证件编号',
        value: '',
        required: true,
        inputType: 'number',
        toolTip: '请输入证件编号',
      }
    // The answer is an object of two parts, both needed, sent joined by a hyphen: '2018' and
    // '0001234' give '2018-0001234'. The surrounding texts are copied so that each map owns its
    // array.
    case 2:
      return {
        type: 'bothInput',
        label: '证件编号',
        value: { prefix: '', suffix: '' },
        required: true,
        _label: [...certificateNumberTexts],
        toolTip: '请输入证件编号',
      }
    case 3:
      return {
        type: 'input',
        label: '购房合同编号',
        value: '',
        required: true,
        toolTip: '请输入购房合同编号',
      }
    // Property without certificate has no number to ask for, so the field is dropped.
    case 4:
      return undefined
  }
}

/**
 * The descriptor sets no `required`, so the date may stay empty. `timeFrame` is what keeps days
 * after today from being offered.
 */
function documentDate(texts: DateTexts | undefined, timeFrame: TimeFrame): FieldDescriptor | undefined {
  if (!texts) return undefined
  return {
    type: 'datePicker',
    label: texts.label,
    value: '',
    ...(texts.hint === undefined ? {} : { placeholder: texts.hint }),
    timeFrame,
    format: 'YYYY-MM-DD',
    toolTip: texts.message,
  }
}

/**
 * The label is empty, so the one hint has to serve both as placeholder and as the message for a
 * missing answer.
 */
function houseAddress(hint: string): FieldDescriptor {
  return {
    type: 'input',
    label: '',
    value: '',
    placeholder: hint,
    required: true,
    updateFiled: 'houseAddress',
    toolTip: hint,
  }
}

/**
 * `flags` is spread last so that it can override the default: `{ required: false }` makes the
 * picture optional, while `{ hidden: true }` leaves it required.
 */
function picture(texts: PictureTexts, flags: { required?: boolean; hidden?: boolean } = {}): FieldDescriptor {
  return {
    type: 'upload',
    label: texts.label,
    value: '',
    required: true,
    ...(texts.example === undefined ? {} : { previewImage: texts.example }),
    toolTip: texts.message,
    ...flags,
  }
}

/** The fields shared by parents' and grandparents' property, from the number to the picture. */
function ownedFields(
  kind: DocumentKind,
  texts: OwnedTexts,
  relations: readonly OptionEntry[],
  timeFrame: TimeFrame,
): Array<[HouseInfoKey, FieldDescriptor | undefined]> {
  // Pairs instead of an object, so that callers can place their own fields before and after these
  // and `ordered` can drop the undefined ones. The sequence here becomes the key order of the map.
  // Document 4 loses its number and date, leaving five of the seven fields.
  return [
    ['documentNum', documentNumber(kind)],
    [
      'ownerRelation',
      {
        type: 'singlePicker',
        label: '与该生关系',
        value: '',
        placeholder: texts.relationHint,
        required: true,
        list: options(relations),
        updateFiled: 'houseRelation',
        toolTip: texts.relationMessage,
      },
    ],
    [
      'ownerName',
      {
        type: 'input',
        label: texts.nameLabel,
        value: '',
        ...(texts.nameHint === undefined ? {} : { placeholder: texts.nameHint }),
        required: true,
        toolTip: texts.nameMessage,
      },
    ],
    [
      'ownerCardNumber',
      {
        type: 'input',
        label: texts.cardLabel,
        value: '',
        required: true,
        limit: 18,
        formatTip: '身份证号有误',
        updateFiled: 'houseCardNumber',
        toolTip: texts.cardMessage,
      },
    ],
    ['documentTime', documentDate(texts.time, timeFrame)],
    ['ownerHouseAddress', houseAddress(texts.addressHint)],
    ['housePic', picture(texts.picture)],
  ]
}

function parentsMap(kind: DocumentKind, timeFrame: TimeFrame): HouseInfoMap {
  const texts = parentsTexts[kind]
  // Document 1 yields the title, seven owner fields and the note, nine keys in all; document 4
  // yields seven.
  return ordered([
    ['title', caption(texts.title)],
    ...ownedFields(kind, texts, relation, timeFrame),
    ['toolTip', note([closingNote], true)],
  ])
}

function grandparentsMap(kind: DocumentKind, timeFrame: TimeFrame): HouseInfoMap {
  const texts = grandparentsTexts[kind]
  // The only-child question stands before the document title, and its picture after the shared
  // fields. Question and picture both start hidden, with the question already answered by option
  // 1, so a map that is never revealed still carries an answer. The owner's relation is limited to
  // the options with values 5 and 6.
  return ordered([
    ['title1', caption('所有权人与该生父母关系')],
    [
      'isOnly',
      {
        type: 'radio',
        label: '',
        value: entryOf(isOnly, 1),
        defaultVal: entryOf(isOnly, 1),
        list: options(isOnly),
        required: true,
        hidden: true,
        toolTip: '请选择所有权人与该生父母关系',
      },
    ],
    ['title2', caption(texts.title)],
    ...ownedFields(kind, texts, gRelation, timeFrame),
    ['onlyPic', picture(onlyChildTexts[kind], { hidden: true })],
    ['toolTip', note([closingNote], true)],
  ])
}

function ownPropertyMap(kind: DocumentKind, timeFrame: TimeFrame): HouseInfoMap {
  const texts = ownTexts[kind]
  // Built without `ownedFields`, which would bring in the owner's relation, name and card number.
  // The document title sits under `title1` here, whereas parents' property uses `title`.
  return ordered([
    ['title1', caption(texts.title)],
    ['documentNum', documentNumber(kind)],
    ['documentTime', documentDate(texts.time, timeFrame)],
    ['ownerHouseAddress', houseAddress(texts.addressHint)],
    ['housePic', picture(texts.picture)],
    ['toolTip', note([closingNote], true)],
  ])
}

function rentedMap(): HouseInfoMap {
  // A plain literal suffices because no field depends on a document or a date; the order written
  // here is the key order. `rentNumber` and `recordPic` may stay empty. `area` is required yet
  // disabled, so the form has to fill it, as `clearFormValue` does with the district.
  return {
    rentType: {
      type: 'singlePicker',
      label: '类别',
      value: '',
      required: true,
      list: options(rentType),
      toolTip: '请选择类别',
    },
    rentNumber: { type: 'input', label: '租赁备案证编号', value: '', toolTip: '请输入租赁备案证编号' },
    area: {
      type: 'input',
      label: '所属区域',
      value: '',
      disabled: true,
      required: true,
      cancel: true,
      rightCorner: true,
    },
    rentAddress: {
      type: 'input',
      label: '详细地址',
      value: '',
      placeholder: '请输入住房详细地址',
      required: true,
      toolTip: '请输入住房详细地址',
    },
    contractPic: picture({
      label: '租赁合同照片',
      message: '请上传租赁合同',
      example: exampleImg.leaseContract,
    }),
    recordPic: picture(
      { label: '房屋租赁备案证照片', message: '请上传备案证', example: exampleImg.leaseRecord },
      { required: false },
    ),
    toolTip: note([closingNote], true),
  }
}

/**
 * Keys are the housing type values, which skip 4. Types 1 to 3 need a second index for the
 * document, while 5 leads straight to a map.
 */
export interface HouseInfoCatalog {
  /** Parents' property, by document. */
  1: Record<DocumentKind, HouseInfoMap>
  /** Grandparents' property, by document. */
  2: Record<DocumentKind, HouseInfoMap>
  /** The student's own property, by document. */
  3: Record<DocumentKind, HouseInfoMap>
  /** Rented housing, whatever the document. */
  5: HouseInfoMap
}

/**
 * Housing types whose maps depend on a document; rented housing is handled apart.
 */
type Owner = 1 | 2 | 3

/**
 * Both `houseInfo` and `houseInfoMap` build through this table, which keeps a single map equal to
 * its counterpart in the full catalog. Extending `Owner` will not compile until a builder is added
 * here.
 */
const ownedMaps: Record<Owner, (kind: DocumentKind, timeFrame: TimeFrame) => HouseInfoMap> = {
  1: parentsMap,
  2: grandparentsMap,
  3: ownPropertyMap,
}

function byDocument(build: (kind: DocumentKind) => HouseInfoMap): Record<DocumentKind, HouseInfoMap> {
  // All four maps are built at once, even if just one is then used.
  return { 1: build(1), 2: build(2), 3: build(3), 4: build(4) }
}

/** A fresh catalog; document dates can be chosen up to the day of `now`. */
export function houseInfo(now: number): HouseInfoCatalog {
  // `now` is a time in milliseconds, and the day is the local one: 00:00:30 on 5 January 2027
  // gives '2027-01-05' as the last date on offer.
  const { untilToday } = catalogDays(now)
  const owned = (owner: Owner) => byDocument((kind) => ownedMaps[owner](kind, untilToday()))
  return { 1: owned(1), 2: owned(2), 3: owned(3), 5: rentedMap() }
}

/** One map of the catalog, named by `key` ('2-1': grandparents' property, document 1; '5': rented). */
export type HouseInfoChoice =
  { key: '5'; owner: 5 } | { key: `${Owner}-${DocumentKind}`; owner: Owner; kind: DocumentKind }

/** The map the two housing choices select; undefined for a pair the catalog does not know. */
export function houseInfoChoice(
  housingType: Loose | undefined,
  documentType: Loose | undefined,
): HouseInfoChoice | undefined {
  // Choices may arrive as strings, so '2' becomes 2. A missing choice becomes NaN, matches no
  // owner and ends as `undefined`.
  const owner = Number(housingType)
  // Decided before the document is looked at, so rented housing is found with any document or
  // none, under the single key '5'.
  if (owner === 5) return { key: '5', owner }
  // Comparing with each literal also narrows `owner` from a number to `Owner`, which the typed key
  // below needs. Housing 4 stops here.
  if (owner !== 1 && owner !== 2 && owner !== 3) return undefined
  // `find` returns the typed list entry instead of the converted input, so '3' gives the kind 3,
  // and 5 or NaN gives `undefined`.
  const kind = documentKinds.find((known) => known === Number(documentType))
  return kind === undefined ? undefined : { key: `${owner}-${kind}`, owner, kind }
}

/** A fresh map of one choice, as the catalog holds it: a form builds only the maps the guardian picks. */
export function houseInfoMap(choice: HouseInfoChoice, now: number): HouseInfoMap {
  // Testing `owner` narrows the choice, so `kind` can be read on the next line.
  if (choice.owner === 5) return rentedMap()
  return ownedMaps[choice.owner](choice.kind, catalogDays(now).untilToday())
}
