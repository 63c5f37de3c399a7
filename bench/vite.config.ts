// The bench build: the production app plus two things only the bench needs, so the app's own
// build (vite.config.ts at the root) stays exactly as shipped:
// - a second entry, the floor page (bench/floor), built in the same run with the same settings
//   (Vue in a chunk the two share; the floor's Vant its own, see floorOwnVant);
// - an empty screen at `pages/bench/empty`, the baseline for the tap-to-detail figure, and a hook
//   on window that opens a screen the way a tap does.
// With BENCH_TREEMAP=1 (npm run bench -- --treemap) it also writes bench/treemap.html, a treemap of
// every chunk and the modules in it with their gzip sizes (rollup-plugin-visualizer, a development
// dependency loaded only then).
import { defineConfig, mergeConfig, type ConfigEnv, type Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))

function benchScreens(): Plugin {
  return {
    name: 'bench-screens',
    enforce: 'post',
    transform(code, id) {
      const file = id.replace(/\\/g, '/')
      // the empty screen joins the other screens' table
      if (file.endsWith('/src/screens.ts'))
        return (
          code +
          `
;(() => {
  const meta = { path: 'pages/bench/empty', title: '', bar: 'own' }
  SCREENS.push(meta)
  byPath.set(meta.path, meta)
  screens['./pages/bench/empty.vue'] = () => import('../bench/empty.vue')
})()
`
        )
      // the hook comes with the start
      if (file.endsWith('/src/pages.ts')) return `import { navigateTo as __benchNavigateTo } from './app/navigation'\n` + code + `\n;window.__benchNavigateTo = __benchNavigateTo\n`
      return null
    },
  }
}

// The floor draws its Vant components from copies of its own (the same files under another id), so
// it ships as a Vue/Vant page does: Vue in the chunk it shares with Home, its Vant in its own entry
// and stylesheet. Without them the bundler cuts each component the floor shares with one of Home's
// lazily loaded screens into a file of its own, and how Home splits its code would change the
// floor's files and its figures.
function floorOwnVant(): Plugin {
  const floorDir = fileURLToPath(new URL('./floor/', import.meta.url)).replace(/\\/g, '/')
  return {
    name: 'bench-floor-own-vant',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || source.startsWith('\0')) return null
      const from = importer.replace(/\\/g, '/')
      if (!from.startsWith(floorDir) && !/[?&]floor\b/.test(from)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || !/\/node_modules\/(vant|@vant)\//.test(resolved.id) || /[?&]floor\b/.test(resolved.id)) return resolved
      return { ...resolved, id: `${resolved.id}${resolved.id.includes('?') ? '&' : '?'}floor` }
    },
  }
}

async function treemap(): Promise<Plugin[]> {
  if (!process.env.BENCH_TREEMAP) return []
  const { visualizer } = await import('rollup-plugin-visualizer')
  const filename = fileURLToPath(new URL('./treemap.html', import.meta.url))
  return [visualizer({ filename, template: 'treemap', gzipSize: true, title: 'lanqige bench build' }) as Plugin]
}

export default defineConfig(async (env: ConfigEnv) => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig
  return mergeConfig(base, {
    root,
    plugins: [benchScreens(), floorOwnVant(), ...(await treemap())],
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
