/*
 * Checks that a url survives the trip into the address hash and back, and how hashes from
 * elsewhere are read.
 */
import { describe, expect, it } from 'vitest'
import { addressHashOf, urlOfAddressHash } from './addressHash'

describe('the address hash mirror', () => {
  // '50%' goes in as '50%25' and '%41' as '%2541', so one decoding restores each.
  it.each([
    '/pages/login/login',
    '/pages/component/public/school?id=102&text=甲区',
    '/pages/component/public/school?id=102&text=甲区50%',
    '/pages/component/people/plan?id=1&text=%41',
    '/pages/component/people/plan?text=a%26b 第#2',
  ])('reads %s back exactly as pushed', (url) => {
    expect(urlOfAddressHash(addressHashOf(url))).toBe(url)
  })

  // %26 stays because decodeURI keeps reserved characters escaped; %E7%94 is a cut-off UTF-8
  // sequence, so decoding throws and the run is left alone.
  it.each([
    ['#/pages/component/public/school?text=%E7%94%B2%E5%8C%BA', '/pages/component/public/school?text=甲区'],
    ['#/pages/component/public/school?text=%E7%94%B2 50%', '/pages/component/public/school?text=甲 50%'],
    ['#/pages/a?text=a%26b', '/pages/a?text=a%26b'],
    ['#/pages/a?text=%E7%94', '/pages/a?text=%E7%94'],
  ])('opens the link %s, as the browser hands it over, at %s', (hash, url) => {
    expect(urlOfAddressHash(hash)).toBe(url)
  })
})
