// Unit-test set-up: each test file starts with empty storage.
import { beforeEach } from 'vitest'
import { initStorage } from '@/platform/storage'

beforeEach(async () => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  await initStorage()
})
