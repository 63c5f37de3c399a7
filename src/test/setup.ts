// Unit-test set-up: each test file starts with empty storage; mounted components get the app's
// global directives.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { press } from '@/components/press'
import { initStorage } from '@/platform/storage'

config.global.directives = { ...config.global.directives, press }

beforeEach(async () => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  await initStorage()
})
