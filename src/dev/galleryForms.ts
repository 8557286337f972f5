/** Every catalog map of the collection, fresh, with a title saying which one it is. */
import type { DescriptorMap } from '@/form/descriptor'
import { mergeForms } from '@/form/formHelpers'
import { lanZeShiWuQu } from '@/util/areaRule'
import { baseInfo } from '@/form/collection/baseInfo'
import { graduation } from '@/form/collection/graduation'
import { guardian } from '@/form/collection/guardian'
import { houseInfo, type DocumentKind } from '@/form/collection/houseInfo'
import { houseType } from '@/form/collection/houseType'
import { documentType, realEstateType } from '@/form/collection/options'

export interface GalleryForm {
  id: string
  title: string
  map: DescriptorMap
}

function labelOf(list: Array<{ label: string; value: number }>, value: number): string {
  return list.find((entry) => entry.value === value)?.label ?? String(value)
}

/** Address pickers get the home city's districts, so that they can be tried without the service. */
function withAddressTrees(map: DescriptorMap): DescriptorMap {
  for (const field of Object.values(map)) {
    if (field.type === 'addressPicker') field.list = structuredClone(lanZeShiWuQu)
  }
  return map
}

export function galleryForms(now: number): [GalleryForm, ...GalleryForm[]] {
  const housing = houseInfo(now)
  const base = baseInfo(now)
  const choices = houseType()
  const documents: DocumentKind[] = [1, 2, 3, 4]
  const owned = ([1, 2, 3] as const).flatMap((type) =>
    documents.map((kind) => ({
      id: `houseInfo-${type}-${kind}`,
      title: `住房：${labelOf(realEstateType, type)} · ${labelOf(documentType, kind)}`,
      map: housing[type][kind],
    })),
  )
  const forms: [GalleryForm, ...GalleryForm[]] = [
    { id: 'graduation', title: '学生毕业信息', map: graduation() },
    { id: 'baseInfo-1', title: '户口簿（报名类型 1、2、3）', map: base[1] },
    { id: 'baseInfo-4', title: '居住证（报名类型 4、5）', map: base[4] },
    { id: 'baseInfo-6', title: '在穹居住证（报名类型 6）', map: base[6] },
    { id: 'guardian', title: '监护人信息', map: guardian(now) },
    { id: 'houseType-1', title: '住房选择（报名类型 1、2、4、5、6）', map: choices[1] },
    { id: 'houseType-3', title: '住房选择（报名类型 3）', map: choices[3] },
    ...owned,
    { id: 'houseInfo-5', title: `住房：${labelOf(realEstateType, 5)}`, map: housing[5] },
    {
      id: 'largest',
      title: '最大的合并表单（初中 · 居住证 · 监护人 · 祖父母房产）',
      map: largestCollectionForm(now),
    },
  ]
  for (const form of forms) withAddressTrees(form.map)
  return forms
}

/** Every field shown, hidden ones included, for looking at a whole map. */
export function revealAll(map: DescriptorMap): void {
  for (const field of Object.values(map)) field.hidden = false
}

/**
 * The largest form a guardian can meet: the junior period's graduation, the residence permit, both
 * guardians with every outside-register field and grandparents' property with the only-child
 * question, all shown.
 */
export function largestCollectionForm(now: number): DescriptorMap {
  const merged = mergeForms(graduation(), baseInfo(now)[4], guardian(now), houseInfo(now)[2][1])
  revealAll(merged)
  return withAddressTrees(merged)
}
