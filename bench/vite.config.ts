// The bench build: the production app plus two things only the bench needs, so the app's own
// build (vite.config.ts at the root) stays exactly as shipped:
// - a second entry, the floor page (bench/floor), built in the same run so the two share chunks
//   and settings;
// - an empty screen at `pages/bench/empty`, the baseline for the tap-to-detail figure, and a hook
//   on window that opens a screen the way a tap does.
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))

function benchScreens(): Plugin {
  return {
    name: 'bench-screens',
    enforce: 'post',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/pages.ts')) return null
      return (
        `import { navigateTo as __benchNavigateTo } from './platform/navigation'\n` +
        code +
        `
;(() => {
  const meta = { path: 'pages/bench/empty', title: '', bar: 'own' }
  PAGES.push(meta)
  byPath.set(meta.path, meta)
  screens['./pages/bench/empty.vue'] = () => import('../bench/empty.vue')
  window.__benchNavigateTo = __benchNavigateTo
})()
`
      )
    },
  }
}

export default defineConfig((env: ConfigEnv) => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig
  return mergeConfig(base as UserConfig, {
    root,
    plugins: [benchScreens()],
    build: {
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('../index.html', import.meta.url)),
          floor: fileURLToPath(new URL('./floor/index.html', import.meta.url)),
        },
      },
    },
  })
})
