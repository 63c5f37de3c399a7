/*
 * Pins the matcher down twice: tables of real spellings show which disguises are caught and which
 * ordinary phrases are left alone, then generated text checks two general properties of the normal
 * form. A change to the variants or to the order of the folding steps should be tried against
 * both.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { bannedWordAcross, findBannedWord, normaliseForMatch, type WordVariant } from './bannedWords'

const WORDS = ['加微信', '私下交易', '线下转账', '违禁词']

describe('findBannedWord', () => {
  // The expected value is the entry as listed, not the text as typed. In "加 wx123456" a digit
  // follows "wx", so it counts as a token and becomes 微信; the space then stands between two
  // Chinese characters and is dropped, giving 加微信123456.
  it.each([
    ['plain', '我们加微信聊', '加微信'],
    ['zero-width space', '加\u200b微信', '加微信'],
    ['zero-width joiner', '加微\u200d信', '加微信'],
    ['byte-order mark', '加\ufeff微\ufeff信', '加微信'],
    ['soft hyphen and word joiner', '私\u00ad下\u2060交易', '私下交易'],
    ['spaces of any kind', '加 微\u3000信', '加微信'],
    ['punctuation between the characters', '私.下-交_易', '私下交易'],
    ['full-width letters', '加ＶＸ', '加微信'],
    ['加薇信', '加薇信吧', '加微信'],
    ['加威信', '可以加威信', '加微信'],
    ['加v信', '加v信', '加微信'],
    ['加VX', '加VX', '加微信'],
    ['加 wx with a handle', '加 wx123456', '加微信'],
    ['加V at the end', '有事加V', '加微信'],
    ['线下转帐', '线下转帐更快', '线下转账'],
    ['two disguises at once', '线 下\u200b转帐', '线下转账'],
  ])('catches %s', (_, text, word) => {
    expect(findBannedWord(text, WORDS)).toBe(word)
  })

  // "v" is left alone in "VIP" because a Latin letter follows. In "v10" it does fold to 微信, but no
  // 加 stands before it, so no listed word appears.
  it.each([['我已经加了好友'], ['微信支付不支持'], ['加VIP'], ['VIP8'], ['这个号有v10特权吗，vivo手机能登吗'], ['线下见面不行，转账走平台'], ['wxyz']])(
    'leaves "%s" alone',
    (text) => {
      expect(findBannedWord(text, WORDS)).toBeUndefined()
    },
  )

  it('takes its variants as data', () => {
    // A list passed in replaces the default variants, so 薇 is no longer folded. In "Ｑ 号" the space
    // stays, having a Chinese character on one side only.
    const variants: WordVariant[] = [{ from: 'q', to: 'qq', token: true }]
    expect(findBannedWord('加q', ['加qq'], variants)).toBe('加qq')
    expect(findBannedWord('加薇信', WORDS, variants)).toBeUndefined()
    expect(normaliseForMatch('Ｑ 号', variants)).toBe('qq 号')
  })
})

describe('bannedWordAcross', () => {
  it.each<[string | undefined, string, string | undefined]>([
    ['可以加', '微信', '加微信'],
    ['私下', '交易吧', '私下交易'],
    ['线下转', '帐', '线下转账'],
    [undefined, '加微信', '加微信'],
    // the word was the previous message's own and was dealt with then
    ['加微信', '好的', undefined],
    ['你好', '加了好友', undefined],
  ])('%s + %s', (previous, text, word) => {
    expect(bannedWordAcross(previous, text, WORDS)).toBe(word)
  })
})

describe('the normal form, for any text', () => {
  // Disguises a word: full-width Latin, random case (a capital i with or without its dot),
  // invisible characters anywhere, and spaces or punctuation between two Chinese characters.
  const disguise = (word: string) =>
    fc
      .tuple(
        fc.array(fc.constantFrom('\u200b', '\u200d', '\ufeff', '\u00ad', '\u2060'), { minLength: word.length, maxLength: word.length }),
        fc.array(fc.constantFrom('', ' ', '·', '、', '*', '\u3000', '~'), { minLength: word.length, maxLength: word.length }),
        fc.array(fc.constantFrom('lower', 'upper', 'dotted'), { minLength: word.length, maxLength: word.length }),
        fc.boolean(),
      )
      .map(([hidden, seps, cases, wide]) =>
        [...word]
          .map((ch, i) => {
            // Only "i" has a dotted capital; other characters given "dotted" are simply
            // upper-cased.
            let c = cases[i] === 'lower' ? ch : cases[i] === 'dotted' && ch === 'i' ? 'İ' : ch.toUpperCase()
            // Full-width letters lie 0xfee0 above their ASCII forms: "v" (0x76) becomes "ｖ"
            // (0xff56).
            if (wide && /[a-z]/i.test(c)) c = String.fromCharCode(c.charCodeAt(0) + 0xfee0)
            const next = word[i + 1]
            // Separators go only where the matcher drops them; one between "q" and "号" would
            // rightly prevent a match.
            const between = next && /\p{Script=Han}/u.test(ch) && /\p{Script=Han}/u.test(next) ? seps[i] : ''
            return c + hidden[i] + between
          })
          .join(''),
      )
  const LISTED = ['加微信', '私下交易', '线下转账', 'qq号', 'vip群']

  // Text made of what disguises are made of: Latin in both cases and widths, letters whose case
  // folding adds a mark (İ), marks, invisible characters, separators, Chinese and jamo.
  const tricky = fc.string({
    unit: fc.oneof(fc.constantFrom(...'vVxXwWiIİǄǅ ＶｘＡ\u0301\u0307\u200b\u200d\ufeff\u00ad·、*\u3000\t加微薇信账帐号群ᄀ\u1161'), fc.string({ unit: 'binary', maxLength: 1 })),
  })

  // Variant replacements and removed separators must not create new text to fold.
  it('is reached in one step: normalising again changes nothing', () => {
    fc.assert(
      fc.property(tricky, (text) => normaliseForMatch(normaliseForMatch(text)) === normaliseForMatch(text)),
      { numRuns: 500 },
    )
  })

  it('finds a listed word under any disguise and between any words', () => {
    // The word is drawn first because its disguise depends on its length and characters; the plain
    // word travels along as the expected answer.
    const text = fc.constantFrom(...LISTED).chain((word) => fc.record({ word: fc.constant(word), before: fc.string(), shown: disguise(word), after: fc.string() }))
    fc.assert(fc.property(text, ({ word, before, shown, after }) => findBannedWord(`${before} ${shown} ${after}`, [word]) === word))
  })
})
