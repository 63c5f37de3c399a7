// v-press: a tappable element that is not a <button> works from the keyboard too. It gets the
// button role, a place in the tab order, Enter and Space as a tap, and, for icon-only controls,
// its name (`v-press="'返回'"`).
import type { Directive } from 'vue'

type PressEl = HTMLElement & { _pressKey?: (e: KeyboardEvent) => void }

function name(el: HTMLElement, label: string | undefined) {
  if (label) el.setAttribute('aria-label', label)
}

export const press: Directive<PressEl, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, value)
    el._pressKey = (e) => {
      if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return
      e.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', el._pressKey)
  },
  updated(el, { value }) {
    name(el, value)
  },
  beforeUnmount(el) {
    if (el._pressKey) el.removeEventListener('keydown', el._pressKey)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof press
  }
}
