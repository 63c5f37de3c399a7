// The secure store on its two real paths: the web page's IndexedDB (an in-memory IndexedDB here)
// and the phones' secure-storage plugin (a stand-in keeping what a Keychain would). Each "start"
// loads the modules afresh over the same device, as a relaunch of the app does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'

/**
 * vi.mock is lifted above the ordinary declarations, so the map its factory uses must be lifted
 * too. It also outlives vi.resetModules, which lets it play the device across restarts.
 */
const keychain = vi.hoisted(() => new Map<string, string>())
vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('@/test/pluginProxy')).pluginProxy({
    // like the plugin: reading a key never stored rejects
    get: async ({ key }: { key: string }) => {
      const value = keychain.get(key)
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    set: async ({ key, value }: { key: string; value: string }) => (keychain.set(key, value), { value: true }),
    remove: async ({ key }: { key: string }) => ({ value: keychain.delete(key) }),
  }),
}))

// Each start evaluates the login modules afresh (the IM module and navigation with them): slow on
// a loaded machine, never a hang.
vi.setConfig({ testTimeout: 30_000 })

const LOGIN = { id: 7, nickname: '买家', rongyunToken: 'im-token-secret', token: 'session-token-secret' }
const SECRETS = [LOGIN.rongyunToken, LOGIN.token]

/**
 * Resetting the registry first gives the imports below a new secretCache, dbPromise and
 * keyPromise, so a secret read after a second start can only have come from the device. All four
 * modules load from the same registry and so share one cache.
 */
async function start() {
  vi.resetModules()
  const store = { ...(await import('./secureStore')), ...(await import('./secureStoreDevice')) }
  const login = { ...(await import('../app/storedLogin')), ...(await import('../app/loginClearing')) }
  // a relaunch with a user stored
  await store.loadSecrets()
  return { ...store, ...login }
}

/** Everything the web page's IndexedDB holds, as text (sealed values show as their bytes). */
async function idbDump(): Promise<string> {
  // Name, version and store match openDb, so whichever side opens first creates the store and the
  // other finds it.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('lqg-secure', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('kv')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
    const tx = db.transaction('kv', 'readonly').objectStore('kv')
    // Requests of one transaction finish in order, so the keys are ready by the time the values
    // succeed.
    const keys = tx.getAllKeys()
    const values = tx.getAll()
    values.onsuccess = () => resolve({ keys: keys.result, values: values.result })
    values.onerror = () => reject(values.error)
  })
  db.close()
  const text = (v: unknown) => (v && typeof v === 'object' && 'data' in v ? new TextDecoder().decode((v as { data: ArrayBuffer }).data) : String(v))
  return JSON.stringify(all.keys) + all.values.map(text).join('|')
}

const g = globalThis as { Capacitor?: unknown; indexedDB?: IDBFactory }
/**
 * setUp puts in place what tells the two paths apart, a new IDBFactory or a native Capacitor
 * global; held returns the device's content as text, names included, for the searches below.
 */
const PATHS = {
  web: {
    setUp: () => {
      g.indexedDB = new IDBFactory()
    },
    held: () => idbDump(),
  },
  native: {
    setUp: () => {
      g.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' }
    },
    held: async () => JSON.stringify([...keychain]),
  },
}

afterEach(() => {
  // A Capacitor global left behind would send the next web test down the plugin path.
  delete g.Capacitor
  delete g.indexedDB
  keychain.clear()
})

describe.each(Object.entries(PATHS))('the secure store on the %s path', (_, path) => {
  beforeEach(() => path.setUp())

  it('keeps a login across a restart, out of plain storage', async () => {
    const first = await start()
    await first.saveLogin(LOGIN)
    for (const s of SECRETS) expect(JSON.stringify({ ...localStorage })).not.toContain(s)

    const again = await start()
    expect(again.getSecret('rongyunToken')).toBe(LOGIN.rongyunToken)
    expect(again.getSecret('sessionToken')).toBe(LOGIN.token)
  })

  it('a cleared login cannot be read at once, nor after a restart, nor from the device', async () => {
    const first = await start()
    await first.saveLogin(LOGIN)
    // Not awaited yet, so the next check proves that memory is emptied at once, before the device
    // wipe has been waited for.
    const wiped = first.clearLogin()
    expect(first.getSecret('sessionToken')).toBeUndefined()
    await wiped

    const again = await start()
    expect(again.getSecret('rongyunToken')).toBeUndefined()
    expect(again.getSecret('sessionToken')).toBeUndefined()
    const held = await path.held()
    for (const s of SECRETS) expect(held).not.toContain(s)
    // The names must be gone as well: a wipe deletes the records instead of blanking them. The web
    // page's sealing key may stay, as its name does not match.
    expect(held).not.toMatch(/rongyunToken|sessionToken/)
  })

  it('the server ending the login wipes the device too, not only what is held in memory', async () => {
    const first = await start()
    await first.saveLogin(LOGIN)
    // Imported only after start(), so it works on the same module instances as `first`; a static
    // import at the top would hold another cache.
    const { endLoginByServer } = await import('../app/auth')
    endLoginByServer()
    expect(first.getSecret('sessionToken')).toBeUndefined()
    // The call hands back nothing to wait on here, so the device is polled until the secrets are
    // gone.
    await vi.waitFor(async () => {
      const held = await path.held()
      for (const s of SECRETS) expect(held).not.toContain(s)
    })
    expect((await start()).getSecret('sessionToken')).toBeUndefined()
  })

  it('a new login replaces the previous one', async () => {
    const first = await start()
    await first.saveLogin(LOGIN)
    // This login has no `token`, so the session token of user 7 must disappear and not linger
    // beside the new IM token.
    await first.saveLogin({ id: 8, nickname: '卖家', rongyunToken: 'im-token-2' })
    const again = await start()
    expect(again.getSecret('rongyunToken')).toBe('im-token-2')
    expect(again.getSecret('sessionToken')).toBeUndefined()
  })
})

describe('the secure store on the web path', () => {
  beforeEach(() => PATHS.web.setUp())

  it('reading an empty device writes nothing; the first values sealed at once share one key', async () => {
    const first = await start()
    // Start-up has already opened the database, but without a key loadSecrets returns early. An
    // empty store dumps as '[]', the empty key list followed by no values.
    expect(await idbDump()).toBe('[]')
    // Both calls start before any key exists. If each made its own, the later one stored would
    // overwrite the other, and after the restart one of the two values could not be opened. The
    // checks below cover both ways back: loadSecrets and unsealText.
    const [, sealed] = await Promise.all([first.setSecret('sessionToken', LOGIN.token), first.sealText('110101199001011234')])
    const again = await start()
    expect(again.getSecret('sessionToken')).toBe(LOGIN.token)
    expect(await again.unsealText(sealed)).toBe('110101199001011234')
  })

  it('seals what it keeps: the device holds no secret in the clear', async () => {
    await (await start()).saveLogin(LOGIN)
    const held = await idbDump()
    // Finding the name first shows that the login really was stored; on an empty device the checks
    // below would pass without proving anything.
    expect(held).toMatch(/rongyunToken/)
    for (const s of SECRETS) expect(held).not.toContain(s)
  })
})
