/** The address the web page screen may show: an absolute http(s) URL, else undefined. */
export function webPageUrl(text: string | undefined): URL | undefined {
  const raw = (text ?? '').trim()
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
}

/**
 * The frame's sandbox flags. Outside pages keep their own origin so they work normally; a page of
 * the app's own origin gets an opaque one, so it can never reach into the app.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return url.origin === appOrigin ? base : `${base} allow-same-origin`
}
