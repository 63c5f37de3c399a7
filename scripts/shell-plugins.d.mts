/**
 * Types for the plain-JavaScript shell check: capacitorPlugins turns package.json into ShellPlugin
 * records, shellDifferences holds these against the text of the shell files, and
 * repoShellDifferences does both on files read from disk.
 */
export interface ShellPlugin {
  name: string
  ios: boolean
  /** the Android sources' folder inside the package, or null */
  android: string | null
}
export function gradleName(pkg: string): string
export function capacitorPlugins(
  pkg: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
  readPkg: (name: string) => { capacitor?: { ios?: unknown; android?: { src?: string } } } | undefined,
): ShellPlugin[]
export function shellDifferences(plugins: ShellPlugin[], files: { podfile: string; settingsGradle: string; buildGradle: string }): string[]
export function repoShellDifferences(root?: string): string[]
