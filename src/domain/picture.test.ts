/*
 * Byte-level and numeric checks cover the rules a picture passes through before and during upload.
 * Small builders assemble JPEG, PNG and WebP containers in memory, with just enough structure for
 * `readPictureHead` to walk, so no fixture files are needed. The head it returns has the same
 * shape that `planPicture` takes in the next group, followed by choosing an encoding and naming
 * the result. The last group maps server answers to failure texts and byte counts to a percentage.
 */
import { describe, expect, it } from 'vitest'
import {
  failureOf,
  failureText,
  fitWithin,
  KEEP_MAX_BYTES,
  MAX_SOURCE_BYTES,
  pickEncoded,
  planPicture,
  readPictureHead,
  renamedFor,
  uploadPercent,
  type PictureHead,
} from './picture'

/**
 * Strings become one byte per character, so 'JFIF\0' yields five bytes including the zero. Numbers
 * must come wrapped in an array.
 */
const bytes = (...parts: Array<number[] | string>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)))
/**
 * Big-endian, as JPEG and PNG store sizes: 3000 becomes 0x0b, 0xb8.
 */
const be16 = (n: number) => [n >> 8, n & 255]
const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255]
/**
 * The length field counts its own two bytes but not the marker. A 14-byte JFIF body therefore
 * stores 16, and the reader's step of 2 + 16 lands exactly on the next marker.
 */
const seg = (marker: number, body: Array<number[] | string>) => {
  const b = bytes(...body)
  return [0xff, marker, ...be16(b.length + 2), ...b]
}
// a baseline frame header of a 4000×3000 picture
const SOF = seg(0xc0, [[8, ...be16(3000), ...be16(4000), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]])
/**
 * Reading stops at the 0xda marker, so the few bytes after it merely stand for scan data and are
 * not parsed.
 */
const jpeg = (...segments: number[][]) => bytes([0xff, 0xd8], ...segments, [0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9])
/**
 * The four closing zeros fill the place of the CRC, which the reader skips without checking.
 */
const chunk = (type: string, data: number[] = []) => [...be32(data.length), ...Array.from(type, (c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0]
/**
 * Given chunks land between IHDR and IEND, so metadata can be placed before or after the image
 * data.
 */
const png = (...chunks: number[][]) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], chunk('IHDR', [...be32(1170), ...be32(2532), 8, 6, 0, 0, 0]), ...chunks, chunk('IEND'))
const webp = (flags: number, extra: number[] = []) => {
  // VP8X stores each side less one in three little-endian bytes: 0x031f is 799, read as 800, and
  // 0x0257 is 599, read as 600.
  const vp8x = [...bytes('VP8X'), 10, 0, 0, 0, flags, 0, 0, 0, 0x1f, 0x03, 0, 0x57, 0x02, 0]
  const body = [...bytes('WEBP'), ...vp8x, ...extra]
  // Two size bytes are enough for bodies this small; the reader does not use the RIFF size.
  return bytes('RIFF', [body.length & 255, (body.length >> 8) & 255, 0, 0], body)
}

describe('reading a picture head', () => {
  // Metadata is placed on both sides of the size information: the JPEG comment follows the frame
  // header and the PNG text follows the data, so stopping early would miss them. APP2 is judged by
  // its content, clean for an ICC profile and not for MPF.
  it.each<[string, Uint8Array, PictureHead]>([
    ['JPEG with JFIF only', jpeg(seg(0xe0, ['JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]]), SOF), { kind: 'jpeg', width: 4000, height: 3000, clean: true }],
    ['JPEG with an ICC profile', jpeg(seg(0xe2, ['ICC_PROFILE\0', [1, 1]]), SOF), { kind: 'jpeg', width: 4000, height: 3000, clean: true }],
    ['JPEG with EXIF (GPS, orientation)', jpeg(seg(0xe1, ['Exif\0\0', 'II*\0']), SOF), { kind: 'jpeg', width: 4000, height: 3000, clean: false }],
    ['JPEG with IPTC', jpeg(seg(0xed, ['Photoshop 3.0\0']), SOF), { kind: 'jpeg', width: 4000, height: 3000, clean: false }],
    ['JPEG with a comment', jpeg(SOF, seg(0xfe, ['made on a phone'])), { kind: 'jpeg', width: 4000, height: 3000, clean: false }],
    ['JPEG with a multi-picture APP2', jpeg(seg(0xe2, ['MPF\0', [0, 0]]), SOF), { kind: 'jpeg', width: 4000, height: 3000, clean: false }],
    ['PNG with the decoding chunks only', png(chunk('pHYs', [0, 0, 0, 1, 0, 0, 0, 1, 0]), chunk('IDAT', [1, 2])), { kind: 'png', width: 1170, height: 2532, clean: true }],
    ['PNG with a text after the data', png(chunk('IDAT', [1, 2]), chunk('tEXt', [...bytes('Author\0me')])), { kind: 'png', width: 1170, height: 2532, clean: false }],
    ['PNG with eXIf', png(chunk('eXIf', [...bytes('II*\0')]), chunk('IDAT', [1])), { kind: 'png', width: 1170, height: 2532, clean: false }],
    ['WebP with no metadata flags', webp(0), { kind: 'webp', width: 800, height: 600, clean: true }],
    ['WebP flagged with EXIF', webp(0x08), { kind: 'webp', width: 800, height: 600, clean: false }],
    ['GIF', bytes('GIF89a', [0x40, 0x01, 0xf0, 0x00]), { kind: 'gif', width: 320, height: 240, clean: false }],
    ['HEIC or anything else', bytes([0, 0, 0, 24], 'ftypheic'), { clean: false }],
    ['an empty file', bytes(), { clean: false }],
  ])('%s', (_, b, head) => {
    expect(readPictureHead(b)).toEqual(head)
  })

  it('survives a cut-off file', () => {
    const full = jpeg(seg(0xe0, ['JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]]), SOF)
    // Tries each shorter prefix, from empty to one byte missing. The returned head is not checked,
    // just that reading past the end does not throw.
    for (let n = 0; n < full.length; n++) expect(() => readPictureHead(full.subarray(0, n))).not.toThrow()
  })
})

describe('picture decisions', () => {
  // For 4000×3000 the scale is 2048 / 4000 = 0.512, so the short side is 1536. For 10000×3 it
  // comes to about 0.61, which rounds to 1, so no side vanishes.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [1170, 2532, 946, 2048],
    [2048, 2048, 2048, 2048],
    [2049, 10, 2048, 10],
    [10000, 3, 2048, 1],
    [32, 24, 32, 24],
  ])('%i×%i is drawn at %i×%i', (w, h, ow, oh) => {
    expect(fitWithin(w, h)).toEqual({ width: ow, height: oh })
  })

  const clean = (kind: PictureHead['kind'], width: number, height: number): PictureHead => ({ kind, width, height, clean: true })
  // Each refusal isolates one limit: 4000×3000 is well within the pixel limit but one byte too
  // heavy, while 16000×12000 is 192 million pixels in a file of acceptable size. The GIF is marked
  // clean here, so its kind alone forces the redraw.
  it.each<[string, PictureHead, number, string]>([
    ['a clean small PNG goes as it is', clean('png', 856, 540), 100_000, 'keep'],
    ['a clean JPEG at the size limit', clean('jpeg', 2048, 1536), KEEP_MAX_BYTES, 'keep'],
    ['a clean JPEG too heavy for its size', clean('jpeg', 2048, 1536), KEEP_MAX_BYTES + 1, 'encode'],
    ['a clean picture over the long edge', clean('png', 1170, 2532), 200_000, 'encode'],
    ['a picture with EXIF', { kind: 'jpeg', width: 32, height: 24, clean: false }, 2_000, 'encode'],
    ['a GIF is always redrawn', { ...clean('gif', 32, 24) }, 2_000, 'encode'],
    ['a kind this app cannot read is left to the browser', { clean: false }, 2_000_000, 'encode'],
    ['a file over the byte limit', clean('jpeg', 4000, 3000), MAX_SOURCE_BYTES + 1, 'refuse'],
    ['a picture over the pixel limit', clean('jpeg', 16000, 12000), 20_000_000, 'refuse'],
  ])('%s', (_, head, size, plan) => {
    expect(planPicture(head, size).do).toBe(plan)
  })

  // A result whose type differs from the request is dropped before sizes are compared, so the
  // 50-byte PNG loses to the 400-byte JPEG. An empty result is dropped too, which leaves −1.
  it.each([
    [
      'smallest lossy wins',
      [
        { requested: 'image/webp', type: 'image/webp', size: 300 },
        { requested: 'image/png', type: 'image/png', size: 900 },
      ],
      0,
    ],
    [
      'a screenshot stays PNG when that is smaller',
      [
        { requested: 'image/webp', type: 'image/webp', size: 300 },
        { requested: 'image/png', type: 'image/png', size: 120 },
      ],
      1,
    ],
    // an encoder without WebP answers with a PNG: that is not a WebP, JPEG stands in
    [
      'an encoder without WebP',
      [
        { requested: 'image/webp', type: 'image/png', size: 50 },
        { requested: 'image/jpeg', type: 'image/jpeg', size: 400 },
      ],
      1,
    ],
    [
      'nothing usable',
      [
        { requested: 'image/webp', type: 'image/png', size: 50 },
        { requested: 'image/jpeg', type: 'image/jpeg', size: 0 },
      ],
      -1,
    ],
  ] as const)('%s', (_, results, index) => {
    expect(pickEncoded(results)).toBe(index)
  })

  // The extension is cut first, then slashes become underscores, so a path cannot survive in the
  // name. An empty name falls back to 'picture'.
  it.each([
    ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['shot.png', 'image/webp', 'shot.webp'],
    ['../../x.png', 'image/png', '.._.._x.png'],
    ['', 'image/png', 'picture.png'],
  ])('%s redrawn as %s is named %s', (name, type, out) => {
    expect(renamedFor(name, type)).toBe(out)
  })
})

describe('upload failures and progress', () => {
  // A failure can arrive with HTTP 200, so the message text is examined before the status decides
  // on 'network'.
  it.each([
    [200, '图片不能超过5MB', 'tooLarge', '图片过大'],
    [413, undefined, 'tooLarge', '图片过大'],
    [200, '只能上传图片', 'format', '格式不支持'],
    [undefined, undefined, 'network', '网络异常'],
    [502, undefined, 'network', '网络异常'],
    [200, '请先登陆', 'refused', '请先登陆'],
  ] as const)('HTTP %s with %s is %s', (status, msg, reason, text) => {
    expect(failureOf(status, msg)).toBe(reason)
    // 'refused' shows the server's own message; the other reasons use fixed texts.
    expect(failureText(reason, msg)).toBe(text)
  })

  // 1000 of 1000 stays at 99 because sent bytes are not yet an answer. A total of 0 gives 0
  // instead of dividing by it.
  it.each([
    [0, 0, 0],
    [50, 100, 50],
    [999, 1000, 99],
    [1000, 1000, 99],
    [5, 0, 0],
  ])('%i of %i bytes shows %i %%', (loaded, total, pct) => {
    expect(uploadPercent(loaded, total)).toBe(pct)
  })
})
