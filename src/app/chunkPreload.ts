// What runs before a lazily loaded chunk: its stylesheets are added (and awaited, so a screen never
// paints unstyled) and the scripts it imports are asked for beside it, not one after another. The
// build puts this in place of Vite's own helper, which does the same with more cases we never meet
// (a CSP nonce, browsers without module preload, a "vite:preloadError" event nobody listens to).
// It loads with the first screen, so it stays small.

/** Each file asked for once; a stylesheet's promise settles when it has loaded. */
const asked: Record<string, Promise<unknown> | undefined> = {}
/** The page's own <link>s when the first chunk loads: those files are there already. */
let inPage: { all: Set<string>; styles: Set<string> } | undefined

function pageLinks(root: Document) {
  const all = new Set<string>()
  const styles = new Set<string>()
  for (const link of root.getElementsByTagName('link')) {
    all.add(link.href)
    if (link.rel === 'stylesheet') styles.add(link.href)
  }
  return { all, styles }
}

function ask(href: string, root: Document): Promise<unknown> | undefined {
  if (href in asked) return asked[href]
  const isCss = new URL(href).pathname.endsWith('.css')
  inPage ??= pageLinks(root)
  if ((isCss ? inPage.styles : inPage.all).has(href)) return (asked[href] = undefined)
  const link = root.createElement('link')
  link.rel = isCss ? 'stylesheet' : 'modulepreload'
  if (!isCss) link.as = 'script'
  link.crossOrigin = ''
  link.href = href
  root.head.appendChild(link)
  if (!isCss) return (asked[href] = undefined)
  return (asked[href] = new Promise((resolve, reject) => {
    link.onload = resolve
    link.onerror = () => {
      // gone, so that the next attempt (back online) adds it afresh
      link.remove()
      delete asked[href]
      reject(new Error(`Unable to preload CSS for ${href}`))
    }
  }))
}

/**
 * The build's wrapper around `import()`: `deps` are the chunk's stylesheets and imports, relative
 * to `importer` (the importing chunk's address). Rejects, like the import itself, when a
 * stylesheet or the chunk cannot be loaded.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string, root: Document = document): Promise<T> {
  if (!deps?.length) return load()
  const waits = deps.map((dep) => ask(new URL(dep, importer).href, root)).filter((wait) => wait !== undefined)
  return Promise.all(waits).then(load)
}

/** Forgets what was asked for (tests). */
export function forgetPreloads(): void {
  for (const href of Object.keys(asked)) delete asked[href]
  inPage = undefined
}
