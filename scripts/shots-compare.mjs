// Counts the pixels that differ between two screenshot runs (npm run shots), screen by screen:
//   node scripts/shots-compare.mjs <dir a> <dir b> [--diff <dir>]
// exits 1 when a screen differs or is missing on one side; --diff writes a picture of each
// difference.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

const args = process.argv.slice(2)
const diffAt = args.indexOf('--diff')
const diffDir = diffAt >= 0 ? args.splice(diffAt, 2)[1] : undefined
const [a, b] = args
if (!a || !b) {
  console.error('usage: node scripts/shots-compare.mjs <dir a> <dir b> [--diff <dir>]')
  process.exit(2)
}
const pngs = (dir) => (existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.png')) : [])
const names = [...new Set([...pngs(a), ...pngs(b)])].sort()
if (diffDir) mkdirSync(diffDir, { recursive: true })
let bad = 0
for (const name of names) {
  const [pa, pb] = [join(a, name), join(b, name)]
  if (!existsSync(pa) || !existsSync(pb)) {
    console.log(`${name}: only in ${existsSync(pa) ? a : b}`)
    bad++
    continue
  }
  const [ia, ib] = [PNG.sync.read(readFileSync(pa)), PNG.sync.read(readFileSync(pb))]
  if (ia.width !== ib.width || ia.height !== ib.height) {
    console.log(`${name}: ${ia.width}×${ia.height} against ${ib.width}×${ib.height}`)
    bad++
    continue
  }
  const out = diffDir ? new PNG({ width: ia.width, height: ia.height }) : undefined
  const n = pixelmatch(ia.data, ib.data, out?.data, ia.width, ia.height, { threshold: 0, includeAA: true })
  if (n) {
    console.log(`${name}: ${n} pixels differ`)
    if (out) writeFileSync(join(diffDir, name), PNG.sync.write(out))
    bad++
  }
}
console.log(`${names.length} screens, ${bad} differ`)
process.exit(bad ? 1 : 0)
