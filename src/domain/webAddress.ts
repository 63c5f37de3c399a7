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
