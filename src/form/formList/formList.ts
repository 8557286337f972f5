import type { DescriptorMap, FieldDescriptor, FieldValue } from '@/form/descriptor'

/** A hidden field is not shown, except a caption, which always is. */
export function isShown(field: FieldDescriptor): boolean {
  return field.type === 'title' || !field.hidden
}

/** The notes of a note block, each after its number counted from 1. */
export function noteLines(list: readonly string[] | undefined): string[] {
  return (list ?? []).map((text, index) => `${index + 1}、${text}`)
}

/**
 * Typed texts and uploaded paths go straight into the descriptor; every kind of picker only
 * reports its choice, and the screen decides what to store.
 */
export function writeValue(options: DescriptorMap, key: string, value: FieldValue): void {
  const field = options[key]
  if (field) field.value = value
}
