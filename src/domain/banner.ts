// Where a tapped banner leads.
import type { BannerRecord } from '@/domain/types'
import { buildUrl } from './query'
import { webPageUrl } from './webAddress'
import { isOn } from './flag'

/** The screen a banner opens: its detail document when `isTiao` is 1, else its web page; undefined for none. */
export function bannerTarget(b: Pick<BannerRecord, 'id' | 'isTiao' | 'url'>): string | undefined {
  if (isOn(b.isTiao)) return buildUrl('pages/richText/richText', { type: 10, id: b.id })
  // Only plain web addresses open the web page screen; javascript:, data: and the like open nothing.
  if (!webPageUrl(b.url ?? '')) return undefined
  return buildUrl('pages/richText/webview', { webUrl: String(b.url).trim() })
}
