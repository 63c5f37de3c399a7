// Link sharing behind a port. The screen hands over the provider, scene, link, title, summary and
// picture and relies on nothing the port returns. A WeChat SDK adapter can be set by the native
// shell; until then the phones use the system share sheet (which offers WeChat) and the web uses
// the browser's share sheet where there is one, else copies the link and says so.
import { setClipboardData } from './clipboard'
import { toast } from './feedback'
import { isNative } from './native'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface LinkShare {
  provider: 'weixin'
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface SharePort {
  share(link: LinkShare): Promise<void>
}

const isAbort = (err: unknown) => err instanceof Error && (err.name === 'AbortError' || /cancel/i.test(err.message))

export const webShare: SharePort = {
  async share(link) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: link.title, text: link.summary, url: link.href })
        return
      } catch (err) {
        if (isAbort(err)) return
      }
    }
    const copied = await setClipboardData(link.href)
    toast(copied ? '链接已复制，请打开微信粘贴分享' : '分享失败，请稍后再试')
  },
}

export const systemShare: SharePort = {
  async share(link) {
    try {
      const { Share } = await import('@capacitor/share')
      await Share.share({ title: link.title, text: link.summary, url: link.href, dialogTitle: '分享到微信' })
    } catch (err) {
      if (!isAbort(err)) await webShare.share(link)
    }
  },
}

let port: SharePort | null = null

export function setSharePort(next: SharePort | null): void {
  port = next
}

export function sharePort(): SharePort {
  return port ?? (isNative() ? systemShare : webShare)
}

/** Copies a link and confirms it with "链接已复制". */
export async function copyLink(href: string): Promise<void> {
  const ok = await setClipboardData(href)
  toast(ok ? '链接已复制' : '复制失败，请稍后再试')
}
