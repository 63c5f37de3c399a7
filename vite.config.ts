import { defineConfig, loadEnv, minifySync } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { earlyReadsScript } from './src/api/homeEarly'
import { FORM_CONTENT_TYPE, REQUEST_TIMEOUT_MS } from './src/config/transport'

// The page's icon goes in the page itself: a request of its own would start beside the start's
// code and share the network with it.
function inlineIcon(): Plugin {
  const file = 'src/static/logo.svg'
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const svg = readFileSync(fileURLToPath(new URL(`./${file}`, import.meta.url)), 'utf8')
        return html.replace(`href="/${file}"`, `href="${svgDataUrl(svg)}"`)
      },
    },
  }
}

/** An SVG as a data address, as short as it stays valid: layout whitespace out, only what must be escaped escaped. */
function svgDataUrl(svg: string): string {
  const compact = svg.trim().replace(/>\s+</g, '><').replace(/\s+/g, ' ').replace(/"/g, "'")
  return `data:image/svg+xml,${compact.replace(/[%#<>&\r\n]/g, encodeURIComponent)}`
}

// big.js touches nothing outside itself, but its module-level set-up reads to the bundler as a
// side effect, so importing the money module for its formatting alone would still bring the decimal
// library into Home's start-up files. Declared free of side effects, it comes only where it is used.
function pureDecimal(): Plugin {
  return {
    name: 'pure-decimal',
    transform(code, id) {
      if (/\/node_modules\/big\.js\//.test(id)) return { code, map: null, moduleSideEffects: false }
    },
  }
}

// Lazily loaded chunks go through our own small preloader (src/app/chunkPreload.ts) instead of
// Vite's helper: it ships with the first screen, and ours does what this app needs in a third of it.
function smallPreloader(): Plugin {
  const helper = '\0vite/preload-helper.js'
  const ours = fileURLToPath(new URL('./src/app/chunkPreload.ts', import.meta.url))
  return {
    name: 'small-preloader',
    apply: 'build',
    transform: {
      filter: { id: { include: [new RegExp(`^${helper.replace(/[.\\/]/g, '\\$&')}$`)] } },
      handler(code, id) {
        if (id !== helper) return null
        if (!code.includes('export const __vitePreload')) this.error("Vite's preload helper changed its shape: review small-preloader")
        return { code: `export { __vitePreload } from ${JSON.stringify(ours)}`, map: null }
      },
    },
  }
}

// A guest's first Home reads leave with the page, ahead of the app's code (src/api/homeEarly.ts).
// Not in the phone shells' build: there the device storage is the shell's, which the page cannot
// read before the app does.
function earlyHomeReads(baseUrl: string): Plugin {
  return {
    name: 'early-home-reads',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // the app's page only (the bench builds a second one)
        if (ctx.path !== '/index.html') return html
        // ahead of the app's tags: a script after a stylesheet would wait for it
        const script = earlyReadsScript(baseUrl, { contentType: FORM_CONTENT_TYPE, timeoutMs: REQUEST_TIMEOUT_MS })
        // minified as the app's own code is: the page's bytes come before anything paints
        const { code, errors } = minifySync('early-home-reads.js', script, { compress: { target: 'es2020' }, mangle: true })
        if (errors.length) this.error(`early Home reads: ${errors.map((e) => e.message).join('; ')}`)
        return { html, tags: [{ tag: 'script', children: code.trim(), injectTo: 'head' }] }
      },
    },
  }
}

export default defineConfig(({ command, mode }) => {
  // .env.e2e holds only what the e2e build changes: the sandbox's settings lie under it. Vite reads
  // one mode's file, so the two are laid together here and handed on as environment settings
  // (which Vite reads too; the real environment still comes first).
  if (mode === 'e2e') Object.assign(process.env, { ...loadEnv('sandbox', process.cwd(), 'VITE_'), ...loadEnv('e2e', process.cwd(), 'VITE_') })
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const isTest = mode === 'test' || process.env.VITEST
  // The SMS signing key is shared with the marketplace server and never lives in the source.
  if (command === 'build' && !env.VITE_SMS_SIGN_KEY) {
    throw new Error('VITE_SMS_SIGN_KEY is not set: a build needs the SMS signing key from the environment ' + '(or use --mode sandbox for the local sandbox build).')
  }
  // Payment and face verification exist only as native bridges in the phone shells; a web page
  // built with them could never pay or verify. VITE_TARGET tells the shells' build (phone) from the
  // web page (web, the default); the bridges' defaults follow settings.ts.
  if (command === 'build' && (env.VITE_TARGET || 'web') !== 'phone') {
    const releaseDefault = mode === 'production' ? 'native' : 'sandbox'
    const native = (['VITE_PAYMENT', 'VITE_FACE_VERIFY'] as const).filter((k) => (env[k] || releaseDefault) === 'native')
    if (native.length) {
      throw new Error(
        `A web build cannot use the native bridges (${native.map((k) => `${k}=native`).join(', ')}): payment and face ` +
          'verification need a phone shell. Build the shells with VITE_TARGET=phone, or choose the sandbox stand-ins ' +
          '(--mode sandbox) for a web build.',
      )
    }
  }
  return {
    base: './',
    plugins: [
      inlineIcon(),
      pureDecimal(),
      smallPreloader(),
      // the base as settings.ts reads it
      ...((env.VITE_TARGET || 'web') !== 'phone' ? [earlyHomeReads(env.VITE_BASE_URL || '/app')] : []),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      // The web build's shell (page, code, styles, icons) is precached by a service worker, so a
      // repeat visit starts without the network. A new version waits until the user takes it.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        disable: !!isTest,
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
          navigateFallback: 'index.html',
          // the server's own paths are never answered from the cache
          navigateFallbackDenylist: [/^\/(app|files|sandbox|im)(\/|$)/],
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: {
        '/app': 'http://127.0.0.1:8787',
        '/files': 'http://127.0.0.1:8787',
        '/sandbox': 'http://127.0.0.1:8787',
        '/im': { target: 'ws://127.0.0.1:8787', ws: true },
      },
    },
    build: { target: 'es2020', chunkSizeWarningLimit: 600 },
    test: {
      clearMocks: true,
      // unit tests use the development settings the sandbox reads too
      env: isTest ? loadEnv('sandbox', process.cwd(), 'VITE_') : undefined,
      server: { deps: { inline: ['vant'] } },
      // `npm run unit` runs every project but build; `npm run build-check` runs the build checks.
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/domain/**/*.test.ts', 'src/config/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/config/build.test.ts'],
            globalSetup: ['sandbox/test/globalSeed.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            exclude: ['src/domain/**', 'src/config/**', 'src/components/richText/sanitize.test.ts'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        // the sanitiser is checked against a browser-grade DOM parser
        { extends: true, test: { name: 'sanitiser', environment: 'jsdom', include: ['src/components/richText/sanitize.test.ts'] } },
        { extends: true, test: { name: 'build', environment: 'node', include: ['src/config/build.test.ts'] } },
      ],
    },
  }
})
