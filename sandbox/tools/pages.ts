// Pages the sandbox serves in place of outside sites that do not exist here: the activity pages
// the seeded banners open, and the app download pages. A newcomer's tap lands on a page saying
// what it stands for instead of a browser error.
import type { FastifyReply } from 'fastify'
import { defineTools, escapeHtml as e } from '../lib/kit'

/** The address of a banner's stand-in page (seeds store it; the banner list answers it absolute). */
export const bannerPage = (name: string) => `/sandbox/page/${name}`

function phonePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(title)}</title>
<style>
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;background:#f6f7f9;color:#222}
main{padding:28px 20px}h1{font-size:22px;margin:0 0 12px}p{line-height:1.6;font-size:15px}.muted{color:#666;font-size:13px}
</style></head><body><main>${body}</main></body></html>`
}

const send = (reply: FastifyReply, status: number, title: string, body: string) =>
  reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(phonePage(title, body))

const DOWNLOADS: Record<string, { title: string; text: string }> = {
  android: { title: '安卓端下载', text: '正式环境在这里下载安卓安装包。sandbox 不提供安装包：用 npm run build:phone 构建后，在 Android Studio 中打开 android/ 目录安装到手机。' },
  ios: { title: 'IOS端下载', text: '正式环境在这里跳转到 App Store。sandbox 不提供安装包：用 npm run build:phone 构建后，在 Xcode 中打开 ios/App 安装到手机。' },
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '')

export default defineTools((app, ctx) => {
  app.get<{ Params: { name: string } }>('/page/:name', async (req, reply) => {
    const banner = ctx.db.prepare('SELECT title, content FROM banners WHERE url = ? ORDER BY id LIMIT 1').get(bannerPage(req.params.name)) as
      { title: string; content: string } | undefined
    if (!banner) return send(reply, 404, '页面不存在', '<h1>页面不存在</h1>')
    const text = stripTags(banner.content ?? '')
    return send(
      reply,
      200,
      banner.title,
      `<h1 data-test="sandbox-page">${e(banner.title)}</h1>${text ? `<p>${e(text)}</p>` : ''}<p class="muted">这是 sandbox 代替活动页面提供的示例页。</p>`,
    )
  })

  app.get<{ Params: { os: string } }>('/download/:os', async (req, reply) => {
    const d = Object.hasOwn(DOWNLOADS, req.params.os) ? DOWNLOADS[req.params.os] : undefined
    if (!d) return send(reply, 404, '页面不存在', '<h1>页面不存在</h1>')
    return send(reply, 200, d.title, `<h1 data-test="sandbox-page">${e(d.title)}</h1><p>${e(d.text)}</p>`)
  })
})
