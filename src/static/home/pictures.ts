// Home's header and shortcut pictures. They are part of Home's first screenful, so they come
// with Home's code: a file each would be a request of its own before the first paint. Written as
// markup here rather than as .svg files turned into addresses by the build, which escapes every
// space; the shortcut tiles share one frame (a rounded square in a diagonal gradient with white
// strokes on it), so each tile only names its colours and its strokes.

/** The markup as an address for an img's src or a CSS url(""): a `#` would end it, so it is escaped. */
function svgAddress(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/#/g, '%23')}`
}

function tile(from: string, to: string, strokes: string): string {
  return svgAddress(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 96 96'>` +
      `<linearGradient id='g' x2='1' y2='1'><stop stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient>` +
      `<rect x='4' y='4' width='88' height='88' rx='28' fill='url(#g)'/>` +
      `<g fill='none' stroke='#fff' stroke-width='6' stroke-linecap='round' stroke-linejoin='round'>${strokes}</g></svg>`,
  )
}

/** The header's background: the accent's dark shades, two soft circles, a wave and a few dots. */
export const header = svgAddress(
  `<svg xmlns='http://www.w3.org/2000/svg' width='750' height='360' viewBox='0 0 750 360' preserveAspectRatio='xMidYMid slice'>` +
    `<linearGradient id='a' x2='1' y2='1'><stop stop-color='#b34a00'/><stop offset='.55' stop-color='#a84100'/><stop offset='1' stop-color='#9a3800'/></linearGradient>` +
    `<rect width='750' height='360' fill='url(#a)'/>` +
    `<g fill='#fff'><circle cx='660' cy='40' r='150' opacity='.1'/><circle cx='80' cy='330' r='120' opacity='.08'/><path d='M0 300Q190 240 375 290T750 270V360H0Z' opacity='.1'/>` +
    `<g opacity='.18'><circle cx='520' cy='120' r='6'/><circle cx='300' cy='60' r='4'/><circle cx='180' cy='150' r='5'/><circle cx='610' cy='210' r='4'/></g></g></svg>`,
)

/** 账号交易: two arrows, one each way. */
export const iconTrade = tile('#ffb347', '#ff6a00', `<path d='M28 40h40l-10-10M68 56H28l10 10'/>`)
/** 帮助中心: a question mark in a ring. */
export const iconHelp = tile('#5ac8fa', '#1e88e5', `<circle cx='48' cy='48' r='22'/><path d='M41 42a7 7 0 1 1 10 6c-2 1-3 3-3 5'/><circle cx='48' cy='62' r='1.5' fill='#fff'/>`)
/** 平台公告: a loudspeaker. */
export const iconNotice = tile('#ff7a7a', '#f5222d', `<path d='M30 42v12l10 2 14 12V28L40 40z'/><path d='M62 40c4 4 4 12 0 16'/>`)
/** 起诉赔付: a shield with a tick. */
export const iconCase = tile('#6ee7b7', '#10b981', `<path d='M48 24l20 8v14c0 14-9 22-20 26-11-4-20-12-20-26V32z'/><path d='M39 48l7 7 12-13'/>`)
/** 更多游戏: three dots. */
export const iconMore = tile('#ffc48f', '#ff8a3d', `<circle cx='32' cy='48' r='3' fill='#fff'/><circle cx='48' cy='48' r='3' fill='#fff'/><circle cx='64' cy='48' r='3' fill='#fff'/>`)
