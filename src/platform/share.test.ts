/*
 * Checks which way a link leaves the app by swapping the global navigator for one with or without
 * share, and then looking at the spies for the share sheet, the clipboard and the toast. Feedback
 * is mocked, so the exact message can be asserted without any UI. Each test stubs navigator before
 * it calls the code, and the stub is removed afterwards so that it cannot leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./feedback')

const { copyLink, webShare } = await import('./share')
const { toast } = await import('./feedback')

const link = {
  provider: 'weixin' as const,
  scene: 'WXSceneSession' as const,
  href: 'https://m.example/#/pages/goods/detail?goodsId=7',
  title: '云岚奇缘 80级',
  summary: '满级满星',
  imageUrl: 'c.png',
}

function stubNavigator(extra: Record<string, unknown>) {
  // Replaces navigator as a whole, so a test that passes no share makes webShare skip the sheet
  // and go to the clipboard.
  vi.stubGlobal('navigator', { ...extra })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('webShare', () => {
  it('uses the system share sheet where the browser has one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ share, clipboard: { writeText } })
    await webShare.share(link)
    expect(share).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href })
    expect(writeText).not.toHaveBeenCalled()
    expect(vi.mocked(toast)).not.toHaveBeenCalled()
  })

  it('does nothing more when the user closes the share sheet', async () => {
    // A closed sheet arrives as a rejection; webShare must tell it from a real failure, which
    // would fall back to copying.
    const share = vi.fn().mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' }))
    const writeText = vi.fn()
    stubNavigator({ share, clipboard: { writeText } })
    await webShare.share(link)
    expect(writeText).not.toHaveBeenCalled()
  })

  it('copies the link and says so where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ clipboard: { writeText } })
    await webShare.share(link)
    expect(writeText).toHaveBeenCalledWith(link.href)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('链接已复制，请打开微信粘贴分享')
  })
})

describe('copyLink', () => {
  it('confirms with 链接已复制', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ clipboard: { writeText } })
    await copyLink(link.href)
    expect(writeText).toHaveBeenCalledWith(link.href)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('链接已复制')
  })
})
