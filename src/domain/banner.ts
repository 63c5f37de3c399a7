// Where a tapped banner leads.
import type { BannerRecord } from '@/api/types'
import { buildUrl } from './query'

/** Only plain web addresses are opened as a web page; anything else (javascript:, data:, …) opens nothing. */
export function isWebAddress(url: string | null | undefined): boolean {
  if (!url) return false
  try {
    const u = new URL(String(url).trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The screen a banner opens: its detail document when `isTiao` is 1, else its web page; undefined for none. */
export function bannerTarget(b: Pick<BannerRecord, 'id' | 'isTiao' | 'url'>): string | undefined {
  if (String(b.isTiao) === '1') return buildUrl('pages/richText/richText', { type: 10, id: b.id })
  if (!isWebAddress(b.url)) return undefined
  return buildUrl('pages/richText/webview', { webUrl: String(b.url).trim() })
}
