/** Public and private schools as the lookups answer them. */
import type { Store } from './store'
import { fromJson } from './store'

export interface PublicSchoolRow {
  id: number
  area_id: number
  period: 'primary' | 'junior'
  name: string
  address: string
  ask_time: string
  description: string
  intro: string
  masters: string
}

export interface PrivateSchoolRow {
  id: number
  area_id: number
  name: string
  stages: string
  flags: string
  link_person: string
  link_phone: string
  cover: string
  intro: string
}

export type Stage = 'primary' | 'junior' | 'senior'

export function stagesOf(row: PrivateSchoolRow): Stage[] {
  return fromJson<Stage[]>(row.stages, [])
}

export function flagsOf(row: PrivateSchoolRow): Record<string, number> {
  return fromJson<Record<string, number>>(row.flags, {})
}

/** A private school as the registration form lists it (the name field is spelled with three o). */
export function privateSchoolRecord(row: PrivateSchoolRow) {
  return { schoolId: row.id, schooolName: row.name, areaId: row.area_id, ...flagsOf(row) }
}

export function privateSchoolById(store: Store, id: unknown): PrivateSchoolRow | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,9}$/.test(text)) return undefined
  return store.one<PrivateSchoolRow>('SELECT * FROM private_schools WHERE id = ?', Number(text))
}

/** A LIKE pattern that matches `text` anywhere, with the pattern's own wildcards escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
