/**
 * The equipment ledger: the project's cranes and hoists as ledger machines, seven lifecycle nodes
 * per machine over three phases, and each node's tree of folders and files. The files live in the
 * upload store, so they are served (with CORS) like every upload; a folder download zips the
 * folder on the fly. Nodes and their documents are made the first time a machine is asked for,
 * under ids of their machine (whichever machine is asked for first), dated from its days on site.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { zipSync } from 'fflate'
import { fileUrl, nowText, onDb, type MockDb, type StoredFile } from '../db'
import { addDays, SITE_DAY } from '../fixtures/dates'
import { fail, idOf, ok, pageOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { machineryState } from '../machineryStore'
import { docFixtures, nodeFixtures, type DocFixture, type NodeFixture } from '../fixtures/standingBook'
import { paramOf, projectOf } from './helmetDevice'
import { mayOpen } from './ropeDevice'

const BOOK = '/smartConstruction/smart-construction-site/standingBook'

/** A machine of the ledger, read from the machinery. */
interface LedgerMachine {
  /**
   * Node and document ids are derived from this number, so it must be unique across cranes and
   * hoists together.
   */
  id: number
  projectId: number
  deviceName: string
  craneNumber: string
  status: number
  equipType: '1' | '2'
  /**
   * Clients send this back as `sid` to ask for the machine's nodes.
   */
  hxzId: string
  mobilizationDate: string
  /**
   * Empty when no exit is recorded; `docDay` then counts from the site's day instead.
   */
  exitDate: string
}

interface LedgerNode {
  id: number
  projectId: number
  stage: number
  sort: number
  nodeName: string
  /**
   * The machine's `hxzId`. Together with `equipType` it ties the node to its machine, the same
   * pair that forms the `seeded` key.
   */
  sid: string
  equipType: '1' | '2'
}

interface LedgerEntry {
  id: number
  nodeId: number
  /** 0 at the top of the node. */
  parentId: number
  bookName: string
  /** "1" a file, "2" a folder. */
  type: '1' | '2'
  /**
   * Length of the stored bytes; 0 for a folder.
   */
  fileSize: number
  fileSuffix: string
  filePath: string
  /**
   * A day as year-month-day text. Searching and sorting compare it as a string, so the form must
   * stay fixed.
   */
  writeTime: string
  /**
   * Key of the bytes in `db.files`, empty for a folder. `publicEntry` removes it before an entry
   * is sent out.
   */
  storedId: string
}

interface LedgerState {
  nodes: LedgerNode[]
  entries: LedgerEntry[]
  /** Machines whose nodes exist already, by `equipType:sid`. */
  seeded: Set<string>
  /**
   * The last id handed out, not the next free one: writers use `++state.nextId`, so the first
   * written entry gets 1,000,000,001.
   */
  nextId: number
}

/** Ids of what a write adds: above every id a machine's own nodes and documents take. */
const FIRST_WRITTEN_ID = 1_000_000_000

/**
 * Starting documents have ids of machine id * 1000 + sort * 100 + k, which stay below the first
 * written id as long as machine ids stay below 1,000,000.
 */
export const ledgerState = onDb<LedgerState>('standingBook', () => ({ nodes: [], entries: [], seeded: new Set(), nextId: FIRST_WRITTEN_ID }))

/** The id of a machine's node (`sort` 1 … 7): its machine's and its own. */
export const nodeIdOf = (machineId: number, sort: number) => machineId * 10 + sort
/** The id of a node's `k`-th starting document (from 1, folders' contents included). */
const docIdOf = (nodeId: number, k: number) => nodeId * 100 + k
/** The upload-store id of a starting document's file: of its entry, in the store's hex form. */
const storedIdOf = (entryId: number) => entryId.toString(16).padStart(16, '0')

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
/**
 * Read on first use and then kept. Every png document shares this one buffer, so its bytes must
 * not be changed in place.
 */
let picture: Buffer | undefined
/** A real picture for the demo's photos. */
function pictureBytes(): Buffer {
  picture ??= readFileSync(path.join(publicDir, 'static', 'tadiaoImg', 'luowen.png'))
  return picture
}

/**
 * Builds a one-page blank document. The title sits in a PDF comment line, so it is in the bytes
 * but is not drawn on the page.
 */
function pdfBytes(title: string): Buffer {
  const text = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\ntrailer<</Root 1 0 R>>\n%${title}\n%%EOF\n`
  return Buffer.from(text, 'utf8')
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
}

/**
 * The default id is 8 random bytes as 16 hex digits, the same width as `storedIdOf` gives. Ids
 * must be lower-case hex, since saving an entry finds the stored file by matching `[0-9a-f]+` in
 * its address. Storing under an id already in use replaces that file.
 */
function storeBytes(db: MockDb, name: string, type: string, data: Buffer, id = randomBytes(8).toString('hex'), createTime = nowText()): StoredFile {
  const file: StoredFile = { id, name, type, data, createTime, uploadedBy: null }
  db.files.set(file.id, file)
  return file
}

/**
 * Rebuilt from the machinery on each call, so changes there show up at once. Without a project it
 * returns the machines of all projects, which the node list needs because it looks a machine up by
 * `sid` alone.
 */
export function machinesOf(db: MockDb, projectId?: number): LedgerMachine[] {
  const s = machineryState(db)
  const cranes = s.cranes.map<LedgerMachine>((c) => ({
    id: c.id,
    projectId: c.projectId,
    deviceName: c.deviceName,
    craneNumber: c.craneNumber,
    status: c.status,
    equipType: '1',
    hxzId: c.hxzId,
    mobilizationDate: c.mobilizationDate,
    exitDate: textOf(c.exitDate),
  }))
  // A hoist enters the ledger once, under its `leftHxzId`, and its ledger id is `deviceId`. An
  // empty mobilization date is allowed; `docDay` replaces it with the site's day.
  const hoists = s.hoists.map<LedgerMachine>((h) => ({
    id: h.deviceId,
    projectId: h.projectId,
    deviceName: h.deviceName,
    craneNumber: h.craneNumber,
    status: h.status,
    equipType: '2',
    hxzId: h.leftHxzId,
    mobilizationDate: textOf(h.fields?.mobilizationDate),
    exitDate: h.exitDate ?? '',
  }))
  const all = [...cranes, ...hoists]
  return projectId === undefined ? all : all.filter((m) => m.projectId === projectId)
}

/**
 * Anything but "1" or "2" becomes undefined, which the callers treat as no filter on the kind.
 */
const typeOf = (v: unknown): '1' | '2' | undefined => {
  const t = textOf(v)
  return t === '1' || t === '2' ? t : undefined
}

/**
 * The day a starting document was written: from the machine's coming on site for the
 * installation, else from its last day on site (the site's day while it is there), never after
 * the site's day.
 */
function docDay(m: LedgerMachine, n: NodeFixture, doc: DocFixture): string {
  // `||` rather than `??`, because a missing date arrives here as an empty text.
  const anchor = n.stage === 1 ? m.mobilizationDate || SITE_DAY : m.exitDate || SITE_DAY
  const day = addDays(anchor, doc.days)
  return day < SITE_DAY ? day : SITE_DAY
}

/** Makes the nodes of a machine with their starting documents. */
export function seed(db: MockDb, state: LedgerState, m: LedgerMachine): void {
  const key = `${m.equipType}:${m.hxzId}`
  if (state.seeded.has(key)) return
  // Marked once and kept for good. A second run would push the same computed ids again, and would
  // bring back documents that have been deleted.
  state.seeded.add(key)
  // Number of the last document made in the current node. It lives outside `put` so that the
  // recursion into folders goes on counting instead of starting over.
  let k = 0
  const put = (n: NodeFixture, nodeId: number, parentId: number, doc: DocFixture) => {
    // For machine 12 and sort 3 the node is 123 and its second document 12302. The scheme leaves
    // room for sorts up to 9 and 99 documents per node; beyond that, ids would run into those of
    // the neighbouring node. A folder takes its number before its children: a folder with two
    // files uses 1, 2 and 3, and the next document at the top gets 4.
    const id = docIdOf(nodeId, ++k)
    const writeTime = docDay(m, n, doc)
    if (doc.kind === 'folder') {
      state.entries.push({ id, nodeId, parentId, bookName: doc.name, type: '2', fileSize: 0, fileSuffix: '', filePath: '', writeTime, storedId: '' })
      // The children keep the node and get the folder's id as parent; passing `n` on dates them by
      // the same stage.
      for (const child of doc.children ?? []) put(n, nodeId, id, child)
      return
    }
    const data = doc.kind === 'png' ? pictureBytes() : doc.kind === 'pdf' ? pdfBytes(doc.name) : Buffer.from(`${m.deviceName} ${doc.name}\n`, 'utf8')
    const name = `${doc.name}.${doc.kind}`
    // The file's id comes from the entry's, so its address is the same whenever the machine is
    // first opened: entry 12302 is stored as 000000000000300e.
    const stored = storeBytes(db, name, CONTENT_TYPES[doc.kind], data, storedIdOf(id), `${writeTime} 09:00:00`)
    state.entries.push({
      id,
      nodeId,
      parentId,
      bookName: name,
      type: '1',
      fileSize: data.length,
      fileSuffix: doc.kind,
      filePath: fileUrl(db, stored.id, stored.name),
      writeTime,
      storedId: stored.id,
    })
  }
  for (const n of nodeFixtures) {
    const node: LedgerNode = { id: nodeIdOf(m.id, n.sort), projectId: m.projectId, stage: n.stage, sort: n.sort, nodeName: n.nodeName, sid: m.hxzId, equipType: m.equipType }
    state.nodes.push(node)
    // Numbering restarts per node, since the node's id is already part of each document's id.
    k = 0
    for (const doc of docFixtures[n.sort] ?? []) put(n, node.id, 0, doc)
  }
}

/** Ids of the entries under the given ones (the given ones included). */
function withDescendants(entries: LedgerEntry[], ids: Set<number>): Set<number> {
  const out = new Set(ids)
  // Entries are in no guaranteed order, so one pass can meet a grandchild before its parent has
  // been added. The passes repeat until one adds nothing, which finds every level.
  let grew = true
  while (grew) {
    grew = false
    for (const e of entries) {
      if (!out.has(e.id) && out.has(e.parentId)) {
        out.add(e.id)
        grew = true
      }
    }
  }
  return out
}

/**
 * Returns undefined both for an unknown node and for one whose project the user may not open, so
 * callers answer the two alike. It finds only nodes that have already been made.
 */
function nodeFor(c: MockContext, userId: number, nodeId: unknown): LedgerNode | undefined {
  const node = ledgerState(c.get('db')).nodes.find((n) => n.id === idOf(nodeId))
  return node && mayOpen(c, userId, node.projectId) ? node : undefined
}

/**
 * An entry has no project of its own; access is decided through its node.
 */
function entryFor(c: MockContext, userId: number, id: unknown): LedgerEntry | undefined {
  const state = ledgerState(c.get('db'))
  const entry = state.entries.find((e) => e.id === idOf(id))
  return entry && nodeFor(c, userId, entry.nodeId) ? entry : undefined
}

/**
 * The top of the node is 0 inside and an empty text outside, matching what clients send as
 * `parentId` when they ask for the top.
 */
const publicEntry = (e: LedgerEntry) => {
  const { storedId: _storedId, parentId, ...rest } = e
  return { ...rest, parentId: parentId === 0 ? '' : parentId }
}

function zipFolder(db: MockDb, state: LedgerState, folder: LedgerEntry): Buffer {
  const files: Record<string, Uint8Array> = {}
  const walk = (parentId: number, prefix: string) => {
    // Looks up children by `parentId` alone, which is enough because entry ids are unique across
    // nodes. An empty subfolder adds no key and so does not appear in the archive.
    for (const e of state.entries.filter((x) => x.parentId === parentId)) {
      // A slash in a name would otherwise open another level in the archive: "a/b.png" becomes
      // "a_b.png".
      const safe = e.bookName.replace(/[\\/]/g, '_')
      if (e.type === '2') walk(e.id, `${prefix}${safe}/`)
      else {
        const stored = db.files.get(e.storedId)
        // A file whose bytes are no longer in the store is still listed, with zero length, rather
        // than failing the whole download.
        files[`${prefix}${safe}`] = new Uint8Array(stored?.data ?? Buffer.alloc(0))
      }
    }
  }
  walk(folder.id, '')
  // Level 0 stores the files without compressing them.
  return Buffer.from(zipSync(files, { level: 0 }))
}

/** The time pair of a search: [start, end] texts, or nothing. */
function timePair(v: unknown): [string, string] | undefined {
  if (!Array.isArray(v) || v.length < 2) return undefined
  // Cut to the day to match `writeTime`: "2026-03-01 00:00:00" becomes "2026-03-01". Both ends
  // count as inside the range, and if either is empty there is no time filter.
  const [a, b] = v.map((x) => textOf(x).slice(0, 10))
  return a && b ? [a, b] : undefined
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    `${BOOK}/selectStandingBookEquipList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      // A Response here is already the finished answer, so it is passed on as it is.
      if (projectId instanceof Response) return projectId
      const p = paramOf(body)
      const name = textOf(p.searchName)
      const equipType = typeOf(p.equipType)
      const status = idOf(p.status)
      const rows = machinesOf(c.get('db'), projectId)
        .filter(
          (m) =>
            (!name || m.deviceName.includes(name) || m.craneNumber.includes(name)) &&
            (equipType === undefined || m.equipType === equipType) &&
            (status === undefined || m.status === status),
        )
        .map(({ projectId: _p, craneNumber: _n, ...row }) => row)
      return c.json(ok(pageOf(rows, body, 1000)))
    }),
  )

  app.post(
    `${BOOK}/selectStandingBookNodeList`,
    signed((c, who, body) => {
      const db = c.get('db')
      const state = ledgerState(db)
      const sid = textOf(body.sid)
      const equipType = typeOf(body.equipType)
      // The `projectId` in the body is not used; the machine's own project decides on access.
      // Without a kind the first match wins, and cranes come before hoists.
      const machine = machinesOf(db).find((m) => m.hxzId === sid && (equipType === undefined || m.equipType === equipType))
      // An unknown or closed machine gives an empty list, not an error. The check stands before
      // `seed`, so a refused request creates nothing.
      if (!sid || !machine || !mayOpen(c, who.user.id, machine.projectId)) return c.json(ok([]))
      // The routes below only look nodes up, so a machine's nodes must be listed here before its
      // documents can be read or written.
      seed(db, state, machine)
      const nodes = state.nodes.filter((n) => n.sid === sid && n.equipType === machine.equipType)
      return c.json(
        ok(
          nodes.map((n) => {
            const { projectId: _p, ...rest } = n
            // Counted afresh on each request, over all folder levels, so no stored count has to be
            // kept in step with saves and deletes.
            return { ...rest, fileNumber: state.entries.filter((e) => e.nodeId === n.id && e.type === '1').length }
          }),
        ),
      )
    }),
  )

  app.post(
    `${BOOK}/selectStandingBookDetailList`,
    signed((c, who, body) => {
      const state = ledgerState(c.get('db'))
      const p = paramOf(body)
      const node = nodeFor(c, who.user.id, p.nodeId)
      if (!node) return c.json(fail('节点不存在'))
      const parentId = idOf(p.parentId) ?? 0
      const name = textOf(p.name)
      const time = timePair(p.time)
      // Filtering makes a new array, so the sort leaves the stored order alone. Folders come
      // first, then the latest day, and within a day the higher id, which puts a newly written
      // entry ahead of older ones.
      const rows = state.entries
        .filter(
          (e) =>
            e.nodeId === node.id &&
            e.parentId === parentId &&
            (!name || e.bookName.includes(name)) &&
            (!time || (e.writeTime >= time[0] && e.writeTime <= time[1])),
        )
        .sort((a, b) => (a.type === b.type ? b.writeTime.localeCompare(a.writeTime) || b.id - a.id : a.type === '2' ? -1 : 1))
        .map(publicEntry)
      return c.json(ok(pageOf(rows, body, 1000)))
    }),
  )

  app.post(
    `${BOOK}/saveStandingBookDetail`,
    signed((c, who, body) => {
      const db = c.get('db')
      const state = ledgerState(db)
      const node = nodeFor(c, who.user.id, body.nodeId)
      if (!node) return c.json(fail('节点不存在'))
      const bookName = textOf(body.bookName).trim().slice(0, 100)
      if (!bookName) return c.json(fail('名称不能为空'))
      const parentId = idOf(body.parentId) ?? 0
      // The parent must be a folder of this same node. An entry under a file or in another node's
      // folder could never be reached by walking down from its own node.
      if (parentId !== 0 && !state.entries.some((e) => e.id === parentId && e.nodeId === node.id && e.type === '2')) {
        return c.json(fail('上级文件夹不存在'))
      }
      // Without a date the entry is filed under today.
      const writeTime = textOf(body.writeTime).slice(0, 10) || nowText().slice(0, 10)
      if (textOf(body.type) === '2') {
        state.entries.push({ id: ++state.nextId, nodeId: node.id, parentId, bookName, type: '2', fileSize: 0, fileSuffix: '', filePath: '', writeTime, storedId: '' })
        return c.json(ok(null, '新增成功'))
      }
      const filePath = textOf(body.filePath)
      // Takes the hex id from the next-to-last part of the path; the name after it is not compared
      // with the stored one.
      const match = /\/files\/([0-9a-f]+)\/[^/]+$/.exec(filePath)
      const stored = match ? db.files.get(match[1]) : undefined
      // Both conditions are needed: the address must begin with this server's own base, and its id
      // must name a file in the store.
      if (!filePath.startsWith(`${db.baseUrl}/files/`) || !stored) return c.json(fail('文件不存在，请重新上传'))
      // ".PNG" becomes "png". With no suffix sent, it is taken after the last dot of the stored
      // name, or left empty when that has no dot.
      const suffix = textOf(body.fileSuffix).replace(/^\.+/, '').toLowerCase() || (stored.name.includes('.') ? stored.name.slice(stored.name.lastIndexOf('.') + 1).toLowerCase() : '')
      // No bytes are copied: the entry points at the stored file and takes its size from there, so
      // several entries can share one file.
      state.entries.push({
        id: ++state.nextId,
        nodeId: node.id,
        parentId,
        bookName,
        type: '1',
        fileSize: stored.data.length,
        fileSuffix: suffix,
        filePath,
        writeTime,
        storedId: stored.id,
      })
      return c.json(ok(null, '上传成功'))
    }),
  )

  app.post(
    `${BOOK}/updateStandingBookDetail`,
    signed((c, who, body) => {
      const entry = entryFor(c, who.user.id, body.id)
      if (!entry) return c.json(fail('文件不存在'))
      const bookName = textOf(body.bookName).trim().slice(0, 100)
      if (!bookName) return c.json(fail('名称不能为空'))
      // Changes the displayed name only; the suffix, address and stored file stay as they were.
      entry.bookName = bookName
      return c.json(ok(null, '修改成功'))
    }),
  )

  app.post(
    `${BOOK}/deleteStandingBookDetail`,
    signed((c, who, body) => {
      const state = ledgerState(c.get('db'))
      const raw = Array.isArray(body.ids) ? body.ids : []
      const found = raw.map((id) => entryFor(c, who.user.id, id))
      // All or nothing: one id that is unknown or not open to the user rejects the request before
      // anything is removed.
      if (!raw.length || found.some((e) => !e)) return c.json(fail('文件不存在'))
      const gone = withDescendants(state.entries, new Set(found.map((e) => e!.id)))
      // Only the entries go. The bytes stay in `db.files`, so another entry that points at the
      // same file keeps working.
      state.entries = state.entries.filter((e) => !gone.has(e.id))
      return c.json(ok(null, '删除成功'))
    }),
  )

  app.post(
    `${BOOK}/getStandingBookDetailFiledUrl`,
    signed((c, who, body) => {
      const db = c.get('db')
      const state = ledgerState(db)
      const entry = entryFor(c, who.user.id, body.id)
      if (!entry) return c.json(fail('文件不存在'))
      if (entry.type === '1') return c.json(ok(entry.filePath))
      // Each request stores a new archive under a fresh random id. It holds the folder as it is
      // now; later changes do not reach an address given out earlier.
      const stored = storeBytes(db, `${entry.bookName.replace(/[\\/]/g, '_')}.zip`, CONTENT_TYPES.zip, zipFolder(db, state, entry))
      return c.json(ok(fileUrl(db, stored.id, stored.name)))
    }),
  )
}
