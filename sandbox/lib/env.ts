import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Reads the development settings the app build uses too (.env.sandbox), overridden by the environment (VITE_* and SANDBOX_*). */
export function readSandboxEnv(): Record<string, string> {
  const out: Record<string, string> = {}
  try {
    for (const line of readFileSync(join(ROOT, '.env.sandbox'), 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (m) out[m[1]] = m[2]
    }
  } catch {
    // no file: environment only
  }
  for (const [k, v] of Object.entries(process.env)) if ((k.startsWith('VITE_') || k.startsWith('SANDBOX_')) && v) out[k] = v
  return out
}
