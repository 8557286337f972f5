/**
 * How a stored record gives back what the collection sent: the names it uses, certificate numbers
 * joined, addresses as text, choices as their values.
 */
import dayjs from 'dayjs'
import type { AddressNode, DescriptorMap, OptionEntry } from '@/form/descriptor'
import { isValueField } from '@/form/descriptor'
import { textOf } from '@/form/fieldText'
import { sameValue } from '@/util/loose'

/** Names under which the stored record gives back what the form sent. */
export const recordNames: Readonly<Partial<Record<string, string>>> = {
  houseType: 'hukouHouseType',
  cardNumber: 'hukouCardNumber',
  houseMasterName: 'hukouHouseMasterName',
  relation: 'hukouRelation',
  realEstateType: 'houseType',
  ownerRelation: 'houseRelation',
  ownerCardNumber: 'houseCardNumber',
  ownerHouseAddress: 'houseAddress',
  address: 'hukouAddress',
}

/** The region nodes named in a stored address text, province to district, as far as found. */
export function nodesFromText(text: string, tree: readonly AddressNode[]): AddressNode[] {
  const path: AddressNode[] = []
  let level: readonly AddressNode[] = tree
  while (path.length < 3) {
    const found = level.find((node) => node.label !== '' && text.includes(node.label))
    if (!found) break
    const { children, ...node } = found
    path.push(node)
    level = children ?? []
  }
  return path
}

/** The graduation area by its exact names; empty unless every named level is found. */
export function nodesByNames(names: string[], tree: readonly AddressNode[]): AddressNode[] {
  const path: AddressNode[] = []
  let level: readonly AddressNode[] = tree
  for (const name of names) {
    const found = level.find((node) => node.label === name)
    if (!found) return []
    const { children, ...node } = found
    path.push(node)
    level = children ?? []
  }
  return path
}

/** A certificate number as stored, "A-B", back into its two parts. */
export function splitPair(text: string): { prefix: string; suffix: string } {
  const [prefix = '', suffix = ''] = text.split('-')
  return { prefix, suffix }
}

function dateText(value: unknown, missing: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return missing
  if (value === '') return missing
  const date = dayjs(value)
  return date.isValid() ? date.format('YYYY-MM-DD') : missing
}

/** A copy of the option whose value loosely equals `value`; '' when none does. */
export function entryFor(list: readonly OptionEntry[] | undefined, value: unknown): OptionEntry | '' {
  const found = (list ?? []).find((entry) => sameValue(entry.value, value))
  return found ? { ...found } : ''
}

/**
 * Fills a map from the stored record: each field from the record's field of its own name, or of
 * the name the record gives it back under. `update` restores editable values: certificate
 * numbers in two parts, addresses as region nodes, and no "无" for a missing date.
 */
export function assignFormData(
  map: DescriptorMap | Partial<DescriptorMap>,
  record: Record<string, unknown>,
  variant: 'detail' | 'update',
  regionList: readonly AddressNode[] = [],
): void {
  for (const [key, field] of Object.entries(map)) {
    if (!field || field.cancel || !isValueField(field)) continue
    const stored = record[field.updateFiled ?? recordNames[key] ?? key]
    switch (field.type) {
      case 'input':
      case 'upload':
        field.value = textOf(stored)
        break
      case 'addressPicker':
        field.value = variant === 'update' ? nodesFromText(textOf(stored), regionList) : textOf(stored)
        break
      case 'bothInput':
        field.value = variant === 'update' ? splitPair(textOf(stored)) : textOf(stored)
        break
      case 'singlePicker':
      case 'radio':
        field.value = entryFor(field.list, stored)
        break
      case 'datePicker':
        field.value = dateText(stored, variant === 'update' ? '' : '无')
        break
    }
  }
}
