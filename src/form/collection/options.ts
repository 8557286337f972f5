/**
 * The closed choices of the collection forms: the label a guardian reads and the value the service
 * receives. Catalogs copy them into their descriptor maps; forms work on copies of those maps.
 */
import type { OptionEntry } from '@/form/descriptor'

function options(...entries: Array<[string, number]>): OptionEntry<number>[] {
  return entries.map(([label, value]) => ({ label, value }))
}

/** Kind of household book. */
export const houseType = options(['家庭户', 1], ['集体户', 2])

/** Only-child question asked of grandparents' property. */
export const isOnly = options(['独生子女', 1], ['非独生子女', 0])

/** Relation of an owner, household head or guardian to the student. */
export const relation = options(
  ['父子', 1],
  ['母子', 2],
  ['父女', 3],
  ['母女', 4],
  ['祖孙', 5],
  ['外祖孙', 6],
  ['其他', 7],
)

/** Guardians' relation when the household register lies outside the district's group. */
export const pRelation = options(['父子', 1], ['母子', 2], ['父女', 3], ['母女', 4])

/** Owner of grandparents' property. */
export const gRelation = options(['祖孙', 5], ['外祖孙', 6])

/** Housing type; the service has no type 4. */
export const realEstateType = options(
  ['父母房产', 1],
  ['（外）祖父母房产', 2],
  ['学生本人房产', 3],
  ['租房（公租、廉租房）', 5],
)

/** Kind of proof of owned housing. */
export const documentType = options(['房屋所有权证', 1], ['不动产权证', 2], ['购房合同', 3], ['无证房产', 4])

/** Kind of rented housing. */
export const rentType = options(['公租', 1], ['廉租', 2], ['拆迁租住', 3], ['普通租房', 4])

/** Guardian's household register. */
export const householdRegister = options(['主城区户籍', 1], ['非主城区户籍', 0])

/** Guardian's local employment. */
export const employmentMode = options(['务工', 1], ['经商', 2])

/** Whether the guardian pays local social insurance. */
export const socialSecurity = options(['有', 1], ['无', 0])
