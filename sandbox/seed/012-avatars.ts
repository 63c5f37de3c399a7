// Avatar pictures of the demo users, drawn here and written to the files folder.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineSeed } from '../lib/kit'

const COLOURS = ['#ff8a2b', '#3d7bd9', '#3aa676', '#a659d9', '#d94a6a']

/**
 * Numbers start at 1 and the colours repeat after five: 6 gives index 5 % 5 = 0, the first colour
 * again. With 0 the index would be -1 and the fill undefined.
 */
export function avatarSvg(n: number): string {
  const c = COLOURS[(n - 1) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
<rect width="100" height="100" fill="${c}"/>
<circle cx="50" cy="40" r="18" fill="#fff" opacity="0.92"/>
<path d="M18 92 Q50 52 82 92 Z" fill="#fff" opacity="0.92"/>
</svg>`
}

export default defineSeed(({ filesDir }) => {
  const dir = join(filesDir, 'seed')
  mkdirSync(dir, { recursive: true })
  // The names match the head_img paths of the demo users, who use the first three.
  for (let n = 1; n <= 5; n++) writeFileSync(join(dir, `avatar-${n}.svg`), avatarSvg(n))
})
