/*
 * Checks which phone numbers become dialling links and which addresses the system opener lets
 * through. A tap on a link must end in the fake platform's openedUrls with the same tel: address
 * as the href.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { isOpenableAddress } from '@/util/fileOpener'
import PhoneLink from './PhoneLink.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('PhoneLink', () => {
  it.each([
    ['0871-6543 2100', 'tel:087165432100'],
    ['+86 (871) 6543210', 'tel:+868716543210'],
    ['13800000000', 'tel:13800000000'],
  ])('dials %s as %s through the system opener', async (number, address) => {
    const wrapper = mount(PhoneLink, { props: { number } })
    const link = wrapper.get('a')
    expect(link.text()).toBe(number)
    // Spaces, hyphens and brackets drop out and a leading + stays: '+86 (871) 6543210' becomes
    // tel:+868716543210. The visible text keeps its given form.
    expect(link.attributes('href')).toBe(address)
    await link.trigger('click')
    expect(fake.openedUrls).toEqual([address])
  })

  // Being all digits is not enough, since '12' stays text; a number that already carries the
  // scheme, 'tel:110', is not linked either.
  it.each(['周一至周五', '', 'tel:110', '12'])('leaves %j as plain text', (number) => {
    const wrapper = mount(PhoneLink, { props: { number } })
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.text()).toBe(number)
  })
})

describe('the system opener', () => {
  it.each([
    ['tel:087165432100', true],
    ['tel:+8613800000000', true],
    ['tel:110;ext=javascript', false],
    ['sms:13800000000', false],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
    ['http://example.com/app.apk', false],
  ])('%s may be opened: %s', (address, allowed) => {
    // The tel: scheme alone does not suffice: 'tel:110;ext=javascript' is refused for what follows
    // the digits.
    expect(isOpenableAddress(address)).toBe(allowed)
  })
})
