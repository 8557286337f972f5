/** The example pictures of the upload fields: plain drawings of what each document looks like. */
import guardianHouseholdPage from '@/static/exampleImg/guardianHouseholdPage.svg'
import householdFirstPage from '@/static/exampleImg/householdFirstPage.svg'
import householdHeadPage from '@/static/exampleImg/householdHeadPage.svg'
import householdPersonalPage from '@/static/exampleImg/householdPersonalPage.svg'
import leaseContract from '@/static/exampleImg/leaseContract.svg'
import leaseRecord from '@/static/exampleImg/leaseRecord.svg'
import onlyChildCertificate from '@/static/exampleImg/onlyChildCertificate.svg'
import ownershipCertificate from '@/static/exampleImg/ownershipCertificate.svg'
import purchaseContract from '@/static/exampleImg/purchaseContract.svg'
import realEstateCertificate from '@/static/exampleImg/realEstateCertificate.svg'
import residencePermit from '@/static/exampleImg/residencePermit.svg'

/**
 * The shorthand entries take their keys from the import names, so renaming an import also renames
 * the key that callers use. A new picture needs both an import above and an entry here. With no
 * type annotation the keys are inferred from the entries, so reading a misspelt one fails type
 * checking instead of quietly giving undefined.
 */
export const exampleImg = {
  guardianHouseholdPage,
  householdFirstPage,
  householdHeadPage,
  householdPersonalPage,
  leaseContract,
  leaseRecord,
  onlyChildCertificate,
  ownershipCertificate,
  purchaseContract,
  realEstateCertificate,
  residencePermit,
}
