// Banned-word matching that survives the usual disguises: the text is compared in a normal form
// (compatibility forms folded, invisible characters dropped, separators between Chinese characters
// dropped, case folded, known variant characters folded) against the words in the same form.

/** One variant spelling and the text it stands for. */
export interface WordVariant {
  from: string
  to: string
  /** Only as a whole token: not next to another Latin letter ("加VX" yes, "VIP" no). */
  token: boolean
}

/** The variants kept with the banned words from the start (editable at the IM desk). */
export const DEFAULT_VARIANTS: readonly WordVariant[] = [
  { from: '薇', to: '微', token: false },
  { from: '威', to: '微', token: false },
  { from: '帐', to: '账', token: false },
  { from: 'vx', to: '微信', token: true },
  { from: 'wx', to: '微信', token: true },
  { from: 'v', to: '微信', token: true },
]

// Format characters (zero-width space, joiners, BOM, soft hyphen), anything else Unicode says to
// ignore when drawing, and stray combining marks.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Mn}]/gu
// Spaces, punctuation and symbols with a Chinese character on both sides.
const BETWEEN_HAN = /(?<=\p{Script=Han})[\s\p{P}\p{S}\p{Z}\p{Cc}]+(?=\p{Script=Han})/gu

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function variantPattern(variants: readonly WordVariant[]): { re: RegExp; to: Map<string, string> } | undefined {
  const to = new Map<string, string>()
  const parts: string[] = []
  // longest first, so "vx" wins over "v"
  const sorted = [...variants].filter((v) => v.from).sort((a, b) => b.from.length - a.from.length)
  for (const v of sorted) {
    const from = base(v.from)
    if (!from || to.has(from)) continue
    to.set(from, v.to)
    parts.push(v.token ? `(?<![a-z])${escape(from)}(?![a-z])` : escape(from))
  }
  return parts.length ? { re: new RegExp(parts.join('|'), 'gu'), to } : undefined
}

/** Compatibility forms, invisible characters and case: what every later step compares. */
function base(text: string): string {
  // Marks go after case folding, which adds some ("İ" folds to "i" and a dot above), and the
  // forms are folded again once the invisible characters between two letters are gone.
  return text.normalize('NFKC').toLowerCase().replace(INVISIBLE, '').normalize('NFKC')
}

/** The text in the form banned words are matched in. */
export function normaliseForMatch(text: string, variants: readonly WordVariant[] = DEFAULT_VARIANTS): string {
  let out = base(text)
  const v = variantPattern(variants)
  if (v) out = out.replace(v.re, (m) => v.to.get(m) ?? m)
  return out.replace(BETWEEN_HAN, '')
}

/** The first banned word the text contains, disguised or not. */
export function findBannedWord(text: string, words: readonly string[], variants: readonly WordVariant[] = DEFAULT_VARIANTS): string | undefined {
  if (!text) return undefined
  const norm = normaliseForMatch(text, variants)
  return words.find((w) => {
    const nw = normaliseForMatch(w, variants)
    return nw.length > 0 && norm.includes(nw)
  })
}

/**
 * The banned word a text contains, or completes together with the same sender's previous message
 * (a word split over two messages); a word the previous message held alone does not count again.
 */
export function bannedWordAcross(previous: string | undefined, text: string, words: readonly string[], variants: readonly WordVariant[] = DEFAULT_VARIANTS): string | undefined {
  const own = findBannedWord(text, words, variants)
  if (own || !previous) return own
  if (findBannedWord(previous, words, variants)) return undefined
  return findBannedWord(previous + text, words, variants)
}
