/**
 * The pieces of a running recording, kept in IndexedDB as they come (so a long recording does not
 * grow the page's memory), put together into one file when the recording stops. Without IndexedDB
 * the pieces stay in memory.
 */
const DB_NAME = 'record-pieces'
const STORE = 'pieces'

type Db = import('idb').IDBPDatabase

let dbPromise: Promise<Db | null> | null = null
function openDb(): Promise<Db | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  dbPromise ??= import('idb')
    .then(({ openDB }) =>
      openDB(DB_NAME, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE)
        },
      }),
    )
    .catch(() => null)
  return dbPromise
}

let runs = 0

export class RecordPieces {
  private readonly prefix: string
  private count = 0
  private memory: Blob[] = []
  private writes: Promise<unknown>[] = []

  constructor(path: string) {
    runs += 1
    this.prefix = `${Date.now().toString(36)}-${runs}-${path}#`
  }

  private key(n: number): string {
    return `${this.prefix}${String(n).padStart(8, '0')}`
  }

  add(piece: Blob): void {
    const n = this.count++
    const write = openDb().then(async (db) => {
      if (!db) {
        this.memory[n] = piece
        return
      }
      try {
        await db.put(STORE, piece, this.key(n))
      } catch {
        this.memory[n] = piece
      }
    })
    this.writes.push(write)
  }

  /** The whole recording, its pieces in order. */
  async assemble(type: string): Promise<Blob> {
    await Promise.all(this.writes)
    const db = await openDb()
    const parts: Blob[] = []
    for (let n = 0; n < this.count; n++) {
      const kept = this.memory[n] ?? (db ? ((await db.get(STORE, this.key(n))) as Blob | undefined) : undefined)
      if (kept) parts.push(kept)
    }
    return new Blob(parts, { type })
  }

  async clear(): Promise<void> {
    await Promise.all(this.writes)
    this.memory = []
    const db = await openDb()
    if (!db) return
    try {
      await db.delete(STORE, IDBKeyRange.bound(this.prefix, `${this.prefix}\uffff`))
    } catch {
      /* nothing kept */
    }
  }
}
