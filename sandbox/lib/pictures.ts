// Seed pictures drawn as SVG and written to the files folder, so nothing is downloaded.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { escapeHtml, type SandboxContext } from './kit'

/** Writes /files/seed/<name>.svg: a soft gradient card with a caption; returns its address. */
export function drawCard(ctx: SandboxContext, name: string, caption: string, hue: number, size = { w: 750, h: 420 }): string {
  const dir = join(ctx.filesDir, 'seed')
  mkdirSync(dir, { recursive: true })
  const { w, h } = size
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},80%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,45%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.25}" r="${h * 0.35}" fill="#fff" opacity="0.12"/>
<circle cx="${w * 0.12}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity="0.1"/>
<text x="${w / 2}" y="${h / 2 + 14}" font-size="${Math.round(h / 9)}" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(caption)}</text>
</svg>`
  writeFileSync(join(dir, `${name}.svg`), svg)
  return `/files/seed/${name}.svg`
}
