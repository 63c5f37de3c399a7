// Pictures picked on the listing form, kept on the device with its draft (the drafts database's
// 'pictures' store, under '<draft key>#<list>:<order>'), so a form left or reloaded mid-upload can
// send them afterwards; once sent, an entry keeps only the stored address. Deleting the draft deletes them (drafts.ts), and so
// does every login clearing. Only the listing form keeps pictures; ID cards and withdrawal
// pictures never.
import { draftDb, PICTURE_STORE } from './drafts'

export interface KeptPicture {
  id: string
  name: string
  /** the picture, while it is not yet sent */
  blob?: Blob
  /** its stored address, once sent */
  url?: string
}

interface Row {
  name: string
  blob?: Blob
  url?: string
}

let counter = 0
// keys sort as they were picked: the time, then a counter for pictures of the same moment
const nextId = (keep: string) => `${keep}:${String(Date.now()).padStart(15, '0')}.${String(counter++ % 10000).padStart(4, '0')}`

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore | null> {
  const db = await draftDb()
  return db ? db.transaction(PICTURE_STORE, mode).objectStore(PICTURE_STORE) : null
}

/** Keeps a picked picture under `keep`; resolves with its id, or undefined where nothing can be kept. */
export async function keepPicture(keep: string, blob: Blob, name: string): Promise<string | undefined> {
  try {
    const s = await store('readwrite')
    if (!s) return undefined
    const id = nextId(keep)
    await request(s.put({ name, blob } satisfies Row, id))
    return id
  } catch {
    return undefined
  }
}

/** Replaces a kept picture by the smaller one made for the network; a picture forgotten meanwhile stays forgotten. */
export async function replaceKeptPicture(id: string, blob: Blob, name: string): Promise<void> {
  try {
    const db = await draftDb()
    if (!db) return
    const s = db.transaction(PICTURE_STORE, 'readwrite').objectStore(PICTURE_STORE)
    if ((await request(s.count(id))) > 0) await request(s.put({ name, blob } satisfies Row, id))
  } catch {
    // the original stays kept
  }
}

/** Keeps only the stored address of a sent picture (its draft may not hold it yet). */
export async function markKeptSent(id: string, url: string): Promise<void> {
  try {
    const db = await draftDb()
    if (!db) return
    const s = db.transaction(PICTURE_STORE, 'readwrite').objectStore(PICTURE_STORE)
    const row = await request(s.get(id) as IDBRequest<Row | undefined>)
    if (row) await request(s.put({ name: row.name, url } satisfies Row, id))
  } catch {
    // it stays kept as a picture: sent again after a reload at worst
  }
}

/** Forgets a picture once it is deleted. */
export async function dropKeptPicture(id: string): Promise<void> {
  try {
    const s = await store('readwrite')
    if (s) await request(s.delete(id))
  } catch {
    // already gone
  }
}

/** The pictures kept under `keep`, in the order they were picked. */
export async function keptPictures(keep: string): Promise<KeptPicture[]> {
  try {
    const s = await store('readonly')
    if (!s) return []
    const range = IDBKeyRange.bound(`${keep}:`, `${keep}:\uffff`)
    const [keys, rows] = await Promise.all([request(s.getAllKeys(range)), request(s.getAll(range) as IDBRequest<Row[]>)])
    return rows.map((r, i) => ({ id: String(keys[i]), name: r.name, blob: r.blob, url: r.url }))
  } catch {
    return []
  }
}
