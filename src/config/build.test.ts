/*
 * Runs real Vite builds and judges them by what comes out: an exit code and message where a
 * setting is missing or unfit, the text of the scripts where a key must or must not appear, and
 * the chunk graph where Home's first load is concerned. The production builds run as child
 * processes, so each gets an environment of its own and its failure can be read as a status. The
 * sandbox build runs in this process, so a plugin can hand its chunks to the test. One further
 * check builds nothing and compares the phone shells with package.json.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoShellDifferences } from '../../scripts/shell-plugins.mjs'

const ROOT = join(__dirname, '..', '..')

// Real production builds (a few seconds each): `npm run build-check`, a step of `npm test` of its own.
describe('the SMS signing key in a production build', () => {
  it('a production build without VITE_SMS_SIGN_KEY fails with a clear message', () => {
    // A copy, so the deletion does not reach the test process's own environment. The key has to go
    // because one inherited from the surrounding shell would satisfy the very check under test.
    const env = { ...process.env }
    delete env.VITE_SMS_SIGN_KEY
    // spawnSync blocks this process, so the test's own limit cannot interrupt a hung build; the
    // child's 60 s timeout does, and the 70 s limit leaves room for it to be reported.
    const res = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', join(ROOT, 'node_modules/.tmp-build-check')],
      {
        cwd: ROOT,
        env,
        encoding: 'utf8',
        timeout: 60_000,
      },
    )
    // A build killed by the timeout has status null, which is also not 0, so the message checked
    // next is what tells a refusal from a hang.
    expect(res.status).not.toBe(0)
    expect(res.stdout + res.stderr).toContain('VITE_SMS_SIGN_KEY is not set')
  }, 70_000)

  it('a production build carries only the key it was given, never the development one', () => {
    // The development key is read from the sandbox settings rather than repeated here, so the test
    // follows a change of that key.
    const devKey = /VITE_SMS_SIGN_KEY=(\w+)/.exec(readFileSync(join(ROOT, '.env.sandbox'), 'utf8'))?.[1] as string
    const outDir = join(ROOT, 'node_modules/.tmp-build-release')
    // Emptying the folder first matters because the scan below reads every script in it: one left
    // by a run that stopped before its clean-up would be taken for this build's.
    const res = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      env: { ...process.env, VITE_SMS_SIGN_KEY: 'F'.repeat(32), VITE_TARGET: 'phone' },
      encoding: 'utf8',
      timeout: 120_000,
    })
    expect(res.status, res.stderr).toBe(0)
    // The key may land in whichever chunk uses it, so all scripts are searched as one text. The
    // line break between them keeps the end of one and the start of the next from forming a match.
    const js = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n')
    // Finding the given key first shows that the search looks where keys end up; without that, the
    // absence of the development key would prove little.
    expect(js).toContain('F'.repeat(32))
    expect(js).not.toContain(devKey)
    rmSync(outDir, { recursive: true, force: true })
  }, 130_000)
})

describe('the native bridges in a production build', () => {
  // The signing key is supplied here so that its absence is not what stops the build; `extra`
  // comes last and overrides what was inherited.
  const build = (extra: Record<string, string>) => {
    const env: Record<string, string | undefined> = { ...process.env, VITE_SMS_SIGN_KEY: 'F'.repeat(32), ...extra }
    // Settings the case does not name are removed, so the developer's shell cannot change the
    // outcome. With `extra` empty all three go; with VITE_TARGET and VITE_FACE_VERIFY given, only
    // VITE_PAYMENT goes.
    for (const k of ['VITE_TARGET', 'VITE_PAYMENT', 'VITE_FACE_VERIFY']) if (!(k in extra)) delete env[k]
    return spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', join(ROOT, 'node_modules/.tmp-build-web')], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    })
  }

  // Each row holds a name, the settings given and the ones the message must list. A setting left
  // out falls back to native in production mode, so giving VITE_FACE_VERIFY=sandbox leaves only
  // VITE_PAYMENT=native to be named.
  it.each<[string, Record<string, string>, string]>([
    ['the default target', {}, 'VITE_PAYMENT=native, VITE_FACE_VERIFY=native'],
    ['the web target', { VITE_TARGET: 'web', VITE_FACE_VERIFY: 'sandbox' }, 'VITE_PAYMENT=native'],
    ['the web target, face only', { VITE_TARGET: 'web', VITE_PAYMENT: 'sandbox' }, 'VITE_FACE_VERIFY=native'],
  ])(
    'for %s fails, saying payment and face verification need a phone shell',
    (_, extra, named) => {
      const res = build(extra)
      expect(res.status).not.toBe(0)
      const out = res.stdout + res.stderr
      expect(out).toContain('payment and face verification need a phone shell')
      // The brackets are part of the match: a message listing both settings would contain
      // "VITE_PAYMENT=native" but not "(VITE_PAYMENT=native)", so a row with one setting also
      // proves the other is not listed.
      expect(out).toContain(`(${named})`)
    },
    70_000,
  )
})

describe('the committed phone shells', () => {
  it('hold every Capacitor plugin of package.json and no other (npx cap sync, then commit)', () => {
    expect(repoShellDifferences(ROOT)).toEqual([])
  })
})

// Home's first load is what the buyer waits for: the entry chunk and the chunks it imports, then
// Home's screen chunk and its imports. These modules are for other screens or for later (first
// upload, first chat, a clearing, an update) and must load only then.
const NOT_FOR_HOME: Array<[string, RegExp]> = [
  ['the IM layer and its engines', /\/src\/(app\/im\/appIm|platform\/im\/sandboxEngine|platform\/im\/rongEngine)\.ts$|\/node_modules\/@rongcloud\//],
  ['the notification code', /\/src\/platform\/(push|reminders|notificationRecorder)\.ts$|\/@capacitor\/(local|push)-notifications\//],
  ['the update dialog', /\/src\/platform\/updater\.ts$/],
  ['naming dialogs and back arrows', /\/src\/platform\/dialogNames\.ts$/],
  ['listing drafts and the listing form rules', /\/src\/(platform\/drafts|platform\/pendingPictures|domain\/draft|domain\/publish)\.ts$/],
  ['picture rules, redrawing and the upload queue', /\/src\/(domain\/picture|platform\/picture|platform\/uploadQueue)\.ts$|\/src\/components\/Uploader\.vue/],
  ['the upload code', /\/src\/api\/upload(File)?\.ts$/],
  ['the decimal library', /\/node_modules\/big\.js\//],
  ['the endpoint catalogue of the other screens', /\/src\/api\/endpoints\.ts$/],
  ['the system nav bar', /\/node_modules\/vant\/es\/nav-bar\//],
  ['the watch list store', /\/src\/app\/watchStore\.ts$/],
  ['the table of the other screens', /\/src\/screens\.ts$/],
  ['the stack code (pushing, going back, walking the history)', /\/src\/app\/navStack\.ts$/],
  ['reloading a screen that shows kept answers', /\/src\/components\/frame\/keptRefresh\.ts$/],
  ['the failure view of a screen whose code did not come', /\/src\/components\/frame\/ScreenFailed\.vue/],
  ["Vant's empty state", /\/node_modules\/vant\/es\/empty\//],
  ['the styles only the other screens share', /\/src\/styles\/screens\.css$/],
  ['other screens', /\/src\/pages\/(?!tabbar\/index\.vue)[^?]*\.vue/],
  ['storing, ending and checking a login', /\/src\/(app\/storedLogin|app\/loginClearing|app\/realName|domain\/userRecord)\.ts$/],
  ["the secure store's device code (a guest has no token to read)", /\/src\/platform\/secureStore(Device|Native)\.ts$/],
  ['the IM engine choice', /\/src\/app\/imEngine\.ts$/],
  ['offering a new version', /\/src\/(composables\/versionOffer|platform\/appShellOffer|platform\/osName)\.ts$/],
  ['asking whether the network is back, for a screen showing kept answers', /\/src\/(api|domain)\/keptProbe\.ts$/],
  ["the shells' own start-up and storage", /\/src\/(app\/shellStart|platform\/storageNative)\.ts$/],
  ['where a notification tap leads', /\/src\/domain\/notificationTarget\.ts$/],
  ['the logout call', /\/src\/api\/endSession\.ts$/],
  ["the web page screen's framing rules", /\/src\/domain\/webFrame\.ts$/],
  ['what Home shows only once scrolled (its floating bubble, back to top)', /\/src\/components\/(home\/FloatMore|frame\/BackTop)\.vue|\/node_modules\/vant\/es\/floating-bubble\//],
  ["a list's empty and failure views", /\/src\/components\/frame\/LoadFailed\.vue/],
  ['the card list with its slots and modes (Home lays out its cards itself)', /\/src\/components\/goodsList\.vue/],
]

describe("Home's first-load files", () => {
  it('carry none of the modules that are not for Home', async () => {
    const { build } = await import('vite')
    const chunks: Array<{ fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; moduleIds: string[] }> = []
    const outDir = join(ROOT, 'node_modules/.tmp-build-home')
    await build({
      root: ROOT,
      mode: 'sandbox',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'collect-chunks',
          // Vite adds this plugin to those of the project's config. The hook sees the finished
          // bundle, where assets such as styles and images sit beside the chunks; they are skipped
          // because they have no imports or modules to follow.
          generateBundle(_, bundle) {
            for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.push(out)
          },
        },
      ],
    })
    // The files can go at once, since everything below works on the collected chunk records.
    rmSync(outDir, { recursive: true, force: true })
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))
    const home = new Set<string>()
    // Follows static imports only: the bundler lists dynamic ones apart from `imports`, so a
    // module behind import() counts as loaded later. The early return ends cycles and repeats, and
    // a name with no chunk record ends its branch.
    const take = (file: string) => {
      if (home.has(file)) return
      home.add(file)
      for (const f of byFile.get(file)?.imports ?? []) take(f)
    }
    // The facade module picks the page's own entry, in case the build has other entry chunks.
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
    const screen = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/tabbar/index.vue'))
    expect(entry, 'the entry chunk').toBeDefined()
    take(entry!.fileName)
    // Home's screen is a chunk of its own or part of the entry's
    if (screen) take(screen.fileName)
    else expect(chunks.some((c) => home.has(c.fileName) && c.moduleIds.some((id) => id.endsWith('/src/pages/tabbar/index.vue')))).toBe(true)
    // Yields one line per unwanted module, giving its description, its path below the root and the
    // chunk holding it, so a failure shows what to move out. Patterns for .vue files without a
    // closing $ also match ids that carry a query, as the parts of a component do.
    const found = [...home].flatMap((file) =>
      (byFile.get(file)?.moduleIds ?? []).flatMap((id) => NOT_FOR_HOME.filter(([, re]) => re.test(id)).map(([what]) => `${what}: ${id.replace(ROOT, '')} in ${file}`)),
    )
    expect(found).toEqual([])
  }, 120_000)
})
