import type { AddressNode, AddressValue } from '@/components/form/descriptor'
import type { PickerOption } from '@/platform/types'

/** The codes, level by level, at which the picker opens: those of the nodes already chosen. */
export function currentCodes(value: AddressValue | null | undefined): Array<string | number> {
  return Array.isArray(value) ? value.map((node) => node.value) : []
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
