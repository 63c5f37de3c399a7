// A part of a screen that a plain visit may never show (a button that appears once the screen has
// been scrolled, a failure view) comes with its first need instead of with the screen. The loaded
// component is held in a shallow ref for `<component :is>`; a load that fails (offline before the
// service worker has kept the code) leaves it empty, and the next need asks again.
import { shallowRef, type Component, type ShallowRef } from 'vue'

export interface LazyPart {
  /** The component, once it has come. */
  readonly component: ShallowRef<Component | undefined>
  /** Starts loading it, once (again after a failure). */
  need(): void
}

export function lazyPart(load: () => Promise<{ default: Component }>): LazyPart {
  const component = shallowRef<Component>()
  let pending = false
  return {
    component,
    need() {
      if (component.value || pending) return
      pending = true
      load().then(
        (m) => (component.value = m.default),
        () => (pending = false),
      )
    },
  }
}
