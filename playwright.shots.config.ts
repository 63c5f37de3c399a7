// The screenshot run (e2e/*.shots.ts): the browser tests' settings, only its own files.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// Raster and image decoding are made to finish before a frame is drawn, so two runs draw alike.
const STILL = [
  '--force-color-profile=srgb',
  '--disable-partial-raster',
  '--disable-lcd-text',
  '--disable-checker-imaging',
  '--run-all-compositor-stages-before-draw',
  '--disable-threaded-animation',
  '--disable-threaded-scrolling',
]

export default defineConfig({
  ...base,
  testMatch: /.*\.shots\.ts$/,
  workers: 3,
  retries: 0,
  use: { ...base.use, launchOptions: { ...base.use?.launchOptions, args: [...(base.use?.launchOptions?.args ?? []), ...STILL] } },
})
