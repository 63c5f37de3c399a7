// Test pictures made on the spot: phone photos with an EXIF block (a camera make, an orientation
// and a GPS position), screenshots and tiny pictures, drawn in the browser (noise and gradients,
// from a seed, so every run draws the same) and given their EXIF block here.
import type { Page } from '@playwright/test'

interface Rational {
  num: number
  den: number
}

/** An APP1 segment with a little-endian TIFF block: Make, Orientation and a GPS position. */
export function exifSegment(opts: { orientation?: number; gps?: { lat: number; lon: number }; make?: string }): Buffer {
  const make = Buffer.from(`${opts.make ?? 'LanqiPhone X'}\0`, 'latin1')
  const dms = (v: number): Rational[] => {
    const a = Math.abs(v)
    const d = Math.floor(a)
    const m = Math.floor((a - d) * 60)
    const s = Math.round(((a - d) * 60 - m) * 60 * 100)
    return [
      { num: d, den: 1 },
      { num: m, den: 1 },
      { num: s, den: 100 },
    ]
  }
  const ifd0: Array<[number, number, number, number | Buffer]> = [[0x010f, 2, make.length, make]]
  if (opts.orientation) ifd0.push([0x0112, 3, 1, opts.orientation])
  if (opts.gps) ifd0.push([0x8825, 4, 1, 0]) // offset patched below
  const ifd0Size = 2 + ifd0.length * 12 + 4
  const makeAt = 8 + ifd0Size
  const gpsAt = makeAt + make.length + (make.length & 1)
  const gpsEntries = opts.gps ? 4 : 0
  const ratAt = gpsAt + 2 + gpsEntries * 12 + 4
  const total = opts.gps ? ratAt + 48 : gpsAt
  const t = Buffer.alloc(total)
  t.write('II', 0, 'latin1')
  t.writeUInt16LE(42, 2)
  t.writeUInt32LE(8, 4)
  let p = 8
  t.writeUInt16LE(ifd0.length, p)
  p += 2
  for (const [tag, type, count, value] of ifd0) {
    t.writeUInt16LE(tag, p)
    t.writeUInt16LE(type, p + 2)
    t.writeUInt32LE(count, p + 4)
    if (Buffer.isBuffer(value)) t.writeUInt32LE(makeAt, p + 8)
    else if (tag === 0x8825) t.writeUInt32LE(gpsAt, p + 8)
    else t.writeUInt16LE(value, p + 8)
    p += 12
  }
  t.writeUInt32LE(0, p)
  make.copy(t, makeAt)
  if (opts.gps) {
    let q = gpsAt
    t.writeUInt16LE(4, q)
    q += 2
    const entry = (tag: number, type: number, count: number, value: number | string) => {
      t.writeUInt16LE(tag, q)
      t.writeUInt16LE(type, q + 2)
      t.writeUInt32LE(count, q + 4)
      if (typeof value === 'string') t.write(value, q + 8, 'latin1')
      else t.writeUInt32LE(value, q + 8)
      q += 12
    }
    entry(1, 2, 2, opts.gps.lat >= 0 ? 'N\0' : 'S\0')
    entry(2, 5, 3, ratAt)
    entry(3, 2, 2, opts.gps.lon >= 0 ? 'E\0' : 'W\0')
    entry(4, 5, 3, ratAt + 24)
    t.writeUInt32LE(0, q)
    ;[...dms(opts.gps.lat), ...dms(opts.gps.lon)].forEach((r, i) => {
      t.writeUInt32LE(r.num, ratAt + i * 8)
      t.writeUInt32LE(r.den, ratAt + i * 8 + 4)
    })
  }
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), t])
  const head = Buffer.from([0xff, 0xe1, 0, 0])
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** The JPEG with the segment placed right after its start marker, where cameras put it. */
export function withSegment(jpeg: Buffer, segment: Buffer): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

export interface DrawOptions {
  width: number
  height: number
  type: 'image/jpeg' | 'image/png'
  quality?: number
  /** photo: gradients, soft blobs and sensor noise; screen: flat panels, bars and lines of "text" */
  look: 'photo' | 'screen'
  /** Paints the stored top-left quarter red, to tell afterwards which way up a picture came out. */
  marker?: boolean
  seed?: number
  noise?: number
}

/** Draws a picture in the page and hands back its encoded bytes. */
export async function drawPicture(page: Page, opts: DrawOptions): Promise<Buffer> {
  const b64 = await page.evaluate(async (o) => {
    let s = o.seed ?? 1
    const rnd = () => {
      s = (s + 0x6d2b79f5) | 0
      let t = Math.imul(s ^ (s >>> 15), 1 | s)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
    const c = new OffscreenCanvas(o.width, o.height)
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D
    if (o.look === 'photo') {
      const g = ctx.createLinearGradient(0, 0, o.width, o.height)
      g.addColorStop(0, '#2f5d8a')
      g.addColorStop(0.5, '#9bb8a4')
      g.addColorStop(1, '#e0b070')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, o.width, o.height)
      for (let i = 0; i < 24; i++) {
        const x = rnd() * o.width
        const y = rnd() * o.height
        const r = (0.05 + rnd() * 0.2) * Math.max(o.width, o.height)
        const rg = ctx.createRadialGradient(x, y, 0, x, y, r)
        rg.addColorStop(0, `hsla(${Math.floor(rnd() * 360)}, 60%, 55%, 0.55)`)
        rg.addColorStop(1, 'hsla(0, 0%, 50%, 0)')
        ctx.fillStyle = rg
        ctx.fillRect(0, 0, o.width, o.height)
      }
      const amp = o.noise ?? 10
      if (amp > 0) {
        const rows = 256
        for (let y0 = 0; y0 < o.height; y0 += rows) {
          const h = Math.min(rows, o.height - y0)
          const img = ctx.getImageData(0, y0, o.width, h)
          const d = img.data
          for (let i = 0; i < d.length; i += 4) {
            const n = (rnd() + rnd() + rnd() - 1.5) * amp
            d[i] += n + (rnd() - 0.5) * amp * 0.5
            d[i + 1] += n
            d[i + 2] += n + (rnd() - 0.5) * amp * 0.5
          }
          ctx.putImageData(img, 0, y0)
        }
      }
    } else {
      ctx.fillStyle = '#f6f7f9'
      ctx.fillRect(0, 0, o.width, o.height)
      ctx.fillStyle = '#1989fa'
      ctx.fillRect(0, 0, o.width, Math.round(o.height * 0.06))
      const unit = Math.max(8, Math.round(o.width / 40))
      for (let y = Math.round(o.height * 0.08); y < o.height - unit * 3; y += unit * 6) {
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(unit, y, o.width - unit * 2, unit * 5)
        ctx.fillStyle = '#323233'
        for (let line = 0; line < 3; line++) {
          let x = unit * 2
          while (x < o.width - unit * 4) {
            const w = unit * (0.6 + rnd() * 2.5)
            ctx.fillRect(Math.round(x), y + unit * (1 + line * 1.3), Math.round(w), Math.round(unit * 0.7))
            x += w + unit * 0.5
          }
        }
      }
    }
    if (o.marker) {
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 0, Math.round(o.width / 2), Math.round(o.height / 2))
    }
    const blob = await c.convertToBlob({ type: o.type, quality: o.quality })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let bin = ''
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(bin)
  }, opts)
  return Buffer.from(b64, 'base64')
}

/** A camera photo as phones store it: JPEG, EXIF with make, orientation and GPS. */
export async function phonePhoto(page: Page, opts: Omit<DrawOptions, 'type' | 'look'> & { orientation?: number }): Promise<Buffer> {
  const jpeg = await drawPicture(page, { ...opts, type: 'image/jpeg', look: 'photo', quality: opts.quality ?? 0.92 })
  return withSegment(jpeg, exifSegment({ orientation: opts.orientation, gps: { lat: 31.2304, lon: 121.4737 } }))
}

/** Samples pixels of a picture as the browser shows it: [r, g, b] at each (fraction x, fraction y). */
export async function samplePixels(page: Page, bytes: Buffer, type: string, at: Array<[number, number]>): Promise<Array<[number, number, number]>> {
  return page.evaluate(
    async ({ b64, type, at }) => {
      const bin = atob(b64)
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type }))
      const c = new OffscreenCanvas(bmp.width, bmp.height)
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D
      ctx.drawImage(bmp, 0, 0)
      return at.map(([fx, fy]) => {
        const d = ctx.getImageData(Math.floor(fx * (bmp.width - 1)), Math.floor(fy * (bmp.height - 1)), 1, 1).data
        return [d[0], d[1], d[2]] as [number, number, number]
      })
    },
    { b64: bytes.toString('base64'), type, at },
  )
}
