import type { AddressNode, AddressValue } from '@/form/descriptor'
import type { PickerOption } from '@/platform/types'

/** The codes, level by level, at which the picker opens: those of the nodes already chosen. */
export function currentCodes(value: AddressValue | null | undefined): Array<string | number> {
  return Array.isArray(value) ? value.map((node) => node.value) : []
}

/** How deep the picker goes: province, city, district. */
const levels = 3

/**
 * The tree as the picker offers it: three levels and never a fourth, not even an empty one (a
 * district that carries an empty children list would otherwise add a blank column).
 */
export function pickerTree(tree: readonly AddressNode[], depth = levels): PickerOption[] {
  return tree.map((node) => {
    const option: PickerOption = { label: node.label, value: node.value }
    if (depth > 1 && node.children && node.children.length > 0) {
      option.children = pickerTree(node.children, depth - 1)
    }
    return option
  })
}

/**
 * The chosen nodes as the tree holds them (with their parent codes), one per level and without
 * their children: a selection is a path, not a subtree.
 */
export function chosenNodes(tree: readonly AddressNode[], chosen: readonly PickerOption[]): AddressNode[] {
  const path: AddressNode[] = []
  let level: readonly AddressNode[] = tree
  for (const option of chosen) {
    const node = level.find((candidate) => String(candidate.value) === String(option.value))
    if (!node) break
    const { children, ...withoutChildren } = node
    path.push(withoutChildren)
    level = children ?? []
  }
  return path
}
