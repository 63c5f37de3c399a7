// One IntersectionObserver for every lazy picture: a picture starts loading when it comes within
// half a window's height of the window. Nothing runs on scroll and nothing is measured per picture, so
// a long list costs the same per page as a short one.

type Callback = () => void

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, Callback>()

function observerFor(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const fn = waiting.get(e.target)
        stop(e.target)
        fn?.()
      }
    },
    { rootMargin: '50% 0px' },
  )
  return observer
}

function stop(el: Element): void {
  waiting.delete(el)
  observer?.unobserve(el)
}

/** Calls `fn` once, when `el` comes near the window; returns a function that cancels the wait. */
export function whenNearView(el: Element, fn: Callback): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  waiting.set(el, fn)
  observerFor().observe(el)
  return () => stop(el)
}
