// The last good answers of the reads people reopen (Home's feed, the listings they opened, their
// favourites, their centre), kept on the device per user. When such a read fails for the network,
// the screen gets the kept answer and is marked as showing one; when the network returns, marked
// screens load again. Only reads are kept: a write goes out now or fails with its message.
// The store lives in device storage, so every login clearing wipes it with the rest.
import { ref, type Ref } from 'vue'
import { answerKey, keepAnswer, keptAnswer, type KeptStore } from '@/domain/keptAnswers'
import { getUserId } from '@/app/auth'
import { toast } from '@/platform/feedback'
import { isOpen, topPage, type PageEntry } from '@/app/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ApiError, transportText } from './http'
import type { Endpoint } from './endpointKit'

// Each screen's mark is a ref of its own, held weakly by the screen. A reactive Set of screens
// would not do: a computed of a closed screen reading `has(screen)` leaves its dependency record
// in the Set's tracking map, keyed by that screen, and so keeps every closed screen alive.
const marks = new WeakMap<PageEntry, Ref<boolean>>()
const marked = new Set<PageEntry>()

function markOf(page: PageEntry): Ref<boolean> {
  let mark = marks.get(page)
  if (!mark) marks.set(page, (mark = ref(false)))
  return mark
}

/** Screens now showing at least one kept answer (`has` is reactive). A closed screen is deleted. */
export const keptScreens = {
  has: (page: PageEntry): boolean => markOf(page).value,
  add(page: PageEntry): void {
    markOf(page).value = true
    marked.add(page)
  },
  delete(page: PageEntry): boolean {
    const mark = marks.get(page)
    if (mark) mark.value = false
    return marked.delete(page)
  },
  clear(): void {
    for (const page of [...marked]) keptScreens.delete(page)
  },
  get size(): number {
    return marked.size
  },
}

// For each such screen, the read that failed last: asking it again tells whether the server answers
// (keptProbe.ts, loaded with the screen's refresh).
const probes = new WeakMap<PageEntry, () => Promise<unknown>>()

/** The read a kept screen could not get, to ask again. */
export function failedRead(page: PageEntry): (() => Promise<unknown>) | undefined {
  return probes.get(page)
}

const storeKey = () => `keptAnswers:${getUserId() ?? 'guest'}`

export interface KeptOptions<F, A> {
  /** What of the answer may be kept (credentials and ID numbers never are). */
  shape?: (answer: A) => unknown
  /** Whether this call's answer is kept at all (e.g. only the first page of a list). */
  when?: (fields: F) => boolean
}

/** The read with its last good answer kept, and served when the network fails. */
export function kept<F extends object, A, P extends string>(name: string, read: Endpoint<F, A, P>, opts: KeptOptions<F, A> = {}): Endpoint<F, A, P> {
  async function call(fields: F | undefined, quiet: boolean): Promise<A> {
    const keep = !opts.when || opts.when((fields ?? {}) as F)
    const key = answerKey(name, fields)
    const where = storeKey()
    // The screen that asks is the one shown the kept answer, even if another opened meanwhile.
    const asker = topPage.value
    try {
      const answer = await read.quiet(fields)
      // A refusal may have ended the login meanwhile; keep nothing for a user who is gone.
      if (keep && answer !== null && typeof answer === 'object' && where === storeKey()) {
        const store = getStorageSync<KeptStore>(where) ?? {}
        setStorageSync(where, keepAnswer(store, key, opts.shape ? opts.shape(answer) : answer, Date.now()))
      }
      return answer
    } catch (err) {
      if (keep && err instanceof ApiError && err.kind === 'transport') {
        const hit = keptAnswer(getStorageSync<KeptStore>(where), key, Date.now())
        if (hit) {
          // a screen closed meanwhile is not marked: nothing would unmark it (a tab behind another is open)
          if (asker && isOpen(asker)) {
            keptScreens.add(asker)
            // the bare read: asking again neither serves nor keeps anything
            probes.set(asker, () => read.quiet(fields))
          }
          return hit.data as A
        }
      }
      if (!quiet && err instanceof ApiError) toast(err.message || transportText(undefined))
      throw err
    }
  }
  return Object.assign((fields?: F) => call(fields, false), {
    method: read.method,
    path: read.path,
    quiet: (fields?: F) => call(fields, true),
  })
}
