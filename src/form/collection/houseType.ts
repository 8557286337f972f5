/**
 * The pair of housing choices shown under "住房信息": whose housing it is and what paper proves it.
 * A household whose register lies in one of the new districts may only prove parents' or the
 * student's own property.
 */
import type { FieldDescriptor } from '@/form/descriptor'
import type { SignUpType } from '@/util/areaRule'
import { entryOf, options } from './catalogParts'
import { documentType, realEstateType } from './options'

/** Whose housing it is, and what paper proves it. */
export type HouseTypeMap = Record<'realEstateType' | 'documentType', FieldDescriptor>

function housingChoices(label: string, housingTypes?: number[]): HouseTypeMap {
  return {
    realEstateType: {
      type: 'singlePicker',
      label,
      required: true,
      value: entryOf(realEstateType, 1),
      defaultVal: entryOf(realEstateType, 1),
      list: options(realEstateType, housingTypes),
      updateFiled: 'houseType',
      toolTip: '请选择房屋类型',
    },
    documentType: {
      type: 'singlePicker',
      label: '房产类别',
      required: true,
      value: entryOf(documentType, 1),
      defaultVal: entryOf(documentType, 1),
      list: options(documentType),
      toolTip: '请选择房产信息',
    },
  }
}

export type HouseTypeCatalog = Record<SignUpType, HouseTypeMap>

export function houseType(): HouseTypeCatalog {
  return {
    1: housingChoices('房产类型'),
    2: housingChoices('房产类型'),
    3: housingChoices('房屋类型', [1, 3]),
    4: housingChoices('房产类型'),
    5: housingChoices('房产类型'),
    6: housingChoices('房产类型'),
  }
}
