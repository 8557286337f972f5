/*
 * Checks how the service base URL becomes an origin in the policy, which addresses are refused,
 * and that a policy survives being written as text and parsed again.
 */
import { describe, expect, it } from 'vitest'
import { parsePolicy, policyDirectives, policyText, serviceOrigin } from './contentPolicy'

describe('the page’s content policy', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://service.example', 'https://service.example'],
    ['https://service.example:8443/base/path/', 'https://service.example:8443'],
    ['http://192.168.1.5:8787', 'http://192.168.1.5:8787'],
  ])('the base URL %j talks to the origin %j', (baseUrl, origin) => {
    expect(serviceOrigin(baseUrl)).toBe(origin)
  })

  // The first two parse as URLs and fail the protocol check; the last has no scheme, so the URL
  // constructor itself throws.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'service.example'])(
    'refuses the base URL %j',
    (baseUrl) => {
      expect(() => policyDirectives(baseUrl)).toThrow()
    },
  )

  it('lets connections and pictures reach the service, scripts only the app', () => {
    const policy = policyDirectives('https://service.example/')
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(policy['form-action']).toEqual(["'none'"])
    // The trailing slash of the base URL is gone, because only the origin enters the policy.
    expect(policy['connect-src']).toEqual(["'self'", 'https://service.example'])
    expect(policy['img-src']).toEqual(["'self'", 'https://service.example', 'data:', 'blob:'])
  })

  it('reads its own text back', () => {
    const policy = policyDirectives('https://service.example')
    expect(parsePolicy(policyText(policy))).toEqual(policy)
  })
})
