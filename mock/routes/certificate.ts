/**
 * Worker certificates of the fake back end over the labour register: list, record, save, update,
 * release, delete, the validity states, the enterprise's project rows, and the labour organisation
 * tree of the holder picker. The validity state is worked out from the dates at every answer.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { addDays, daysBetween, SITE_AT, SITE_DAY, todayText } from '../fixtures/dates'
import { codeFilter, everWorkers, FIRST_WRITTEN_WORKER, memberOf, labourState, paramOf, scopeOf, signedIds, type LabourState } from '../labourStore'

/**
 * The holder's name and phone, the dictionary labels and the validity state are not kept here.
 * `rowOf` adds them at each answer, so a change in the register shows without touching the
 * certificate.
 */
interface StoredCertificate {
  id: number
  enterpriseId: number
  /** The project the certificate was recorded in. */
  projectId: number
  workerId: number
  name: string
  number: string
  /**
   * The `dictCode` as a number, like `level`. The seed falls back to 0 when the dictionary has no
   * entry for its label.
   */
  type: number
  level: number
  issuedDate: string
  /**
   * Year, month and day with dashes, or "" when no end was given; `stateOf` then counts the
   * certificate as valid.
   */
  termDate: string
  /** 1 long-term, 2 until `termDate`, "" when neither was chosen. */
  isLongTerm: number | ''
  attachmentJson: Array<Record<string, unknown>>
  /** null while bound to no project. */
  projectList: Array<{ projectId: number; projectName: string }> | null
  /** A state text that the dates do not decide (a record under review). */
  fixedState?: string
  createTime: string
}

/** The enterprise's project rows of the binding section: the projects of the db and earlier ones. */
const EARLIER_PROJECTS: Record<number, Array<{ projectId: number; projectName: string; projectStatus: number }>> = {
  10001: [
    { projectId: 20011, projectName: '钱江世纪城商务中心', projectStatus: 2 },
    { projectId: 20012, projectName: '城西科创园三期', projectStatus: 1 },
  ],
}

/** The validity states the filter offers, by code. */
const STATES = [
  { name: '正常', type: 1 },
  { name: '30内过期', type: 2 },
  { name: '60天内过期', type: 3 },
  { name: '已过期', type: 4 },
] as const

/** The day `days` days from the site's day (before it when negative): the seed's dates are fixed days. */
const dayShift = (days: number): string => addDays(SITE_DAY, days)

/** The state text of a certificate today. */
function stateOf(c: StoredCertificate, now: Date | number = Date.now()): string {
  // A fixed text wins over the dates until an update clears it.
  if (c.fixedState) return c.fixedState
  // Long-term wins over a `termDate` that is set as well, as in the seed, where long-term
  // certificates carry one too. An empty date has to leave here, before days are counted from it.
  if (c.isLongTerm === 1 || !c.termDate) return '正常'
  // Days left until the end date. The last day itself gives 0 and still counts as 30内过期; 30 is the
  // last value of that state, 31 to 60 give 60天内过期, and 61 is 正常. The tests run from the smallest
  // limit up, so their order matters. A seed date 45 days after the site's day, asked for one day
  // later, leaves 44 and reads 60天内过期.
  const left = daysBetween(todayText(now), c.termDate)
  if (left < 0) return '已过期'
  if (left <= 30) return '30内过期'
  if (left <= 60) return '60天内过期'
  return '正常'
}

/**
 * Gives undefined for a text outside `STATES`, such as 审核中. Such a certificate therefore matches
 * no state code and is listed only while no state filter is set.
 */
const stateCode = (text: string) => STATES.find((s) => s.name === text)?.type

/**
 * Draws a small SVG card, puts it into the db's files and returns an attachment of the same shape
 * that `fieldsOf` builds from a request. The file id is derived from the certificate id, so each
 * seeded certificate has a file of its own.
 */
function certificatePhoto(db: MockDb, id: number, title: string, number: string): Record<string, unknown> {
  const fileId = `certificate-${id}`
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220">` +
    `<rect width="320" height="220" rx="12" fill="#fdf6e3" stroke="#c9a45c" stroke-width="6"/>` +
    `<rect x="16" y="16" width="288" height="188" rx="6" fill="none" stroke="#c9a45c" stroke-width="2"/>` +
    `<text x="160" y="86" font-size="26" text-anchor="middle" font-family="sans-serif" fill="#8a5a14">${title.slice(0, 10)}</text>` +
    `<text x="160" y="130" font-size="16" text-anchor="middle" font-family="sans-serif" fill="#6b6b6b">${number}</text>` +
    `<circle cx="252" cy="168" r="24" fill="none" stroke="#d9534f" stroke-width="3"/></svg>`
  // Stored under the same `fileId` from which the URL below is built; the two have to stay equal.
  db.files.set(fileId, { id: fileId, name: 'certificate.svg', type: 'image/svg+xml', data: Buffer.from(svg, 'utf8'), createTime: '2024-01-01 00:00:00', uploadedBy: null })
  return { url: fileUrl(db, fileId, 'certificate.svg'), name: 'certificate.svg', size: svg.length, status: 'success' }
}

/**
 * `next` is the id that the next save takes. It only goes up, so the id of a deleted certificate
 * is not given out again.
 */
interface CertificateStore {
  list: StoredCertificate[]
  next: number
}

/** Demo certificate names with the label of their `certificate_type`. */
const TITLES: Array<[name: string, type: string]> = [
  ['电工作业操作证', '特种作业操作证'],
  ['焊工作业操作证', '特种作业操作证'],
  ['高处作业操作证', '特种作业操作证'],
  ['安全员C证', '安全生产考核合格证'],
  ['二级建造师证', '建造师执业资格证'],
  ['塔式起重机司机证', '特种作业操作证'],
  ['叉车司机证', '特种设备作业人员证'],
  ['架子工技能证书', '职业技能等级证书'],
  ['钢筋工技能证书', '职业技能等级证书'],
  ['信号司索工证', '特种作业操作证'],
]

/**
 * Seeded per db: certificates of the first project's workers of the register's seed, one or two
 * each, dated as of the site's day (whatever was written to the register before the first ask).
 */
const certificateStore = onDb<CertificateStore>('certificates', (db) => {
  const labour = labourState(db)
  const types = db.dictionaries.certificate_type ?? []
  const levels = db.dictionaries.certificate_level ?? []
  const project = db.projects.find((p) => p.id === 20001)
  const bound = project ? [{ projectId: project.id, projectName: project.projectName }] : []
  const earlier = EARLIER_PROJECTS[10001][0]
  // Workers are picked by their first stay and not by where they are now. The id limit leaves out
  // those written at run time, which keeps the seed the same whenever it is first asked for.
  const workers = everWorkers(labour).filter((w) => w.id < FIRST_WRITTEN_WORKER && w.enterpriseId === 10001 && w.stays[0]?.projectId === 20001)
  const list: StoredCertificate[] = []
  let id = 96001
  workers.forEach((w, i) => {
    // Workers 0, 3, 6 and so on get two certificates: four workers make 2 + 1 + 1 + 2 = 6.
    const count = i % 3 === 0 ? 2 : 1
    for (let k = 0; k < count; k++) {
      // Counts certificates across all workers. The cycles of 6, 5 and 4 taken from it below
      // overlap differently from row to row, which mixes states, bindings and missing photos.
      const n = list.length
      // The step of 3 gives a worker's second certificate another title: worker 0 gets entries 0
      // and 3, 电工作业操作证 and 安全员C证.
      const [title, typeLabel] = TITLES[(i + k * 3) % TITLES.length]
      // For `n` = 2 this is 330100 + 74 = 330174, padded to ZS00330174.
      const number = `ZS${String(330100 + n * 37).padStart(8, '0')}`
      // Spread over the states: long-term, far ahead, within 60 and 30 days, expired.
      const kind = n % 6
      // `n` = 1 ends 699 days after the site's day, 2 after 45, 3 after 12, and 4 ended 24 days
      // before it. Kinds 0 and 5 share the last branch, but kind 0 is marked long-term below, so
      // its date does not count.
      const termDate = kind === 1 ? dayShift(700 - n) : kind === 2 ? dayShift(45) : kind === 3 ? dayShift(12) : kind === 4 ? dayShift(-20 - n) : dayShift(365 + n)
      // Out of five in a row, the first is unbound, the second is bound to the current and an
      // earlier project, and the other three to the current one.
      const binding = n % 5 === 0 ? null : n % 5 === 1 ? [...bound, { projectId: earlier.projectId, projectName: earlier.projectName }] : bound
      // Every fourth certificate, from `n` = 3 on, has no photo. `n` = 7 has a far end date and
      // would read 正常 without its fixed text. Each `createTime` lies one hour before the previous
      // one, so the newest-first order of the list route matches the order of seeding.
      list.push({
        id,
        enterpriseId: 10001,
        projectId: 20001,
        workerId: w.id,
        name: title,
        number,
        type: Number(types.find((t) => t.dictLabel === typeLabel)?.dictCode ?? 0),
        level: Number(levels[(i + k) % Math.max(levels.length, 1)]?.dictCode ?? 0),
        issuedDate: dayShift(-400 - n * 3),
        termDate,
        isLongTerm: kind === 0 ? 1 : 2,
        attachmentJson: n % 4 === 3 ? [] : [certificatePhoto(db, id, title, number)],
        projectList: binding,
        fixedState: n === 7 ? '审核中' : undefined,
        createTime: nowText(SITE_AT - n * 3_600_000),
      })
      id += 1
    }
  })
  // `id` has already moved past the last seeded certificate, so it is the first free one.
  return { list, next: id }
})

/**
 * Codes are compared as numbers because the stored certificate holds a number. An unknown type or
 * code gives "".
 */
function dictLabel(db: MockDb, type: string, code: number): string {
  return (db.dictionaries[type] ?? []).find((d) => Number(d.dictCode) === code)?.dictLabel ?? ''
}

/**
 * Joins a stored certificate with its holder and the dictionary labels. A holder missing from
 * `labour.workers` gives an empty name and phone, not an error. Attachments and bindings are
 * copied, so changing a row leaves the store alone.
 */
function rowOf(db: MockDb, labour: LabourState, c: StoredCertificate): Record<string, unknown> {
  const w = labour.workers.find((x) => x.id === c.workerId)
  const row: Record<string, unknown> = {
    id: c.id,
    enterpriseId: c.enterpriseId,
    projectId: c.projectId,
    workerId: c.workerId,
    workerName: w?.name ?? '',
    workerPhone: w?.phone ?? '',
    name: c.name,
    number: c.number,
    type: c.type,
    type_dictText: dictLabel(db, 'certificate_type', c.type),
    level: c.level,
    level_dictText: dictLabel(db, 'certificate_level', c.level),
    issuedDate: c.issuedDate,
    termDate: c.termDate,
    isLongTerm: c.isLongTerm,
    attachmentJson: c.attachmentJson.map((a) => ({ ...a })),
    certificateStateName: stateOf(c),
    createTime: c.createTime,
  }
  // An unbound certificate carries no list at all.
  if (c.projectList) row.projectList = c.projectList.map((p) => ({ ...p }))
  return row
}

/** The project rows of an enterprise: its projects with their states, then the earlier ones. */
function projectRows(db: MockDb, enterpriseId: number) {
  const own = db.projects
    .filter((p) => p.enterpriseId === enterpriseId)
    .map((p) => ({ projectId: p.id, projectName: p.projectName, projectStatus: 0 }))
  // An enterprise without an entry in `EARLIER_PROJECTS` gets its own projects alone.
  return [...own, ...(EARLIER_PROJECTS[enterpriseId] ?? [])]
}

/**
 * Has three results: the bindings, null for unbound, or a string with the refusal text. `fieldsOf`
 * tells the refusal apart by `typeof`, so a binding must not become a plain string.
 */
function bindingOf(db: MockDb, enterpriseId: number, ids: unknown): StoredCertificate['projectList'] | string {
  // Missing ids mean unbound and are no error. An update without `projectIds` therefore drops the
  // bindings the certificate had.
  if (ids === undefined || ids === null || ids === '') return null
  if (!Array.isArray(ids)) return '绑定项目参数错误'
  const rows = projectRows(db, enterpriseId)
  const out: Array<{ projectId: number; projectName: string }> = []
  // One unknown project refuses the whole list. Names are taken from the enterprise's rows and not
  // from the request, and repeats are dropped: 20001, 20001, 20011 gives two bindings.
  for (const raw of ids) {
    const id = idOf(raw)
    const row = rows.find((r) => r.projectId === id)
    if (!row) return '绑定的项目不存在'
    if (!out.some((o) => o.projectId === row.projectId)) out.push({ projectId: row.projectId, projectName: row.projectName })
  }
  // An empty list becomes null, so unbound has a single form. `rowOf` and the deletion test
  // `projectList` for truth, and an empty array would pass there as bound.
  return out.length ? out : null
}

/** The certificate of this id in the enterprise. */
function findCertificate(db: MockDb, enterpriseId: number, id: unknown): StoredCertificate | undefined {
  // A certificate of another enterprise gives undefined, just like an id that does not exist.
  return certificateStore(db).list.find((x) => x.id === idOf(id) && x.enterpriseId === enterpriseId)
}

/** The certificate of the body's `id` in the caller's enterprise, or the refusal to answer. */
function certificateOf(c: MockContext, who: Caller, body: Record<string, unknown>) {
  // The scope comes first, so a caller outside the enterprise is refused before any certificate is
  // looked up.
  const scope = scopeOf(c, who, body)
  if (scope instanceof Response) return scope
  const db = c.get('db')
  const found = findCertificate(db, scope.enterpriseId, body.id)
  // Callers tell the two results apart with `instanceof Response` and return a refusal unchanged.
  // `found` is the stored object itself, so writing to it changes the store.
  return found ? { db, scope, found } : c.json(fail('证书不存在'))
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The checked fields of a save or update body, or the text of what is wrong. */
function fieldsOf(db: MockDb, labour: LabourState, enterpriseId: number, body: Record<string, unknown>) {
  // The first failing check decides the answer, so their order is also the order in which a
  // half-filled form hears its messages. Nothing is written here; a refusal leaves the store as it
  // was.
  const workerId = idOf(body.workerId)
  const worker = labour.workers.find((w) => w.id === workerId && w.enterpriseId === enterpriseId)
  if (!worker) return '请选择持证人'
  const name = textOf(body.name).trim()
  if (!name) return '请输入证书名称'
  const number = textOf(body.number).trim()
  if (!number) return '请填写证书编号'
  // A missing code ends as NaN, which equals no dictionary code and is refused like an unknown
  // one.
  const type = Number(idOf(body.type))
  if (!(db.dictionaries.certificate_type ?? []).some((d) => Number(d.dictCode) === type)) return '请选择证书类型'
  const level = Number(idOf(body.level))
  if (!(db.dictionaries.certificate_level ?? []).some((d) => Number(d.dictCode) === level)) return '请选择证书等级'
  const issuedDate = textOf(body.issuedDate)
  const termDate = textOf(body.termDate)
  // Both dates may be empty; one that is set must have the dashed form from which `stateOf` counts
  // days.
  if ((issuedDate && !DATE.test(issuedDate)) || (termDate && !DATE.test(termDate))) return '日期格式错误'
  // Compared as text, so the number 1 and the string "1" count alike. Other values become "", and
  // the end date then decides the state.
  const longTerm = textOf(body.isLongTerm)
  const isLongTerm: StoredCertificate['isLongTerm'] = longTerm === '1' ? 1 : longTerm === '2' ? 2 : ''
  // Entries without an http or https address are dropped silently. One usable photo among several
  // is enough; the refusal below comes only when none is left.
  const photos = Array.isArray(body.attachmentJson)
    ? body.attachmentJson.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && /^https?:\/\//.test(textOf((a as { url?: unknown }).url)))
    : []
  if (photos.length === 0) return '请上传证件图片'
  const attachmentJson = photos.map((a) => ({ url: textOf(a.url), name: textOf(a.name), size: a.size ?? '', status: textOf(a.status) }))
  const projectList = bindingOf(db, enterpriseId, body.projectIds)
  if (typeof projectList === 'string') return projectList
  // Holds just the fields a client may set. `id`, `enterpriseId`, `projectId` and `createTime` are
  // absent, so an update that assigns this object cannot change them.
  return { workerId: worker.id, name, number, type, level, issuedDate, termDate, isLongTerm, attachmentJson, projectList }
}


/**
 * The scoped handlers share one pattern: `scopeOf` or `certificateOf` yields either data or a
 * finished `Response`, which is returned at once, and the store is touched after that.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/worker-certificate/pageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const labour = labourState(db)
      const p = paramOf(body)
      // Undefined stands for no filter in the conditions below, for the codes as well as for
      // `workerId`.
      const type = codeFilter(p.type)
      const state = codeFilter(p.state)
      const workerId = idOf(p.workerId)
      const keyword = textOf(p.name).trim()
      // `filter` makes a new array, so sorting does not reorder the store. Equal creation times
      // fall back to the higher id, which puts the later of two quick saves first. The keyword is
      // sought in the certificate's name, its number and its holder's name.
      const rows = certificateStore(db)
        .list.filter(
          (x) =>
            x.enterpriseId === scope.enterpriseId &&
            (scope.projectId === undefined || x.projectId === scope.projectId) &&
            (type === undefined || x.type === type) &&
            (workerId === undefined || x.workerId === workerId) &&
            (state === undefined || stateCode(stateOf(x)) === state) &&
            (!keyword || x.name.includes(keyword) || x.number.includes(keyword) || (labour.workers.find((w) => w.id === x.workerId)?.name ?? '').includes(keyword)),
        )
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
        .map((x) => rowOf(db, labour, x))
      const { current, size } = pagingOf(body, 999)
      // The forms count a holder's certificates with a body without paging: all of them.
      return c.json(ok(body.size === undefined && body.current === undefined ? { records: rows, total: rows.length } : pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/worker-certificate/getInfo',
    signed((c, who, body) => {
      const got = certificateOf(c, who, body)
      if (got instanceof Response) return got
      const { db, found } = got
      return c.json(ok(rowOf(db, labourState(db), found)))
    }),
  )

  app.post(
    '/labor/worker-certificate/save',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      // The scope may come without a project, but a certificate keeps the project it was recorded
      // in, so saving needs one.
      if (scope.projectId === undefined) return c.json(fail('请选择项目'))
      const db = c.get('db')
      const fields = fieldsOf(db, labourState(db), scope.enterpriseId, body)
      if (typeof fields === 'string') return c.json(fail(fields))
      const store = certificateStore(db)
      // Enterprise and project come from the checked scope, not from the fields. `next++` uses the
      // current id and moves on to the following one.
      store.list.push({ id: store.next++, enterpriseId: scope.enterpriseId, projectId: scope.projectId, ...fields, createTime: nowText() })
      return c.json(ok(null))
    }),
  )

  app.post(
    '/labor/worker-certificate/update',
    signed((c, who, body) => {
      const got = certificateOf(c, who, body)
      if (got instanceof Response) return got
      const { db, scope, found } = got
      const fields = fieldsOf(db, labourState(db), scope.enterpriseId, body)
      if (typeof fields === 'string') return c.json(fail(fields))
      // A certificate stays with its holder; another worker is refused even if that worker is
      // valid in this enterprise.
      if (fields.workerId !== found.workerId) return c.json(fail('持证人不可修改'))
      // Changes the stored object in place and replaces the bindings too. Clearing `fixedState`
      // hands the state back to the dates, so a certificate under review leaves 审核中 with its first
      // update.
      Object.assign(found, fields, { fixedState: undefined })
      return c.json(ok(null))
    }),
  )

  app.post(
    '/labor/worker-certificate/bindingProject',
    signed((c, who, body) => {
      const got = certificateOf(c, who, body)
      if (got instanceof Response) return got
      const { found } = got
      // Type 2, release, is the one operation handled here; bindings are added through save or
      // update.
      if (textOf(body.type) !== '2') return c.json(fail('不支持的操作类型'))
      const ids = Array.isArray(body.projectIds) ? body.projectIds.map(idOf) : []
      // Ids that are not bound have no effect. From 20001 and 20011, releasing 20011 leaves 20001.
      const left = (found.projectList ?? []).filter((p) => !ids.includes(p.projectId))
      // Null after the last release, which is what the deletion route looks for.
      found.projectList = left.length ? left : null
      return c.json(ok(null))
    }),
  )

  app.post(
    '/labor/worker-certificate/delByIds',
    signedIds((c, who, ids) => {
      const db = c.get('db')
      const store = certificateStore(db)
      if (ids.length === 0) return c.json(fail('请选择要删除的证书'))
      // A bare array carries no scope: only certificates of the caller's own enterprises go.
      const chosen = store.list.filter((x) => ids.includes(x.id) && memberOf(db, who.user.id, x.enterpriseId))
      // Repeated ids count once, hence the set. If one id is unknown or belongs to an enterprise
      // the caller is not in, the counts differ and nothing is deleted.
      if (chosen.length !== new Set(ids).size) return c.json(fail('证书不存在'))
      // A single bound certificate stops the whole batch; it has to be released first.
      if (chosen.some((x) => x.projectList)) return c.json(fail('已绑定项目的证书不可删除'))
      // Puts a new array on the store, so code must read `store.list` afresh and not hold on to an
      // earlier array.
      store.list = store.list.filter((x) => !chosen.includes(x))
      return c.json(ok(null))
    }),
  )

  // The request body plays no part: the four filter states are the same for everyone. 审核中 is not
  // offered, having no code.
  app.post(
    '/labor/worker-certificate/selectEnumsType',
    signed((c) => c.json(ok(STATES.map((s) => ({ ...s }))))),
  )

  // Not paged: all rows come at once, and `total` is their number.
  app.post(
    '/labor/worker-certificate/projectList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const rows = projectRows(c.get('db'), scope.enterpriseId)
      return c.json(ok({ records: rows, total: rows.length }))
    }),
  )

  app.post(
    '/labor/work-organ/workOrganTree',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      return c.json(ok(organTree(c.get('db'), scope.enterpriseId, scope.projectId)))
    }),
  )
}

/**
 * The labour organisation of a project as the holder picker reads it: the project ("0"), then the
 * post-based person types ("1") with their posts ("2") and the team-based ones ("3") with their
 * teams ("4"). A project without teams or workers gets its root alone.
 */
function organTree(db: MockDb, enterpriseId: number, projectId: number | undefined) {
  const labour = labourState(db)
  const project = db.projects.find((p) => p.id === projectId && p.enterpriseId === enterpriseId)
  // Only teams whose `existState` is 1 appear in the tree.
  const teams = labour.teams.filter((t) => t.enterpriseId === enterpriseId && t.projectId === projectId && t.existState === 1)
  const hasWorkers = labour.workers.some((w) => w.enterpriseId === enterpriseId && w.projectId === projectId)
  // Without a matching project the root still exists, under the general name 项目; without a project
  // id its own id is `p0`. The prefix makes it a string such as `p20001`.
  const root = { id: `p${projectId ?? 0}`, name: project?.projectName ?? '项目', type: '0', parentId: null, children: [] as unknown[] }
  // Workers alone decide here. A project with teams but no worker gets the bare root, while one
  // with workers but no teams still gets its person types.
  if (!hasWorkers) return [root]
  const kinds = labour.organTypes.filter((o) => o.optionType === 1 && o.enterpriseId === enterpriseId)
  for (const kind of kinds) {
    // Types other than 1 and 3 are left out of the tree.
    if (kind.type === 1) {
      // Posts belong to the enterprise and are the same for its projects, whereas `teams` was
      // already narrowed to this project.
      const posts = labour.organs.filter((o) => o.type === 2 && o.parentId === kind.id && o.enterpriseId === enterpriseId)
      root.children.push({
        id: kind.id,
        name: kind.name,
        type: '1',
        parentId: null,
        children: posts.map((o) => ({ id: o.id, name: o.name, type: '2', parentId: kind.id, children: [] })),
      })
    } else if (kind.type === 3) {
      // A team names its person type in `teamType`; the node repeats that id as both `parentId`
      // and `teamTypeId`.
      const own = teams.filter((t) => t.teamType === kind.id)
      root.children.push({
        id: kind.id,
        name: kind.name,
        type: '3',
        parentId: null,
        children: own.map((t) => ({ id: t.id, name: t.teamName, type: '4', parentId: kind.id, teamTypeId: kind.id, children: [] })),
      })
    }
  }
  return [root]
}
