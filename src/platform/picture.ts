// Makes a picture fit for the network before it is uploaded: decoded (the browser turns it upright
// by its EXIF orientation while decoding), drawn with its long edge at most 2048 px and encoded
// again, which leaves EXIF, GPS and every other note behind. The rules are in domain/picture.ts.
import { encodingsFor, fitWithin, pickEncoded, planPicture, readPictureHead, renamedFor, type Encoded, type Encoding } from '@/domain/picture'

export class PictureError extends Error {
  constructor(readonly reason: 'tooLarge' | 'format') {
    super(reason)
  }
}

export type PicturePreparer = (file: Blob, name: string) => Promise<File>

type Canvas = HTMLCanvasElement | OffscreenCanvas

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

function encode(canvas: Canvas, e: Encoding): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: e.type, quality: e.quality }).catch(() => null)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), e.type, e.quality))
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  // Web views without createImageBitmap (iOS 14): a picture element turns it upright as well.
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function draw(picture: Decoded, width: number, height: number, background?: string): Canvas {
  const canvas = newCanvas(width, height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PictureError('format')
  if (background) {
    ctx.fillStyle = background
    ctx.fillRect(0, 0, width, height)
  }
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(picture.source, 0, 0, width, height)
  return canvas
}

async function prepareInBrowser(file: Blob, name: string): Promise<File> {
  const head = readPictureHead(new Uint8Array(await file.arrayBuffer()))
  const plan = planPicture(head, file.size)
  if (plan.do === 'refuse') throw new PictureError(plan.reason)
  if (plan.do === 'keep') return file instanceof File && file.name === name ? file : new File([file], name, { type: file.type })
  let picture: Decoded
  try {
    picture = await decode(file)
  } catch {
    throw new PictureError('format')
  }
  try {
    const { width, height } = fitWithin(picture.width, picture.height)
    const { lossy, lossless } = encodingsFor(head.kind)
    const tried: Array<Encoded & { blob: Blob }> = []
    // JPEG has no transparency: what was see-through becomes white, as on a page.
    const flat = draw(picture, width, height, '#fff')
    for (const e of lossy) {
      const blob = await encode(flat, e)
      if (!blob) continue
      tried.push({ requested: e.type, type: blob.type, size: blob.size, blob })
      if (blob.type === e.type) break
    }
    if (lossless.length) {
      const clear = draw(picture, width, height)
      for (const e of lossless) {
        const blob = await encode(clear, e)
        if (blob) tried.push({ requested: e.type, type: blob.type, size: blob.size, blob })
      }
    }
    const best = tried[pickEncoded(tried)]
    if (!best) throw new PictureError('format')
    return new File([best.blob], renamedFor(name, best.type), { type: best.type })
  } finally {
    picture.close()
  }
}

let preparer: PicturePreparer = prepareInBrowser

/** Unit tests without a canvas swap in their own. */
export function setPicturePreparer(next: PicturePreparer): void {
  preparer = next
}

/** The picture as it should be uploaded; rejects with PictureError when it cannot be. */
export function preparePicture(file: Blob, name = file instanceof File ? file.name : 'picture.jpg'): Promise<File> {
  return preparer(file, name)
}
