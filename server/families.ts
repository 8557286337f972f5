/** The two families of registration operations: private schools ("/api") and the supplementary round. */
export const familyNames = ['api', 'buluApi'] as const
export type FamilyName = (typeof familyNames)[number]

export function isFamilyName(value: unknown): value is FamilyName {
  return familyNames.includes(value as FamilyName)
}
