// Draws picked chat messages on a picture, on the device: a heading, then each message's sender
// and time over what was said, mine on the right as in the chat. The picture is a PNG file for the
// arbitration form's upload.
import type { EvidenceLine } from '@/domain/chatEvidence'

const WIDTH = 750
const PAD = 32
const BUBBLE_MAX = WIDTH - PAD * 2 - 120
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const TEXT_SIZE = 26
const LINE_H = 38
const META_SIZE = 20

/** Breaks a text into lines that fit `max` pixels, character by character (Chinese has no spaces). */
function wrap(ctx: CanvasRenderingContext2D, text: string, max: number): string[] {
  const out: string[] = []
  for (const para of text.split('\n')) {
    let line = ''
    for (const ch of [...para]) {
      if (line && ctx.measureText(line + ch).width > max) {
        out.push(line)
        line = ch
      } else line += ch
    }
    out.push(line)
  }
  return out
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'))
}

/** One picture of the given lines; `heading` names the order and the picture's place among them. */
export async function drawEvidence(lines: EvidenceLine[], heading: string, fileName: string): Promise<File> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.font = `${TEXT_SIZE}px ${FONT}`
  const blocks = lines.map((l) => ({ line: l, rows: wrap(ctx, l.text, BUBBLE_MAX - 36) }))
  const height = PAD + 56 + blocks.reduce((h, b) => h + META_SIZE + 14 + b.rows.length * LINE_H + 24 + 22, 0) + PAD
  const scale = 1
  canvas.width = WIDTH * scale
  canvas.height = height * scale

  ctx.fillStyle = '#f5f6f8'
  ctx.fillRect(0, 0, WIDTH, height)
  ctx.fillStyle = '#222'
  ctx.font = `600 ${TEXT_SIZE}px ${FONT}`
  ctx.textBaseline = 'top'
  ctx.fillText(heading, PAD, PAD)
  let y = PAD + 56
  for (const { line, rows } of blocks) {
    ctx.font = `${META_SIZE}px ${FONT}`
    ctx.fillStyle = '#888'
    const meta = `${line.sender}  ${line.time}`
    const metaW = ctx.measureText(meta).width
    ctx.fillText(meta, line.mine ? WIDTH - PAD - metaW : PAD, y)
    y += META_SIZE + 14
    ctx.font = `${TEXT_SIZE}px ${FONT}`
    const textW = Math.max(...rows.map((r) => ctx.measureText(r).width), 20)
    const bw = textW + 36
    const bh = rows.length * LINE_H + 24
    const bx = line.mine ? WIDTH - PAD - bw : PAD
    ctx.fillStyle = line.mine ? '#ffe7d1' : '#ffffff'
    ctx.beginPath()
    ctx.roundRect(bx, y, bw, bh, 14)
    ctx.fill()
    ctx.fillStyle = '#222'
    rows.forEach((r, i) => ctx.fillText(r, bx + 18, y + 12 + i * LINE_H + (LINE_H - TEXT_SIZE) / 2))
    y += bh + 22
  }
  return new File([await toBlob(canvas)], fileName, { type: 'image/png' })
}
