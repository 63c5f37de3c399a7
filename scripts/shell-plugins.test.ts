// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { capacitorPlugins, shellDifferences } from './shell-plugins.mjs'

const PKG = { dependencies: { '@capacitor/core': '7', '@capacitor/app': '7', 'capacitor-secure-storage-plugin': '0.12', vue: '3' }, devDependencies: { '@capacitor/ios': '7' } }
const NATIVE = { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } }
/**
 * The other packages read as {}, so capacitorPlugins skips them for want of a capacitor key.
 */
const plugins = capacitorPlugins(PKG, (name) => (name === '@capacitor/app' || name === 'capacitor-secure-storage-plugin' ? NATIVE : {}))

/**
 * The first line names the platform package, which podPackages filters out; without that filter
 * even the case in step would report it as held but unknown. The pod name 'X' is free, as only the
 * path is captured.
 */
const POD = (names: string[]) =>
  ["  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'", ...names.map((n) => `  pod 'X', :path => '../../node_modules/${n}'`)].join('\n')
const SETTINGS = (names: string[]) =>
  [
    "include ':capacitor-android'\nproject(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    ...names.map((n) => {
      const g = n.replace(/^@/, '').replace(/\//g, '-')
      // The two statements must stay on adjacent lines and the path must end in NATIVE's android
      // src, or the pattern in shellDifferences does not match.
      return `include ':${g}'\nproject(':${g}').projectDir = new File('../node_modules/${n}/android')`
    }),
  ].join('\n\n')
const BUILD = (names: string[]) => names.map((n) => `    implementation project(':${n.replace(/^@/, '').replace(/\//g, '-')}')`).join('\n')

const BOTH = ['@capacitor/app', 'capacitor-secure-storage-plugin']
/**
 * Each argument lists the packages one shell file holds; an omitted one defaults to BOTH, so a
 * case can spoil a single file.
 */
const files = (pod = BOTH, settings = BOTH, build = BOTH) => ({ podfile: POD(pod), settingsGradle: SETTINGS(settings), buildGradle: BUILD(build) })

describe('the shells against package.json', () => {
  it('finds the plugins by their native sources', () => {
    expect(plugins).toEqual([
      { name: '@capacitor/app', ios: true, android: 'android' },
      { name: 'capacitor-secure-storage-plugin', ios: true, android: 'android' },
    ])
  })

  it.each<[string, ReturnType<typeof files>, string[]]>([
    ['in step', files(), []],
    ['a plugin missing from the Podfile', files(['@capacitor/app']), ['ios/App/Podfile lacks capacitor-secure-storage-plugin']],
    ['a plugin missing from the Gradle settings', files(BOTH, ['capacitor-secure-storage-plugin']), ['android/capacitor.settings.gradle lacks @capacitor/app']],
    ['a plugin missing from the app build', files(BOTH, BOTH, ['@capacitor/app']), ['android/app/capacitor.build.gradle lacks capacitor-secure-storage-plugin']],
    [
      'a plugin package.json no longer has',
      files([...BOTH, '@capacitor/camera'], [...BOTH, '@capacitor/camera'], [...BOTH, '@capacitor/camera']),
      [
        'ios/App/Podfile holds @capacitor/camera, which package.json does not',
        'android/capacitor.settings.gradle holds @capacitor/camera, which package.json does not',
        'android/app/capacitor.build.gradle holds capacitor-camera, which package.json does not',
      ],
    ],
  ])('%s', (_, shell, differences) => {
    expect(shellDifferences(plugins, shell)).toEqual(differences)
  })
})
