/**
 * The police stations a household address names in the two districts whose addresses carry one.
 * Local data of the deployment.
 */

/** 丁区 */
export const localListOne: readonly string[] = [
  '丁区钟楼派出所',
  '丁区解放路派出所',
  '丁区西关派出所',
  '丁区文庙派出所',
  '丁区北大街派出所',
  '丁区南院门派出所',
  '丁区桃园路派出所',
  '丁区土门派出所',
  '丁区红庙坡派出所',
  '丁区枣园派出所',
  '丁区汉城派出所',
  '丁区未央湖派出所',
]

/** 戊区 */
export const localListTwo: readonly string[] = [
  '戊区高新派出所',
  '戊区科技城派出所',
  '戊区创业路派出所',
  '戊区丈八派出所',
  '戊区鱼化寨派出所',
  '戊区细柳派出所',
]

/** The stations of a district, or none where the address names no station. */
export function policeStationsOf(areaName: unknown): readonly string[] {
  if (areaName === '丁区') return localListOne
  if (areaName === '戊区') return localListTwo
  return []
}
