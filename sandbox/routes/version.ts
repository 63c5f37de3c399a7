// The version check: a newer published version than the one installed, or null.
import { defineRoutes, type SandboxContext } from '../lib/kit'

/** Compares version names part by part as numbers ("1.10.0" is newer than "1.9.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}

export interface VersionRow {
  code: string
  anroid_url: string
  ios_url: string
  created_at: number
}

export function newestVersion(ctx: SandboxContext): VersionRow | undefined {
  const rows = ctx.db.prepare('SELECT * FROM app_versions').all() as VersionRow[]
  return rows.sort((a, b) => compareVersions(b.code, a.code))[0]
}

export default defineRoutes((r, ctx) => {
  r.get('/home/judgeAppVersion', { auth: 'none' }, ({ fields }) => {
    const installed = String(fields.code ?? '')
    const newest = newestVersion(ctx)
    if (!newest || !/^\d+(\.\d+)*$/.test(installed) || compareVersions(newest.code, installed) <= 0) return null
    return { code: newest.code, anroidUrl: newest.anroid_url, iosUrl: newest.ios_url }
  })
})
