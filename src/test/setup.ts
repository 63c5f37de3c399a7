// Unit-test set-up: each test file starts with empty storage; mounted components get the app's
// global directives.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { press } from '@/components/press'
import { initStorage } from '@/platform/storage'
import { setPicturePreparer } from '@/platform/picture'
// the app loads these with its first upload; loaded here, that first upload starts as fast as the next
import '@/domain/picture'
import '@/platform/uploadQueue'
import { loadNavBar } from '@/components/frame/navBar'

config.global.directives = { ...config.global.directives, press }
// the system bar's code, which the app fetches at the first touch, is there from the start
await loadNavBar()
// happy-dom has no canvas to redraw pictures on: they go up as picked (the redrawing is tested in Chromium).
setPicturePreparer(async (file, name) => new File([file], name, { type: file.type }))

beforeEach(async () => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  await initStorage()
})
