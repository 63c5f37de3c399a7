// Unit-test set-up: each test file starts with empty storage; mounted components get the app's
// global directives.
import { beforeAll, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { press } from '@/components/press'
import { initStorage } from '@/platform/storage'
import { setPicturePreparer } from '@/platform/picture'
import { loadNavBar } from '@/components/frame/navBar'

config.global.directives = { ...config.global.directives, press }
// the system bar's code, which the app fetches at the first touch, is there from the start
await loadNavBar()
// happy-dom has no canvas to redraw pictures on: they go up as picked (the redrawing is tested in Chromium).
setPicturePreparer(async (file, name) => new File([file], name, { type: file.type }))

// The app loads the upload code with its first upload; loaded ahead here (after the test file has
// set its mocks), that first upload starts as fast as the next.
beforeAll(async () => {
  await import('@/api/upload')
  // Likewise the stack code, which the app loads with the first screen opened on top: the
  // navigation calls of a test then act at once, as they do in the app once it has come.
  const navigation = await import('@/app/navigation')
  if ('loadStack' in navigation && typeof navigation.loadStack === 'function') await navigation.loadStack()
})

beforeEach(async () => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  await initStorage()
})
