/**
 * The filing check: whether the guardian may file the public collection (0), may file it again
 * after a rejection (1), or has filed it (2). The collection form reads the result from storage.
 */
import { isUrbanDistrict } from '@/util/areaRule'
import { oneOf, sameValue } from '@/util/looseCompare'
import type { RegistrationRecord, ReSignUp, ReviewRecord } from './dispatch'

/**
 * The service as the filing check reads it, apart from the dispatchers: the record an answer
 * carries whatever its code, null when it carries none. A call that gets no answer rejects, so the
 * showing ends and `reSignUp` keeps what it had.
 */
export interface FilingServices {
  review: () => Promise<ReviewRecord | null>
  registration: () => Promise<RegistrationRecord | null>
}

/** 1 when the rejection allows a new filing, else 2. */
function afterRejection(review: ReviewRecord): ReSignUp {
  return sameValue(review.rejectType, 2) ? 1 : 2
}

/** The filing state a review record gives; a combination not listed keeps the previous state. */
export function reSignUpFromReview(review: ReviewRecord, urban: boolean, previous: ReSignUp): ReSignUp {
  const school = review.schoolReviewStatus
  const bureau = review.eduReviewStatus
  if (review.schoolPeriod === 'junior' && urban) {
    // The urban districts' junior collection is reviewed by the bureau alone.
    if (oneOf(bureau, [1, 2])) return 2
    if (sameValue(bureau, 3)) return afterRejection(review)
    return previous
  }
  if (oneOf(school, [1, 2])) {
    if (oneOf(bureau, [1, 2])) return 2
    if (sameValue(bureau, 3)) return afterRejection(review)
    return previous
  }
  if (sameValue(school, 3)) {
    if (sameValue(bureau, 2)) return 2
    if (oneOf(bureau, [1, 3])) return afterRejection(review)
  }
  return previous
}

/** Asks the service for the review and, without one, for the registration. */
export async function sign(
  services: FilingServices,
  areaName: unknown,
  previous: ReSignUp,
): Promise<ReSignUp> {
  const review = await services.review()
  if (!review) return (await services.registration()) ? 1 : 0
  return reSignUpFromReview(review, isUrbanDistrict(areaName), previous)
}
