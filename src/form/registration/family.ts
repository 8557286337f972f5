/**
 * The two families of service operations one registration form talks to: the private-school round
 * ("/api") and the supplementary round ("/buluApi"). Only the private round has direct promotion.
 */
import { apis } from '@/util/apis'
import type { District, Params } from '@/util/apiTypes'
import type { Reading } from '@/util/answers'
import type { Period } from './model'

/**
 * An operation that takes an optional body or query. Its answer carries null unless a row type is
 * given, as for the temporary saves and submissions.
 */
type Call<R = null> = (params?: Params) => Promise<Reading<R>>

/**
 * Record<Period, …> makes the compiler demand both a primary and a junior operation. The lookup
 * takes no parameters; the submission takes the body.
 */
export interface DirectPromotionOperations {
  lookup: Record<Period, () => Promise<Reading<Record<string, unknown>>>>
  submit: Record<Period, Call>
}

/**
 * Lets one form work with either family: it picks an operation by period, as in
 * family.submit.junior(body), without knowing which service answers.
 */
export interface RegistrationFamily {
  /** Which draft the form keeps, and the screen that reopens it. */
  draftForm: 'private' | 'extra'
  formPath: string
  districts: () => Promise<Reading<District[] | null>>
  savedRegistration: () => Promise<Reading<Record<string, unknown> | null>>
  schoolList: Call<Record<string, unknown>[]>
  nationalities: () => Promise<Reading<Record<string, unknown>[] | null>>
  schoolDetail: Call<Record<string, unknown>>
  tempSave: Record<Period, Call>
  submit: Record<Period, Call>
  /**
   * Missing in extraFamily, so a caller has to check for it before it looks up or submits a direct
   * promotion.
   */
  directPromotion?: DirectPromotionOperations
}

export const privateFamily: RegistrationFamily = {
  draftForm: 'private',
  formPath: '/pages/component/information/information',
  // The arrow finds the operation on `apis` at each call instead of when this module loads, and
  // calls it as a method of `apis`.
  districts: () => apis.countyAPI(),
  savedRegistration: () => apis.getTempInfoAPI(),
  schoolList: (params) => apis.privateSchoolAPI(params),
  nationalities: () => apis.nationalityLIstAPI(),
  schoolDetail: (params) => apis.volunteerSchoolDetAPI(params),
  tempSave: {
    primary: (body) => apis.primaryTempSignAPI(body),
    junior: (body) => apis.juniorTempSignAPI(body),
  },
  submit: {
    primary: (body) => apis.applyPrivatePrimaryAPI(body),
    junior: (body) => apis.applyPrivateJuniorAPI(body),
  },
  directPromotion: {
    lookup: { primary: () => apis.shootPrimaryInfoAPI(), junior: () => apis.shootJuniorInfoAPI() },
    submit: { primary: (body) => apis.shootPrimaryAPI(body), junior: (body) => apis.shootJuniorAPI(body) },
  },
}

/**
 * Several operations differ from those of privateFamily only by the missing API ending, such as
 * primaryTempSign and primaryTempSignAPI. Swapping them still compiles if their signatures agree,
 * but talks to the other round.
 */
export const extraFamily: RegistrationFamily = {
  draftForm: 'extra',
  formPath: '/pages/component/information/extraInfo',
  // The one operation both families share.
  districts: () => apis.countyAPI(),
  savedRegistration: () => apis.getExtraInfo(),
  schoolList: (params) => apis.getPrivateSchool(params),
  nationalities: () => apis.getNationalityList(),
  schoolDetail: (params) => apis.getVolunteerSchoolDet(params),
  tempSave: {
    primary: (body) => apis.primaryTempSign(body),
    junior: (body) => apis.juniorTempSign(body),
  },
  submit: {
    primary: (body) => apis.applyPrivatePrimary(body),
    junior: (body) => apis.applyPrivateJunior(body),
  },
}
