// A screen showing kept answers loads again once the network is back. The page host loads this
// with the first kept answer one of its screens shows: a screen that never showed one needs none.
import { effectScope, watch, type Ref } from 'vue'
import { keptScreens } from '@/api/kept'
import { networkBack } from '@/api/keptProbe'
import { probePause } from '@/domain/keptProbe'
import { fire, type PageEntry } from '@/app/navigation'

export interface KeptHost {
  page: PageEntry
  /** Whether the screen is on top. */
  active: () => boolean
  /** Whether the screen's code is there (it has something to load again). */
  mounted: () => boolean
  /** The screen's scroller, holding its fields. */
  body: Ref<HTMLElement | null>
  /** Set by the host when the user types in the screen. */
  typing: { typed: boolean }
  /** Bumped to mount the screen afresh (its hooks registered again, its first load run again). */
  generation: Ref<number>
}

// Loading afresh would wipe what the user typed (a message, a form): it waits while typed text is
// still in a field, and the next ask tries again.
const TEXT_FIELDS = 'textarea, input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden])'

/**
 * Watches the host's screen until the returned stop: it loads again on "online", and meanwhile
 * asks now and then whether the server answers. `online`: the network came back before this was.
 */
export function refreshWhenBack(host: KeptHost, online = false): () => void {
  const { page, body, typing } = host

  function holdsTyping(): boolean {
    if (!typing.typed || !body.value) return false
    return [...body.value.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELDS)].some((el) => el.value !== '')
  }

  function reloadScreen() {
    typing.typed = false
    keptScreens.delete(page)
    if (page.shown) fire(page, 'hide')
    fire(page, 'unload')
    for (const list of Object.values(page.hooks)) list.length = 0
    page.loaded = false
    host.generation.value++
  }

  function onOnline() {
    if (!keptScreens.has(page) || !host.mounted() || holdsTyping()) return
    nextAttempt = 0
    reloadScreen()
  }

  // A weak network may never fire "online" (the device stays connected while requests fail): while
  // such a screen is on top, ask again now and then, with growing pauses, and load it again once the
  // server answers. Only reads are asked again; nothing written is replayed.
  let probeRun = 0
  let probeTimer: ReturnType<typeof setTimeout> | undefined
  // Where the pauses stand: a screen that failed again right after a reload goes on from there.
  let nextAttempt = 0
  function stopProbe() {
    probeRun++
    clearTimeout(probeTimer)
    probeTimer = undefined
  }
  function probeLater(attempt: number) {
    const run = ++probeRun
    probeTimer = setTimeout(() => void probe(run, attempt), probePause(attempt))
  }
  async function probe(run: number, attempt: number) {
    const back = await networkBack(page)
    if (run !== probeRun) return
    if (!back || holdsTyping()) return probeLater(attempt + 1)
    nextAttempt = attempt + 1
    if (keptScreens.has(page) && host.mounted()) reloadScreen()
  }

  const scope = effectScope(true)
  scope.run(() => {
    watch(
      () => host.active() && keptScreens.has(page),
      (on) => {
        stopProbe()
        if (on) probeLater(nextAttempt)
      },
      { immediate: true },
    )
    // Shown again later, the screen starts with the short pause.
    watch(host.active, (active) => {
      if (!active) nextAttempt = 0
    })
  })
  window.addEventListener('online', onOnline)
  if (online) onOnline()
  return () => {
    scope.stop()
    window.removeEventListener('online', onOnline)
    stopProbe()
  }
}
