// Vant's toasts and popups are dialogs without a name. A toast is a status message, not a dialog;
// a popup is named by its first heading or title, and its close mark is named "关闭". The bar's back
// arrow is a plain element: it becomes a "返回" button that the keyboard reaches and presses.
function name(el: Element) {
  if (el.classList.contains('van-toast')) {
    if (el.getAttribute('role') !== 'status') {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
    return
  }
  if (el.getAttribute('role') === 'dialog' && !el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const heading = el.querySelector('h1, h2, h3, [class*="title"], [class*="header"]')
    el.setAttribute('aria-label', heading?.textContent?.trim() || '对话框')
  }
  el.querySelectorAll('.van-popup__close-icon:not([aria-label])').forEach((c) => c.setAttribute('aria-label', '关闭'))
}

const BACK = 'van-nav-bar__left'

function nameBack(el: Element) {
  if (el.hasAttribute('role')) return
  el.setAttribute('role', 'button')
  el.setAttribute('tabindex', '0')
  // the arrow alone is the back button; a bar with a text beside it is named by that text
  if (!el.textContent?.trim()) el.setAttribute('aria-label', '返回')
}

// Vant's search action is a tab stop of its own; the screens put their "搜索" inside it, which a key
// on the action itself would not reach.
const SEARCH_ACTION = 'van-search__action'

function onKey(e: KeyboardEvent) {
  const el = e.target
  if (!(el instanceof HTMLElement) || (e.key !== 'Enter' && e.key !== ' ')) return
  if (el.classList.contains(BACK)) {
    e.preventDefault()
    el.click()
  } else if (el.classList.contains(SEARCH_ACTION)) {
    e.preventDefault()
    ;((el.firstElementChild as HTMLElement | null) ?? el).click()
  }
}

export function nameDialogs(root: Document = document): void {
  const popups = root.getElementsByClassName('van-popup')
  const backs = root.getElementsByClassName(BACK)
  const scan = () => {
    Array.from(popups).forEach(name)
    Array.from(backs).forEach(nameBack)
  }
  scan()
  new MutationObserver(scan).observe(root.body, { childList: true, subtree: true })
  root.addEventListener('keydown', onKey)
}
