/**
 * The project cloud disk: a folder tree per project with files of every kind, listed a page at a
 * time (sorted, filtered by kind and creation date, searched by name), new folders, renames,
 * deletes, zip downloads of folders, filing of uploaded files and saved shares.
 *
 * The fixture files are made when they are downloaded (real pictures, texts and padded
 * documents of their listed size). A test hook slows file downloads and the reading of cloud
 * uploads to a given rate, so progress shows and a transfer can be stopped midway.
 */
import { randomBytes } from 'node:crypto'
import { zipSync } from 'fflate'
import { fileUrl, isMember, nowText, onDb, type MockDb, type StoredFile } from '../db'
import { callerInProject, fail, idOf, ok, pageRows, pagingOf, readBody, requireUser, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { encodePng, siteCover } from '../fixtures/png'
import { DAY_MS, SITE_AT, dayText } from '../fixtures/dates'
import { makePdf } from '../fixtures/pdf'
import { seedOf } from '../timeline'

const pad = (n: number) => String(n).padStart(2, '0')

const BASE = '/system/system/sys-cloud-file'
const UPLOAD_PATH = `${BASE}/commonUploadFile`

/**
 * Rows form a flat list, and the tree exists only through parentId, where 0 means the project's
 * root, which has no row of its own. Type '1' is a file and '2' a folder. A folder carries null
 * for suffix, size text and path, so code that reads those must allow for null.
 */
export interface CloudRow {
  id: number
  type: '1' | '2'
  parentId: number
  /**
   * Rename rewrites this field alone among the naming fields. The suffix and the path keep the
   * values they got when the row was made.
   */
  fileName: string
  fileSuffix: string | null
  fileSize: string | null
  /** Bytes of a file; 0 for a folder. */
  bytes: number
  filePath: string | null
  icon: null
  enterpriseId: number
  projectId: number
  createBy: number
  updateBy: number
  createTime: string
  updateTime: string
  createUserName: string
  /** Stored upload behind the row, when it was uploaded (else the content is made on demand). */
  storedId?: string
}

/**
 * One saved share. Its ids were all rows of projectId when it was saved, and expireTime is worked
 * out once from dayNum at that moment.
 */
export interface ShareRecord {
  shareKey: string
  passWord: string
  ids: number[]
  parentId: null
  dayNum: string
  isItEncrypted: string
  enableDownload: string
  projectId: number
  createBy: number
  createTime: string
  /** Null for a permanent share. */
  expireTime: string | null
}

/**
 * The single mutable state behind the routes below. nextId is handed out with a post-increment and
 * is never lowered, so the id of a deleted row is not used again.
 */
export interface CloudDiskState {
  rows: CloudRow[]
  shares: ShareRecord[]
  nextId: number
  /** Bytes per second of file downloads and cloud-upload reading; 0 is full speed. */
  rate: number
}

/**
 * Suffixes by the code that the page query sends as fileType. They must stay lower case, because a
 * row's suffix is lowered before the lookup. Group '1' also decides which fixture files get
 * picture content.
 */
const KINDS: Record<string, string[]> = {
  '1': ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'],
  '2': ['mp4', 'avi', 'mov', 'mkv', 'flv', 'mpg', 'mpeg'],
  '3': ['mp3', 'wav', 'aac', 'flac', 'm4a'],
  '4': ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt'],
  '5': ['zip', 'rar', '7z'],
}
/**
 * Every suffix that some kind claims. Code '-1' selects the files outside this set, such as the
 * .rvt and .dwg fixtures.
 */
const KNOWN = new Set(Object.values(KINDS).flat())

/** A size for people, as the disk lists it: "512 B", "12.30 KB", "24.69 MB". */
export function sizeText(bytes: number): string {
  // Below 1 KB the count is shown whole, without decimals. For example, 1023 gives "1023 B" and
  // 1536 gives "1.50 KB".
  if (bytes < 1024) return `${bytes} B`
  const units = ['KB', 'MB', 'GB', 'TB']
  let v = bytes / 1024
  let u = 0
  // The bound on u stops the climb at TB, so a larger size stays in TB instead of running off the
  // unit list. For 25889341 bytes, v starts near 25282.56 KB, is divided once more to 24.69, and u
  // ends on MB.
  while (u < units.length - 1 && v >= 1024) {
    v /= 1024
    u++
  }
  return `${v.toFixed(2)} ${units[u]}`
}

/** Bytes of a size text ("24.69 MB"); 0 for none. */
export function bytesOf(text: unknown): number {
  // A finite number is taken as a byte count already and comes back unchanged, without rounding.
  if (typeof text === 'number' && Number.isFinite(text)) return text
  const m = /^([\d.]+)\s*(B|KB|MB|GB|TB)$/i.exec(String(text ?? '').trim())
  if (!m) return 0
  // The pattern admits only these five units, in either case, so the lookup finds a scale; the
  // cast merely satisfies the type checker. "12.30 KB" becomes 12.3 * 1024 = 12595.2, rounded to
  // 12595. A size text holds two decimals, so turning bytes into text and back can lose a few
  // bytes.
  const scale = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 }[m[2].toUpperCase() as 'B']
  return Math.round(Number(m[1]) * scale)
}

function suffixOfName(name: string): string | null {
  // A dot in first place does not start a suffix, so ".env" gives null, as does a name with no
  // dot. Only the last dot counts: "a.tar.GZ" gives "gz".
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : null
}

const MB = 1024 * 1024
const KB = 1024

/**
 * One node of the fixture tree, before it has an id or a project. A negative size marks a folder,
 * and seedProject looks for children only there.
 */
type Seed = [name: string, bytes: number, by: string, daysAgo: number, children?: Seed[]]

/** A folder: a seed whose size is -1. */
const folder = (name: string, by: string, daysAgo: number, children: Seed[]): Seed => [name, -1, by, daysAgo, children]

/**
 * Builds the same tree for every project; only the first root file's name carries the project
 * name. Sizes and ages are computed from the index, not drawn at random, so each run lists the
 * same files.
 */
function tree(projectName: string): Seed[] {
  // The index cycles building and discipline together and raises the size by 1.7 MB a step. At i =
  // 4 it gives "1#楼结构施工图-5.pdf" of 9.3 MB, filed 36 days ago.
  const drawings: Seed[] = Array.from({ length: 12 }, (_, i) => [`${['1', '2', '3', '5'][i % 4]}#楼${['结构', '建筑', '给排水', '电气'][i % 4]}施工图-${i + 1}.pdf`, Math.round((2.5 + i * 1.7) * MB), '王设计', 40 - i] as Seed)
  const photos: Seed[] = Array.from({ length: 9 }, (_, i) => [`现场照片_${String(i + 1).padStart(2, '0')}.jpg`, 60 * KB + i * 7 * KB, '张工', 3 + i] as Seed)
  const videos: Seed[] = Array.from({ length: 10 }, (_, i) => [`塔吊监控录像_${String(i + 1).padStart(2, '0')}.mp4`, 20 * MB, '李安全', 10 + i] as Seed)
  const rootFiles: Seed[] = [
    [`${projectName}施工组织设计.docx`, Math.round(3.21 * MB), '张工', 60],
    ['安全技术交底记录表.xlsx', Math.round(185.4 * KB), '李安全', 12],
    ['项目周例会纪要.docx', Math.round(46.8 * KB), '张工', 2],
    ['钢筋进场验收记录.pdf', Math.round(1.32 * MB), '赵质检', 8],
    ['混凝土浇筑旁站记录.pdf', Math.round(920 * KB), '赵质检', 6],
    ['基坑监测日报.xlsx', Math.round(74.2 * KB), '钱监测', 1],
    ['塔吊基础验收照片.jpg', Math.round(212 * KB), '李安全', 15],
    ['主体封顶合影.png', Math.round(356 * KB), '张工', 20],
    ['消防演练视频.mp4', Math.round(24.69 * MB), '李安全', 30],
    ['晨会安全讲话.mp3', Math.round(2.4 * MB), '李安全', 4],
    ['项目汇报.pptx', Math.round(8.75 * MB), '张工', 25],
    ['工程量清单.xls', Math.round(512 * KB), '孙造价', 45],
    ['竣工资料归档.zip', Math.round(15.6 * MB), '周资料', 90],
    ['隐蔽工程影像资料.rar', Math.round(6.3 * MB), '周资料', 70],
    ['施工日志.txt', Math.round(18.2 * KB), '张工', 0],
    ['临时用电方案.doc', Math.round(640 * KB), '吴电工', 33],
    ['BIM模型.rvt', Math.round(5.1 * MB), '王设计', 55],
    ['CAD总平面图.dwg', Math.round(2.05 * MB), '王设计', 52],
    ['材料价格表.xlsx', Math.round(96 * KB), '孙造价', 14],
    ['质量通病防治措施.pdf', Math.round(1.8 * MB), '赵质检', 22],
    ['脚手架搭设方案.docx', Math.round(730 * KB), '李安全', 27],
    ['防汛应急预案.docx', Math.round(410 * KB), '李安全', 18],
    ['夜间施工许可证.jpg', Math.round(168 * KB), '张工', 11],
    ['扬尘治理台账.xlsx', Math.round(52 * KB), '吴环保', 5],
    ['劳务人员花名册.xlsx', Math.round(133 * KB), '郑劳务', 9],
    ['进度计划横道图.pdf', Math.round(2.9 * MB), '张工', 35],
    ['分包合同扫描件.pdf', Math.round(4.4 * MB), '孙造价', 80],
    ['监理通知回复单.docx', Math.round(88 * KB), '赵质检', 7],
    ['设备进场清单.xls', Math.round(61 * KB), '吴电工', 16],
    ['样板间验收.mov', Math.round(12.3 * MB), '张工', 19],
    ['危大工程清单.pdf', Math.round(780 * KB), '李安全', 13],
    ['安全帽佩戴抽查.png', Math.round(240 * KB), '李安全', 3],
    ['测量放线记录.txt', Math.round(9.6 * KB), '钱监测', 21],
    ['技术核定单.doc', Math.round(150 * KB), '王设计', 24],
  ]
  // The nesting here covers the cases the routes must handle: a folder inside a folder, a folder
  // with no children, and enough root files to sort and filter.
  return [
    folder('施工图纸', '王设计', 50, [...drawings, folder('变更图纸', '王设计', 20, [['结构变更01.pdf', Math.round(1.1 * MB), '王设计', 19]])]),
    folder('现场照片', '张工', 30, photos),
    folder('监控录像', '李安全', 25, videos),
    folder('安全资料', '李安全', 40, [
      ['安全检查表.xlsx', Math.round(84 * KB), '李安全', 2],
      ['三级教育记录.pdf', Math.round(1.25 * MB), '李安全', 10],
      folder('应急预案', '李安全', 35, [['防台风预案.docx', Math.round(320 * KB), '李安全', 30]]),
    ]),
    folder('质量验收', '赵质检', 45, [
      ['检验批验收记录.pdf', Math.round(2.2 * MB), '赵质检', 9],
      ['实测实量数据.xlsx', Math.round(64 * KB), '赵质检', 4],
    ]),
    folder('合同文件', '孙造价', 120, [['总包合同.pdf', Math.round(9.8 * MB), '孙造价', 118]]),
    folder('会议纪要', '张工', 70, []),
    ...rootFiles,
  ]
}

/** The demo accounts among the people who file documents. */
const USERS: Record<string, number> = { 张工: 1001, 李安全: 1002 }
/** Everyone who files the fixture documents, in a fixed order. */
const FILERS = ['张工', '李安全', '王设计', '赵质检', '钱监测', '孙造价', '周资料', '吴电工', '吴环保', '郑劳务']

/**
 * Who filed a document in a project of an enterprise: a demo account that belongs to it, else a
 * person of that enterprise's own (two enterprises never share one).
 */
function filerOf(db: MockDb, enterpriseId: number, name: string): number {
  // A demo account files the document only where it is a member. Otherwise the id is built from
  // the enterprise: in enterprise 12, 王设计 stands at index 2, so the id is 12 * 100 + 2 + 1 = 1203.
  // The ranges stay apart while FILERS has fewer than 100 names, and reordering that list changes
  // the ids.
  const account = USERS[name]
  if (account !== undefined && isMember(db, account, enterpriseId)) return account
  return enterpriseId * 100 + FILERS.indexOf(name) + 1
}

/** A fixture document's time: `days` before the site's day, at a time of the working day its id fixes. */
function timeDaysAgo(days: number, minute: number): string {
  // The row id stands in for a random time and keeps the hour between 8 and 17. Id 50001 gives
  // hour 8 + 1, minute 350007 % 60 = 27 and second 650013 % 60 = 33, so 09:27:33.
  return dayText(days, `${pad(8 + (minute % 10))}:${pad((minute * 7) % 60)}:${pad((minute * 13) % 60)}`, SITE_AT)
}

function seedProject(state: CloudDiskState, db: MockDb, projectId: number, enterpriseId: number, projectName: string): void {
  // Walks the seeds depth first. A folder's row is pushed before its children, because they need
  // its id as their parentId. In the first project seeded, the first folder is 50001, its twelve
  // drawings are 50002 to 50013, and the subfolder after them is 50014.
  const plant = (seeds: Seed[], parentId: number) => {
    for (const [name, bytes, by, days, children] of seeds) {
      // The counter is shared by all projects, so a row id is unique across the whole disk. The
      // file route and the descendant search rely on that when they look up by id alone.
      const id = state.nextId++
      const isFolder = bytes < 0
      const time = timeDaysAgo(days, id)
      const suffix = isFolder ? null : suffixOfName(name)
      state.rows.push({
        id,
        type: isFolder ? '2' : '1',
        parentId,
        fileName: name,
        fileSuffix: suffix,
        fileSize: isFolder ? null : sizeText(bytes),
        bytes: isFolder ? 0 : bytes,
        filePath: isFolder ? null : `${db.baseUrl}/files/cloud/${id}/${encodeURIComponent(name)}`,
        icon: null,
        enterpriseId,
        projectId,
        createBy: filerOf(db, enterpriseId, by),
        updateBy: filerOf(db, enterpriseId, by),
        createTime: time,
        updateTime: time,
        createUserName: by,
      })
      if (isFolder && children) plant(children, id)
    }
  }
  plant(tree(projectName), 0)
}

/**
 * Seeds every project of the database into one state, which the handlers fetch and change in
 * place. A delete replaces the rows array, so read state.rows afresh instead of holding on to the
 * array.
 */
export const cloudDiskState = onDb('cloudDisk', (db): CloudDiskState => {
  const state: CloudDiskState = { rows: [], shares: [], nextId: 50001, rate: 0 }
  for (const p of db.projects) seedProject(state, db, p.id, p.enterpriseId, p.projectName)
  return state
})

// ---------------------------------------------------------------------------------------------
// File contents

/** A stable byte (0 … 254) of a fixture file's content, from its id and a place in it. */
function byteOf(n: number): number {
  return seedOf(`cloud-file:${n}`) % 255
}

/** Text that reads like a site document, repeated to the size. */
function textContent(row: CloudRow): Buffer {
  const line = `${row.fileName}  ${row.createTime}  记录人：${row.createUserName}\n今日完成钢筋绑扎、模板支设，安全巡查无异常。\n`
  const one = Buffer.from(line, 'utf8')
  const out = Buffer.alloc(row.bytes)
  // The last copy is cut to the space left, so the text has exactly the listed byte count. The cut
  // goes by bytes and may fall inside a multi-byte character.
  for (let o = 0; o < out.length; o += one.length) one.copy(out, o, 0, Math.min(one.length, out.length - o))
  return out
}

/** What a demo document says, by the kind its name tells. */
function pdfBody(name: string): string[] {
  // The tests run in order and the first match wins, so a name holding both 图 and 记录 reads as a
  // drawing. A name that matches none gets the general notice at the end.
  if (name.includes('图')) return ['图纸说明：本图尺寸以毫米计，标高以米计。', '施工前请核对现场尺寸，如有出入及时与设计单位联系。', '未尽事宜按国家现行规范及标准图集执行。']
  if (name.includes('记录') || name.includes('清单')) return ['检查结论：符合设计及现行规范要求。', '参加人员：施工单位、监理单位、建设单位代表。', '附件：现场照片及检测报告各一份。']
  if (name.includes('合同')) return ['甲方：项目建设单位', '乙方：施工总承包单位', '合同工期：按经批准的总进度计划执行。']
  return ['本文件为项目资料，仅供项目部内部使用。', '如需外发，请经项目经理审批。']
}

/** A demo PDF: a page with the file's name, who filed it when, and a few lines, of its listed size. */
function pdfContent(row: CloudRow): Buffer {
  const title = row.fileName.replace(/\.pdf$/i, '')
  const lines = [`文件名称：${row.fileName}`, `上传人：${row.createUserName}`, `上传时间：${row.createTime}`, '', ...pdfBody(row.fileName)]
  return makePdf([{ title, lines }], { totalBytes: row.bytes })
}

/** A fixture file's bytes, of its listed size (pictures are real pictures, padded to it). */
export function contentOf(db: MockDb, row: CloudRow): { data: Buffer; type: string } {
  // An uploaded row answers with its stored bytes and type. If the store no longer holds them, the
  // code falls through and makes content from the suffix, as for a fixture.
  if (row.storedId) {
    const f = db.files.get(row.storedId)
    if (f) return { data: f.data, type: f.type }
  }
  const suffix = row.fileSuffix ?? ''
  if (KINDS['1'].includes(suffix)) {
    const h = byteOf(row.id)
    // Both branches produce PNG data, which is why the type below is image/png even for a .jpg
    // row. The id's byte shifts the colours, so pictures differ from one another but stay the same
    // between downloads.
    const png = suffix === 'png' ? siteCover([h, 140, 220]) : encodePng(160, 120, (x, y) => [(x + h) % 255, (y * 2) % 255, 180])
    // The larger of the two lengths is used so that a picture bigger than its listed size is not
    // cut short. Otherwise zero bytes follow the end of the PNG, where decoders stop reading.
    const data = Buffer.alloc(Math.max(png.length, row.bytes))
    png.copy(data)
    return { data, type: 'image/png' }
  }
  if (suffix === 'txt') return { data: textContent(row), type: 'text/plain; charset=utf-8' }
  if (suffix === 'pdf') return { data: pdfContent(row), type: 'application/pdf' }
  const data = Buffer.alloc(row.bytes)
  // One byte in every 4096 is set, enough to vary the content by file without filling it all. A 20
  // MB video takes 5120 writes, and the rest stays zero.
  for (let i = 0; i < data.length; i += 4096) data[i] = byteOf(row.id + i)
  return { data, type: 'application/octet-stream' }
}

// ---------------------------------------------------------------------------------------------
// Slowed transfers

/** A body that hands out `data` at `rate` bytes per second, in chunks of a tenth of a second. */
export function slowStream(data: Uint8Array, rate: number): ReadableStream<Uint8Array> {
  // At 1000000 bytes per second a chunk is 100000 bytes. The floor of 1 matters for rates below
  // 10, where the division would give 0 and offset would never advance.
  const chunk = Math.max(1, Math.floor(rate / 10))
  let offset = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream does not call pull again until this promise settles, so one timer at most is
      // pending and the chunks keep their order. Empty data sends one empty chunk and then closes.
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          const end = Math.min(data.length, offset + chunk)
          controller.enqueue(data.subarray(offset, end))
          offset = end
          if (offset >= data.length) controller.close()
          resolve()
        }, 100)
      })
    },
    // A reader that stops midway leaves a timer pending. Without clearing it, the callback would
    // enqueue into a cancelled stream, which throws.
    cancel() {
      if (timer) clearTimeout(timer)
    },
  })
}

/** Reads a request body at `rate` bytes per second. */
async function readSlowly(body: ReadableStream<Uint8Array>, rate: number): Promise<Uint8Array<ArrayBuffer>> {
  // The rate must be above 0, since it is a divisor; the caller checks this. Delaying each read
  // also holds back the sender once the buffers in between are full.
  const reader = body.getReader()
  const parts: Uint8Array[] = []
  let read = 0
  const started = Date.now()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    read += value.length
    // The wait is measured from the start of the transfer, not per chunk, so time already spent on
    // the network counts and errors do not add up. At 1000 bytes per second, 500 bytes read after
    // 200 ms are due at 500 ms, so it sleeps 300 ms.
    const due = (read / rate) * 1000 - (Date.now() - started)
    if (due > 0) await new Promise((r) => setTimeout(r, due))
  }
  // The parts are joined in an array of exactly the read length. The upload hook passes on its
  // underlying buffer, which must therefore hold the body and nothing else.
  const out = new Uint8Array(read)
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

/**
 * The name is percent-encoded in the filename* form because header values cannot carry Chinese
 * characters directly. The content policy keeps scripts from running when a browser opens the file
 * as a page, while the cross-origin policy lets a page from another origin embed it.
 */
function fileHeaders(name: string, type: string, length: number): Record<string, string> {
  return {
    'Content-Type': type,
    'Content-Length': String(length),
    'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(name)}`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Cache-Control': 'no-cache',
  }
}

// ---------------------------------------------------------------------------------------------
// Queries

function projectOf(c: MockContext, who: Caller, body: Record<string, unknown>): number | Response {
  // The page query nests its fields under parameter and other calls put projectId at the top
  // level. Both are accepted, and the nested one wins.
  const parameter = body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
  const projectId = idOf(parameter.projectId) ?? idOf(body.projectId)
  if (projectId === undefined) return c.json(fail('请先选择项目'))
  // The result is either a project id the caller may use or a ready refusal. Handlers must test
  // for Response and return it before they touch any row.
  return callerProjects(c.get('db'), who).has(projectId) ? projectId : c.json(fail('无权查看该项目'))
}

function callerProjects(db: MockDb, who: Caller): Set<number> {
  return new Set(db.projects.filter((p) => callerInProject(db, who, p.id)).map((p) => p.id))
}

/**
 * Drops the two internal fields before a row leaves the server. The void statements only mark the
 * unpacked names as used.
 */
function publicRow(row: CloudRow) {
  const { bytes: _bytes, storedId: _stored, ...rest } = row
  void _bytes
  void _stored
  return rest
}

/**
 * Codes '6' and '7' both select folders, and every other code excludes them. A file with no suffix
 * counts as '-1', and a code that is not in the table matches nothing.
 */
function kindMatches(row: CloudRow, code: string): boolean {
  if (code === '6' || code === '7') return row.type === '2'
  if (row.type === '2') return false
  const suffix = (row.fileSuffix ?? '').toLowerCase()
  if (code === '-1') return !KNOWN.has(suffix)
  return (KINDS[code] ?? []).includes(suffix)
}

/** The rows of one page query, filtered and sorted as the disk answers them. */
export function queryRows(rows: CloudRow[], projectId: number, parameter: Record<string, unknown>): CloudRow[] {
  // Without a parent id the query covers the whole project at every depth; with one it lists only
  // direct children.
  const parentId = idOf(parameter.parentId)
  const code = textOf(parameter.fileType)
  const name = textOf(parameter.fileName).toLowerCase()
  const onlyFolders = textOf(parameter.type) === '2'
  const time = Array.isArray(parameter.time) ? parameter.time.map((t) => textOf(t)) : []
  // The date filter needs both ends and is otherwise ignored. Both ends are inclusive and compared
  // as text, which gives the right order only while the bounds and createTime share one
  // fixed-width format with the largest unit first.
  const [from, to] = time.length === 2 && time[0] && time[1] ? time : ['', '']
  let list = rows.filter(
    (r) =>
      r.projectId === projectId &&
      (parentId === undefined || r.parentId === parentId) &&
      (!code || kindMatches(r, code)) &&
      (!name || r.fileName.toLowerCase().includes(name)) &&
      (!onlyFolders || r.type === '2') &&
      (!from || (r.createTime >= from && r.createTime <= to)),
  )
  const sortType = textOf(parameter.sortType)
  const desc = textOf(parameter.sortMode).toUpperCase() === 'DESC'
  const byName = (a: CloudRow, b: CloudRow) => a.fileName.localeCompare(b.fileName, 'zh-CN')
  list = [...list].sort((a, b) => {
    // Folders stand before files in every order.
    if (a.type !== b.type) return a.type === '2' ? -1 : 1
    let d = 0
    // Types '1' and '2' sort by name and by size, with the name breaking size ties; DESC reverses
    // the tie-break too. Folders all hold 0 bytes, so sorting by size leaves them in name order.
    if (sortType === '1') d = byName(a, b)
    else if (sortType === '2') d = a.bytes - b.bytes || byName(a, b)
    else return b.createTime.localeCompare(a.createTime) || b.id - a.id
    return desc ? -d : d
  })
  return list
}

/**
 * Returns the given ids together with everything below them. It repeats passes until one adds
 * nothing, so the order of rows does not matter. From {1}, with row 3 under 2 listed before row 2
 * under 1, the first pass adds 2, the second adds 3 and the third ends it.
 */
function descendants(rows: CloudRow[], ids: Set<number>): Set<number> {
  const out = new Set(ids)
  let grew = true
  while (grew) {
    grew = false
    for (const r of rows) {
      if (!out.has(r.id) && out.has(r.parentId)) {
        out.add(r.id)
        grew = true
      }
    }
  }
  return out
}

/**
 * The id is 16 hex digits, which fits the link pattern that uploadCloudFile uses to find a stored
 * file.
 */
function storeBytes(db: MockDb, name: string, type: string, data: Buffer): StoredFile {
  const file: StoredFile = { id: randomBytes(8).toString('hex'), name, type, data, createTime: nowText(), uploadedBy: null }
  db.files.set(file.id, file)
  return file
}

/** Zips a folder with everything under it, paths relative to the folder. */
function zipFolder(db: MockDb, state: CloudDiskState, folderRow: CloudRow): Buffer {
  const entries: Record<string, Uint8Array | Record<string, never>> = {}
  const walk = (parentId: number, prefix: string) => {
    for (const r of state.rows.filter((x) => x.parentId === parentId && x.projectId === folderRow.projectId)) {
      // A rename can put a slash into a name, and in a zip path that would read as an extra folder
      // level, so it becomes an underscore.
      const safe = r.fileName.replace(/[\\/]/g, '_')
      if (r.type === '2') {
        entries[`${prefix}${safe}/`] = {}
        walk(r.id, `${prefix}${safe}/`)
      } else {
        entries[`${prefix}${safe}`] = new Uint8Array(contentOf(db, r).data)
      }
    }
  }
  walk(folderRow.id, '')
  const files: Record<string, Uint8Array> = {}
  // Only the byte entries are zipped. Folder levels come from the prefixes in the file paths, so a
  // folder with nothing in it leaves no entry.
  for (const [k, v] of Object.entries(entries)) if (v instanceof Uint8Array) files[k] = v
  // Level 0 stores the files without compressing them, which spares the work on large padded
  // content.
  return Buffer.from(zipSync(files, { level: 0 }))
}

/**
 * The share lengths accepted, in days; '-1' means no expiry.
 */
const DAY_NUMS = new Set(['1', '7', '30', '-1'])

/** Whether the folder is the root or a folder of the project. */
function folderExists(state: CloudDiskState, projectId: number, parentId: number): boolean {
  // The root passes without a lookup because it has no row. The type and project tests stop a
  // file, or another project's folder, from becoming a parent.
  return parentId === 0 || state.rows.some((r) => r.id === parentId && r.type === '2' && r.projectId === projectId)
}

/**
 * The fields that differ between a new folder and a filed upload; newRow supplies the rest.
 */
type RowFields = Pick<CloudRow, 'type' | 'parentId' | 'fileName' | 'fileSuffix' | 'fileSize' | 'bytes' | 'filePath'> & { storedId?: string }

/** A new row of the caller's, created now, added to the disk. */
function newRow(state: CloudDiskState, who: Caller, body: Record<string, unknown>, projectId: number, fields: RowFields): CloudRow {
  // The time is taken once, so a new row's creation and update times are equal.
  const time = nowText()
  const row: CloudRow = {
    id: state.nextId++,
    ...fields,
    icon: null,
    enterpriseId: idOf(body.enterpriseId) ?? 0,
    projectId,
    createBy: who.user.id,
    updateBy: who.user.id,
    createTime: time,
    updateTime: time,
    createUserName: who.user.nickName,
  }
  state.rows.push(row)
  return row
}

export function register(app: MockApp, ctx: RouteContext): void {
  // The rate hook: POST { rate } bytes per second (0 full speed).
  app.post('/__mock/cloud-disk/rate', async (c) => {
    const body = await readBody(c)
    // A missing or non-numeric rate becomes NaN and is refused here, so the transfer code only
    // sees finite values from 0 up.
    const rate = Number(body.rate)
    if (!Number.isFinite(rate) || rate < 0) return c.json({ error: 'rate must be a number of bytes per second from 0' }, 400)
    cloudDiskState(c.get('db')).rate = rate
    return c.json({ rate })
  })
  app.get('/__mock/cloud-disk/shares', (c) => c.json(cloudDiskState(c.get('db')).shares))

  // Stored uploads download at the slowed rate too.
  app.use('/files/*', async (c, next) => {
    await next()
    const rate = cloudDiskState(c.get('db')).rate
    // Only complete, successful GET answers are slowed; errors and other statuses pass through as
    // they are.
    if (rate <= 0 || c.req.method !== 'GET' || c.res.status !== 200 || !c.res.body) return
    // The finished body is read whole and then handed out again slowly. The bytes do not change,
    // so the original headers, including the length, still fit.
    const data = new Uint8Array(await c.res.arrayBuffer())
    c.res = new Response(slowStream(data, rate), { status: 200, headers: c.res.headers })
  })

  // The cloud upload's body is read at the slowed rate (before the request log reads it).
  ctx.beforeRequest?.(async (c) => {
    const rate = cloudDiskState(c.get('db')).rate
    if (rate <= 0 || c.req.method !== 'POST' || c.req.path !== UPLOAD_PATH || !c.req.raw.body) return
    // A request body stream can be read only once, and this read uses it up. The bytes must go
    // into the cache right after, or the upload handler would find no body.
    const data = await readSlowly(c.req.raw.body, rate)
    // Later readers take the body from the request's cache (with the request's content type).
    ;(c.req as unknown as { bodyCache: Record<string, Promise<unknown>> }).bodyCache.arrayBuffer = Promise.resolve(data.buffer)
  })

  app.get('/files/cloud/:id/:name', (c) => {
    const db = c.get('db')
    // The lookup uses the id alone and ignores the name in the path, so a link made before a
    // rename still works. A folder's id gives 404.
    const row = cloudDiskState(db).rows.find((r) => r.id === Number(c.req.param('id')) && r.type === '1')
    if (!row) return c.json(fail('文件不存在', 404), 404)
    const { data, type } = contentOf(db, row)
    // The rate hook's middleware slows this answer as it does every stored file.
    return new Response(new Uint8Array(data), { status: 200, headers: fileHeaders(row.fileName, type, data.length) })
  })

  app.post(
    `${BASE}/pageList`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const parameter = body.parameter && typeof body.parameter === 'object' ? (body.parameter as Record<string, unknown>) : {}
      const { current, size } = pagingOf(body, 100)
      const list = queryRows(cloudDiskState(c.get('db')).rows, projectId, parameter)
      // The total counts all matching rows, not just those on this page, and rows are stripped
      // only after the page is cut.
      return c.json(ok({ records: pageRows(list, current, size).map(publicRow), total: list.length, size, current }))
    }),
  )

  app.post(
    `${BASE}/saveFileFolder`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const state = cloudDiskState(c.get('db'))
      const name = textOf(body.fileName)
      if (!name) return c.json(fail('请输入文件夹名称'))
      if (/[\\/]/.test(name)) return c.json(fail('文件夹名称不能包含“/”'))
      const parentId = idOf(body.parentId) ?? 0
      if (!folderExists(state, projectId, parentId)) return c.json(fail('上级文件夹不存在'))
      // Only folders beside it under the same parent clash; a file may share the name. The
      // comparison is exact, so names that differ in case are both allowed.
      if (state.rows.some((r) => r.projectId === projectId && r.parentId === parentId && r.type === '2' && r.fileName === name)) {
        return c.json(fail('文件夹名称已存在'))
      }
      const row = newRow(state, who, body, projectId, { type: '2', parentId, fileName: name, fileSuffix: null, fileSize: null, bytes: 0, filePath: null })
      return c.json(ok(publicRow(row)))
    }),
  )

  app.post(
    `${BASE}/updateFileName`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const row = cloudDiskState(c.get('db')).rows.find((r) => r.id === idOf(body.id) && r.projectId === projectId)
      if (!row) return c.json(fail('文件不存在'))
      // The name is stored as sent, with any surrounding spaces; only a blank one is refused.
      const name = typeof body.fileName === 'string' ? body.fileName : ''
      if (!name.trim()) return c.json(fail('请输入文件/文件夹名称'))
      row.fileName = name
      row.updateTime = nowText()
      row.updateBy = who.user.id
      return c.json(ok(null))
    }),
  )

  app.post(`${BASE}/delByIds`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let ids: unknown
    try {
      // The body is a bare array of ids, with no project beside it. Text that does not parse
      // becomes null and gets the same answer as an empty list.
      ids = JSON.parse(await c.req.text())
    } catch {
      ids = null
    }
    if (!Array.isArray(ids) || ids.length === 0) return c.json(fail('请选择要删除的文件'))
    const state = cloudDiskState(c.get('db'))
    const mine = callerProjects(c.get('db'), who)
    const wanted = new Set(ids.map((v) => idOf(v)).filter((v): v is number => v !== undefined))
    // Ids that are unknown or belong to a project the caller is not in are dropped silently, and
    // the rest are still deleted. The request fails only when none remain.
    const own = new Set(state.rows.filter((r) => wanted.has(r.id) && mine.has(r.projectId)).map((r) => r.id))
    if (own.size === 0) return c.json(fail('文件不存在'))
    // The subtree is collected before any row is removed, since the search needs the parent links.
    // Otherwise children would stay behind with a parent that no longer exists.
    const gone = descendants(state.rows, own)
    state.rows = state.rows.filter((r) => !gone.has(r.id))
    return c.json(ok(null))
  })

  app.post(
    `${BASE}/getDownFiledUrl`,
    signed((c, who, body) => {
      const db = c.get('db')
      const state = cloudDiskState(db)
      const mine = callerProjects(db, who)
      // The call needs no project id: the row is found first, and its own project must be one of
      // the caller's.
      const row = state.rows.find((r) => r.id === idOf(body.id) && mine.has(r.projectId))
      if (!row) return c.json(fail('文件不存在'))
      if (row.type === '1') return c.json(ok(row.filePath))
      // The zip is built on demand and stored as a new file on each call, so a link keeps the
      // folder's content as it was at that time.
      const zip = zipFolder(db, state, row)
      const stored = storeBytes(db, `${row.fileName.replace(/[\\/]/g, '_')}.zip`, 'application/zip', zip)
      return c.json(ok(fileUrl(db, stored.id, stored.name)))
    }),
  )

  app.post(
    `${BASE}/uploadCloudFile`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const db = c.get('db')
      const state = cloudDiskState(db)
      const filePath = textOf(body.filePath)
      // Takes the stored id from a link ending in /files/3fa9c0/plan.pdf, here 3fa9c0. A fixture
      // link does not match, because "cloud" is not hexadecimal. The pattern is not tied to the
      // start of the link, so the prefix test below checks that it belongs to this server.
      const match = /\/files\/([0-9a-f]+)\/[^/]+$/.exec(filePath)
      const stored = match ? db.files.get(match[1]) : undefined
      if (!filePath.startsWith(`${db.baseUrl}/files/`) || !stored) return c.json(fail('文件不存在，请重新上传'))
      const parentId = idOf(body.parentId) ?? 0
      if (!folderExists(state, projectId, parentId)) return c.json(fail('上级文件夹不存在'))
      const name = textOf(body.fileName) || stored.name
      // Both sizes come from the stored bytes, not from the request, and storedId is what makes
      // contentOf return the upload itself.
      const row = newRow(state, who, body, projectId, {
        type: '1',
        parentId,
        fileName: name,
        fileSuffix: textOf(body.fileSuffix) || suffixOfName(name),
        fileSize: sizeText(stored.data.length),
        bytes: stored.data.length,
        filePath,
        storedId: stored.id,
      })
      return c.json(ok(publicRow(row)))
    }),
  )

  app.post(
    `${BASE}/saveShareCfg`,
    signed((c, who, body) => {
      const projectId = projectOf(c, who, body)
      if (projectId instanceof Response) return projectId
      const state = cloudDiskState(c.get('db'))
      const shareKey = textOf(body.shareKey)
      // The client chooses the key, so its form is checked here and its uniqueness just below,
      // across all projects.
      if (!/^[0-9A-Za-z]{16,64}$/.test(shareKey)) return c.json(fail('分享码无效'))
      if (state.shares.some((s) => s.shareKey === shareKey)) return c.json(fail('分享码已存在'))
      const ids = Array.isArray(body.ids) ? body.ids.map((v) => idOf(v)).filter((v): v is number => v !== undefined) : []
      if (ids.length === 0) return c.json(fail('请选择要分享的文件'))
      // Saving is all or nothing: one id from outside the project refuses the whole share. Values
      // that are not ids were already dropped above.
      if (!ids.every((id) => state.rows.some((r) => r.id === id && r.projectId === projectId))) return c.json(fail('文件不存在'))
      const dayNum = textOf(body.dayNum) || '-1'
      if (!DAY_NUMS.has(dayNum)) return c.json(fail('有效期不正确'))
      const enableDownload = textOf(body.enableDownload) || '2'
      if (enableDownload !== '1' && enableDownload !== '2') return c.json(fail('下载权限不正确'))
      const now = Date.now()
      // The expiry counts from the same instant that is stored as createTime, so with dayNum '7'
      // the two lie exactly seven times DAY_MS apart.
      const expire = dayNum === '-1' ? null : nowText(now + Number(dayNum) * DAY_MS)
      state.shares.push({
        shareKey,
        passWord: typeof body.passWord === 'string' ? body.passWord : '',
        ids,
        parentId: null,
        dayNum,
        isItEncrypted: textOf(body.isItEncrypted) || '1',
        enableDownload,
        projectId,
        createBy: who.user.id,
        createTime: nowText(now),
        expireTime: expire,
      })
      return c.json(ok(null))
    }),
  )
}
