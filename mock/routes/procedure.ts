/**
 * Process inspection: the check tree with each process's construction information and control
 * items, the area tree, the enterprise's configuration, the requests with their acceptance by the
 * supervisor (监理) and then the general contractor (总包), the rectification issues an acceptance
 * raises, and the to-do list that follows all of it.
 *
 * A request's marks for the caller (`isRevoke`, `isSheck`, `isEdit` of its construction entries)
 * and its photo history and approval record are worked out at every read from what happened to it.
 */
import { fileUrl, findUserById, nowText, onDb, type MockDb } from '../db'
import { fail, findProject, foreignRecord, idOf, ok, ownRecords, pageRows, pagingOf, readBody, signed, textOf, type Caller, type MockApp, type MockContext } from '../envelope'
import { inNamedScope, namedScope } from '../rectifyStore'
import { DAY_MS, SITE_AT, dayText, instantOf } from '../fixtures/dates'
import { projectFixtures } from '../fixtures/projects'

/**
 * Prefix shared by the routes registered under the app's own paths; the test hooks at the end use
 * /__mock instead.
 */
const P = '/process/process/'

// ---------------------------------------------------------------------------------------------
// Records

interface Person {
  userId: number
  userName: string
}

interface Construction {
  id: number
  name: string
  /**
   * Null in the configuration tree. makeRequest copies each entry into the request and fills the
   * value there, so the configuration itself never holds a request's answers.
   */
  value: string | null
  type: number
  /**
   * '1' marks an entry the requester fills, '2' one the acceptor fills. Each route that writes
   * values checks this mark and ignores entries belonging to the other side.
   */
  writeBy: string
  /**
   * With '1', saving a request is refused while a requester's entry (writeBy '1') of this kind has
   * no value.
   */
  isMust: string
}

interface ConfigItem {
  id: number
  name: string
  /**
   * '1' is a main control item, '2' a general one. A request's own copy holds the same distinction
   * as the numbers 1 and 2.
   */
  type: string
  notes: string
  checkId: number
}

interface CheckNode {
  id: number
  label: string
  children: CheckNode[]
  checkText?: string
  procConstructionList: Construction[]
  procControlList: ConfigItem[]
}

interface AreaNode {
  id: number
  label: string
  children: AreaNode[]
}

/**
 * '2' is a pass and '4' a failure. '1' is not stored by accept: view reports it for an acceptor
 * who has no verdict on the item yet.
 */
type Verdict = '1' | '2' | '4'

interface Item {
  /**
   * Drawn from State.nextItem, so it identifies this item within this one request. controlId is
   * the id of the configured item it was copied from, or null when the sender named none.
   */
  procInfoControlId: number
  controlId: number | null
  name: string
  type: 1 | 2
  notes: string
  /**
   * '1' or '2' on items of type 2 and null on items of type 1. throwingNote is kept only alongside
   * '1' and is otherwise emptied.
   */
  isThrowing: string | null
  throwingNote: string
  /** Verdicts per acceptor of the current round. */
  verdicts: Record<number, Verdict>
}

/**
 * Whose turn it is: jlUsers, then zbUsers. Null means nobody can accept, because the request was
 * revoked, rejected or has finished.
 */
type Stage = 'jl' | 'zb' | null

interface Step {
  /**
   * '1' is a submission, '2' a verdict in the jl stage, '3' a verdict in the zb stage, '4' a copy
   * notice and '5' a revocation. photoRecord sorts steps into tabs by this value.
   */
  type: string
  /**
   * The meaning depends on the type. A submission has '1', or '0' once withdrawn; a verdict has
   * '2' for passed and '3' for rejected; notices and revocations have null, as do the rows
   * approveRecord adds for acceptors who have yet to act.
   */
  state: string | null
  userName: string
  createTime: string
  withdrawTime?: string
  describeNote?: string
  num?: string
  photos?: string[]
  remark?: string
  userId?: number
}

interface ProcRequest {
  id: number
  /** The enterprise and project it was filed under: a read or a step by id is theirs alone. */
  enterpriseId: number | null
  projectId: number | null
  projectName: string
  checkId: number
  areaId: number
  areaName: string
  /**
   * '0' revoked, '1' waiting for the jl stage, '2' passed there and waiting for the zb stage, '3'
   * rejected, '4' accepted by both. '5' is set here only while seeding. It moves together with
   * stage, and acceptsNow needs both to agree.
   */
  status: string
  stage: Stage
  inspectionUserId: number
  inspectionUserName: string
  inspectionTime: string
  updateTime: string
  controlList: Item[]
  constructionList: Construction[]
  sitePhotos: string
  remark: string
  /**
   * The photos of the rejecting acceptance. Submitting again empties it.
   */
  returnSitePhotos: string
  jlUsers: Person[]
  zbUsers: Person[]
  csUsers: Person[]
  /**
   * The history over all rounds. Resubmitting or updating appends to it instead of starting over,
   * so earlier verdicts stay visible after their effect on the items is cleared.
   */
  steps: Step[]
  /** Acceptors who gave a verdict on it at some point. */
  actedBy: number[]
}

interface IssueStep {
  type: string
  state: string
  photos: string[]
  remark: string
  createTime: string
  userName: string
  userId: number
}

interface Issue {
  id: number
  procInfoId: number
  procInfoControlId: number
  controlName: string
  remark: string
  sitePhotos: string
  term: number | string
  termTime: string
  zgUsers: Person[]
  fcUsers: Person[]
  csUsers: Person[]
  mainBaseType: string
  mainBaseText: string
  state: string
  /**
   * 1 waits for zgUsers to rectify, 2 waits for fcUsers to recheck, 3 has passed the recheck and 4
   * was closed by hand. A failed recheck goes from 2 back to 1.
   */
  correctionStatus: number
  registrationUserId: number
  registrationUserName: string
  createTime: string
  updateTime: string
  recordList: IssueStep[]
  /**
   * Users who took a step on the issue. It keeps the issue among their finished to-dos once it is
   * no longer their turn.
   */
  actedBy: number[]
}

interface State {
  /** The check configuration of each enterprise, by its id. */
  checkTrees: Map<number, CheckNode[]>
  /** The inspection areas of each project, by its id. */
  areaTrees: Map<number, AreaNode[]>
  /**
   * When it equals 1 as a number, filing and accepting both require site photos. The config test
   * hook sets it.
   */
  procState: number | string | null
  requests: ProcRequest[]
  issues: Issue[]
  /** To-do ids read per user. */
  read: Map<number, Set<string>>
  /** The latest choices by "user:type:scope": processes (type 1) of an enterprise, areas (type 2) of a project. */
  recently: Map<string, number[]>
  nextRequest: number
  nextItem: number
  nextIssue: number
}

// ---------------------------------------------------------------------------------------------
// Fixtures

const DEMO_USER = 1001
const SECOND_USER = 1002
const person = (userId: number, userName: string): Person => ({ userId, userName })
const ZHANG = person(DEMO_USER, '张工')
const LI = person(SECOND_USER, '李安全')
const REQUESTERS = [person(2112, '李晓明'), person(2113, '赵磊'), person(2152, '朱铁军')]
const COPY = [person(2101, '刘海涛'), person(2131, '冯雪')]


interface ProcessSeed {
  id: number
  label: string
  guide: string
  /**
   * Each entry is name, type, writeBy, isMust, in that order. The tuples of main and general below
   * are name and notes.
   */
  construction: Array<[string, number, string, string]>
  main: Array<[string, string]>
  general: Array<[string, string]>
}

/**
 * Three levels: division, sub-division and process. Only the processes carry construction fields
 * and control items, and only they can be chosen for a request.
 */
const PROCESSES: Array<{ id: number; label: string; children: Array<{ id: number; label: string; leaves: ProcessSeed[] }> }> = [
  {
    id: 100, label: '主体结构', children: [
      { id: 110, label: '钢筋工程', leaves: [
        { id: 111, label: '钢筋绑扎', guide: '<p>钢筋绑扎前应核对钢筋规格、数量与间距，<strong>保护层垫块</strong>按要求设置。</p>',
          construction: [['施工班组', 1, '1', '1'], ['钢筋规格', 1, '1', '0'], ['绑扎数量(吨)', 2, '1', '1'], ['旁站记录编号', 1, '2', '1']],
          main: [['钢筋品种、规格、数量', '符合设计要求，检查质量证明文件'], ['受力钢筋连接方式', '机械连接或焊接接头符合规范'], ['钢筋保护层厚度', '允许偏差 ±5mm']],
          general: [['绑扎钢筋网长宽', '允许偏差 ±10mm'], ['箍筋间距', '允许偏差 ±20mm'], ['钢筋表面质量', '']] },
        { id: 112, label: '钢筋连接', guide: '<p><br></p>',
          construction: [['施工班组', 1, '1', '1'], ['接头数量(个)', 2, '1', '1']],
          main: [['接头力学性能', '抽检试件合格'], ['接头位置', '同一截面接头率不大于 50%']],
          general: [['接头外观', '无裂纹、无明显咬边']] },
      ] },
      { id: 120, label: '模板工程', leaves: [
        { id: 121, label: '模板安装', guide: '<p>模板及支架应具有足够的承载力、刚度和稳定性。</p>',
          construction: [['施工班组', 1, '1', '1'], ['模板面积(㎡)', 2, '1', '0']],
          main: [['模板支撑体系', '立杆间距符合专项方案'], ['后浇带模板', '独立支设']],
          general: [['模板拼缝', '拼缝严密不漏浆'], ['轴线位置', '允许偏差 5mm'], ['截面尺寸', '允许偏差 +4/-5mm']] },
      ] },
      { id: 130, label: '混凝土工程', leaves: [
        { id: 131, label: '混凝土浇筑', guide: '<p>浇筑前确认<em>钢筋隐蔽验收</em>已完成。</p>',
          construction: [['混凝土强度等级', 1, '1', '1'], ['浇筑方量(m³)', 2, '1', '1'], ['坍落度(mm)', 2, '2', '0']],
          main: [['混凝土强度', '同条件试块留置齐全'], ['施工缝留置', '位置符合方案']],
          general: [['表面平整度', '允许偏差 8mm'], ['养护措施', '浇筑后 12 小时内覆盖养护']] },
      ] },
    ],
  },
  {
    id: 200, label: '地基与基础', children: [
      { id: 210, label: '土方工程', leaves: [
        { id: 211, label: '土方开挖', guide: '',
          construction: [['开挖深度(m)', 2, '1', '1']],
          main: [['基底标高', '允许偏差 -50mm'], ['边坡坡度', '符合设计']],
          general: [['基底土性', '与勘察报告一致']] },
      ] },
    ],
  },
  {
    id: 300, label: '装饰装修', children: [
      { id: 310, label: '抹灰工程', leaves: [
        { id: 311, label: '墙面抹灰', guide: '<p>抹灰前基层应清理干净并洒水润湿。</p>',
          construction: [['施工班组', 1, '1', '1']],
          main: [['抹灰层粘结', '无脱层、空鼓'], ['材料品种', '符合设计要求']],
          general: [['表面质量', '光滑、洁净、接槎平整'], ['阴阳角方正', '允许偏差 4mm']] },
      ] },
    ],
  },
]

/** The demo enterprise and project, whose configuration and areas keep the ids of the seeds. */
const DEMO_ENTERPRISE = 10001
const DEMO_PROJECT = 20001

/**
 * The check configuration of an enterprise: the same processes in every enterprise, each
 * enterprise's records with ids of their own (those of the demo enterprise are the seeds' ids).
 */
function makeCheckTree(enterpriseId: number = DEMO_ENTERPRISE): CheckNode[] {
  // Enterprise 10002 gets a shift of 1000, so process 111 becomes 1111. Seeded ids of one kind
  // span less than 1000, which keeps two enterprises' ranges apart. The lower bound of 0 means an
  // id below the demo enterprise's uses the seeds' ids too.
  const shift = Math.max(0, enterpriseId - DEMO_ENTERPRISE) * 1000
  // Both counters run on across all processes and are raised before use, so the demo ids begin at
  // 701 and 5001. Inserting an item in the middle of the seeds renumbers every item after it.
  let construction = 700 + shift
  let control = 5000 + shift
  const leafNode = (seed: ProcessSeed): CheckNode => ({
    id: seed.id + shift,
    label: seed.label,
    children: [],
    checkText: seed.guide,
    procConstructionList: seed.construction.map(([name, type, writeBy, isMust]) => ({ id: ++construction, name, value: null, type, writeBy, isMust })),
    procControlList: [
      ...seed.main.map(([name, notes]) => ({ id: ++control, name, type: '1', notes, checkId: seed.id + shift })),
      ...seed.general.map(([name, notes]) => ({ id: ++control, name, type: '2', notes, checkId: seed.id + shift })),
    ],
  })
  return PROCESSES.map((top) => ({
    id: top.id + shift,
    label: top.label,
    procConstructionList: [],
    procControlList: [],
    children: top.children.map((mid) => ({ id: mid.id + shift, label: mid.label, procConstructionList: [], procControlList: [], children: mid.leaves.map(leafNode) })),
  }))
}

const PARTS = ['梁板', '柱', '剪力墙']
/** The foundation of each building, below its floors: where earthwork and pile caps are accepted. */
const FOUNDATION_PARTS = ['基坑', '承台']
/**
 * Floors and their parts use offsets 10 to 123 from the building's id, so 500 keeps the foundation
 * clear of them. For building 1 (11000) the foundation is 11500 and its parts are 11501 and 11502.
 */
const FOUNDATION_OFFSET = 500
/** The inspection areas of a project: its buildings, each with its foundation and floors (those of the demo project keep the seeds' ids). */
function makeAreaTree(projectId: number = DEMO_PROJECT): AreaNode[] {
  // The demo project's highest area id is 15502, so steps of 100000 keep projects apart: building
  // 1 of project 20002 is 111000.
  const shift = Math.max(0, projectId - DEMO_PROJECT) * 100000
  const out: AreaNode[] = []
  for (let b = 1; b <= 5; b++) {
    const building: AreaNode = { id: shift + 10000 + b * 1000, label: `${b}#楼`, children: [] }
    const base: AreaNode = { id: building.id + FOUNDATION_OFFSET, label: '基础', children: [] }
    FOUNDATION_PARTS.forEach((p, i) => base.children.push({ id: base.id + i + 1, label: p, children: [] }))
    building.children.push(base)
    // The id spells out the place: building 3 is 13000, its third floor 13030 and the first part
    // on that floor 13031. The recent choices seeded in newState rely on this scheme.
    for (let f = 1; f <= 12; f++) {
      const floor: AreaNode = { id: building.id + f * 10, label: `${f}层`, children: [] }
      PARTS.forEach((p, i) => floor.children.push({ id: floor.id + i + 1, label: p, children: [] }))
      building.children.push(floor)
    }
    out.push(building)
  }
  return out
}

/**
 * Walks depth first, so the result keeps the tree's order. A node with empty children counts as a
 * leaf itself. One project's area tree yields 190: five buildings with 2 foundation parts and 36
 * floor parts each.
 */
function leaves<T extends { children: T[] }>(nodes: T[]): T[] {
  return nodes.flatMap((n) => (n.children.length ? leaves(n.children) : [n]))
}

/**
 * Returns the first match, a parent before its children, with the labels from the top down to it.
 * Area 11032 gives 1#楼, 3层, 柱, which makeRequest joins with hyphens into the area name. An
 * undefined id matches nothing.
 */
function findNode<T extends { id: number; children: T[] }>(nodes: T[], id: number | undefined): { node: T; path: string[] } | undefined {
  for (const n of nodes) {
    if (n.id === id) return { node: n, path: [(n as unknown as { label: string }).label] }
    const below = findNode(n.children, id)
    if (below) return { node: below.node, path: [(n as unknown as { label: string }).label, ...below.path] }
  }
  return undefined
}

/**
 * Cycles through four pictures, check-1 to check-4, so i = 5 gives check-2 again.
 */
const photo = (db: MockDb, i: number) => fileUrl(db, `check-${(i % 4) + 1}`, 'check.png')

function newState(db: MockDb): State {
  const s: State = {
    checkTrees: new Map([[DEMO_ENTERPRISE, makeCheckTree()]]),
    areaTrees: new Map([[DEMO_PROJECT, makeAreaTree()]]),
    procState: 0,
    requests: [],
    issues: [],
    read: new Map(),
    recently: new Map([
      [`${DEMO_USER}:1:${DEMO_ENTERPRISE}`, [111, 121]],
      [`${DEMO_USER}:2:${DEMO_PROJECT}`, [13031, 12021]],
    ]),
    nextRequest: 94001,
    nextItem: 600001,
    nextIssue: 94002,
  }
  // Has to come last: makeRequest draws ids from the counters and looks the area up in the trees,
  // so all of them must already be in place.
  seedRequests(db, s)
  return s
}

/** The team that does each process. */
const TEAMS: Record<string, string> = { 钢筋绑扎: '钢筋班组', 钢筋连接: '钢筋班组', 模板安装: '木工班组', 混凝土浇筑: '混凝土班组', 土方开挖: '土方班组', 墙面抹灰: '抹灰班组' }

/** The parts of a building each process is done on; a seeded acceptance lies on one of them. */
const FITTING_PARTS: Record<string, string[]> = {
  钢筋绑扎: ['梁板', '柱', '剪力墙', '承台'],
  钢筋连接: ['柱', '剪力墙'],
  模板安装: ['梁板', '柱', '剪力墙'],
  混凝土浇筑: ['梁板', '柱', '剪力墙', '承台'],
  土方开挖: ['基坑'],
  墙面抹灰: ['剪力墙'],
}

/** What a requester fills into a construction field of a seeded request, by the field's name. */
function constructionValue(name: string, process: string, i: number): string {
  // For i = 8 this gives a rebar quantity of 7.5 (6.5 + 1), 152 joints and a depth of 3.5. A field
  // name not listed here gets an empty string.
  const values: Record<string, string> = {
    施工班组: TEAMS[process] ?? '综合班组',
    钢筋规格: ['HRB400 Φ12', 'HRB400 Φ16', 'HRB400 Φ25'][i % 3],
    '绑扎数量(吨)': (6.5 + (i % 7)).toFixed(1),
    '接头数量(个)': String(120 + i * 4),
    '模板面积(㎡)': String(180 + i * 15),
    混凝土强度等级: ['C30', 'C35', 'C40'][i % 3],
    '浇筑方量(m³)': String(60 + i * 5),
    '开挖深度(m)': (3.5 + (i % 4) * 0.5).toFixed(1),
  }
  return values[name] ?? ''
}

/** Steps after the request that take a seeded request to its status: a revocation, one acceptance or both. */
const STEPS_TO: Record<string, number> = { '0': 1, '2': 1, '3': 1, '4': 2 }

/** The enterprise and project of the seeded requests. */
const DEMO_SCOPE = { enterpriseId: DEMO_ENTERPRISE, projectId: DEMO_PROJECT }

/** The check configuration of an enterprise, made when first asked for. */
function checkTreeOf(s: State, enterpriseId: number | null): CheckNode[] {
  // A request without an enterprise is read against the demo configuration.
  const id = enterpriseId ?? DEMO_ENTERPRISE
  let tree = s.checkTrees.get(id)
  // The tree is stored, not built per call, because the guide hook edits its nodes in place and
  // later reads have to see that edit.
  if (!tree) s.checkTrees.set(id, (tree = makeCheckTree(id)))
  return tree
}

/** The inspection areas of a project, made when first asked for; none without a project. */
function areaTreeOf(s: State, projectId: number | null): AreaNode[] {
  if (projectId === null) return []
  let tree = s.areaTrees.get(projectId)
  if (!tree) s.areaTrees.set(projectId, (tree = makeAreaTree(projectId)))
  return tree
}

/** The process of a request, in its enterprise's configuration. */
const processOf = (s: State, r: ProcRequest) => findNode(checkTreeOf(s, r.enterpriseId), r.checkId)?.node

/** The statuses of the seeded requests, newest first; every status is there, most wait. */
const SEED_STATUSES = ['1', '1', '2', '3', '1', '4', '0', '1', '2', '5', '1', '4', '3', '1', '2', '4', '1', '0', '4', '1', '2', '4', '1', '5', '4', '1', '3', '4']

function seedRequests(db: MockDb, s: State): void {
  // Only leaves with control items qualify, since a request is accepted item by item and the
  // rejected seeds need a main item to fail.
  const processes = leaves(checkTreeOf(s, DEMO_ENTERPRISE)).filter((n) => n.procControlList.length)
  const areas = leaves(areaTreeOf(s, DEMO_PROJECT))
  SEED_STATUSES.forEach((status, i) => {
    const proc = processes[i % processes.length]!
    const parts = FITTING_PARTS[proc.label]
    const fitting = parts ? areas.filter((a) => parts.includes(a.label)) : areas
    // The factor 7 spreads the requests over buildings and floors, and the remainder keeps the
    // index in range. For i = 4, earthwork fits the five pits, and 28 % 5 = 3 picks the pit of
    // building 4.
    const area = fitting[(i * 7) % fitting.length]!
    // The demo user asks for some acceptances and accepts others as 监理; 李安全 is 总包.
    const own = i % 3 === 0
    const requester = own ? ZHANG : REQUESTERS[i % REQUESTERS.length]!
    const jl = own ? [person(2111, '王志强')] : [ZHANG]
    // Asked for on a day before the site's day, accepted from the next day on (the same day for
    // those of the site's day itself).
    const ago = Math.floor(i * 1.5)
    // For i = 5 the request is 7 days back and its acceptance 6 days back. The bound at 0 keeps
    // the newest seeds from being accepted after the site's day.
    const next = Math.max(0, ago - 1)
    // Filing times fall between 08:00 and 16:59. For i = 5 the hour is 8 + 5 and the minute 65 %
    // 60, which gives 13:05:00.
    const at = dayText(ago, `${String(8 + (i % 9)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`, SITE_AT)
    // Keeps as many times as the status needs steps. Statuses missing from STEPS_TO, '1' and '5',
    // get none, and advanceSeed returns for them before asking for a time.
    const later = ([[next, '10:20:00'], [next, '11:20:00']] as const).slice(0, STEPS_TO[status] ?? 0).map(([days, time]) => dayText(days, time, SITE_AT))
    const r = makeRequest(s, {
      checkNode: proc,
      areaId: area.id,
      requester,
      jlUsers: jl,
      zbUsers: [LI],
      csUsers: i % 2 ? [COPY[i % 2]!] : [],
      sitePhotos: [photo(db, i), photo(db, i + 1)].join(','),
      remark: i % 4 === 0 ? '' : `${proc.label}已完成自检，申请验收。`,
      at,
      controls: proc.procControlList.map((c, k) => ({ ...c, isThrowing: c.type === '2' && k === proc.procControlList.length - 1 && i % 5 === 0 ? 1 : 2, throwingNote: i % 5 === 0 ? '该部位不涉及' : '' })),
      // Entries left to the acceptor stay null until an acceptance writes them.
      values: (c) => (c.writeBy === '1' ? constructionValue(c.name, proc.label, i) : null),
      ...DEMO_SCOPE,
    })
    advanceSeed(db, s, r, status, i, later)
  })
}

/** Moves a seeded request to its status through the same steps the app takes, the first at `times[0]`, the second at `times[1]`. */
function advanceSeed(db: MockDb, s: State, r: ProcRequest, status: string, i: number, times: string[]): void {
  const jl = r.jlUsers[0]!
  const later = (step: 1 | 2) => times[step - 1]!
  if (status === '0') return revoke(r, '资料不全，撤回补充', later(1))
  // Set directly, since none of the moves below leads to this status. Clearing the stage keeps
  // acceptsNow and the history views from showing anyone as still due.
  if (status === '5') {
    r.status = '5'
    r.stage = null
    return
  }
  if (status === '1') return
  // Gives every item a passing entry and goes through accept, so verdicts, steps and actedBy come
  // out as they would from a real acceptance.
  const passAll = (who: Person, at: string) => {
    const verdicts = r.controlList.map((it) => ({ procInfoControlId: it.procInfoControlId, state: '1' }))
    accept(s, r, who, { state: '1', remark: '现场核查合格', sitePhotos: photo(db, i + 2), controlList: verdicts, csUsers: r.csUsers, constructionList: [] }, at)
  }
  if (status === '2') return passAll(jl, later(1))
  // The order matters: accept takes the role from the request's current stage, and the first call
  // is what moves it from jl to zb.
  if (status === '4') {
    passAll(jl, later(1))
    return passAll(LI, later(2))
  }
  if (status === '3') {
    // Fails the first main item and passes the others, which raises exactly one issue. The
    // requester has to rectify it within 3 days and the jl acceptor rechecks it.
    const failed = r.controlList.find((it) => it.type === 1)!
    const entries = r.controlList.map((it) => it === failed
      ? { procInfoControlId: it.procInfoControlId, state: '2', remark: `${it.name}不符合要求，需返工`, sitePhotos: photo(db, i + 3), term: 3, zgUsers: [person(r.inspectionUserId, r.inspectionUserName)], fcUsers: [jl], csUsers: [], mainBaseType: '1', mainBaseText: it.name }
      : { procInfoControlId: it.procInfoControlId, state: '1' })
    accept(s, r, jl, { state: '2', remark: '主控项不合格，退回整改', sitePhotos: photo(db, i + 3), controlList: entries, csUsers: r.csUsers, constructionList: [] }, later(1))
  }
}

interface NewRequest {
  checkNode: CheckNode
  areaId: number
  requester: Person
  jlUsers: Person[]
  zbUsers: Person[]
  csUsers: Person[]
  sitePhotos: string
  remark: string
  at: string
  /**
   * Either records from a request body or configured items. itemOf reads both shapes, taking
   * controlId first and falling back to id.
   */
  controls: Array<Record<string, unknown>>
  values: (c: Construction) => string | null
  enterpriseId?: number | null
  projectId?: number | null
}

/**
 * Files a request at the start of its first round and puts it at the front of the state's list, so
 * a caller that only wants the built record must take it out again. It does no checking; the save
 * route validates before calling.
 */
function makeRequest(s: State, n: NewRequest): ProcRequest {
  // Searched in the tree of the request's own project. Without a project, or with an id that tree
  // lacks, the area name stays empty.
  const area = findNode(areaTreeOf(s, n.projectId ?? null), n.areaId)
  const r: ProcRequest = {
    id: s.nextRequest++,
    enterpriseId: n.enterpriseId ?? null,
    projectId: n.projectId ?? null,
    projectName: projectFixtures.find((p) => p.id === n.projectId)?.projectName ?? '',
    checkId: n.checkNode.id,
    areaId: n.areaId,
    areaName: area ? area.path.join('-') : '',
    status: '1',
    stage: 'jl',
    inspectionUserId: n.requester.userId,
    inspectionUserName: n.requester.userName,
    inspectionTime: n.at,
    updateTime: n.at,
    controlList: n.controls.map((c) => itemOf(s, c)),
    constructionList: n.checkNode.procConstructionList.map((c) => ({ ...c, value: n.values(c) })),
    sitePhotos: n.sitePhotos,
    remark: n.remark,
    returnSitePhotos: '',
    jlUsers: n.jlUsers,
    zbUsers: n.zbUsers,
    csUsers: n.csUsers,
    steps: [{ type: '1', state: '1', userName: n.requester.userName, userId: n.requester.userId, createTime: n.at, photos: splitPhotos(n.sitePhotos), remark: n.remark }],
    actedBy: [],
  }
  // A copy notice is a history line of its own, with null as its state because nobody has to
  // answer it.
  if (n.csUsers.length) r.steps.push({ type: '4', state: null, num: '抄送', describeNote: `抄送 ${n.csUsers.map((p) => p.userName).join('、')}`, userName: '', createTime: n.at })
  s.requests.unshift(r)
  return r
}

function itemOf(s: State, c: Record<string, unknown>): Item {
  // Accepts the mark both as a number and as the string '1'. It only takes effect on items of type
  // '2'; any other type is stored as 1 with a null mark.
  const thrown = idOf(c.isThrowing) === 1 || c.isThrowing === '1'
  return {
    procInfoControlId: s.nextItem++,
    controlId: idOf(c.controlId) ?? idOf(c.id) ?? null,
    name: textOf(c.name),
    type: textOf(c.type) === '2' ? 2 : 1,
    notes: textOf(c.notes),
    isThrowing: textOf(c.type) === '2' ? (thrown ? '1' : '2') : null,
    throwingNote: thrown ? textOf(c.throwingNote) : '',
    verdicts: {},
  }
}

/**
 * Splitting an empty string yields one empty entry, which the filter removes, so no photos gives
 * an empty list and "a,,b" gives two.
 */
const splitPhotos = (text: string): string[] => text.split(',').filter(Boolean)

// ---------------------------------------------------------------------------------------------
// Moves

function stageUsers(r: ProcRequest): Person[] {
  if (r.stage === 'jl') return r.jlUsers
  if (r.stage === 'zb') return r.zbUsers
  return []
}

/**
 * One acceptor of the stage is enough: the first verdict moves the stage on, and the others of
 * that stage are no longer due.
 */
function acceptsNow(r: ProcRequest, userId: number): boolean {
  return (r.status === '1' || r.status === '2') && stageUsers(r).some((p) => p.userId === userId)
}

function revoke(r: ProcRequest, reason: string, at: string): void {
  r.status = '0'
  r.stage = null
  r.updateTime = at
  // Marks a submission step as withdrawn in place, so the history shows it with its withdrawal
  // time. Steps already marked '0' in an earlier round are passed over.
  const first = r.steps.find((x) => x.type === '1' && x.state !== '0')
  if (first) {
    first.state = '0'
    first.withdrawTime = at
  }
  r.steps.push({ type: '5', state: null, userName: r.inspectionUserName, describeNote: `撤回原因：${reason}`, createTime: at })
}

interface Acceptance {
  state: string
  remark: string
  sitePhotos: string
  controlList: Array<Record<string, unknown>>
  csUsers: Person[]
  constructionList: Array<Record<string, unknown>>
}

/**
 * Applies one acceptor's verdict and returns the issues it raised. It assumes the caller has
 * checked that it is this person's turn and that the entries are complete. Items without an entry
 * keep no verdict from this person.
 */
function accept(s: State, r: ProcRequest, who: Person, a: Acceptance, at: string): Issue[] {
  const made: Issue[] = []
  // Read before the stage changes further down; taken afterwards, a passing jl verdict would be
  // recorded as a zb step.
  const role = r.stage === 'jl' ? '2' : '3'
  for (const e of a.controlList) {
    const item = r.controlList.find((it) => it.procInfoControlId === idOf(e.procInfoControlId))
    if (!item) continue
    // Any state other than '1' counts as a failure and raises an issue. The item results do not
    // decide the request's status; that follows a.state alone.
    if (textOf(e.state) === '1') item.verdicts[who.userId] = '2'
    else {
      item.verdicts[who.userId] = '4'
      made.push(makeIssue(s, r, item, who, e, at))
    }
  }
  for (const c of a.constructionList) {
    // Matches by id, and by name only when the entry sent has no id at all. An id that matches
    // nothing is not retried by name.
    const entry = r.constructionList.find((x) => x.id === idOf(c.id) || (idOf(c.id) === undefined && x.name === textOf(c.name)))
    if (entry && entry.writeBy === '2') entry.value = textOf(c.value) || null
  }
  // An empty list means no change, so the copies chosen at filing are kept.
  if (a.csUsers.length) r.csUsers = a.csUsers
  r.steps.push({ type: role, state: a.state === '1' ? '2' : '3', userName: who.userName, userId: who.userId, createTime: at, photos: splitPhotos(a.sitePhotos), remark: a.remark })
  if (!r.actedBy.includes(who.userId)) r.actedBy.push(who.userId)
  r.updateTime = at
  // A rejection ends the round at either stage. A pass moves on to the zb stage if that has
  // acceptors, and otherwise finishes the request with status '4'.
  if (a.state !== '1') {
    r.status = '3'
    r.stage = null
    r.returnSitePhotos = a.sitePhotos
  } else if (r.stage === 'jl' && r.zbUsers.length) {
    r.status = '2'
    r.stage = 'zb'
  } else {
    r.status = '4'
    r.stage = null
  }
  return made
}

function makeIssue(s: State, r: ProcRequest, item: Item, who: Person, e: Record<string, unknown>, at: string): Issue {
  // Three days when no usable term was sent.
  const termDays = idOf(e.term) ?? 3
  // Counted from the time of the acceptance, not of the call, so seeded issues get deadlines that
  // fit their own dates. The present is used only when that time cannot be read.
  const deadline = (instantOf(at) ?? Date.now()) + termDays * DAY_MS
  // An entry without a usable user id gets 0 and is then dropped; a value that is not a list gives
  // no people.
  const people = (v: unknown): Person[] => (Array.isArray(v) ? v : [])
    .map((p) => ({ userId: idOf((p as Record<string, unknown>)?.userId) ?? 0, userName: textOf((p as Record<string, unknown>)?.userName) }))
    .filter((p) => p.userId)
  const issue: Issue = {
    id: s.nextIssue++,
    procInfoId: r.id,
    procInfoControlId: item.procInfoControlId,
    controlName: item.name,
    remark: textOf(e.remark),
    sitePhotos: textOf(e.sitePhotos),
    term: termDays,
    termTime: nowText(deadline),
    zgUsers: people(e.zgUsers),
    fcUsers: people(e.fcUsers),
    csUsers: people(e.csUsers),
    mainBaseType: textOf(e.mainBaseType),
    mainBaseText: textOf(e.mainBaseText) || item.name,
    state: '2',
    correctionStatus: 1,
    registrationUserId: who.userId,
    registrationUserName: who.userName,
    createTime: at,
    updateTime: at,
    recordList: [],
    actedBy: [],
  }
  s.issues.unshift(issue)
  return issue
}

/**
 * Removes the mark for all users. A to-do keeps its id through every round, so an old mark would
 * make a new turn look already read.
 */
function clearReads(s: State, todoId: string): void {
  for (const set of s.read.values()) set.delete(todoId)
}

// ---------------------------------------------------------------------------------------------
// Views

/** A request as the caller sees it. */
function view(s: State, r: ProcRequest, userId: number): Record<string, unknown> {
  const node = processOf(s, r)
  const own = r.inspectionUserId === userId
  const sheck = acceptsNow(r, userId)
  // A person has one role per request. This holds because saving refuses anyone who is named on
  // both sides.
  const roleOf = (p: Person): string => (r.jlUsers.some((x) => x.userId === p.userId) ? '1' : '2')
  const acceptors = [...r.jlUsers, ...r.zbUsers]
  const controlList = r.controlList.map((it) => ({
    procInfoControlId: it.procInfoControlId,
    controlId: it.controlId,
    name: it.name,
    type: it.type,
    notes: it.notes,
    isThrowing: it.isThrowing,
    throwingNote: it.throwingNote,
    procInfoUsers: acceptors.map((p) => ({ userId: p.userId, userName: p.userName, type: roleOf(p), state: it.verdicts[p.userId] ?? '1' })),
  }))
  // An acceptor may edit the acceptor's entries while it is their turn. The requester may edit
  // their own entries only after a rejection, not after a revocation.
  const constructionList = r.constructionList.map((c) => ({
    ...c,
    isEdit: (sheck && c.writeBy === '2') || (own && r.status === '3' && c.writeBy === '1') ? '1' : '2',
  }))
  // isRevoke is '1' only for the requester, in the jl stage, before anyone has given a verdict in
  // this round. The revoke route decides by this same mark, so changing it here changes what is
  // permitted as well as what is shown.
  return {
    id: r.id,
    procName: node?.label ?? '',
    checkId: r.checkId,
    checkName: node?.label ?? '',
    checkText: node?.checkText ?? '',
    areaId: r.areaId,
    areaName: r.areaName,
    projectName: r.projectName,
    status: r.status,
    inspectionUserId: r.inspectionUserId,
    inspectionUserName: r.inspectionUserName,
    inspectionTime: r.inspectionTime,
    isRevoke: own && r.status === '1' && r.stage === 'jl' && !r.actedBy.length ? '1' : '2',
    isSheck: sheck ? '1' : '2',
    controlList,
    constructionList,
    sitePhotos: r.sitePhotos,
    remark: r.remark,
    returnSitePhotos: r.returnSitePhotos,
    jlUsers: r.jlUsers,
    zbUsers: r.zbUsers,
    csUsers: r.csUsers,
    jl: r.jlUsers.map((p) => p.userName).join(','),
    zb: r.zbUsers.map((p) => p.userName).join(','),
    cs: r.csUsers.map((p) => p.userName).join(','),
    photoRecord: photoRecord(r),
    incompleteNum: 0,
    describeText: '钢筋间距超出允许偏差,保护层垫块缺失,模板拼缝不严,表面存在蜂窝麻面,施工缝处理不到位',
  }
}

function photoRecord(r: ProcRequest): Array<{ tapName: string; list: Array<Record<string, unknown>> }> {
  const entry = (x: Step) => ({ type: x.type, state: x.state, procInfoUsers: x.userName, operatingTime: x.createTime, photos: x.photos ?? [], remark: x.remark ?? '' })
  const own = r.steps.filter((x) => x.type === '1').map(entry)
  const tab = (type: string, users: Person[], stage: Stage) => {
    const done = r.steps.filter((x) => x.type === type).map(entry)
    // The stage in progress gets one open entry with all its acceptors' names joined, since any of
    // them may act. The list came from map, so adding to it leaves the stored steps untouched.
    if (r.stage === stage) done.push({ type, state: '1', procInfoUsers: users.map((p) => p.userName).join('、'), operatingTime: '', photos: [], remark: '' })
    return done
  }
  return [
    { tapName: '报验', list: own },
    { tapName: '监理验收', list: tab('2', r.jlUsers, 'jl') },
    { tapName: '总包验收', list: tab('3', r.zbUsers, 'zb') },
  ]
}

function approveRecord(r: ProcRequest): Step[] {
  // Works on copies with the optional fields filled by empty strings. Photos, remarks and user ids
  // are left out of this view.
  const out = r.steps.map((x) => ({ type: x.type, state: x.state, userName: x.userName, createTime: x.createTime, withdrawTime: x.withdrawTime ?? '', describeNote: x.describeNote ?? '', num: x.num ?? '' }))
  const open = (type: string, users: Person[]) => users.forEach((p) => out.push({ type, state: null, userName: p.userName, createTime: '', withdrawTime: '', describeNote: '', num: '' }))
  // In the jl stage both groups are listed as still to act, in the zb stage only the second, and
  // with no stage neither. Unlike photoRecord, each acceptor gets a row of their own.
  if (r.stage === 'jl') open('2', r.jlUsers)
  if (r.stage === 'jl' || r.stage === 'zb') open('3', r.zbUsers)
  return out
}

/**
 * Drops the fields kept for internal bookkeeping: who acted, the registering user's id and the
 * user id of each step.
 */
function issueView(i: Issue): Record<string, unknown> {
  const { actedBy: _a, registrationUserId: _r, ...rest } = i
  return { ...rest, recordList: i.recordList.map(({ userId: _u, ...x }) => x) }
}

interface Todo {
  id: string
  personType: string
  procInfoId: number | ''
  controlCorrectionId: number | ''
  procName: string
  remark: string
  areaName: string
  sitePhoto: string
  procInfoStatus: string | ''
  correctionStatus: number | ''
  operatingTime: string
  /**
   * '1' while the to-do is due and unread, '2' once it is read or no longer due. Reading alone
   * does not make it done.
   */
  state: string
  done: boolean
}

/** The to-dos of a user on the requests given (those of one scope) and on their issues, newest first. */
function todosOf(s: State, userId: number, requests: readonly ProcRequest[] = s.requests): Todo[] {
  const read = s.read.get(userId) ?? new Set<string>()
  const out: Todo[] = []
  for (const r of requests) {
    const due = acceptsNow(r, userId)
    // A request is listed while it is the user's turn, and afterwards as done if they acted in
    // this round. Resubmitting empties actedBy, so it disappears for them until they are due
    // again.
    if (!due && !r.actedBy.includes(userId)) continue
    const id = `A${r.id}`
    const node = processOf(s, r)
    out.push({
      id, personType: '1', procInfoId: r.id, controlCorrectionId: '', procName: node?.label ?? '', remark: r.remark, areaName: r.areaName,
      sitePhoto: splitPhotos(r.sitePhotos)[0] ?? '', procInfoStatus: r.status, correctionStatus: '', operatingTime: r.updateTime,
      state: due && !read.has(id) ? '1' : '2', done: !due,
    })
  }
  for (const i of s.issues) {
    // An issue has no scope of its own. It is listed only if the request it was raised on is among
    // those given.
    const r = requests.find((x) => x.id === i.procInfoId)
    if (!r) continue
    // Status 1 makes it due for the rectifiers and 2 for the recheckers. At 3 and 4 it is due for
    // no one and stays only with those who acted.
    const due = (i.correctionStatus === 1 && i.zgUsers.some((p) => p.userId === userId)) || (i.correctionStatus === 2 && i.fcUsers.some((p) => p.userId === userId))
    if (!due && !i.actedBy.includes(userId)) continue
    const id = `I${i.id}`
    out.push({
      id, personType: '2', procInfoId: i.procInfoId, controlCorrectionId: i.id, procName: i.controlName, remark: i.remark, areaName: r.areaName,
      sitePhoto: splitPhotos(i.sitePhotos)[0] ?? '', procInfoStatus: '', correctionStatus: i.correctionStatus, operatingTime: i.updateTime,
      state: due && !read.has(id) ? '1' : '2', done: !due,
    })
  }
  // Compares times as text, which works as long as they all share one year-first, zero-padded
  // format.
  return out.sort((a, b) => (a.operatingTime < b.operatingTime ? 1 : a.operatingTime > b.operatingTime ? -1 : 0))
}

// ---------------------------------------------------------------------------------------------
// Routes

export const procedureState = onDb('procedure', newState)

const peopleOf = (v: unknown): Person[] =>
  (Array.isArray(v) ? v : [])
    .map((p) => ({ userId: idOf((p as Record<string, unknown>)?.userId) ?? 0, userName: textOf((p as Record<string, unknown>)?.userName) }))
    .filter((p) => p.userId)

/**
 * Drops null and plain values, so the callers can read properties from each entry without checking
 * it first.
 */
const recordsOf = (v: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(v) ? v : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')

/** Where the latest choices of a type are kept: processes by the enterprise, areas by the project. */
const recentKey = (userId: number, type: 1 | 2, scope: Scope) => `${userId}:${type}:${type === 1 ? scope.enterpriseId : scope.projectId ?? ''}`

/**
 * Puts the choice first, removes its earlier occurrence and keeps ten at most. With [111, 121]
 * stored, choosing 121 again gives [121, 111].
 */
function remember(s: State, userId: number, type: 1 | 2, scope: Scope, id: number): void {
  const key = recentKey(userId, type, scope)
  const list = (s.recently.get(key) ?? []).filter((x) => x !== id)
  s.recently.set(key, [id, ...list].slice(0, 10))
}

function nameOf(who: Caller): string {
  return who.user.nickName
}

/** The request of an issue: an issue is of the enterprise and project of the request it was raised on. */
function requestOf(s: State, issue: Issue | undefined): ProcRequest | undefined {
  return issue && s.requests.find((r) => r.id === issue.procInfoId)
}

interface Scope {
  enterpriseId: number
  projectId: number | null
}

/**
 * The enterprise and project a call acts in, read from the body as the membership step reads it
 * (`namedScope`): those it names (the project's enterprise when it names a project alone);
 * without a project, the demo project in the demo enterprise and none in another (as a training
 * plan is). A new request is filed under it; the configuration and areas answered are its.
 */
function scopeOf(c: MockContext, who: Caller, body: Record<string, unknown>): Scope {
  const db = c.get('db')
  const named = namedScope(db, body)
  const project = findProject(db, named.projectId)
  // The first one present wins: the enterprise named, the enterprise of the named project, that of
  // the session, then the demo one.
  const enterpriseId = named.enterpriseId ?? project?.enterpriseId ?? who.session.enterpriseId ?? DEMO_SCOPE.enterpriseId
  // Null is possible only outside the demo enterprise. areaTreeOf then answers no areas, so a
  // request cannot be filed there until a project is named.
  return { enterpriseId, projectId: project?.id ?? (enterpriseId === DEMO_SCOPE.enterpriseId ? DEMO_SCOPE.projectId : null) }
}

/**
 * The requests a list answers: of the caller's own enterprises and projects, and of the
 * enterprise and project the body names (none named: all of the caller's).
 */
function requestsInScope(c: MockContext, who: Caller, body: Record<string, unknown>): ProcRequest[] {
  const db = c.get('db')
  const named = namedScope(db, body)
  // Two separate filters: what the caller belongs to, and what the body asks for. The second only
  // narrows the first and cannot widen it.
  return ownRecords(db, who, procedureState(db).requests).filter((r) => inNamedScope(r, named))
}

/** The request a body or path names by id, or the membership refusal when it is another enterprise's or project's. */
function requestById(c: MockContext, who: Caller, id: unknown): { request?: ProcRequest; refused?: Response } {
  const request = procedureState(c.get('db')).requests.find((x) => x.id === idOf(id))
  // Both results are returned together. Callers have to answer the refusal before they test for a
  // missing request, as the routes below do.
  return { request, refused: foreignRecord(c, who, request) }
}

/** The issue a body names by id, or the membership refusal when its request is another enterprise's or project's. */
function issueById(c: MockContext, who: Caller, id: unknown): { issue?: Issue; refused?: Response } {
  const s = procedureState(c.get('db'))
  const issue = s.issues.find((i) => i.id === idOf(id))
  return { issue, refused: foreignRecord(c, who, requestOf(s, issue)) }
}

export function register(app: MockApp): void {
  app.post(`${P}proc-check/selectList`, signed((c, who, body) => c.json(ok(checkTreeOf(procedureState(c.get('db')), scopeOf(c, who, body).enterpriseId)))))
  app.post(`${P}proc-area/selectAreaTree`, signed((c, who, body) => c.json(ok(areaTreeOf(procedureState(c.get('db')), scopeOf(c, who, body).projectId)))))
  app.post(`${P}proc-config/get`, signed((c) => c.json(ok({ procState: procedureState(c.get('db')).procState }))))

  app.post(`${P}proc-info/recently`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const type = idOf(body.type) === 2 ? 2 : 1
    const scope = scopeOf(c, who, body)
    const ids = s.recently.get(recentKey(who.user.id, type, scope)) ?? []
    const tree = type === 1 ? checkTreeOf(s, scope.enterpriseId) : areaTreeOf(s, scope.projectId)
    // Stored ids that are no longer in the tree are left out. The cast is enough for both kinds of
    // tree because only id and label are used.
    const list = ids.map((id) => findNode(tree as AreaNode[], id)).filter(Boolean).map((f) => ({ id: f!.node.id, label: f!.node.label }))
    return c.json(ok(list))
  }))

  app.post(`${P}proc-info/pageList`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const p = (body.parameter && typeof body.parameter === 'object' ? body.parameter : {}) as Record<string, unknown>
    const status = textOf(p.status)
    const name = textOf(p.procName)
    // The dates may come as a pair or as two separate fields. A filled end of the pair takes
    // precedence over its separate field.
    const range = Array.isArray(p.inspectionTime) ? p.inspectionTime.map(textOf) : []
    const start = range[0] || textOf(p.startInspectionTime)
    const end = range[1] || textOf(p.endInspectionTime)
    // Filters before paging, so total counts all matches. Dates compare by their first ten
    // characters, which makes both end days inclusive, and the sort works on a filtered copy,
    // leaving the stored order alone.
    const rows = requestsInScope(c, who, body)
      .filter((r) => (status ? r.status === status : true))
      .filter((r) => (name ? (processOf(s, r)?.label ?? '').includes(name) : true))
      .filter((r) => (!start || r.inspectionTime.slice(0, 10) >= start.slice(0, 10)) && (!end || r.inspectionTime.slice(0, 10) <= end.slice(0, 10)))
      .sort((a, b) => (a.inspectionTime < b.inspectionTime ? 1 : a.inspectionTime > b.inspectionTime ? -1 : b.id - a.id))
    const { current, size } = pagingOf(body)
    // The full view is built only for the rows of the page, because it assembles the history and
    // verdicts of each request.
    const records = pageRows(rows, current, size).map((r) => view(s, r, who.user.id))
    return c.json(ok({ records, total: rows.length, current, size }))
  }))

  app.post(`${P}proc-info/get/:id`, signed((c, who) => {
    const s = procedureState(c.get('db'))
    const { request: r, refused } = requestById(c, who, c.req.param('id'))
    if (refused) return refused
    if (!r) return c.json(fail('报验记录不存在'))
    return c.json(ok(view(s, r, who.user.id)))
  }))

  // Builds the handler for both filing and updating, so the two share every check. All of them run
  // before makeRequest, which already changes the state.
  const saveOrUpdate = (update: boolean) => signed((c, who, body) => {
    const db = c.get('db')
    const s = procedureState(db)
    const { request: old, refused } = update ? requestById(c, who, body.id) : {}
    if (refused) return refused
    const scope = scopeOf(c, who, body)
    const node = findNode(checkTreeOf(s, scope.enterpriseId), idOf(body.checkId))?.node
    // Headings are refused: a request needs a process at the lowest level, where the control items
    // are.
    if (!node || node.children.length) return c.json(fail('请选择报验工序'))
    const areaId = idOf(body.areaId)
    if (!findNode(areaTreeOf(s, scope.projectId), areaId)) return c.json(fail('请选择报验区域'))
    const controls = recordsOf(body.controlList)
    if (!controls.some((x) => textOf(x.type) === '1')) return c.json(fail('请选择主控项'))
    const jlUsers = peopleOf(body.jlUsers)
    const zbUsers = peopleOf(body.zbUsers)
    if (!jlUsers.length || !zbUsers.length) return c.json(fail('请选择验收人'))
    // Verdicts are stored per user id, so one person in both groups would have only one slot for
    // two roles.
    if (jlUsers.some((p) => zbUsers.some((q) => q.userId === p.userId))) return c.json(fail('总包和监理的验收人不可相同'))
    const sent = recordsOf(body.constructionList)
    // Matches the sent entries by name and treats an empty value as null. It serves twice: for the
    // check on mandatory entries just below, and later in makeRequest to fill the request.
    const values = (cItem: Construction) => {
      if (cItem.writeBy !== '1') return null
      const v = sent.find((x) => textOf(x.name) === cItem.name)
      return v ? textOf(v.value) || null : null
    }
    if (node.procConstructionList.some((x) => x.writeBy === '1' && x.isMust === '1' && !values(x))) return c.json(fail('请完善施工信息'))
    if (Number(s.procState) === 1 && !textOf(body.sitePhotos)) return c.json(fail('请上传现场拍照'))
    const at = nowText()
    const fields = {
      checkNode: node, areaId: areaId!, requester: { userId: who.user.id, userName: nameOf(who) }, jlUsers, zbUsers, csUsers: peopleOf(body.csUsers),
      sitePhotos: textOf(body.sitePhotos), remark: textOf(body.remark), at, controls, values, ...scope,
    }
    // Checks that the caller may file under this enterprise and project. It must stay ahead of
    // makeRequest, which would otherwise leave a refused request in the list.
    const misfiled = foreignRecord(c, who, scope)
    if (misfiled) return misfiled
    if (update) {
      if (!old) return c.json(fail('报验记录不存在'))
      if (old.inspectionUserId !== who.user.id) return c.json(fail('只能修改自己的报验'))
      const fresh = makeRequest(s, fields)
      // makeRequest has just filed the rebuilt record as a new request. It is taken out again, as
      // only its fields are wanted; the id it drew stays unused.
      s.requests.splice(s.requests.indexOf(fresh), 1)
      // Overwrites the existing object and keeps its id, so issues and to-dos still find it. The
      // new submission step is appended to the old history, and the empty actedBy starts a new
      // round.
      Object.assign(old, { ...fresh, id: old.id, steps: [...old.steps, ...fresh.steps], actedBy: [] })
      clearReads(s, `A${old.id}`)
      remember(s, who.user.id, 1, scope, node.id)
      remember(s, who.user.id, 2, scope, areaId!)
      return c.json(ok({ id: old.id }))
    }
    const r = makeRequest(s, fields)
    remember(s, who.user.id, 1, scope, node.id)
    remember(s, who.user.id, 2, scope, areaId!)
    return c.json(ok({ id: r.id }))
  })
  app.post(`${P}proc-info/save`, saveOrUpdate(false))
  app.post(`${P}proc-info/update`, saveOrUpdate(true))

  app.post(`${P}proc-info/revoke`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const { request: r, refused } = requestById(c, who, body.id)
    if (refused) return refused
    if (!r) return c.json(fail('报验记录不存在'))
    // Asks the view for its mark, so the button shown and the permission granted follow one rule.
    if (view(s, r, who.user.id).isRevoke !== '1') return c.json(fail('当前状态不可撤回'))
    const reason = typeof body.revokeContent === 'string' ? body.revokeContent : ''
    if (!reason) return c.json(fail('请输入撤回原因'))
    // A reason of spaces only is accepted and kept as typed, because trimming it would leave
    // nothing; any other reason is stored trimmed.
    revoke(r, reason.trim() || reason, nowText())
    clearReads(s, `A${r.id}`)
    return c.json(ok(null))
  }))

  app.post(`${P}proc-info/againSubmit`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const { request: r, refused } = requestById(c, who, body.id)
    if (refused) return refused
    if (!r) return c.json(fail('报验记录不存在'))
    // Only the requester may do this, and only after a revocation ('0') or a rejection ('3').
    if (r.inspectionUserId !== who.user.id || (r.status !== '0' && r.status !== '3')) return c.json(fail('当前状态不可重新提交'))
    const at = nowText()
    for (const e of recordsOf(body.constructionList)) {
      // Entries not sent keep their former value, while one sent empty is cleared to null. The
      // acceptor's entries are passed over.
      const entry = r.constructionList.find((x) => x.id === idOf(e.id) || (idOf(e.id) === undefined && x.name === textOf(e.name)))
      if (entry && entry.writeBy === '1') entry.value = textOf(e.value) || null
    }
    for (const e of recordsOf(body.controlList)) {
      const item = r.controlList.find((x) => x.procInfoControlId === idOf(e.procInfoControlId))
      // Main items cannot be changed on resubmission; only general ones take a new mark and note.
      if (!item || item.type !== 2) continue
      const thrown = idOf(e.isThrowing) === 1
      item.isThrowing = thrown ? '1' : '2'
      item.throwingNote = thrown ? textOf(e.throwingNote) : ''
    }
    r.sitePhotos = textOf(body.sitePhotos)
    r.remark = textOf(body.remark)
    r.status = '1'
    r.stage = 'jl'
    r.returnSitePhotos = ''
    // Together with the emptied verdicts this opens a new round: the request can be revoked again
    // and all items are back to unjudged.
    r.actedBy = []
    for (const it of r.controlList) it.verdicts = {}
    // The filing time moves too, so the request sorts as new in the list and date filters go by
    // the latest submission.
    r.inspectionTime = at
    r.updateTime = at
    r.steps.push({ type: '1', state: '1', userName: r.inspectionUserName, userId: r.inspectionUserId, createTime: at, photos: splitPhotos(r.sitePhotos), remark: r.remark })
    clearReads(s, `A${r.id}`)
    return c.json(ok(null))
  }))

  app.post(`${P}proc-info/checkAndAccept`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const { request: r, refused } = requestById(c, who, body.id)
    if (refused) return refused
    if (!r) return c.json(fail('报验记录不存在'))
    if (!acceptsNow(r, who.user.id)) return c.json(fail('当前无需您验收'))
    const state = textOf(body.state)
    if (state !== '1' && state !== '2') return c.json(fail('请选择验收结果'))
    const controlList = recordsOf(body.controlList)
    // The whole list is checked before accept runs, so a refused call changes nothing. A repeated
    // item would raise two issues for one finding, and accept would skip an unknown one without a
    // word.
    const seen = new Set<number>()
    for (const e of controlList) {
      const id = idOf(e.procInfoControlId)
      if (id === undefined || !r.controlList.some((it) => it.procInfoControlId === id)) return c.json(fail('验收项不存在'))
      if (seen.has(id)) return c.json(fail('验收项重复'))
      seen.add(id)
      // A failed item needs a remark, someone to rectify it and someone to recheck it. The
      // correction route lets only those people take the two steps, so without them the issue
      // could not go through its cycle.
      if (textOf(e.state) !== '1' && (!textOf(e.remark) || !peopleOf(e.zgUsers).length || !peopleOf(e.fcUsers).length)) return c.json(fail('请完善整改问题'))
    }
    if (Number(s.procState) === 1 && !textOf(body.sitePhotos)) return c.json(fail('请上传现场照片'))
    const made = accept(s, r, { userId: who.user.id, userName: nameOf(who) }, {
      state, remark: textOf(body.remark), sitePhotos: textOf(body.sitePhotos), controlList, csUsers: peopleOf(body.csUsers), constructionList: recordsOf(body.constructionList),
    }, nowText())
    clearReads(s, `A${r.id}`)
    return c.json(ok({ issues: made.map((i) => i.id) }))
  }))

  app.post(`${P}proc-info/correctionList`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const { request, refused } = requestById(c, who, body.id)
    if (refused) return refused
    // An id without a request gives an empty list here, where the detail routes answer with a
    // failure.
    return c.json(ok(request ? s.issues.filter((i) => i.procInfoId === request.id).map(issueView) : []))
  }))

  app.post(`${P}proc-info/procInfoRecordList`, signed((c, who, body) => {
    const { request: r, refused } = requestById(c, who, body.id)
    if (refused) return refused
    return c.json(ok(r ? approveRecord(r) : []))
  }))

  app.post(`${P}proc-info/getCorrectionInfo`, signed((c, who, body) => {
    const { issue, refused } = issueById(c, who, body.id)
    if (refused) return refused
    if (!issue) return c.json(fail('整改问题不存在'))
    return c.json(ok(issueView(issue)))
  }))

  app.post(`${P}proc-info/getCorrectionInfoByUserId`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    // Called only for the membership check; the issue itself is searched for below.
    const { refused } = requestById(c, who, body.procInfoId)
    if (refused) return refused
    // controlId in the body is compared with the request's item id, not the configured one. New
    // issues are put in front, so with several matches the latest is answered.
    const issue = s.issues.find((i) => i.registrationUserId === idOf(body.userId) && i.procInfoControlId === idOf(body.controlId) && i.procInfoId === idOf(body.procInfoId))
    if (!issue) return c.json(fail('整改问题不存在'))
    return c.json(ok({ remark: issue.remark, sitePhotos: issue.sitePhotos }))
  }))

  app.post(`${P}proc-info/correction`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const { issue, refused } = issueById(c, who, body.id)
    if (refused) return refused
    if (!issue) return c.json(fail('整改问题不存在'))
    const type = textOf(body.type)
    const remark = textOf(body.remark)
    const photos = splitPhotos(textOf(body.sitePhotos))
    const me = who.user.id
    // The part common to all three actions, run only after their checks have passed. It records
    // the step, the actor and the time, replaces the copies if any were sent and makes the to-do
    // unread. The caller then sets correctionStatus.
    const step = (t: string, state: string) => {
      issue.recordList.push({ type: t, state, photos, remark, createTime: nowText(), userName: nameOf(who), userId: me })
      if (!issue.actedBy.includes(me)) issue.actedBy.push(me)
      issue.updateTime = nowText()
      const cs = peopleOf(body.csUsers)
      if (cs.length) issue.csUsers = cs
      clearReads(s, `I${issue.id}`)
    }
    // Rectifying: allowed for zgUsers at status 1, with a remark and at least one photo. It hands
    // the issue to the recheckers.
    if (type === '1') {
      if (issue.correctionStatus !== 1 || !issue.zgUsers.some((p) => p.userId === me)) return c.json(fail('当前无需您整改'))
      if (!remark) return c.json(fail('请输入整改说明'))
      if (!photos.length) return c.json(fail('请上传整改照片'))
      step('1', '2')
      issue.correctionStatus = 2
      return c.json(ok(null))
    }
    if (type === '2') {
      if (issue.correctionStatus !== 2 || !issue.fcUsers.some((p) => p.userId === me)) return c.json(fail('当前无需您复查'))
      const verdict = textOf(body.state)
      if (verdict !== '1' && verdict !== '2') return c.json(fail('请选择复查结果'))
      if (!remark) return c.json(fail('请输入复查说明'))
      // The record uses the codes of an acceptance, '2' passed and '3' rejected. A sent '1' is
      // therefore stored as '2' and finishes the issue at 3; a sent '2' is stored as '3' and
      // returns it to the rectifiers at 1.
      step('2', verdict === '1' ? '2' : '3')
      issue.correctionStatus = verdict === '1' ? 3 : 1
      return c.json(ok(null))
    }
    if (type === '3') {
      // Closing is possible from status 1 or 2, by a recheckers' member or by the person who
      // registered the issue, and always with a reason.
      if (issue.correctionStatus === 3 || issue.correctionStatus === 4) return c.json(fail('该问题已关闭'))
      if (!issue.fcUsers.some((p) => p.userId === me) && issue.registrationUserId !== me) return c.json(fail('无权关闭该问题'))
      if (!remark) return c.json(fail('请输入关闭原因'))
      step('3', '4')
      issue.correctionStatus = 4
      return c.json(ok(null))
    }
    return c.json(fail('未知的操作'))
  }))

  app.post(`${P}proc-info/todoList`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    // Only 2 selects the finished to-dos; any other value, or none, gives the open ones.
    const done = idOf(body.processingStatus) === 2
    const procStatus = textOf(body.procInfoStatus)
    const corrStatus = textOf(body.correctionStatus)
    const name = textOf(body.procName)
    const range = Array.isArray(body.operatingTime) ? body.operatingTime.map(textOf) : []
    // The two status filters each belong to one kind of to-do: one keeps only requests, the other
    // only issues. Sending both gives an empty list. A date range applies only when both ends are
    // filled.
    const rows = todosOf(s, who.user.id, requestsInScope(c, who, body))
      .filter((t) => t.done === done)
      .filter((t) => (procStatus ? t.personType === '1' && t.procInfoStatus === procStatus : true))
      .filter((t) => (corrStatus ? t.personType !== '1' && String(t.correctionStatus) === corrStatus : true))
      .filter((t) => (name ? t.procName.includes(name) || t.remark.includes(name) : true))
      .filter((t) => (range.length === 2 && range[0] && range[1] ? t.operatingTime.slice(0, 10) >= range[0].slice(0, 10) && t.operatingTime.slice(0, 10) <= range[1].slice(0, 10) : true))
      .map(({ done: _d, ...t }) => t)
    return c.json(ok(rows))
  }))

  app.post(`${P}proc-info/todoNum`, signed((c, who, body) => {
    const list = todosOf(procedureState(c.get('db')), who.user.id, requestsInScope(c, who, body))
    // Counts by whose turn it is, so reading a to-do does not lower the open count.
    return c.json(ok({ toDoNum: list.filter((t) => !t.done).length, alreadyDoneNum: list.filter((t) => t.done).length }))
  }))

  app.post(`${P}proc-info/readTodo`, signed((c, who, body) => {
    const s = procedureState(c.get('db'))
    const id = textOf(body.id)
    if (!id) return c.json(fail('待办不存在'))
    // The set is created on a user's first read. A mark lasts until the next move on that request
    // or issue clears it.
    const set = s.read.get(who.user.id) ?? new Set<string>()
    set.add(id)
    s.read.set(who.user.id, set)
    return c.json(ok(null))
  }))

  // Test hooks: the photo rule, a process's guidance, and the load of the benchmark.
  app.post('/__mock/procedure/config', async (c) => {
    const body = await readBody(c)
    procedureState(c.get('db')).procState = (body.procState as number | string | null) ?? null
    return c.json({ ok: true })
  })
  app.post('/__mock/procedure/guide', async (c) => {
    const body = await readBody(c)
    const node = findNode(checkTreeOf(procedureState(c.get('db')), idOf(body.enterpriseId) ?? DEMO_ENTERPRISE), idOf(body.checkId))?.node
    if (node) node.checkText = textOf(body.checkText)
    return c.json({ ok: !!node })
  })
  app.post('/__mock/procedure/load', async (c) => {
    const body = await readBody(c)
    const db = c.get('db')
    const s = procedureState(db)
    const user = findUserById(db, idOf(body.userId) ?? DEMO_USER)
    const todos = idOf(body.todos) ?? 0
    const nodes = idOf(body.checkNodes) ?? 0
    // Replaces the demo enterprise's whole tree before the requests are added; 0 leaves it as it
    // is.
    if (nodes) s.checkTrees.set(DEMO_ENTERPRISE, bigCheckTree(nodes))
    if (user) addWaitingRequests(db, s, { userId: user.id, userName: user.nickName }, todos)
    // The count covers all requests in the state, so it includes to-dos the user already had and
    // ones they have finished.
    return c.json({ todos: todosOf(s, user?.id ?? DEMO_USER).length, checkNodes: nodes })
  })
}

/** A check tree of about `n` nodes: groups of ten processes under fifty-odd headings. */
function bigCheckTree(n: number): CheckNode[] {
  const template = leaves(makeCheckTree())[0]!
  const out: CheckNode[] = []
  let id = 900000
  let made = 0
  // Headings count towards n as well. For n = 25 this gives two full groups of ten nodes and a
  // third with its heading and four processes.
  for (let g = 0; made < n; g++) {
    const group: CheckNode = { id: ++id, label: `分部工程 ${g + 1}`, children: [], procConstructionList: [], procControlList: [] }
    made++
    for (let k = 0; k < 9 && made < n; k++, made++) {
      // The spread copies references, so all these nodes share the template's construction and
      // control lists. Changing a list through one node would change it for all; makeRequest
      // avoids that by copying the entries.
      group.children.push({ ...template, id: ++id, label: `${['钢筋绑扎', '模板安装', '混凝土浇筑', '砌体砌筑', '防水施工'][k % 5]} ${g + 1}-${k + 1}`, children: [] })
    }
    out.push(group)
  }
  return out
}

/** Adds `n` requests waiting for the user's acceptance as 监理. */
function addWaitingRequests(db: MockDb, s: State, acceptor: Person, n: number): void {
  const proc = leaves(makeCheckTree())[0]!
  const areas = leaves(areaTreeOf(s, DEMO_PROJECT))
  // Areas and requesters repeat once their lists run out, and filing days repeat after 30. Each
  // request is left in the jl stage with the given user as its only acceptor, so each adds one
  // open to-do.
  for (let i = 0; i < n; i++) {
    makeRequest(s, {
      checkNode: proc, areaId: areas[i % areas.length]!.id, requester: REQUESTERS[i % REQUESTERS.length]!, jlUsers: [acceptor], zbUsers: [LI],
      csUsers: [], sitePhotos: photo(db, i), remark: `第 ${i + 1} 项报验`, at: dayText(i % 30, '10:00:00', SITE_AT), controls: proc.procControlList.map((x) => ({ ...x })), values: () => '1',
      ...DEMO_SCOPE,
    })
  }
}
