// The server hands out its own files as "/files/..." and names some of its pages by path, relative
// to itself. A build that reaches the server at an absolute address (the phone shells, whose page
// is served by the shell itself) resolves those against the server, not against the page; a build
// served by the server (relative base "/app") leaves them as they are.

/** The origin of an absolute server base ("http://192.168.1.20:8787/app" → "http://192.168.1.20:8787"); '' for a relative one. */
export function serverOrigin(baseUrl: string): string {
  if (!/^https?:\/\//i.test(baseUrl)) return ''
  try {
    return new URL(baseUrl).origin
  } catch {
    return ''
  }
}

/** A path of the server ("/sandbox/download/android") made absolute against it; anything else unchanged. */
export function serverAddress(address: string, baseUrl: string): string {
  const origin = serverOrigin(baseUrl)
  return origin && address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

// "/files/" where an address starts: at the start, after a list separator, or inside an HTML
// attribute or CSS url(); never inside an absolute address ("http://x/files/").
const FILES = /(^|[\s,;"'(=])\/files\//g

/** Every "/files/..." address in a server answer (values, lists, comma lists, HTML) resolved against the server. */
export function resolveServerFiles<T>(value: T, baseUrl: string): T {
  const origin = serverOrigin(baseUrl)
  if (!origin) return value
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.includes('/files/') ? v.replace(FILES, `$1${origin}/files/`) : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) out[k] = walk(x)
      return out
    }
    return v
  }
  return walk(value) as T
}
