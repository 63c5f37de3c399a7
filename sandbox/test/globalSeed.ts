// Vitest global set-up of the node project: seeds one sandbox database for the whole run, so a
// test file's first fresh sandbox is a copy as well (see seededCopySource).
import { rmSync } from 'node:fs'
import { seededCopySource } from '../server'

export default async function setup(): Promise<() => void> {
  const dir = await seededCopySource()
  process.env.SANDBOX_SEEDED_COPY = dir
  return () => rmSync(dir, { recursive: true, force: true })
}
