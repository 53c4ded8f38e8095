/*
 * Keeps enterprise registrations and change requests in an audit state beside each mock db. A
 * record and its to-do are separate objects tied by sourceId and sourceType, where 11 is a
 * registration and 13 a change. Registering creates both; a correction or change request then
 * rewrites the record, sets it back to waiting and closes the to-do. Handlers validate everything
 * before they write, so a refused call leaves records and to-dos as they were. No handler here
 * approves or refuses a record.
 */
import { checkSmsCode, consumeSmsCodes, isMember, nextId, nowText, type MockDb } from '../db'
import { SITE_AT } from '../fixtures/dates'
import { fail, idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { auditRecordFixtures, auditTodoFixtures } from '../fixtures/enterpriseAudit'
import { acceptableEmail } from './auth'

const APP = '/system/app/sys-enterprise-information'
const SYSTEM = '/system/system/sys-enterprise-information'

/** The SMS code purpose of an enterprise registration or edit. */
const CODE_TYPE = '4'

/** The fields of an enterprise's registration data that the back end keeps. */
export const ENTERPRISE_FIELDS = [
  'id',
  'corporateName',
  'email',
  'detailedAddress',
  'address',
  'fax',
  'creditCode',
  'identityCard',
  'creditCodeImage',
  'identityCardPositiveImage',
  'identityCardReverseImage',
  'logoUrl',
  'phone',
  'provinceId',
  'cityId',
  'areaId',
] as const

/**
 * Reading a key that was never set still has type string here; `enterpriseData` avoids that by
 * setting each kept field.
 */
export type EnterpriseData = Record<string, string>

/**
 * Status 0 is open and 1 handled. The pair of sourceId and sourceType leads back to the audited
 * item, so both must be copied from it unchanged.
 */
export interface TodoRow {
  id: number
  userId: number
  type: 1
  title: string
  content: string
  status: number
  sourceType: number
  sourceId: string
  createTime: string
  /** When it was last changed: its handling, else when it was raised. */
  updateTime: string
}

/**
 * The user's submitted data and where its audit stands; userId is the owner, against whom the
 * routes check the caller.
 */
export interface AuditedItem {
  sourceId: string
  sourceType: number
  userId: number
  /** 0 waiting for audit, 1 approved, 2 refused. */
  auditStatus: number
  data: EnterpriseData
  updateTime: string
}

/**
 * Items are keyed by sourceId and records by the enterprise id as text, so a numeric id needs
 * String() before a lookup.
 */
export interface AuditState {
  todos: TodoRow[]
  items: Map<string, AuditedItem>
  /** Last audit record per enterprise id. */
  records: Map<string, { dealStatus: number; dealType: number; remark: string; expandJson: Record<string, string>; createTime: string }>
}

/**
 * The key is the memberships array itself, not the db object. Code that assigns a new array to
 * db.memberships therefore starts a fresh audit state and drops submitted registrations; add to or
 * change the array in place to keep them.
 */
const states = new WeakMap<object, AuditState>()

/** The audit state of a db, built from the fixtures at first use (a reset replaces it). */
export function auditStateOf(db: MockDb): AuditState {
  let s = states.get(db.memberships)
  if (s) return s
  const picture = db.enterprises[0]?.logoUrl ?? ''
  // Dated back from the site's day, so every db tells the same past whenever it was made.
  const started = SITE_AT
  s = { todos: [], items: new Map(), records: new Map() }
  for (const f of auditTodoFixtures) {
    // Going back one more minute per id gives rows of the same day different times, the higher id
    // being the earlier: daysAgo 2 and id 30 is two days and thirty minutes before the site's day.
    const when = nowText(new Date(started - f.daysAgo * 86_400_000 - f.id * 60_000))
    s.todos.push({
      id: f.id,
      userId: f.userId,
      type: 1,
      title: f.title,
      content: f.content,
      status: f.status,
      sourceType: f.sourceType,
      sourceId: f.sourceId,
      createTime: when,
      updateTime: when,
    })
    // An open to-do belongs to a refused record (2), which waits for its owner's correction; a
    // handled one belongs to an approved record (1). The pictures come after the spread, so they
    // replace any in the fixture.
    s.items.set(f.sourceId, {
      sourceId: f.sourceId,
      sourceType: f.sourceType,
      userId: f.userId,
      auditStatus: f.status === 0 ? 2 : 1,
      data: {
        ...f.enterprise,
        creditCodeImage: picture,
        identityCardPositiveImage: picture,
        identityCardReverseImage: picture,
        logoUrl: db.enterprises.find((e) => String(e.id) === f.enterprise.id)?.logoUrl ?? picture,
      },
      updateTime: when,
    })
  }
  // The fixture's own expandJson is spread last, so pictures it names win over the default one.
  for (const [enterpriseId, r] of Object.entries(auditRecordFixtures)) {
    s.records.set(enterpriseId, {
      ...r,
      expandJson: { identityCardPositiveImage: picture, identityCardReverseImage: picture, ...r.expandJson },
      createTime: nowText(new Date(started - 9 * 86_400_000)),
    })
  }
  states.set(db.memberships, s)
  return s
}

function enterpriseData(body: Record<string, unknown>): EnterpriseData {
  const out: EnterpriseData = {}
  // Walking the fixed list drops unknown body keys, so a caller cannot add fields to a stored
  // record.
  for (const key of ENTERPRISE_FIELDS) out[key] = textOf(body[key])
  return out
}

/**
 * The order decides which message a form with several gaps gets. Fields not listed, such as fax
 * and areaId, may stay empty.
 */
const REQUIRED: Array<[string, string]> = [
  ['corporateName', '请输入企业名称'],
  ['email', '请输入邮箱账号'],
  ['detailedAddress', '请选择地址'],
  ['address', '请输入详细地址'],
  ['creditCode', '请输入统一社会信用代码'],
  ['identityCard', '请输入法人身份证号码'],
  ['creditCodeImage', '请上传统一社会信用代码图片'],
  ['identityCardPositiveImage', '请上传身份证正面(国徽面)'],
  ['identityCardReverseImage', '请上传身份证反面(人像面)'],
  ['logoUrl', '请上传企业logo'],
  ['phone', '请输入你的手机号码'],
]

/** The first problem of an enterprise's data, or undefined. */
export function problemOf(data: EnterpriseData): string | undefined {
  for (const [key, msg] of REQUIRED) if (!data[key]) return msg
  if (!acceptableEmail(data.email)) return '请输入正确的邮箱格式'
  if (!/^1[34578]\d{9}$/.test(data.phone)) return '请输入正确的手机号码'
  // Checks the shape: 330106198503127716 reads as region 330106, year 1985, month 03, day 12,
  // serial 771 and last character 6, which may also be X.
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(data.identityCard)) return '请输入正确的身份证号码'
  return undefined
}

/** The caller's audit record `sourceId` of the given kind, or undefined. */
function ownItem(s: AuditState, sourceId: string, userId: number, sourceType: number): AuditedItem | undefined {
  const item = s.items.get(sourceId)
  return item && item.userId === userId && item.sourceType === sourceType ? item : undefined
}

/** The to-do about a record, or undefined. */
function todoOf(s: AuditState, item: AuditedItem): TodoRow | undefined {
  return s.todos.find((t) => t.sourceId === item.sourceId && t.sourceType === item.sourceType)
}

/** Puts corrected data on a record and sends it back to the audit. */
function resubmit(item: AuditedItem, data: EnterpriseData, id: string): void {
  // The id is passed separately because the one inside `data` came from the request body; the
  // spread must come first so that the given id wins.
  item.data = { ...data, id }
  item.auditStatus = 0
  item.updateTime = nowText()
}

/**
 * Enterprise registration and its audit: registering an enterprise, the system to-dos about
 * registrations and changes (listed with the other to-dos by the to-do routes), their details, correcting a registration, applying for a change, the
 * last audit record, and whether a user belongs to an enterprise.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(`${APP}/insert`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const data = enterpriseData(body)
    const problem = problemOf(data)
    if (problem) return c.json(fail(problem))
    if (!/^([A-Za-z0-9]{15}|[A-Za-z0-9]{18})$/.test(data.creditCode)) return c.json(fail('请输入正确的统一社会信用代码'))
    if (!checkSmsCode(db, data.phone, body.code, CODE_TYPE)) return c.json(fail('验证码错误或已过期'))
    const s = auditStateOf(db)
    // A refused registration frees its name, while a waiting or approved one holds it, as does an
    // existing enterprise.
    const taken = [...s.items.values()].some(
      (i) => i.sourceType === 11 && i.auditStatus !== 2 && i.data.corporateName === data.corporateName,
    )
    if (taken || db.enterprises.some((e) => e.corporateName === data.corporateName)) {
      return c.json(fail('该企业名称已注册'))
    }
    // The code is used up only after the name check, so a user told that the name is taken can
    // submit again with the same code.
    consumeSmsCodes(db, data.phone, CODE_TYPE)
    const sourceId = String(3100 + nextId(db, 'enterpriseRegistration'))
    const now = nowText()
    // The id is blanked whatever the body sent, because no enterprise exists for the registration
    // yet.
    s.items.set(sourceId, { sourceId, sourceType: 11, userId: who.user.id, auditStatus: 0, data: { ...data, id: '' }, updateTime: now })
    s.todos.push({
      id: 5200 + nextId(db, 'auditTodo'),
      userId: who.user.id,
      type: 1,
      title: '企业注册审核',
      content: `企业「${data.corporateName}」注册申请已提交，等待平台审核`,
      status: 0,
      sourceType: 11,
      sourceId,
      createTime: now,
      updateTime: now,
    })
    return c.json(ok(null, '提交成功'))
  })

  app.post(`${APP}/getEnterpriseAuditMessageDetails`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const item = auditStateOf(c.get('db')).items.get(textOf(body.sourceId))
    // A record of another user gets the same answer as an unknown one. The kind is not tested, so
    // this serves registrations and changes alike.
    if (!item || item.userId !== who.user.id) return c.json(fail('审核记录不存在'))
    return c.json(ok({ ...item.data }))
  })

  app.post(`${APP}/update`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const s = auditStateOf(db)
    const item = ownItem(s, textOf(body.sourceId), who.user.id, 11)
    if (!item) return c.json(fail('审核记录不存在'))
    const todo = todoOf(s, item)
    // Stops a second correction, since the first sets the to-do to 1. A record without a to-do may
    // still be corrected.
    if (todo && todo.status !== 0) return c.json(fail('该待办已处理'))
    const data = enterpriseData(body)
    const problem = problemOf(data)
    if (problem) return c.json(fail(problem))
    if (!checkSmsCode(db, data.phone, body.code, CODE_TYPE)) return c.json(fail('验证码错误或已过期'))
    consumeSmsCodes(db, data.phone, CODE_TYPE)
    // Keeps the record's existing id, so a correction cannot point it at another enterprise.
    resubmit(item, data, item.data.id)
    // Runs after `resubmit`, which has just set the record's updateTime, so both show the same
    // moment.
    if (todo) Object.assign(todo, { status: 1, updateTime: item.updateTime })
    return c.json(ok(null, '修改成功'))
  })

  app.post(`${SYSTEM}/applyChangeEnterpriseInfo`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const s = auditStateOf(db)
    const item = ownItem(s, textOf(body.sourceId), who.user.id, 13)
    if (!item) return c.json(fail('审核记录不存在'))
    const enterpriseId = idOf(body.enterpriseId)
    // The membership check covers the enterprise named in the body, whose id is then written to
    // the record.
    if (enterpriseId === undefined || !isMember(db, who.user.id, enterpriseId)) return c.json(fail('您不是该企业的成员'))
    const todo = todoOf(s, item)
    if (todo && todo.status !== 0) return c.json(fail('该待办已处理'))
    const data = enterpriseData(body)
    const problem = problemOf(data)
    if (problem) return c.json(fail(problem))
    resubmit(item, data, String(enterpriseId))
    // Replaces the enterprise's earlier audit record, as the map holds one per enterprise.
    // `getEnterpriseAuditRecord` returns this entry from now on.
    s.records.set(String(enterpriseId), {
      dealStatus: 0,
      dealType: 3,
      remark: '',
      expandJson: {
        corporateName: data.corporateName,
        identityCard: data.identityCard,
        identityCardPositiveImage: data.identityCardPositiveImage,
        identityCardReverseImage: data.identityCardReverseImage,
      },
      createTime: item.updateTime,
    })
    if (todo) Object.assign(todo, { status: 1, updateTime: item.updateTime })
    return c.json(ok(null, '提交成功'))
  })

  app.post(`${SYSTEM}/getEnterpriseAuditRecord`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const enterpriseId = idOf(body.enterpriseId)
    // Non-members get a successful null, the same answer as for an enterprise without a record.
    if (enterpriseId === undefined || !isMember(db, who.user.id, enterpriseId)) return c.json(ok(null))
    // Converting to numbers lets '3' match a stored 3. An empty or missing list means no filter by
    // type.
    const types = Array.isArray(body.dealTypeList) ? body.dealTypeList.map(Number) : []
    const record = auditStateOf(db).records.get(String(enterpriseId))
    if (!record || (types.length > 0 && !types.includes(record.dealType))) return c.json(ok(null))
    return c.json(ok({ ...record, enterpriseId, expandJson: { ...record.expandJson } }))
  })
}
