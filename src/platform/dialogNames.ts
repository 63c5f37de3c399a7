// Vant's toasts and popups are dialogs without a name. A toast is a status message, not a dialog;
// a popup is named by its first heading or title, and its close mark is named "关闭".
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

export function nameDialogs(root: Document = document): void {
  const popups = root.getElementsByClassName('van-popup')
  const scan = () => Array.from(popups).forEach(name)
  scan()
  new MutationObserver(scan).observe(root.body, { childList: true, subtree: true })
}
