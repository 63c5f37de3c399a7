// Demo ID-card pictures. The sandbox has no text recognition: it draws a few cards of invented
// people itself (PNG, rendered once per process) and "reads" a picture only when its bytes are one
// of those cards. Any other picture has no reading, as an unreadable photo would.
import { createHash } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import { escapeHtml as e } from './kit'

export interface DemoIdentity {
  username: string
  idcard: string
  sex: '男' | '女'
  nation: string
  birth: string
  address: string
}

export interface DemoCard {
  /** File name it is offered under. */
  file: string
  label: string
  side: 'front' | 'back'
  /** The identity read from it; none for the emblem side and for the unreadable photo. */
  identity?: DemoIdentity
  png: Buffer
  sha256: string
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Completes a 17-digit body with its check character. */
export function withCheckDigit(body: string): string {
  const sum = body.split('').reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0)
  return body + '10X98765432'[sum % 11]
}

export const DEMO_IDENTITIES: DemoIdentity[] = [
  { username: '王晓明', idcard: withCheckDigit('11010119900307452'), sex: '男', nation: '汉', birth: '1990年3月7日', address: '北京市东城区青岚路18号院3号楼2单元501' },
  { username: '欧阳子衿', idcard: withCheckDigit('31010119950812663'), sex: '女', nation: '汉', birth: '1995年8月12日', address: '上海市黄浦区墨白街66弄9号' },
  { username: '李娜', idcard: withCheckDigit('44010319880521124'), sex: '女', nation: '汉', birth: '1988年5月21日', address: '广东省广州市荔湾区星河大道2号' },
]

const FONT = "'Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif"

function frame(inner: string, tint: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540" viewBox="0 0 856 540" font-family="${FONT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f8fb"/><stop offset="1" stop-color="${tint}"/></linearGradient></defs>
<rect width="856" height="540" rx="28" fill="url(#bg)" stroke="#c9d6e0" stroke-width="2"/>
<g opacity="0.08" fill="none" stroke="#2a5d8a" stroke-width="2">${Array.from({ length: 9 }, (_, i) => `<circle cx="640" cy="300" r="${40 + i * 28}"/>`).join('')}</g>
${inner}
<text x="428" y="520" font-size="18" text-anchor="middle" fill="#c0392b" opacity="0.75">演示样卡 · 仅供澜栖阁 sandbox 使用</text>
</svg>`
}

function frontSvg(p: DemoIdentity): string {
  const row = (y: number, label: string, value: string, size = 30) =>
    `<text x="56" y="${y}" font-size="24" fill="#4a6f8f">${e(label)}</text><text x="160" y="${y}" font-size="${size}" fill="#1b1b1b">${e(value)}</text>`
  const address = p.address.length > 14 ? [p.address.slice(0, 14), p.address.slice(14)] : [p.address]
  return frame(
    `${row(92, '姓名', p.username, 34)}
${row(160, '性别', p.sex)}<text x="300" y="160" font-size="24" fill="#4a6f8f">民族</text><text x="380" y="160" font-size="30" fill="#1b1b1b">${e(p.nation)}</text>
${row(228, '出生', p.birth)}
<text x="56" y="296" font-size="24" fill="#4a6f8f">住址</text>${address.map((l, i) => `<text x="160" y="${296 + i * 40}" font-size="28" fill="#1b1b1b">${e(l)}</text>`).join('')}
<text x="56" y="448" font-size="24" fill="#4a6f8f">公民身份号码</text><text x="250" y="450" font-size="36" letter-spacing="3" fill="#1b1b1b">${e(p.idcard)}</text>
<rect x="600" y="60" width="200" height="250" rx="10" fill="#dfe8ef"/>
<circle cx="700" cy="150" r="52" fill="#9fb4c6"/><path d="M610 300c10-70 50-100 90-100s80 30 90 100z" fill="#9fb4c6"/>`,
    '#e4eef6',
  )
}

function backSvg(): string {
  const star = (cx: number, cy: number, r: number) => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const rr = i % 2 ? r * 0.42 : r
      return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`
    })
    return `<polygon points="${pts.join(' ')}" fill="#f5c542"/>`
  }
  return frame(
    `<circle cx="150" cy="150" r="90" fill="#c0392b"/>${star(150, 150, 54)}
<text x="300" y="130" font-size="48" letter-spacing="8" fill="#1b1b1b">居民身份证</text>
<text x="300" y="190" font-size="24" fill="#4a6f8f">国徽面（演示）</text>
<text x="120" y="360" font-size="26" fill="#4a6f8f">签发机关</text><text x="260" y="360" font-size="28" fill="#1b1b1b">澜栖阁演示公安局</text>
<text x="120" y="420" font-size="26" fill="#4a6f8f">有效期限</text><text x="260" y="420" font-size="28" fill="#1b1b1b">2020.01.01-2040.01.01</text>`,
    '#f3ece2',
  )
}

/** A portrait-side photo too blurred to read: drawn like a card, but with no reading. */
function blurredSvg(): string {
  return frame(
    `<g opacity="0.35">${Array.from({ length: 6 }, (_, i) => `<rect x="56" y="${70 + i * 66}" width="${420 - i * 30}" height="26" rx="13" fill="#7b8a97"/>`).join('')}</g>
<rect x="600" y="60" width="200" height="250" rx="10" fill="#dfe8ef" opacity="0.5"/>
<text x="300" y="300" font-size="30" fill="#8a8a8a">（照片模糊，无法识别）</text>`,
    '#e8e8e8',
  )
}

function render(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }, background: 'rgba(0,0,0,0)' })
  return Buffer.from(resvg.render().asPng())
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

interface CardPlan {
  file: string
  label: string
  side: 'front' | 'back'
  identity?: DemoIdentity
  svg: () => string
}

const CARD_PLANS: CardPlan[] = [
  ...DEMO_IDENTITIES.map((p, i): CardPlan => ({ file: `idcard-front-${i + 1}.png`, label: `${p.username} 头像面`, side: 'front', identity: p, svg: () => frontSvg(p) })),
  { file: 'idcard-back.png', label: '国徽面（通用）', side: 'back', svg: backSvg },
  { file: 'idcard-front-blurred.png', label: '模糊的头像面（识别不出）', side: 'front', svg: blurredSvg },
]

let cards: DemoCard[] | undefined

/** The demo cards, drawn at first use. The drawing is deterministic, so a card downloaded from one sandbox reads in another on the same machine. */
export function demoCards(): DemoCard[] {
  if (cards) return cards
  cards = CARD_PLANS.map(({ svg, ...plan }) => {
    const png = render(svg())
    return { ...plan, png, sha256: sha(png) }
  })
  return cards
}

/** What the reader makes of a picture: the identity of a demo portrait side, else nothing. */
export function readIdCard(bytes: Buffer): { side: 'front' | 'back' | ''; username: string; idcard: string } {
  const digest = sha(bytes)
  const card = demoCards().find((c) => c.sha256 === digest)
  if (!card) return { side: '', username: '', idcard: '' }
  return { side: card.side, username: card.identity?.username ?? '', idcard: card.identity?.idcard ?? '' }
}

/** The start page's download list. */
export function idCardSection(): string {
  const items = CARD_PLANS.map(
    (c) => `<li><a href="/sandbox/idcards/${e(c.file)}" download="${e(c.file)}">${e(c.label)}</a>${c.identity ? ` <span class="muted">${e(c.identity.idcard)}</span>` : ''}</li>`,
  ).join('')
  return `<h2>演示身份证图片</h2>
<p>实名认证时上传这些图片：sandbox 只认得它自己画的头像面（读出姓名与号码），其他图片一律识别不出。</p><ul>${items}</ul>`
}
