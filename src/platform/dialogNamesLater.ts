// Naming Vant's dialogs and back arrows and the keys on them (dialogNames.ts) start with the first
// popup, toast, back arrow or search action on the page: Home's start shows none, so its first
// load does without that code.
export function nameDialogsWhenShown(root: Document = document): void {
  // live collections: reading their length on each change costs next to nothing
  const popups = root.getElementsByClassName('van-popup')
  const backs = root.getElementsByClassName('van-nav-bar__left')
  const searches = root.getElementsByClassName('van-search__action')
  let started = false
  const start = () => {
    if (started || (!popups.length && !backs.length && !searches.length)) return
    started = true
    void import('./dialogNames').then(
      (m) => {
        watch.disconnect()
        m.nameDialogs(root)
      },
      () => {
        started = false
      },
    )
  }
  const watch = new MutationObserver(start)
  watch.observe(root.body, { childList: true, subtree: true })
  start()
}
