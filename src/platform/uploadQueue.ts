// The app's one upload queue: uploads run one at a time, in the order they were asked for, so a
// picked batch goes up in its order and a slow link carries one picture at full speed.

export interface QueueOptions {
  /** Called when the job's turn comes, before it runs. */
  onStart?: () => void
  /** Aborting drops a waiting job, or aborts the signal a running job was given. */
  signal?: AbortSignal
}

interface Entry {
  run: (signal: AbortSignal) => Promise<unknown>
  opts: QueueOptions
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

const waiting: Entry[] = []
let running = false

function aborted(signal?: AbortSignal): unknown {
  return signal?.reason ?? new DOMException('The upload was cancelled', 'AbortError')
}

async function drain(): Promise<void> {
  if (running) return
  running = true
  try {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const { run, opts, resolve, reject } = next
      if (opts.signal?.aborted) {
        reject(aborted(opts.signal))
        continue
      }
      const own = new AbortController()
      const stop = () => own.abort(aborted(opts.signal))
      opts.signal?.addEventListener('abort', stop)
      try {
        opts.onStart?.()
        resolve(await run(own.signal))
      } catch (err) {
        reject(err)
      } finally {
        opts.signal?.removeEventListener('abort', stop)
      }
    }
  } finally {
    running = false
  }
}

/** Runs `run` when every upload asked for before it has finished. */
export function enqueueUpload<T>(run: (signal: AbortSignal) => Promise<T>, opts: QueueOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push({ run, opts, resolve: resolve as (v: unknown) => void, reject })
    void drain()
  })
}
