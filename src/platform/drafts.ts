// Listing drafts on the device, in IndexedDB, one record per draft key (see domain/draft). The
// ID-card number is kept only sealed with the secure store's key; where no key can be had it is
// not kept. The same database holds the listing pictures not yet sent, in the store 'pictures'
// under keys '<draft key>#…', so that deleting a draft deletes them too. Where there is no
// IndexedDB (unit tests) drafts live in memory.
import { readDraft, splitIdcard, type DraftContent } from '@/domain/draft'
import { emptyForm } from '@/domain/publish'
import { sealText, unsealText, type SealedText } from './secureStoreDevice'

export const DRAFT_DB = 'lqg-drafts'
export const DRAFT_STORE = 'drafts'
export const PICTURE_STORE = 'pictures'

interface StoredDraft {
  v: 1
  savedAt: number
  content: DraftContent
  idcard?: SealedText
}

const memory = new Map<string, StoredDraft>()
// Writes run one after another, so a save still sealing cannot land after the delete that follows it.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}
let dbPromise: Promise<IDBDatabase | null> | null = null
let lastSeal: { text: string; sealed: SealedText } | null = null

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const req = indexedDB.open(DRAFT_DB, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(DRAFT_STORE)
      req.result.createObjectStore(PICTURE_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    // A browser that refuses the database (private mode) keeps drafts for this run only.
    req.onerror = () => resolve(null)
    req.onblocked = () => resolve(null)
  })
}

/** The drafts database, shared with the store of unsent listing pictures; null where there is none. */
export function draftDb(): Promise<IDBDatabase | null> {
  return (dbPromise ??= openDb())
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function done(t: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    t.oncomplete = () => resolve()
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error)
  })
}

/** The keys of the pictures kept with a draft. */
const picturesOf = (key: string) => IDBKeyRange.bound(`${key}#`, `${key}#\uffff`)

/** The kept draft of `key`, with its ID-card number unsealed (left empty when it cannot be opened). */
export async function loadDraft(key: string): Promise<DraftContent | undefined> {
  const db = await draftDb()
  let stored: StoredDraft | undefined
  try {
    stored = db ? await request(db.transaction(DRAFT_STORE).objectStore(DRAFT_STORE).get(key) as IDBRequest<StoredDraft | undefined>) : memory.get(key)
  } catch {
    return undefined
  }
  if (!stored || stored.v !== 1) return undefined
  const content = readDraft(stored.content, emptyForm())
  if (!content) return undefined
  const idcard = await unsealText(stored.idcard)
  if (idcard && content.gameParam) content.gameParam.obj.idcard = idcard
  return content
}

export function saveDraft(key: string, draft: DraftContent, now = Date.now()): Promise<void> {
  const copy = splitIdcard(draft)
  return serial(() => put(key, copy, now))
}

async function put(key: string, { rest, idcard }: ReturnType<typeof splitIdcard>, now: number): Promise<void> {
  const stored: StoredDraft = { v: 1, savedAt: now, content: rest }
  if (idcard) {
    // the last sealing is kept, so a save when the page goes away needs no crypto round before it writes
    const sealed = lastSeal?.text === idcard ? lastSeal.sealed : await sealText(idcard)
    if (sealed) {
      lastSeal = { text: idcard, sealed }
      stored.idcard = sealed
    }
  }
  const db = await draftDb()
  if (!db) {
    memory.set(key, stored)
    return
  }
  const t = db.transaction(DRAFT_STORE, 'readwrite')
  t.objectStore(DRAFT_STORE).put(stored, key)
  await done(t)
}

/** Deletes a draft and the pictures kept with it. */
export function deleteDraft(key: string): Promise<void> {
  return serial(() => remove(key))
}

async function remove(key: string): Promise<void> {
  memory.delete(key)
  const db = await draftDb()
  if (!db) return
  const t = db.transaction([DRAFT_STORE, PICTURE_STORE], 'readwrite')
  t.objectStore(DRAFT_STORE).delete(key)
  t.objectStore(PICTURE_STORE).delete(picturesOf(key))
  await done(t)
}

/** Deletes every draft and every kept picture (a login clearing). */
export function clearDrafts(): Promise<void> {
  return serial(wipe)
}

async function wipe(): Promise<void> {
  memory.clear()
  lastSeal = null
  const db = await draftDb()
  if (!db) return
  const t = db.transaction([DRAFT_STORE, PICTURE_STORE], 'readwrite')
  t.objectStore(DRAFT_STORE).clear()
  t.objectStore(PICTURE_STORE).clear()
  await done(t)
}
