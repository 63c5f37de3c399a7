// Pictures of the demo market, drawn here as SVG: game icons, listing screenshots, banners.
// Deterministic for a given input so the seed is reproducible.

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Rounds the hue before wrapping it, so callers can add offsets without minding the 360 limit: 350
 * + 40 gives 390, which comes out as 30. Saturation and lightness go in unchanged and must already
 * be percentages.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

/** A rounded-square game icon: gradient, a motif, and the game's glyph. */
export function gameIcon(glyph: string, hue: number, motif: number): string {
  // The gradient runs from this lighter tone at the top left to a darker one 40 degrees further
  // round the wheel at the bottom right.
  const a = hsl(hue, 78, 58)
  const b = hsl(hue + 40, 80, 38)
  // Order matters: `motif` picks by position, wrapped by the array length, so 5 lands on index 1,
  // the sun rays. Adding or moving an entry changes the icons drawn for existing numbers. `motif`
  // has to be a whole number from 0 up.
  const motifs = [
    // mountains
    `<path d="M0 150 L45 92 L75 122 L110 70 L160 150 Z" fill="#fff" opacity=".18"/>`,
    // sun rays
    `<g opacity=".16" fill="#fff">${Array.from({ length: 8 }, (_, i) => `<rect x="76" y="-10" width="8" height="70" transform="rotate(${i * 45} 80 80)"/>`).join('')}</g>`,
    // rings
    `<g fill="none" stroke="#fff" opacity=".2" stroke-width="6"><circle cx="80" cy="80" r="58"/><circle cx="80" cy="80" r="38"/></g>`,
    // diagonal bands
    `<g opacity=".15" fill="#fff"><path d="M-20 60 L60 -20 L80 -20 L-20 80Z"/><path d="M40 180 L180 40 L180 80 L80 180Z"/></g>`,
  ]
  // SVG paints in document order, so the motif covers the gradient and stays behind the glyph.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="160" height="160" rx="34" fill="url(#g)"/>
${motifs[motif % motifs.length]}
<circle cx="124" cy="34" r="10" fill="#fff" opacity=".5"/>
<text x="80" y="104" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="72" font-weight="700" fill="#fff">${esc(glyph)}</text>
</svg>`
}

/** A listing picture: a stylised game screen with a character silhouette and a caption. */
export function listingPicture(game: string, hue: number, variant: number, caption: string): string {
  // Each variant turns the whole palette. With hue 200 and variant 2 the sky runs from 246 to 296,
  // and the ground is 400, wrapped to 40.
  const sky1 = hsl(hue + variant * 23, 70, 62)
  const sky2 = hsl(hue + variant * 23 + 50, 65, 30)
  const ground = hsl(hue + 180 + variant * 10, 40, 22)
  // Centre of the glow, kept between 60 and 259 for whole variants from 0 up. Variant 4 gives 212
  // % 200 = 12, so 72.
  const sx = 60 + ((variant * 53) % 200)
  // Fixed multipliers stand in for random numbers, so the same variant repeats the same sky. The
  // remainders keep stars within the width and the top 150 units: star 5 of variant 1 sits at 126,
  // 144 with radius 3.
  const stars = Array.from({ length: 12 }, (_, i) => {
    const x = (i * 97 + variant * 41) % 400
    const y = (i * 53 + variant * 29) % 150
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity=".6"/>`
  }).join('')
  // The caption box grows by 24 per character and its left edge moves back by half that, which
  // keeps it centred on 200: five characters give width 156 from x 122. Both caps are reached at
  // 14 characters. Length is taken before escaping, so an ampersand counts once.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs>
<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient>
<radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="400" height="400" fill="url(#s)"/>
${stars}
<circle cx="${sx}" cy="110" r="56" fill="url(#glow)"/>
<path d="M0 290 Q80 240 160 275 T320 260 T400 270 V400 H0Z" fill="${ground}" opacity=".85"/>
<path d="M0 320 Q100 285 200 315 T400 305 V400 H0Z" fill="${ground}"/>
<g transform="translate(${230 - (variant % 3) * 60} 170) scale(1.3)" fill="#111" opacity=".78">
<circle cx="30" cy="18" r="16"/><path d="M8 40 Q30 28 52 40 L60 110 H0Z"/><path d="M52 48 L96 8 L100 14 L58 60Z"/>
</g>
<rect x="0" y="0" width="400" height="44" fill="#000" opacity=".25"/>
<text x="200" y="30" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="22" font-weight="700" fill="#fff">${esc(game)}</text>
<rect x="${200 - Math.min(186, 18 + caption.length * 12)}" y="346" rx="18" width="${Math.min(372, 36 + caption.length * 24)}" height="36" fill="#000" opacity=".35"/>
<text x="200" y="371" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="22" fill="#fff">${esc(caption)}</text>
</svg>`
}

/** A wide banner with a headline and a sub line. */
export function bannerPicture(title: string, sub: string, hue: number): string {
  const a = hsl(hue, 85, 58)
  // Also colours the button label, tying it to the gradient's end.
  const b = hsl(hue + 35, 85, 45)
  // Neither text is measured or wrapped, so callers must keep them short; about eleven full-width
  // characters fit in the headline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="690" height="300" rx="24" fill="url(#b)"/>
<circle cx="600" cy="60" r="120" fill="#fff" opacity=".12"/>
<circle cx="520" cy="260" r="80" fill="#fff" opacity=".1"/>
<path d="M470 250 L560 110 L650 250Z" fill="#fff" opacity=".22"/>
<text x="48" y="130" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="54" font-weight="800" fill="#fff">${esc(title)}</text>
<text x="50" y="190" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="28" fill="#fff" opacity=".92">${esc(sub)}</text>
<rect x="50" y="220" rx="20" width="150" height="40" fill="#fff"/>
<text x="125" y="247" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="20" font-weight="700" fill="${b}">立即查看</text>
</svg>`
}
