// v-press: a tappable element that is not a <button> works from the keyboard too. It gets the
// button role, a place in the tab order, Enter and Space as a tap, and, for icon-only controls,
// its name (`v-press="'返回'"`). `v-press="false"` marks an element that is tappable only at times
// (a card that links only in some places) as not a control for now.
import type { Directive } from 'vue'

type PressValue = string | false | undefined
type PressEl = HTMLElement & { _pressKey?: (e: KeyboardEvent) => void; _pressOff?: boolean; _pressMade?: string[] }

function apply(el: PressEl, value: PressValue) {
  el._pressOff = value === false
  if (value === false) {
    // take back only what this directive added
    for (const attr of el._pressMade ?? []) el.removeAttribute(attr)
    el._pressMade = []
    return
  }
  const made = (el._pressMade ??= [])
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    made.push('role')
  }
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    made.push('tabindex')
  }
  if (value) {
    el.setAttribute('aria-label', value)
    if (!made.includes('aria-label')) made.push('aria-label')
  }
}

export const press: Directive<PressEl, PressValue> = {
  mounted(el, { value }) {
    apply(el, value)
    el._pressKey = (e) => {
      if (el._pressOff || e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return
      e.preventDefault()
      el.click()
    }
    el.addEventListener('keydown', el._pressKey)
  },
  updated(el, { value }) {
    apply(el, value)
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
