/** The primary school a student leaves, asked in the junior period only. */
import type { FieldDescriptor } from '@/form/descriptor'

export type GraduationMap = Record<
  'studentNumber' | 'graduateArea' | 'graduateSchool' | 'graduateSchoolLogoCode',
  FieldDescriptor
>

export function graduation(): GraduationMap {
  return {
    studentNumber: {
      type: 'input',
      label: '学籍号',
      value: '',
      placeholder: '请输入',
      required: true,
      toolTip: '请输入学籍号',
    },
    // The screen offers the region tree once it has arrived.
    graduateArea: {
      type: 'addressPicker',
      label: '所属区域',
      value: [],
      placeholder: '请选择',
      required: true,
      list: [],
      toolTip: '请选择所属区域',
    },
    graduateSchool: {
      type: 'input',
      label: '小学毕业学校',
      value: '',
      placeholder: '请输入',
      required: true,
      toolTip: '请输入小学毕业学校',
    },
    graduateSchoolLogoCode: {
      type: 'input',
      label: '毕业学校标识码',
      value: '',
      placeholder: '请输入',
      required: true,
      limit: 10,
      formatTip: '毕业学校标识码有误',
      toolTip: '请输入毕业学校标识码',
    },
  }
}
