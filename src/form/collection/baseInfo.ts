/**
 * The student's household register or residence permit, with the actual residence. A household
 * registered in the home city proves it with the household book; one registered outside it with
 * the residence permit; a new district or county asks for the permit of its own residents.
 */
import type { FieldDescriptor } from '@/form/descriptor'
import type { SignUpType } from '@/util/areaRule'
import { catalogDays, entryOf, note, options, type CatalogDays } from './catalogParts'
import { exampleImg } from './exampleImages'
import { houseType, relation } from './options'

/**
 * Closes both the household book and the permit maps: it tells guardians whose estate has no name
 * to pick 其他 as their community.
 */
const communityNote = '如实际居住地所在小区无名称，请在居住小区选其他。'

/**
 * Part of both key unions below, so a field added here has to be supplied by residence() before
 * either map compiles.
 */
type ResidenceKey = 'guardianCommunityId' | 'guardianCommunityName' | 'guardianAddress'

/**
 * Used as the key of a full Record, so a missing or misspelled field in householdBook() is a type
 * error. The order of this union means nothing; the order of the object literal is what the form
 * gets.
 */
type HouseholdBookKey =
  | 'houseType'
  | 'cardNumber'
  | 'houseMasterName'
  | 'relation'
  | 'area'
  | ResidenceKey
  | 'uploadImage'
  | 'hukouIndexPic'
  | 'hukouMasterPic'
  | 'hukouStudentPic'
  | 'toolTip'

/**
 * Overlaps with the household book in keys such as cardNumber and area. Keys found in just one of
 * the two, such as residencePermitDate, are why BaseInfoMap is partial and its readers must expect
 * undefined.
 */
type PermitKey =
  | 'cardNumber'
  | 'residencePermitDate'
  | 'area'
  | ResidenceKey
  | 'residencePermitAreaName'
  | 'residencePermitPoliceName'
  | 'uploadImage'
  | 'hukouStudentPic'
  | 'residencePermitPic'
  | 'toolTip'

/** The household book's or a permit's map: each sign-up type holds the keys of its own. */
export type BaseInfoMap = Partial<Record<HouseholdBookKey | PermitKey, FieldDescriptor>>

/** The residence fields that the household book and both permit maps share. */
function residence(): Record<ResidenceKey, FieldDescriptor> {
  // Must return new objects at each call, since the type 6 map alters all three of them after they
  // are built. The community list starts empty and the community name starts hidden; both are
  // settled once the form is in use.
  return {
    guardianCommunityId: {
      type: 'singlePicker',
      label: '居住小区',
      value: '',
      required: true,
      list: [],
      toolTip: '请选择居住小区',
    },
    guardianCommunityName: {
      type: 'input',
      label: '小区名称',
      value: '',
      required: true,
      hidden: true,
      toolTip: '请输入小区名称',
    },
    guardianAddress: {
      type: 'input',
      label: '',
      value: '',
      placeholder: '请根据实际居住地详细填写到门牌号',
      required: true,
      toolTip: '请输入详细地址',
    },
  }
}

/** A read-only field that shows the selected district's name. */
function districtName(label: string): FieldDescriptor {
  // A permit map uses this twice. The second use, residencePermitAreaName, has the same label as
  // the station picker after it, so the district and the station appear as two parts of one
  // answer.
  return { type: 'input', label, value: '', disabled: true, cancel: true, rightCorner: true }
}

/**
 * The map for sign-up types 1 to 3. An updateFiled entry gives the name under which the stored
 * record holds the field: houseType is read back from hukouHouseType and cardNumber from
 * hukouCardNumber. The household type calls entryOf twice, so its current value and its default
 * are separate objects.
 */
function householdBook(): Record<HouseholdBookKey, FieldDescriptor> {
  // The literal's order is the order of the form, and tests pin it. Spreading residence() after
  // area keeps the district directly ahead of the community and the detailed address.
  return {
    houseType: {
      type: 'singlePicker',
      label: '户别',
      value: entryOf(houseType, 1),
      defaultVal: entryOf(houseType, 1),
      required: true,
      list: options(houseType),
      updateFiled: 'hukouHouseType',
      toolTip: '请选择户别',
    },
    cardNumber: {
      type: 'input',
      label: '户号',
      value: '',
      placeholder: '须与户口本的信息保持一致',
      required: true,
      updateFiled: 'hukouCardNumber',
      toolTip: '请输入户号',
    },
    houseMasterName: {
      type: 'input',
      label: '户主姓名',
      value: '',
      required: true,
      updateFiled: 'hukouHouseMasterName',
      toolTip: '请输入户主姓名',
    },
    relation: {
      type: 'singlePicker',
      label: '与该生关系',
      value: '',
      required: true,
      list: options(relation),
      updateFiled: 'hukouRelation',
      toolTip: '请选择户主与该生关系',
    },
    area: districtName('实际居住地'),
    ...residence(),
    uploadImage: { type: 'title', label: '照片上传' },
    hukouIndexPic: {
      type: 'upload',
      label: '户口首页',
      value: '',
      required: true,
      previewImage: exampleImg.householdFirstPage,
      toolTip: '请上传户口首页',
    },
    hukouMasterPic: {
      type: 'upload',
      label: '户口本户主页',
      value: '',
      required: true,
      previewImage: exampleImg.householdHeadPage,
      toolTip: '请上传户口本户主页',
    },
    hukouStudentPic: {
      type: 'upload',
      label: '户口本学生个人页',
      value: '',
      required: true,
      previewImage: exampleImg.householdPersonalPage,
      toolTip: '请上传户口本学生个人页',
    },
    toolTip: note([communityNote]),
  }
}

/** The texts in which the permit of the county's own residents differs. */
interface PermitTexts {
  cardLabel: string
  /**
   * Shown when a number is entered with the wrong length, for example 17 digits against the limit
   * of 18.
   */
  cardFormatTip: string
  /**
   * Shown when the number is still empty, so it asks for an entry instead of reporting a mistake.
   */
  cardMessage: string
  policeMessage: string
  /**
   * Fills the hukouStudentPic field, whose content depends on the permit: with the general texts
   * it asks for the book's first page, and with the in-city texts for the student's own page. The
   * label, message and example image must change together.
   */
  studentPicture: { label: string; message: string; example: string }
}

/**
 * Texts for sign-up types 4 and 5. Here the field named hukouStudentPic asks for the first page of
 * the household book.
 */
const permitTexts: PermitTexts = {
  cardLabel: '居住证号码',
  cardFormatTip: '居住证号码有误',
  cardMessage: '请输入居住证号',
  policeMessage: '请选择发证派出所',
  studentPicture: { label: '户口本首页', message: '请上传户口首页', example: exampleImg.householdFirstPage },
}

/**
 * Texts for sign-up type 6. The station message says 请输入, which suits a county, where the station
 * is typed in and not picked from a list.
 */
const inCityPermitTexts: PermitTexts = {
  cardLabel: '在穹居住证号码',
  cardFormatTip: '在穹居住证号码有误',
  cardMessage: '请输入在穹居住证号码',
  policeMessage: '请输入发证派出所',
  studentPicture: {
    label: '学生户口页',
    message: '请上传学生户口页',
    example: exampleImg.householdPersonalPage,
  },
}

/**
 * Builds the map for all three permit types; the differences come in through texts, and type 6
 * adjusts the result further. The station list is left empty here, to be filled for the district
 * once the form loads.
 */
function residencePermit(texts: PermitTexts, days: CatalogDays): Record<PermitKey, FieldDescriptor> {
  return {
    cardNumber: {
      type: 'input',
      label: texts.cardLabel,
      value: '',
      required: true,
      limit: 18,
      formatTip: texts.cardFormatTip,
      updateFiled: 'hukouCardNumber',
      toolTip: texts.cardMessage,
    },
    residencePermitDate: {
      type: 'datePicker',
      label: '居住证签发日期',
      value: '',
      required: true,
      timeFrame: days.untilMayThirtyFirst(),
      format: 'YYYY-MM-DD',
      toolTip: '请选择居住证签发日期',
    },
    area: districtName('居住证登记地址'),
    ...residence(),
    residencePermitAreaName: districtName('发证派出所'),
    residencePermitPoliceName: {
      type: 'singlePicker',
      label: '发证派出所',
      value: '',
      placeholder: '请选择',
      required: true,
      list: [],
      toolTip: texts.policeMessage,
    },
    uploadImage: { type: 'title', label: '照片上传' },
    hukouStudentPic: {
      type: 'upload',
      label: texts.studentPicture.label,
      value: '',
      required: true,
      previewImage: texts.studentPicture.example,
      toolTip: texts.studentPicture.message,
    },
    residencePermitPic: {
      type: 'upload',
      label: '学生居住证',
      value: '',
      required: true,
      previewImage: exampleImg.residencePermit,
      toolTip: '请上传学生居住证',
    },
    toolTip: note([communityNote]),
  }
}

/**
 * Starts from the common permit map and alters three residence fields in place, which is possible
 * because residencePermit() hands out fresh objects. Types 4 and 5 are not affected.
 */
function inCityResidencePermit(days: CatalogDays): Record<PermitKey, FieldDescriptor> {
  const map = residencePermit(inCityPermitTexts, days)
  // A list exists on some kinds of field descriptor and not on others, so it is set through
  // Object.assign. The one choice has the value 0, so code that tests whether a community was
  // chosen must look at the entry and not at the truth of its value.
  Object.assign(map.guardianCommunityId, { list: [{ label: '其他', value: 0 }] })
  // Drops the requirement but leaves hidden as residence() set it, which is true.
  Object.assign(map.guardianCommunityName, { required: false })
  Object.assign(map.guardianAddress, { toolTip: '请填写详细地址' })
  return map
}

/**
 * Keyed by the whole SignUpType, so a new sign-up type does not compile until it has a map here.
 */
export type BaseInfoCatalog = Record<SignUpType, BaseInfoMap>

/** A fresh catalog; permits count when issued up to May 31 of the year of `now`. */
export function baseInfo(now: number): BaseInfoCatalog {
  // One set of bounds serves all permit maps, yet each call of untilMayThirtyFirst() returns a new
  // object, so two maps never share a time frame. A time in January 2027 gives 1970-01-01 to
  // 2027-05-31.
  const days = catalogDays(now)
  // Types 1 to 3 have equal contents but are built by separate calls, as are 4 and 5. Sharing one
  // map would carry values entered for one type into another.
  return {
    1: householdBook(),
    2: householdBook(),
    3: householdBook(),
    4: residencePermit(permitTexts, days),
    5: residencePermit(permitTexts, days),
    6: inCityResidencePermit(days),
  }
}
