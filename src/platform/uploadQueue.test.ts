/*
 * Puts four hand-settled jobs into the app's shared queue and reads a log of their starts to check
 * the order, the drop of a waiting job and the stop of a running one.
 */
import { describe, expect, it } from 'vitest'
import { enqueueUpload } from './uploadQueue'

describe('upload queue', () => {
  it('runs one upload at a time in order; a cancelled waiting one never runs, a running one is told to stop', async () => {
    const log: string[] = []
    const finish: Record<string, () => void> = {}
    const job = (name: string) => (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        log.push(`start ${name}`)
        finish[name] = () => resolve(name)
        signal.addEventListener('abort', () => reject(signal.reason))
      })
    const stopB = new AbortController()
    const stopC = new AbortController()
    const a = enqueueUpload(job('a'))
    const b = enqueueUpload(job('b'), { signal: stopB.signal, onStart: () => log.push('turn b') })
    const c = enqueueUpload(job('c'), { signal: stopC.signal })
    const d = enqueueUpload(job('d'))
    // `drain` awaits nothing ahead of the first `run`, so a has started by the time
    // `enqueueUpload` returns.
    expect(log).toEqual(['start a'])

    // b is aborted while a holds the queue; its promise rejects only when its turn comes, and
    // `onStart` never logs 'turn b'.
    stopB.abort()
    finish.a()
    await expect(a).resolves.toBe('a')
    await expect(b).rejects.toBeTruthy()
    await expect.poll(() => log).toEqual(['start a', 'start c'])
    stopC.abort()
    await expect(c).rejects.toBeTruthy()
    await expect.poll(() => log).toEqual(['start a', 'start c', 'start d'])
    finish.d()
    await expect(d).resolves.toBe('d')
  })
})
