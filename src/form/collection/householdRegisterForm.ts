/**
 * The household-register form: where the student's household is registered. It lives in storage
 * between visits; each visit checks the stored address against the places now offered, and the
 * police station follows the address (a list inside the home city, typed elsewhere).
 */
import type {
  AddressNode,
  AddressPickerField,
  InputField,
  OptionEntry,
  SinglePickerField,
} from '@/form/descriptor'
import { apis } from '@/util/apis'
import { mapOk } from '@/util/answers'
import { isRecord } from '@/util/loose'
import { isShiWuQu } from '@/util/areaRule'

export interface RegisterForm {
  address: AddressPickerField
  addressDetails: InputField
  hujiPoliceName: SinglePickerField
  [key: string]: AddressPickerField | InputField | SinglePickerField
}

export function registerTemplate(): RegisterForm {
  return {
    address: {
      type: 'addressPicker',
      label: '学生户籍所在地',
      value: [],
      placeholder: '请选择所属区县',
      required: true,
      list: [],
      toolTip: '请选择户籍所在地',
    },
    addressDetails: {
      type: 'input',
      label: '详细地址',
      value: '',
      placeholder: '请与户主页住址保持一致',
      required: true,
      disabled: false,
      toolTip: '请填写详细地址',
    },
    hujiPoliceName: {
      type: 'singlePicker',
      label: '学生户籍派出所',
      value: '',
      placeholder: '请输入',
      required: true,
      disabled: false,
      list: [],
      toolTip: '请填写户籍派出所',
    },
  }
}

/**
 * The stored form when it has the form's shape, else a fresh one: a value written by an older
 * version of the app, or damaged, must not break the screen.
 */
export function restoredRegisterForm(stored: unknown): RegisterForm {
  const fresh = registerTemplate()
  if (!isRecord(stored)) return fresh
  const { address, addressDetails, hujiPoliceName } = stored
  if (!isRecord(address) || !Array.isArray(address.value)) return fresh
  if (!isRecord(addressDetails) || typeof addressDetails.value !== 'string') return fresh
  if (!isRecord(hujiPoliceName)) return fresh
  const police = hujiPoliceName.value
  fresh.address.value = addressNodes(address.value)
  fresh.addressDetails.value = addressDetails.value
  fresh.hujiPoliceName.value = isOption(police) ? police : typeof police === 'string' ? police : ''
  if (Array.isArray(hujiPoliceName.list)) fresh.hujiPoliceName.list = hujiPoliceName.list.filter(isOption)
  if (typeof hujiPoliceName.disabled === 'boolean') fresh.hujiPoliceName.disabled = hujiPoliceName.disabled
  if (typeof hujiPoliceName.placeholder === 'string')
    fresh.hujiPoliceName.placeholder = hujiPoliceName.placeholder
  return fresh
}

/** A stored option or place: a record with a text label. */
function isOption(value: unknown): value is OptionEntry & AddressNode {
  return isRecord(value) && typeof value.label === 'string'
}

export function addressNodes(value: unknown): AddressNode[] {
  return Array.isArray(value) ? value.filter(isOption) : []
}

function hasCode(node: AddressNode | undefined): node is AddressNode {
  return node !== undefined && node.value !== undefined && node.value !== null && String(node.value) !== ''
}

/**
 * Whether a stored address still names places on offer, level by level: each stored code must
 * occur in the code of an option of its level (a stored level without a code is not tested).
 */
export function addressStillOffered(nodes: readonly AddressNode[], tree: readonly AddressNode[]): boolean {
  let level: readonly AddressNode[] = tree
  for (const [index, node] of nodes.entries()) {
    if (index > 0 && !hasCode(node)) return true
    const found = level.find((option) => String(option.value).includes(String(node?.value ?? '')))
    if (!found) return false
    level = found.children ?? []
  }
  return true
}

/** How the police station of a household district is given: chosen from a list, or typed. */
export function policeModeOf(node: AddressNode | undefined): 'choose' | 'type' {
  const group = isShiWuQu(node)?.key
  return group === 'shiWuQu' || group === 'xinSanQu' ? 'choose' : 'type'
}

/**
 * The region tree as the service answered it: [] for an answer without one, null when no answer
 * came, false when the request client asked for a new login instead.
 */
export async function answeredRegionTree(): Promise<AddressNode[] | null | false> {
  const reading = mapOk(await apis.findAreaCity(), (list: unknown[]) => list.filter(isOption))
  switch (reading.kind) {
    case 'ok':
      return reading.result
    case 'refused':
      return []
    case 'relogin':
      return false
    case 'noAnswer':
      return null
  }
}
