// The lint's import rules, against imports planted in real files of each layer: a rule that
// stopped resolving paths (or stopped reading .ts files) would pass every file in silence.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

// The first lint builds the program's types: slow on a busy machine, the later ones are quick.
describe('the import rules', { timeout: 60_000 }, () => {
  beforeAll(() => ruleIds('src/domain/price.ts', ''), 120_000)

  it.each([
    ['domain, an alias', 'src/domain/price.ts', "export { getBaseUrl } from '@/api/http'", 'import-x/no-restricted-paths'],
    ['domain, ./../', 'src/domain/price.ts', "export const x = () => import('./../app/auth')", 'import-x/no-restricted-paths'],
    ['domain, a UI package', 'src/domain/price.ts', "export const x = () => import('vant')", 'no-restricted-syntax'],
    ['api, a component', 'src/api/kept.ts', "export { press } from '../components/press'", 'import-x/no-restricted-paths'],
    ['api, the screen map', 'src/api/kept.ts', "export const x = () => import('@/pages')", 'import-x/no-restricted-paths'],
    ['a port, an app service', 'src/platform/clipboard.ts', "export { clearLogin } from './../app/auth'", 'import-x/no-restricted-paths'],
    ['a component, a screen', 'src/components/press.ts', "export const x = () => import('../pages/tabbar/my.vue')", 'import-x/no-restricted-paths'],
    ['the screen map, a service', 'src/screens.ts', "export { navigateTo } from './app/navigation'", 'import-x/no-restricted-paths'],
    ['a cycle', 'src/domain/price.ts', "export { checkOffer } from './offer'", 'import-x/no-cycle'],
  ])('%s is refused', async (_, file, code, rule) => {
    expect(await ruleIds(file, code)).toContain(rule)
  })

  it('lets a layer import what lies under it', async () => {
    expect(await ruleIds('src/api/kept.ts', "export { settings } from '@/config/settings'\nexport { readPrice } from './../domain/price'")).toEqual([])
  })
})
