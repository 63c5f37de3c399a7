// Which pages the web page screen shows inside the app, and how it frames them.

/**
 * The host names the web page screen frames, from a comma-separated setting; without one, the host
 * of the marketplace's own web address.
 */
export function frameHostList(setting: string | undefined, webUrl: string): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (listed.length) return listed
  try {
    return [new URL(webUrl).hostname.toLowerCase()]
  } catch {
    return []
  }
}

/** Whether the screen may frame this address: its host is listed. Other pages open outside the app. */
export function mayFrame(url: URL, hosts: readonly string[]): boolean {
  return hosts.includes(url.hostname.toLowerCase())
}

/**
 * The frame's sandbox flags. Outside pages keep their own origin so they work normally; a page of
 * the app's own origin gets an opaque one, so it can never reach into the app.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return url.origin === appOrigin ? base : `${base} allow-same-origin`
}
