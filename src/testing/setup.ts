// Every test starts on a fresh fake phone; a test that needs particular answers scripts them.
import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})
