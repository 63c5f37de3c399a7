// What a picture becomes before it is uploaded: the rules only, on bytes and numbers. The browser
// work (decoding, drawing, encoding) is in platform/picture.ts.

export type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif'

export interface PictureHead {
  kind?: PictureKind
  width?: number
  height?: number
  /** Carries nothing beyond the picture itself: no EXIF (so no GPS and no orientation), XMP, IPTC, comments or texts. */
  clean: boolean
}

/** Long edge of a picture as uploaded. */
export const MAX_EDGE = 2048
/** A clean, upright picture within MAX_EDGE up to this size goes up as it is: re-encoding it would only lose quality. */
export const KEEP_MAX_BYTES = 1024 * 1024
/** Beyond these the picture is not even decoded: a phone would run out of memory first. */
export const MAX_SOURCE_BYTES = 50 * 1024 * 1024
export const MAX_SOURCE_PIXELS = 120_000_000

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1]
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3])
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n))

// Segments that only describe how to decode; anything else (APP1 Exif/XMP, APP13 IPTC, COM, …) is metadata.
const JPEG_CLEAN_APP = new Set([0xe0, 0xee])
// Chunks that only describe how to decode; texts, eXIf, tIME and the rest are metadata.
const PNG_CLEAN = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'pHYs', 'bKGD'])

function jpegHead(b: Uint8Array): PictureHead {
  const head: PictureHead = { kind: 'jpeg', clean: true }
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return { ...head, clean: false }
    const m = b[i + 1]
    if (m === 0xff) {
      i++
      continue
    }
    if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2
      continue
    }
    if (m === 0xda || m === 0xd9) break
    const len = u16be(b, i + 2)
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc && i + 9 <= b.length) {
      head.height = u16be(b, i + 5)
      head.width = u16be(b, i + 7)
    } else if (m === 0xe2) {
      if (ascii(b, i + 4, 12) !== 'ICC_PROFILE\0') head.clean = false
    } else if ((m >= 0xe1 && m <= 0xef && !JPEG_CLEAN_APP.has(m)) || m === 0xfe) {
      head.clean = false
    }
    i += 2 + len
  }
  return head
}

function pngHead(b: Uint8Array): PictureHead {
  const head: PictureHead = { kind: 'png', clean: true }
  let i = 8
  while (i + 8 <= b.length) {
    const len = u32be(b, i)
    const type = ascii(b, i + 4, 4)
    if (type === 'IHDR' && i + 16 <= b.length) {
      head.width = u32be(b, i + 8)
      head.height = u32be(b, i + 12)
    }
    if (!PNG_CLEAN.has(type)) head.clean = false
    if (type === 'IEND') break
    i += 12 + len
  }
  return head
}

function webpHead(b: Uint8Array): PictureHead {
  const head: PictureHead = { kind: 'webp', clean: true }
  let i = 12
  while (i + 8 <= b.length) {
    const type = ascii(b, i, 4)
    const len = b[i + 4] | (b[i + 5] << 8) | (b[i + 6] << 16) | (b[i + 7] << 24)
    const d = i + 8
    if (type === 'VP8X' && d + 10 <= b.length) {
      head.width = u24le(b, d + 4) + 1
      head.height = u24le(b, d + 7) + 1
      // animation, EXIF and XMP flags
      if (b[d] & 0x0e) head.clean = false
    } else if (type === 'VP8 ' && d + 10 <= b.length && head.width === undefined) {
      head.width = (b[d + 6] | (b[d + 7] << 8)) & 0x3fff
      head.height = (b[d + 8] | (b[d + 9] << 8)) & 0x3fff
    } else if (type === 'VP8L' && d + 5 <= b.length && head.width === undefined) {
      const bits = b[d + 1] | (b[d + 2] << 8) | (b[d + 3] << 16) | (b[d + 4] << 24)
      head.width = (bits & 0x3fff) + 1
      head.height = ((bits >>> 14) & 0x3fff) + 1
    } else if (type === 'EXIF' || type === 'XMP ' || type === 'ANIM') {
      head.clean = false
    }
    i = d + len + (len & 1)
  }
  return head
}

/** The kind, size and metadata of a picture, read from its bytes; kind is undefined for anything else. */
export function readPictureHead(b: Uint8Array): PictureHead {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegHead(b)
  if (b.length >= 8 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) return pngHead(b)
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webpHead(b)
  // A GIF is always redrawn: its comments and extensions are not worth reading.
  if (b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return { kind: 'gif', width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8), clean: false }
  return { clean: false }
}

/** The size a picture is drawn at: its long edge at most `max`, proportions kept, never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const scale = max / long
  return width >= height ? { width: max, height: Math.max(1, Math.round(height * scale)) } : { width: Math.max(1, Math.round(width * scale)), height: max }
}

export type PicturePlan = { do: 'keep' } | { do: 'encode' } | { do: 'refuse'; reason: 'tooLarge' }

/** Whether a picture goes up as it is, is redrawn, or is too large to be handled at all. */
export function planPicture(head: PictureHead, bytes: number): PicturePlan {
  if (bytes > MAX_SOURCE_BYTES) return { do: 'refuse', reason: 'tooLarge' }
  if (head.width && head.height && head.width * head.height > MAX_SOURCE_PIXELS) return { do: 'refuse', reason: 'tooLarge' }
  const sized = head.width !== undefined && head.height !== undefined && Math.max(head.width, head.height) <= MAX_EDGE
  if (head.kind && head.kind !== 'gif' && head.clean && sized && bytes <= KEEP_MAX_BYTES) return { do: 'keep' }
  return { do: 'encode' }
}

export type EncodedType = 'image/webp' | 'image/jpeg' | 'image/png'

export interface Encoding {
  type: EncodedType
  quality?: number
}

/**
 * The encodings to try, in order. The lossy ones stand in for each other: WebP where the encoder
 * really gives WebP, JPEG otherwise. A PNG is also tried losslessly, and kept when that is smaller.
 */
export function encodingsFor(kind: PictureKind | undefined): { lossy: Encoding[]; lossless: Encoding[] } {
  return {
    lossy: [
      { type: 'image/webp', quality: 0.8 },
      { type: 'image/jpeg', quality: 0.82 },
    ],
    lossless: kind === 'png' ? [{ type: 'image/png' }] : [],
  }
}

export interface Encoded {
  requested: EncodedType
  /** The type the encoder actually produced (an encoder without WebP answers with PNG). */
  type: string
  size: number
}

/** The index of the result to upload: the smallest one that is what was asked for; -1 when none is. */
export function pickEncoded(results: readonly Encoded[]): number {
  let best = -1
  results.forEach((r, i) => {
    if (r.type !== r.requested || r.size <= 0) return
    if (best < 0 || r.size < results[best].size) best = i
  })
  return best
}

const EXTENSIONS: Record<string, string> = { 'image/webp': 'webp', 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' }

/** The file name of a redrawn picture: its own name with the extension of what it now is. */
export function renamedFor(name: string, type: string): string {
  const ext = EXTENSIONS[type] ?? 'jpg'
  const base = name.replace(/\.[^./\\]*$/, '').replace(/[\\/]/g, '_') || 'picture'
  return `${base}.${ext}`
}

export type UploadFailure = 'tooLarge' | 'format' | 'network' | 'refused'

/** What a failed upload's tile says. */
export function failureText(reason: UploadFailure, msg?: string): string {
  if (reason === 'tooLarge') return '图片过大'
  if (reason === 'format') return '格式不支持'
  if (reason === 'network') return '网络异常'
  return msg || '上传失败'
}

/** Why the server did not store a picture, from its HTTP status and envelope text (none when no answer was read). */
export function failureOf(httpStatus: number | undefined, msg: string | undefined): UploadFailure {
  if (httpStatus === 413 || (msg && /过大|太大|超过|超出/.test(msg))) return 'tooLarge'
  if (msg && /格式|只能上传图片|不支持/.test(msg)) return 'format'
  if (httpStatus === undefined || httpStatus !== 200 || !msg) return 'network'
  return 'refused'
}

/** The percentage a running upload shows; 100 only once the server has answered. */
export function uploadPercent(loaded: number, total: number): number {
  if (!(total > 0) || !(loaded > 0)) return 0
  return Math.min(99, Math.floor((loaded / total) * 100))
}
