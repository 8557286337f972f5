/** Service answers on the fake phone that wait until the test lets them through. */
import { vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'

/** From now on, requests matching `which` get their scripted answer only on `answerAll()`. */
export function holdAnswers(phone: FakePlatform, which: (request: HttpRequest) => boolean = () => true) {
  const scripted = phone.platform.http.request.bind(phone.platform.http)
  const held: Array<() => void> = []
  vi.spyOn(phone.platform.http, 'request').mockImplementation((request) =>
    which(request)
      ? new Promise((resolve, reject) => held.push(() => void scripted(request).then(resolve, reject)))
      : scripted(request),
  )
  return {
    held: () => held.length,
    answerAll: () => {
      for (const answer of held.splice(0)) answer()
    },
  }
}
