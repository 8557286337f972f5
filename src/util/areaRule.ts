/**
 * The districts and counties of the home city in their three groups, and the sign-up type that the
 * group of the district applied to and the group of the household register decide. Districts are
 * recognised by name only: the service's district records carry names, not administrative codes.
 */

export interface DistrictEntry {
  label: string
  /** Administrative code as text. */
  value: string
}

export type DistrictGroupKey = 'shiWuQu' | 'xinSanQu' | 'quXian'

export interface DistrictGroup {
  key: DistrictGroupKey
  desc: string
  list: DistrictEntry[]
}

function districts(...entries: Array<[string, string]>): DistrictEntry[] {
  return entries.map(([label, value]) => ({ label, value }))
}

/** The five urban districts. */
export const shiWuQu = districts(
  ['戊区', '990188'],
  ['丁区', '990108'],
  ['丙区', '990105'],
  ['甲区', '990102'],
  ['乙区', '990104'],
)

/** The four new districts. */
export const xinSanQu = districts(
  ['己区', '990107'],
  ['庚区', '990109'],
  ['辛区', '990111'],
  ['壬区', '990110'],
)

/** The counties and county-level cities. */
export const quXian = districts(
  ['子县', '990121'],
  ['丑县', '990123'],
  ['寅县', '990125'],
  ['卯县', '990126'],
  ['辰县', '990127'],
  ['巳县', '990128'],
  ['午县', '990129'],
  ['未县', '990130'],
  ['申县', '990131'],
  ['酉县', '990132'],
  ['戌县', '990133'],
  ['亥市', '990181'],
  ['乾市', '990183'],
  ['坤市', '990184'],
)

export const areaRule: DistrictGroup[] = [
  { key: 'shiWuQu', desc: '市五区', list: shiWuQu },
  { key: 'xinSanQu', desc: '新三区', list: xinSanQu },
  { key: 'quXian', desc: '区县', list: quXian },
]

/** The first group that lists a district of exactly this name. */
export function isShiWuQu(node: { label?: unknown } | null | undefined): DistrictGroup | undefined {
  const label = node?.label
  if (typeof label !== 'string') return undefined
  return areaRule.find((group) => group.list.some((entry) => entry.label === label))
}

/** Whether a district name is one of the five urban districts. */
export function isUrbanDistrict(areaName: unknown): boolean {
  return isShiWuQu({ label: areaName })?.key === 'shiWuQu'
}

// ---------------------------------------------------------------- address trees

export interface AddressNode {
  label: string
  value: string
  pValue?: string
  children?: AddressNode[]
}

function city(label: string, value: string): AddressNode {
  return { label, value, pValue: '990100' }
}

/** The home city's nine districts (the five urban and the four new ones) under its province. */
export const lanZeShiWuQu: AddressNode[] = [
  {
    label: '岚泽省',
    value: '990000',
    pValue: '-1',
    children: [
      {
        label: '青穹市',
        value: '990100',
        pValue: '990000',
        children: [
          city('甲区', '990102'),
          { ...city('乙区', '990104'), children: [] },
          city('丙区', '990105'),
          city('丁区', '990108'),
          city('戊区', '990188'),
          city('庚区', '990109'),
          city('壬区', '990110'),
          city('辛区', '990111'),
          city('己区', '990107'),
        ],
      },
    ],
  },
]

const nineDistrictNames = new Set(lanZeShiWuQu[0]?.children?.[0]?.children?.map((node) => node.label) ?? [])

interface TreeNode {
  label?: unknown
  children?: TreeNode[] | null
}

/**
 * A copy of the region tree offering every place except the home city's nine districts: the
 * household-register pickers ask for a register outside them.
 */
export function filterRegionTree<N extends TreeNode>(tree: readonly N[]): N[] {
  const copy = copyTree(tree)
  for (const province of copy) {
    if (!labelContains(province, '岚泽')) continue
    for (const cityNode of province.children ?? []) {
      if (!labelContains(cityNode, '青穹') || !cityNode.children) continue
      cityNode.children = cityNode.children.filter(
        (district) => !(typeof district.label === 'string' && nineDistrictNames.has(district.label)),
      )
    }
  }
  return copy
}

/**
 * A copy node by node: the tree may be a screen's reactive state, which `structuredClone` refuses
 * (a proxy cannot be cloned), so it is read through and rebuilt as plain records.
 */
function copyTree<N extends TreeNode>(tree: readonly N[]): N[] {
  return tree.map((node) => {
    const copy = { ...node }
    if (Array.isArray(node.children)) copy.children = copyTree(node.children)
    return copy
  })
}

function labelContains(node: TreeNode, text: string): boolean {
  return typeof node.label === 'string' && node.label.includes(text)
}

// ---------------------------------------------------------------- sign-up type

/**
 * 1 urban district, register in another urban district; 2 register in the very district applied
 * to; 3 urban district, register in a new district; 4 urban district, register outside the home
 * city; 5 urban district, register in a county; 6 new district or county, register elsewhere.
 */
export type SignUpType = 1 | 2 | 3 | 4 | 5 | 6

/** The household-register form as far as the sign-up type reads it: its address field. */
export interface HouseholdRegisterForm {
  address?: { value?: unknown } | null
  [field: string]: unknown
}

/** The district of the household register, or "其他" outside the home city. */
function householdDistrict(form: HouseholdRegisterForm | null | undefined): string {
  const nodes = form?.address?.value
  if (!Array.isArray(nodes) || nodes.length < 3) return '其他'
  const [province, cityNode, district] = nodes as Array<{ label?: unknown } | null | undefined>
  if (province?.label !== '岚泽省' || cityNode?.label !== '青穹市') return '其他'
  return typeof district?.label === 'string' ? district.label : '其他'
}

export function getSignUpType(
  county: { areaName?: unknown } | null | undefined,
  registerForm: HouseholdRegisterForm | null | undefined,
): SignUpType {
  const districtName = typeof county?.areaName === 'string' ? county.areaName : ''
  const household = householdDistrict(registerForm)
  const sameDistrict = districtName === household
  if (isShiWuQu({ label: districtName })?.key !== 'shiWuQu') return sameDistrict ? 2 : 6
  switch (isShiWuQu({ label: household })?.key) {
    case 'shiWuQu':
      return sameDistrict ? 2 : 1
    case 'xinSanQu':
      return 3
    case 'quXian':
      return 5
    default:
      return 4
  }
}
