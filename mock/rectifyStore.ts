/**
 * The rectification forms of the fake back end: the forms of both kinds, their flow steps and
 * their rounds of rectification and review, kept per db (a reset starts afresh). The to-do
 * lists, the message centre and the form pages all read this one store.
 *
 * A form moves only through the transitions below, which the seeds use as well, so a seeded form
 * looks exactly like one the app made: draft (1) → issued (2) → replied (3) → passed (4), or a
 * failed review back to 2 with a new round.
 */
import { dayText, fileUrl, nowText, onDb, type MockDb } from './db'
import { ENTERPRISE_FIELDS, PROJECT_FIELDS, findProject, idOf, textOf } from './envelope'
import { SITE_AT, daysBetween, instantOf, todayText } from './fixtures/dates'
import { organFixtures } from './fixtures/organs'
import { rectifyFixtures } from './fixtures/todoLists'

export type FormState = 1 | 2 | 3 | 4

export interface StoredItem {
  checkItem: string
  riskLevel: string
  description: string
  photo: string[]
  video: string[]
}

export interface StoredReply {
  id: number
  replyRemark: string
  replyPhoto: string[]
}

export interface StoredRound {
  rectifyNodeNum: number
  checkNodeNum: number | null
  rectifyUserId: number | null
  rectifyUserName: string
  rectifyApprovalTime: string
  rectifyVerifyDate: string
  rectifyState: number
  replies: StoredReply[]
  checkUserId: number | null
  checkUserName: string
  checkApprovalTime: string
  checkVerifyDate: string
  checkState: 3 | 4 | null
  checkRemark: string
  checkAttachment: string
}

export interface StoredNode {
  type: 0 | 1 | 2 | 3
  nodeName: string
  nodeNum: number
  auditType: 1 | 2
  approvalPeopleId: number | null
  approvalPeopleName: string
  approvalPeopleAvatar: string
  approvalTime: string
  nodeBeginTime: string
  processTime?: string
  state?: number
  remark?: string
  /** Who a rectification or review step was handed to (its to-dos); the back end keeps it to itself. */
  assignees?: number[]
}

export interface StoredForm {
  id: number
  type: 1 | 2
  state: FormState
  enterpriseId: number
  projectId: number
  number: string
  /** The form's other fields as the app sent them (header, people, older layout). */
  fields: Record<string, unknown>
  checkList: StoredItem[]
  notePeople: number
  notePeopleName: string
  rectifyVerifier: number[]
  outputVerifier: number[]
  copyRecipients: number[]
  createTime: string
  rounds: StoredRound[]
  flow: StoredNode[]
  /** The steps of each issue revoked since, oldest first, with the time of the revoke: their to-dos stay. */
  revoked?: Array<{ at: string; flow: StoredNode[] }>
}

export interface RectifyState {
  forms: StoredForm[]
  nextId: number
  nextReplyId: number
}

/** The code tables of `selectRectifyType`, by its `type`. */
export const rectifyCodeTables: Record<number, Array<[string, string]>> = {
  1: [['1', '安全管理'], ['2', '文明施工'], ['3', '脚手架'], ['4', '基坑工程'], ['5', '模板支架'], ['6', '高处作业'], ['7', '施工用电'], ['8', '物料提升机与施工升降机'], ['9', '塔式起重机与起重吊装'], ['10', '施工机具']],
  2: [['1', '地基与基础'], ['2', '主体结构'], ['3', '建筑装饰装修'], ['4', '屋面工程'], ['5', '建筑给水排水'], ['6', '通风与空调'], ['7', '建筑电气'], ['8', '智能建筑'], ['9', '建筑节能']],
  3: [['1', '重大风险'], ['2', '较大风险'], ['3', '一般风险'], ['4', '低风险']],
  4: [['1', '日常检查'], ['2', '专项检查'], ['3', '季节性检查'], ['4', '节假日检查'], ['5', '综合检查']],
  5: [['1', '公司检查'], ['2', '班组检查'], ['3', '项目检查']],
}

/** A person's name as the flow shows it: the account's, else the one the organisation lists them under. */
export function personName(db: MockDb, id: number): string {
  return db.users.find((u) => u.id === id)?.nickName ?? organFixtures.flatMap((o) => o.persons).find((p) => p.id === id)?.nickName ?? ''
}

function personAvatar(db: MockDb, id: number | null): string {
  const u = id === null ? undefined : db.users.find((x) => x.id === id)
  return u?.avatar ?? ''
}

/** Who acts on the form's current step. */
export function currentAssessing(f: StoredForm): number[] {
  if (f.state === 1) return [f.notePeople]
  if (f.state === 2) return [...f.rectifyVerifier]
  if (f.state === 3) return [...f.outputVerifier]
  return []
}

function nextNodeNum(f: StoredForm): number {
  return f.flow.reduce((m, n) => Math.max(m, n.nodeNum), 0) + 1
}

function minutesBetween(a: string, b: string): string {
  const ms = (instantOf(b) ?? NaN) - (instantOf(a) ?? NaN)
  if (!Number.isFinite(ms) || ms < 0) return '0分钟'
  const m = Math.round(ms / 60000)
  return m >= 60 ? `${Math.floor(m / 60)}小时${m % 60}分钟` : `${m}分钟`
}

function pendingNode(db: MockDb, f: StoredForm, type: 1 | 2, people: number[], at: string): StoredNode {
  const names = people.map((p) => personName(db, p)).filter(Boolean).join('、')
  return {
    type,
    nodeName: type === 1 ? '整改' : '复查',
    nodeNum: nextNodeNum(f),
    auditType: 1,
    approvalPeopleId: null,
    approvalPeopleName: names,
    approvalPeopleAvatar: personAvatar(db, people[0] ?? null),
    approvalTime: '',
    nodeBeginTime: at,
    assignees: [...people],
  }
}

function handle(node: StoredNode, userId: number, name: string, at: string): void {
  node.approvalPeopleId = userId
  node.approvalPeopleName = name
  node.approvalTime = at
  node.processTime = minutesBetween(node.nodeBeginTime, at)
}

/** Issues a draft: the initiation and copy steps, then the first round's rectification step. */
export function issue(db: MockDb, f: StoredForm, at: string): void {
  f.state = 2
  f.flow.push({
    type: 0, nodeName: '发起整改', nodeNum: nextNodeNum(f), auditType: 1, approvalPeopleId: f.notePeople,
    approvalPeopleName: f.notePeopleName, approvalPeopleAvatar: personAvatar(db, f.notePeople), approvalTime: at, nodeBeginTime: at, processTime: '0分钟',
  })
  for (const id of f.copyRecipients) {
    f.flow.push({
      type: 3, nodeName: '抄送人', nodeNum: nextNodeNum(f), auditType: 2, approvalPeopleId: id,
      approvalPeopleName: personName(db, id), approvalPeopleAvatar: '', approvalTime: at, nodeBeginTime: at,
    })
  }
  startRound(db, f, at)
}

function startRound(db: MockDb, f: StoredForm, at: string): void {
  const node = pendingNode(db, f, 1, f.rectifyVerifier, at)
  f.flow.push(node)
  f.rounds.unshift({
    rectifyNodeNum: node.nodeNum, checkNodeNum: null, rectifyUserId: null, rectifyUserName: '', rectifyApprovalTime: '',
    rectifyVerifyDate: '', rectifyState: 0, replies: [], checkUserId: null, checkUserName: '', checkApprovalTime: '',
    checkVerifyDate: '', checkState: null, checkRemark: '', checkAttachment: '',
  })
}

/** The rectifier's replies, one per check item: the form moves to review. */
export function reply(db: MockDb, f: StoredForm, userId: number, verifyDate: string, replies: Array<{ remark: string; replyPhoto: string[] }>, at: string, state: RectifyState): void {
  const round = f.rounds[0]
  const node = f.flow.find((n) => n.nodeNum === round.rectifyNodeNum)
  const name = personName(db, userId)
  if (node) handle(node, userId, name, at)
  round.rectifyUserId = userId
  round.rectifyUserName = name
  round.rectifyApprovalTime = at
  round.rectifyVerifyDate = verifyDate
  round.rectifyState = 3
  round.replies = replies.map((r) => ({ id: state.nextReplyId++, replyRemark: r.remark, replyPhoto: [...r.replyPhoto] }))
  const review = pendingNode(db, f, 2, f.outputVerifier, at)
  f.flow.push(review)
  round.checkNodeNum = review.nodeNum
  f.state = 3
}

/** The reviewer's result: passed ends the form, failed starts a new round. */
export function review(db: MockDb, f: StoredForm, userId: number, verifyDate: string, result: 3 | 4, remark: string, photos: string[], at: string): void {
  const round = f.rounds[0]
  const node = f.flow.find((n) => n.nodeNum === round.checkNodeNum)
  const name = personName(db, userId)
  if (node) {
    handle(node, userId, name, at)
    node.state = result
    node.remark = remark
  }
  round.checkUserId = userId
  round.checkUserName = name
  round.checkApprovalTime = at
  round.checkVerifyDate = verifyDate
  round.checkState = result
  round.checkRemark = remark
  round.checkAttachment = JSON.stringify(photos)
  if (result === 3) f.state = 4
  else {
    f.state = 2
    startRound(db, f, at)
  }
}

/** A revoked form is a draft again, without flow or rounds; the steps it had are kept for their to-dos. */
export function revoke(f: StoredForm, at: string): void {
  f.revoked = [...(f.revoked ?? []), { at, flow: f.flow }]
  f.state = 1
  f.flow = []
  f.rounds = []
}

/**
 * A step of a form that waited for one user: the draft for its recorder until it is issued, each
 * rectification and review for the people it was handed to. `since` is when it was handed over,
 * `done` when it was taken (by the user or a fellow) or revoked, '' while it waits. Steps come in
 * the order they began, so a later step never moves an earlier one's place (`seq`).
 */
export interface FormStep {
  seq: number
  userId: number
  since: string
  done: string
}

export function stepsOf(f: StoredForm): FormStep[] {
  const out: FormStep[] = []
  const issues = [...(f.revoked ?? []), { at: '', flow: f.flow }]
  let draftSince = f.createTime
  for (const { at: revokedAt, flow } of issues) {
    const issued = flow.find((n) => n.type === 0)?.approvalTime ?? ''
    out.push({ seq: out.length, userId: f.notePeople, since: draftSince, done: issued || revokedAt })
    for (const n of flow) {
      if (n.type !== 1 && n.type !== 2) continue
      const people = n.assignees ?? (n.approvalPeopleId === null ? [] : [n.approvalPeopleId])
      for (const userId of people) out.push({ seq: out.length, userId, since: n.nodeBeginTime, done: n.approvalTime || revokedAt })
    }
    draftSince = revokedAt
  }
  return out
}

/**
 * The number of a new form as the back end gives it: "AQ" (safety) or "ZL" (quality), the day it
 * is raised and the next free number among that day's forms of the kind ("AQ-20261228-003").
 */
export function formNumber(state: RectifyState, type: 1 | 2, day = nowText()): string {
  const prefix = `${type === 1 ? 'AQ' : 'ZL'}-${day.slice(0, 10).replace(/-/g, '')}-`
  const taken = state.forms.filter((f) => f.number.startsWith(prefix)).map((f) => Number(f.number.slice(prefix.length)) || 0)
  return `${prefix}${String(Math.max(0, ...taken) + 1).padStart(3, '0')}`
}

/** Whole days a form still open is past its deadline today; 0 when finished or not yet due. */
export function overdueDaysOf(f: StoredForm, today = todayText()): number {
  const deadline = textOf(f.fields.deadlineTime).slice(0, 10)
  if (f.state === 4 || !/^\d{4}-\d{2}-\d{2}$/.test(deadline)) return 0
  return Math.max(0, daysBetween(deadline, today))
}

const PHOTO = (db: MockDb, n: number) => fileUrl(db, `check-${(n % 4) + 1}`, 'check.png')

interface SeedSpec {
  id: number
  type: 1 | 2
  title?: string
  description: string
  /** Days before the site's day (`SITE_DAY`) it was raised. */
  daysAgo: number
  urgencyDegree?: '1' | '2'
  notePeople: number
  rectifier: number[]
  reviewer: number[]
  copy?: number[]
  checkItem: string
  riskLevel?: string
  items?: number
  /** Steps after issuing: "r" reply, "f" failed review, "p" passed review; undefined keeps a draft. */
  steps?: string
  rectifyType?: number
  rectifyTypeName?: string
  /** Photos of each check item (1 unless given). */
  photosPerItem?: number
  extra?: Record<string, unknown>
}

/** Minutes after 10:00 of a seeded form's steps: issued at 10:00, each later step 38 minutes after the one before. */
const stepMinutes = (steps: string) => Array.from({ length: steps.length + 1 }, (_, i) => i * 38)
const clockAt = (minutes: number) => `${String(10 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`

function seed(db: MockDb, state: RectifyState, s: SeedSpec): StoredForm {
  // Raised at 09:30 of its day before the site's day, issued at 10:00 and handled step by step after it.
  const minutes = s.steps === undefined ? [] : stepMinutes(s.steps)
  const created = dayText(s.daysAgo, '09:30:00', SITE_AT)
  const stepTimes = minutes.map((m) => dayText(s.daysAgo, clockAt(m), SITE_AT))
  const items = Math.max(1, s.items ?? 1)
  const number = formNumber(state, s.type, created)
  const f: StoredForm = {
    id: s.id,
    type: s.type,
    state: 1,
    enterpriseId: 10001,
    projectId: 20001,
    number,
    fields: {
      // A check without a title of its own is listed under its code, as the back end numbers it.
      title: s.title ?? number,
      checkLevel: '3',
      checkLevelName: '',
      checkObj: 0,
      checkObjId: 30011,
      checkObjName: '滨江花园二期项目部',
      checkType: '1',
      checkTime: created.slice(0, 10),
      checkPeople: [s.notePeople],
      checkPeopleName: [personName(db, s.notePeople)],
      urgencyDegree: s.urgencyDegree ?? '2',
      rectifyVerifierName: s.rectifier.map((p) => personName(db, p)),
      outputVerifierName: s.reviewer.map((p) => personName(db, p)),
      safetyPeople: [],
      safetyPeopleName: [],
      copyRecipientsName: (s.copy ?? []).map((p) => personName(db, p)),
      deadlineTime: dayText(s.daysAgo - 3, '18:00:00', SITE_AT),
      rectifyType: s.rectifyType ?? '',
      rectifyTypeName: s.rectifyTypeName ?? '',
      ...s.extra,
    },
    checkList: Array.from({ length: items }, (_, i) => ({
      checkItem: s.checkItem,
      riskLevel: i === 0 ? (s.riskLevel ?? '3') : '4',
      description: i === 0 ? s.description : `${s.description}（第 ${i + 1} 处）`,
      photo: Array.from({ length: Math.max(1, s.photosPerItem ?? 1) }, (_, k) => PHOTO(db, s.id + i + k)),
      video: [],
    })),
    notePeople: s.notePeople,
    notePeopleName: personName(db, s.notePeople),
    rectifyVerifier: [...s.rectifier],
    outputVerifier: [...s.reviewer],
    copyRecipients: [...(s.copy ?? [])],
    createTime: created,
    rounds: [],
    flow: [],
  }
  state.forms.push(f)
  if (s.steps === undefined) return f
  let next = 0
  const at = () => stepTimes[next++]
  issue(db, f, at())
  for (const step of s.steps) {
    const day = created.slice(0, 10)
    if (step === 'r') {
      reply(db, f, f.rectifyVerifier[0], day, f.checkList.map((it, i) => ({ remark: `已整改：${it.description.slice(0, 12)}`, replyPhoto: [PHOTO(db, s.id + i + 1)] })), at(), state)
    } else {
      review(db, f, f.outputVerifier[0], day, step === 'p' ? 3 : 4, step === 'p' ? '复查合格' : '整改不到位，请重新整改', [PHOTO(db, s.id + 2)], at())
    }
  }
  return f
}

const STEPS_OF: Record<FormState, string | undefined> = { 1: undefined, 2: '', 3: 'r', 4: 'rp' }

/** Who the seeded forms are copied to: 郑浩, a safety officer of the demo project's organisation. */
const COPIED = 2123

function seedState(db: MockDb): RectifyState {
  const state: RectifyState = { forms: [], nextId: 82001, nextReplyId: 95001 }
  // The forms waiting for the demo user's step, as the to-do lists show them.
  for (const r of rectifyFixtures) {
    seed(db, state, {
      id: r.id, type: r.type, description: r.description, daysAgo: r.daysAgo,
      urgencyDegree: r.urgencyDegree === 1 ? '1' : '2',
      notePeople: r.state === 1 ? 1001 : 1002,
      rectifier: r.state === 2 ? [1001] : [1002],
      reviewer: r.state === 3 ? [1001] : [2121],
      copy: [COPIED], checkItem: r.checkItem, steps: STEPS_OF[r.state],
      rectifyType: r.rectifyType, rectifyTypeName: r.rectifyTypeName,
    })
  }
  // The other roles: the second demo user acts, the demo user recorded or is copied.
  seed(db, state, { id: 81301, type: 1, description: '塔吊基础积水未排除', daysAgo: 3, notePeople: 1001, rectifier: [1002], reviewer: [2121], copy: [COPIED], checkItem: '9', steps: '', items: 2 })
  seed(db, state, { id: 81302, type: 1, description: '施工升降机防坠器过期', daysAgo: 5, notePeople: 1001, rectifier: [2122], reviewer: [1002], copy: [1001], checkItem: '8', steps: 'r' })
  seed(db, state, { id: 81303, type: 1, description: '临时用电线路拖地', daysAgo: 12, notePeople: 1002, rectifier: [1001], reviewer: [2121], checkItem: '7', steps: 'rp' })
  seed(db, state, { id: 81304, type: 2, description: '二次结构砌体灰缝不饱满', daysAgo: 9, notePeople: 1001, rectifier: [1002], reviewer: [2121], copy: [COPIED], checkItem: '2', steps: 'rp' })
  seed(db, state, { id: 81305, type: 2, description: '屋面防水卷材搭接不足', daysAgo: 2, notePeople: 1001, rectifier: [1002], reviewer: [1001], checkItem: '4', steps: '' })
  // Three rounds, the first two failed; the demo user reviews the third.
  seed(db, state, { id: 81306, type: 1, description: '基坑临边防护栏杆高度不足', daysAgo: 15, urgencyDegree: '1', notePeople: 1002, rectifier: [2122], reviewer: [1001], copy: [COPIED, 1002], checkItem: '4', riskLevel: '1', items: 2, steps: 'rfrfr' })
  for (const spec of moduleSeeds()) seed(db, state, spec)
  olderDrafts(db, state)
  return state
}

/**
 * Drafts of the older layout, the demo user's to edit: one title, check result and photo list for
 * the whole form, no check items; one safety draft without urgency, one quality draft with two
 * rectifiers and a deadline with its time of day.
 */
function olderDrafts(db: MockDb, state: RectifyState): void {
  const make = (id: number, type: 1 | 2, daysAgo: number, fields: Record<string, unknown>, rectifier: number[], reviewer: number[]): void => {
    const created = dayText(daysAgo, '08:45:00', SITE_AT)
    state.forms.push({
      id, type, state: 1, enterpriseId: 10001, projectId: 20001, number: formNumber(state, type, created),
      fields: { checkPeople: [], checkPeopleName: [], deadlineTime: dayText(daysAgo - 5, '18:00:00', SITE_AT), rectifyVerifierName: rectifier.map((p) => personName(db, p)), outputVerifierName: reviewer.map((p) => personName(db, p)), copyRecipientsName: [], ...fields },
      checkList: [], notePeople: 1001, notePeopleName: personName(db, 1001),
      rectifyVerifier: [...rectifier], outputVerifier: [...reviewer], copyRecipients: [], createTime: created, rounds: [], flow: [],
    })
  }
  make(81401, 1, 2, {
    title: '3#楼外脚手架连墙件缺失', examineLevel: '2', examineLevelName: '项目检查', rectifyDept: 30011, rectifyDeptName: '滨江花园二期项目部',
    rectifyType: '2', rectifyTypeName: '安全生产', riskLevel: '2', riskLevelName: '较大风险', description: '3#楼12层以上外脚手架连墙件间距超过规范要求，部分缺失。',
    attachment: [PHOTO(db, 1), PHOTO(db, 2)],
  }, [2122], [2121])
  make(81402, 2, 1, {
    title: '地下室顶板混凝土裂缝', examineLevel: '1', examineLevelName: '公司检查', rectifyDept: 30011, rectifyDeptName: '滨江花园二期项目部',
    rectifyType: '3', rectifyTypeName: '主体结构', riskLevel: '3', riskLevelName: '一般风险', description: '地下室顶板后浇带两侧出现贯通裂缝，需查明原因并处理。',
    urgencyDegree: '1', attachment: [PHOTO(db, 3)],
  }, [2122, 2101], [2121])
}

/** Findings of the module lists, each with the code of its check item (`rectifyCodeTables`). */
const QUALITY_FINDINGS: Array<[string, string]> = [
  ['楼板钢筋保护层厚度不足', '2'], ['剪力墙模板拼缝漏浆', '2'], ['砌体灰缝不饱满', '2'], ['卫生间防水上翻高度不足', '3'], ['外墙保温板粘结不牢', '9'],
  ['屋面排气管未封堵', '4'], ['风管支吊架间距过大', '6'], ['配电箱接地不规范', '7'], ['基础垫层标高偏差', '1'], ['雨水管接口渗漏', '5'],
]
const SAFETY_FINDINGS: Array<[string, string]> = [
  ['外架剪刀撑缺失', '3'], ['配电箱门未上锁', '7'], ['基坑临边防护缺失', '4'], ['高处作业未系安全带', '6'], ['塔吊限位器失灵', '9'],
  ['施工升降机防护门损坏', '8'], ['模板支架立杆悬空', '5'], ['电焊作业无看火人', '1'], ['材料堆放超高', '2'], ['切割机防护罩缺失', '10'],
]

/** Days before the site's day the module lists' forms spread over: two months, each holding some at the same pace. */
const MODULE_SEED_DAYS = 62

/**
 * The module lists' forms: more than twenty of each kind over the two months before the site's day, in every state, with
 * several photos per item. The demo user recorded them or is copied; quality forms also wait for
 * the demo user's rectification, so that the quality 待处理 list pages too.
 */
function moduleSeeds(): SeedSpec[] {
  const specs: SeedSpec[] = []
  const steps = ['', 'r', 'rp', undefined, '', 'rf', 'r', 'rp']
  for (const type of [2, 1] as const) {
    const findings = type === 2 ? QUALITY_FINDINGS : SAFETY_FINDINGS
    for (let i = 0; i < 24; i++) {
      const quality = type === 2
      const waitsForMe = quality && i % 2 === 0
      specs.push({
        id: (quality ? 80100 : 80200) + i + 1,
        type,
        description: findings[i % findings.length][0],
        daysAgo: Math.floor((i * (MODULE_SEED_DAYS - 1)) / 23),
        urgencyDegree: i % 5 === 0 ? '1' : '2',
        notePeople: i % 3 === 2 ? 1002 : 1001,
        rectifier: waitsForMe ? [1001] : [2122],
        reviewer: [2121],
        copy: i % 3 === 2 ? [1001, COPIED] : [COPIED],
        checkItem: findings[i % findings.length][1],
        riskLevel: String((i % 4) + 1),
        items: 1 + (i % 3),
        photosPerItem: 1 + (i % 3),
        steps: steps[i % steps.length],
      })
    }
  }
  return specs
}

export const rectifyState = onDb('rectify', seedState)

// ---- answers ----

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The whole form as `getRectifyFormInfo` answers it. */
export function formAnswer(_db: MockDb, f: StoredForm): Record<string, unknown> {
  return {
    ...f.fields,
    id: f.id,
    type: f.type,
    state: f.state,
    enterpriseId: f.enterpriseId,
    projectId: f.projectId,
    number: f.number,
    overdueDays: overdueDaysOf(f),
    checkList: f.checkList.map((it) => ({ ...it, photo: [...it.photo], video: [...it.video] })),
    notePeople: f.notePeople,
    notePeopleName: f.notePeopleName,
    rectifyVerifier: [...f.rectifyVerifier],
    outputVerifier: [...f.outputVerifier],
    copyRecipients: [...f.copyRecipients],
    currentAssessing: currentAssessing(f),
    attachment: JSON.stringify(list(f.fields.attachment).filter((u) => typeof u === 'string')),
    createTime: f.createTime,
    checkDescription: f.checkList.map((it) => it.description).join('；'),
    nodeDetailsList: f.flow.map((n) => ({ ...nodeAnswer(n), attachment: '[]' })),
  }
}

/** The rounds with their replies, newest first; a pending round gives one empty reply per item. */
export function roundsAnswer(f: StoredForm): Record<string, unknown>[] {
  return f.rounds.map((r) => ({
    rectifyId: f.id,
    rectifyNodeNum: r.rectifyNodeNum,
    checkNodeNum: r.checkNodeNum,
    rectifyUserId: r.rectifyUserId,
    rectifyUserName: r.rectifyUserName,
    rectifyApprovalTime: r.rectifyApprovalTime,
    rectifyRemark: r.replies.map((x) => x.replyRemark).join('；'),
    rectifyState: r.rectifyState,
    rectifyAttachment: JSON.stringify(r.replies.flatMap((x) => x.replyPhoto)),
    checkUserId: r.checkUserId,
    checkUserName: r.checkUserName,
    checkApprovalTime: r.checkApprovalTime,
    checkState: r.checkState,
    checkRemark: r.checkRemark,
    checkAttachment: r.checkAttachment,
    rectifyVerifyDate: r.rectifyVerifyDate,
    checkVerifyDate: r.checkVerifyDate,
    checkReplyList: r.replies.length
      ? r.replies.map((x) => ({ id: x.id, replyRemark: x.replyRemark, replyPhoto: [...x.replyPhoto] }))
      : f.checkList.map(() => ({ remark: '', replyPhoto: [] })),
  }))
}

/** A step as the back end answers it: without whom it was handed to. */
function nodeAnswer(n: StoredNode): Omit<StoredNode, 'assignees'> {
  const { assignees: _people, ...shown } = n
  return shown
}

export function flowAnswer(f: StoredForm): Record<string, unknown>[] {
  return f.flow.map(nodeAnswer)
}

/** The enterprise and project a list body names, each `undefined` when it names none. */
export interface NamedScope {
  enterpriseId?: number
  projectId?: number
}

/**
 * The enterprise and project a body names, read as the membership step reads them: the fields
 * `enterpriseId` / `entId` and `projectId` / `proId` of the query's `parameter`, else of the body
 * itself; a project by its `id` or its `projectId`. The membership step has already refused a
 * scope the caller does not belong to.
 */
export function namedScope(db: MockDb, body: Record<string, unknown>): NamedScope {
  const p = body.parameter
  const layers = [p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}, body]
  const first = (fields: string[]) => {
    for (const layer of layers) for (const f of fields) if (layer[f] !== undefined && layer[f] !== null && layer[f] !== '') return layer[f]
    return undefined
  }
  const project = first(PROJECT_FIELDS)
  return { enterpriseId: idOf(first(ENTERPRISE_FIELDS)), projectId: project === undefined ? undefined : findProject(db, project)?.id ?? -1 }
}

/** Whether a record of an enterprise and a project lies in the scope a body names. */
export function inNamedScope(record: { enterpriseId?: number | null; projectId?: number | null }, scope: NamedScope): boolean {
  if (scope.enterpriseId !== undefined && record.enterpriseId !== scope.enterpriseId) return false
  return scope.projectId === undefined || record.projectId === scope.projectId
}
