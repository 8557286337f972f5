/** Service answers for screen tests on the fake phone. */
import { pathOf, type FakePlatform } from '@/platform/fake'

export const ok = <R>(result: R) => ({ code: 200, msg: '', result })
export const refused = (msg = '操作失败', result: unknown = null) => ({ code: 400, msg, result })

/** Answers the version check that every request starts, so that it stays out of the way. */
export function answerVersionCheck(fake: FakePlatform): void {
  fake.respond('/centerApi/app/version/getLatestInfo', ok({ version: '1.0.7', isLatest: true }))
}

/** The paths of the requests sent, without the version checks. */
export function sentPaths(fake: FakePlatform): string[] {
  return fake.requests
    .map((request) => pathOf(request.url))
    .filter((path) => path !== '/centerApi/app/version/getLatestInfo')
}
