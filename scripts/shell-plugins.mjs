#!/usr/bin/env node
// node scripts/shell-plugins.mjs
// Compares the Capacitor plugins in package.json with what the committed shells build: the iOS
// Podfile and the two Gradle files `npx cap sync` writes. A plugin the shells lack is missing on
// the phones (its calls reject there); run `npx cap sync` and commit the result.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The Gradle project name Capacitor gives a plugin package ("@capacitor/app" → "capacitor-app"). */
export const gradleName = (pkg) => pkg.replace(/^@/, '').replace(/\//g, '-')

/**
 * The Capacitor plugins among a package.json's dependencies: packages whose own package.json
 * names native sources (`capacitor.ios` / `capacitor.android`), as the Capacitor CLI finds them.
 * readPkg(name) gives that package's package.json, or undefined.
 */
export function capacitorPlugins(pkg, readPkg) {
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]
  const plugins = []
  for (const name of names.sort()) {
    const native = readPkg(name)?.capacitor
    if (!native || (!native.ios && !native.android)) continue
    plugins.push({ name, ios: !!native.ios, android: native.android?.src ?? null })
  }
  return plugins
}

const podPackages = (podfile) =>
  [...podfile.matchAll(/^\s*pod\s+'[^']+',\s*:path\s*=>\s*'(?:\.\.\/)+node_modules\/((?:@[^/']+\/)?[^/']+)'/gm)].map((m) => m[1]).filter((n) => n !== '@capacitor/ios')
const settingsPackages = (gradle) => [...gradle.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\//g)].map((m) => m[1]).filter((n) => n !== '@capacitor/android')
const buildProjects = (gradle) => [...gradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).filter((n) => n !== 'capacitor-cordova-android-plugins')

/** Every difference between the plugins and the three shell files, as lines for a person. */
export function shellDifferences(plugins, { podfile, settingsGradle, buildGradle }) {
  const out = []
  const pods = podPackages(podfile)
  const settings = settingsPackages(settingsGradle)
  const projects = buildProjects(buildGradle)
  for (const p of plugins) {
    if (p.ios && !pods.includes(p.name)) out.push(`ios/App/Podfile lacks ${p.name}`)
    if (p.android) {
      const linked = new RegExp(
        `include ':${gradleName(p.name)}'\\s*\\nproject\\(':${gradleName(p.name)}'\\)\\.projectDir = new File\\('\\.\\./node_modules/${p.name}/${p.android}'\\)`,
      )
      if (!linked.test(settingsGradle)) out.push(`android/capacitor.settings.gradle lacks ${p.name}`)
      if (!projects.includes(gradleName(p.name))) out.push(`android/app/capacitor.build.gradle lacks ${p.name}`)
    }
  }
  const known = new Set(plugins.map((p) => p.name))
  const knownGradle = new Set(plugins.map((p) => gradleName(p.name)))
  for (const n of pods) if (!known.has(n)) out.push(`ios/App/Podfile holds ${n}, which package.json does not`)
  for (const n of settings) if (!known.has(n)) out.push(`android/capacitor.settings.gradle holds ${n}, which package.json does not`)
  for (const n of projects) if (!knownGradle.has(n)) out.push(`android/app/capacitor.build.gradle holds ${n}, which package.json does not`)
  return out
}

/** The differences of this repository's shells. */
export function repoShellDifferences(root = ROOT) {
  const read = (p) => readFileSync(join(root, p), 'utf8')
  const readPkg = (name) => {
    try {
      return JSON.parse(read(`node_modules/${name}/package.json`))
    } catch {
      return undefined
    }
  }
  const plugins = capacitorPlugins(JSON.parse(read('package.json')), readPkg)
  return shellDifferences(plugins, {
    podfile: read('ios/App/Podfile'),
    settingsGradle: read('android/capacitor.settings.gradle'),
    buildGradle: read('android/app/capacitor.build.gradle'),
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const diffs = repoShellDifferences()
  if (diffs.length) {
    console.error(`The shells do not match package.json:\n  ${diffs.join('\n  ')}\nRun npx cap sync and commit android/ and ios/.`)
    process.exit(1)
  }
  console.log('The shells hold every Capacitor plugin of package.json.')
}
