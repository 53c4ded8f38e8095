import { randomBytes, randomInt } from 'node:crypto'
import { userFixtures, membershipFixtures, userProjectFixtures } from './fixtures/accounts'
import { enterpriseFixtures } from './fixtures/enterprises'
import { projectFixtures } from './fixtures/projects'
import { permissionCatalogue } from './fixtures/permissions'
import { dictionaryFixtures } from './fixtures/dictionaries'
import { pictureFixtures } from './fixtures/pictures'
import { versionFixture } from './fixtures/version'
import { nowText } from './fixtures/dates'

export interface UserRecord {
  id: number
  userName: string
  phone: string
  /** Kept only in memory; never part of an answer. */
  password: string
  nickName: string
  avatar: string
  email: string
  sex: string
  status: string
  createTime: string
}

/** The user as answers show it (`UserInfo`). */
export type PublicUser = Omit<UserRecord, 'password'> & { enterpriseId?: number }

export interface EnterpriseRecord {
  id: number
  corporateName: string
  logoUrl: string
  creditCode: string
  legalPerson: string
  contactPhone: string
  address: string
  createTime: string
}

export interface MembershipRecord {
  userId: number
  enterpriseId: number
  isLastLogin: 'Y' | 'N'
  labourGroupName: string
  postNames: string[]
}

export interface ProjectRecord {
  id: number
  projectId: number
  projectName: string
  organId: number
  address: string
  enterpriseId: number
  /** Cover picture of the project list. */
  projectPhoto: string
  /** Picture or video of the project; a name ending other than jpg/png marks a video. */
  projectPicture: string
  longitude: string
  latitude: string
  projectStatus: string
  startDate: string
  endDate: string
  /** Construction progress in percent. */
  actual: number
}

export interface MenuButtonRecord {
  id: number
  parentId: number
  menuName: string
  perms: string
  menuType: 'M' | 'C' | 'F'
  orderNum: number
  visible: string
  status: string
}

export interface DictItem {
  id: number
  dictCode: number
  dictLabel: string
  dictValue: string
  dictType: string
  dictSort: number
  status: string
}

export interface StoredFile {
  id: string
  /** Safe file name (no path parts); part of the file's URL. */
  name: string
  type: string
  data: Buffer
  createTime: string
  uploadedBy: number | null
}

export interface SessionRecord {
  token: string
  userId: number
  /** The enterprise the token is scoped to; null for a plain login token. */
  enterpriseId: number | null
  issuedAt: string
}

export interface SmsRecord {
  phone: string
  type: string
  code: string
  sentAt: number
}

export interface JoinApplicationRecord {
  id: number
  userId: number | null
  enterpriseId: number
  /** The applicant's legal name (sent as `nickName` or `name`, depending on the page). */
  nickName: string
  phone: string
  remark: string
  sourceType: string
  /** 0 waiting for the administrator, 1 accepted, 2 refused. */
  status: number
  createTime: string
}

export interface AppVersionRecord {
  version: string
  content: string
  downloadLink: string
  updatePolicy: string
}

export interface MockDb {
  /** Address of the fake back end, used in the URLs of stored files. */
  baseUrl: string
  users: UserRecord[]
  enterprises: EnterpriseRecord[]
  memberships: MembershipRecord[]
  projects: ProjectRecord[]
  userProjects: Array<{ userId: number; projectId: number }>
  /** Permission rows per enterprise id. */
  menus: Record<number, MenuButtonRecord[]>
  dictionaries: Record<string, DictItem[]>
  files: Map<string, StoredFile>
  sessions: Map<string, SessionRecord>
  smsCodes: SmsRecord[]
  /** Phones proven by `verifyAuthCode`, per purpose: a reset or registration needs one. */
  verifiedPhones: Array<{ phone: string; type: string; at: number }>
  joinApplications: JoinApplicationRecord[]
  /** Newest version offered by the version check. */
  appVersion: AppVersionRecord
  /** Next free numeric id per kind. */
  sequences: Record<string, number>
}

/** How long an SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** How long a proven phone may go on to the next step (new password, registration). */
export const VERIFIED_TTL_MS = 15 * 60 * 1000

/** An instant (now by default) in China time, "YYYY-MM-DD HH:mm:ss", as the back end writes it. */
export { nowText } from './fixtures/dates'

/**
 * A state kept per demo database under a name: made by `make` at first use and kept on the db
 * under a symbol of the global registry (so route files that the loader evaluates more than once
 * share one state per db), until a reset replaces the db's membership list and so starts it afresh.
 */
export function onDb<T>(name: string, make: (db: MockDb) => T): (db: MockDb) => T {
  const key = Symbol.for(`mock.${name}`)
  type Holder = { [k: symbol]: { memberships: unknown; state: T } | undefined }
  return (db) => {
    const holder = db as unknown as Holder
    const kept = holder[key]
    if (kept && kept.memberships === db.memberships) return kept.state
    const state = make(db)
    holder[key] = { memberships: db.memberships, state }
    return state
  }
}

/** "YYYY-MM-DD HH:mm:ss" of the day `daysAgo` before today, at `time` ("HH:mm:ss"). */
export { dayText } from './fixtures/dates'

export function fileUrl(db: MockDb, id: string, name: string): string {
  return `${db.baseUrl}/files/${encodeURIComponent(id)}/${encodeURIComponent(name)}`
}

function pictureUrl(db: MockDb, pictureId: string): string {
  if (!pictureId) return ''
  const f = db.files.get(pictureId)
  return f ? fileUrl(db, f.id, f.name) : ''
}

/** Enterprise 10001 holds every code; 10002 a smaller set (of detection only the curing room, no vehicle modules). */
function menusFor(enterpriseId: number, firstId: number): MenuButtonRecord[] {
  const codes =
    enterpriseId === 10001
      ? permissionCatalogue
      : permissionCatalogue.filter(([perms]) => !/^(smartDetection:(?!Standardroom:)|mobileCarManage:)/.test(perms))
  return codes.map(([perms, menuName], i) => ({
    id: firstId + i,
    parentId: 0,
    menuName,
    perms,
    menuType: perms.split(':').length > 2 ? 'F' : 'C',
    orderNum: i + 1,
    visible: '0',
    status: '0',
  }))
}

function buildDictionaries(): Record<string, DictItem[]> {
  const out: Record<string, DictItem[]> = {}
  let code = 5001
  for (const [type, entries] of Object.entries(dictionaryFixtures)) {
    out[type] = entries.map(([dictLabel, dictValue], i) => ({
      id: code,
      dictCode: code++,
      dictLabel,
      dictValue,
      dictType: type,
      dictSort: i + 1,
      status: '0',
    }))
  }
  return out
}

/** A fresh state built from the fixtures. */
export function createDb(baseUrl: string): MockDb {
  const db: MockDb = {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    users: [],
    enterprises: [],
    memberships: membershipFixtures.map((m) => ({ ...m, postNames: [...m.postNames] })),
    projects: [],
    userProjects: userProjectFixtures.map((r) => ({ ...r })),
    menus: {},
    dictionaries: buildDictionaries(),
    files: new Map(),
    sessions: new Map(),
    smsCodes: [],
    verifiedPhones: [],
    joinApplications: [],
    appVersion: { ...versionFixture },
    sequences: { user: 1100, application: 7001 },
  }
  for (const p of pictureFixtures) {
    db.files.set(p.id, { id: p.id, name: p.name, type: p.type, data: p.data, createTime: '2024-01-01 00:00:00', uploadedBy: null })
  }
  db.users = userFixtures.map((u) => ({
    id: u.id,
    userName: u.userName,
    phone: u.phone,
    password: u.password,
    nickName: u.nickName,
    avatar: pictureUrl(db, u.avatarPicture),
    email: u.email,
    sex: u.sex,
    status: '0',
    createTime: u.createTime,
  }))
  db.enterprises = enterpriseFixtures.map((e) => ({
    id: e.id,
    corporateName: e.corporateName,
    logoUrl: pictureUrl(db, e.logoPicture),
    creditCode: e.creditCode,
    legalPerson: e.legalPerson,
    contactPhone: e.contactPhone,
    address: e.address,
    createTime: e.createTime,
  }))
  db.projects = projectFixtures.map((p, i) => ({
    id: p.id,
    // One project's `projectId` differs from its `id`, so calls that mix the two up show it.
    projectId: p.id === 20001 ? 820001 : p.id,
    projectName: p.projectName,
    organId: p.organId,
    address: p.address,
    enterpriseId: p.enterpriseId,
    projectPhoto: pictureUrl(db, p.coverPicture),
    projectPicture: pictureUrl(db, p.coverPicture),
    longitude: p.longitude,
    latitude: p.latitude,
    projectStatus: p.projectStatus,
    startDate: p.startDate,
    endDate: p.endDate,
    actual: [46, 18][i] ?? 0,
  }))
  let menuId = 90001
  for (const e of db.enterprises) {
    db.menus[e.id] = menusFor(e.id, menuId)
    menuId += 1000
  }
  return db
}

/** Puts the fixtures back into the same object, so holders of `db` see the fresh state. */
export function resetDb(db: MockDb): void {
  Object.assign(db, createDb(db.baseUrl))
}

export function nextId(db: MockDb, kind: string): number {
  const n = db.sequences[kind] ?? 1
  db.sequences[kind] = n + 1
  return n
}

export function publicUser(user: UserRecord, enterpriseId?: number | null): PublicUser {
  const { password: _password, ...rest } = user
  void _password
  return enterpriseId == null ? { ...rest } : { ...rest, enterpriseId }
}

export function findUserById(db: MockDb, id: unknown): UserRecord | undefined {
  const n = Number(id)
  return Number.isFinite(n) ? db.users.find((u) => u.id === n) : undefined
}

export function findUserByPhone(db: MockDb, phone: unknown): UserRecord | undefined {
  return typeof phone === 'string' || typeof phone === 'number'
    ? db.users.find((u) => u.phone === String(phone).trim())
    : undefined
}

/** Issues a new random token bound to the user (and, when given, the enterprise). */
export function issueToken(db: MockDb, userId: number, enterpriseId: number | null = null): string {
  const token = randomBytes(24).toString('hex')
  db.sessions.set(token, { token, userId, enterpriseId, issuedAt: nowText() })
  return token
}

/** A six-digit SMS code, remembered for the phone and purpose. */
export function sendSmsCode(db: MockDb, phone: string, type: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.smsCodes.push({ phone, type, code, sentAt: Date.now() })
  return code
}

/** The last code sent to the phone (optionally for one purpose), while it is still valid. */
export function lastSmsCode(db: MockDb, phone: string, type?: string): SmsRecord | undefined {
  for (let i = db.smsCodes.length - 1; i >= 0; i--) {
    const r = db.smsCodes[i]
    if (r.phone === phone && (type === undefined || r.type === type)) {
      return Date.now() - r.sentAt <= SMS_CODE_TTL_MS ? r : undefined
    }
  }
  return undefined
}

/** Checks a typed code against the last one sent to the phone for that purpose. */
export function checkSmsCode(db: MockDb, phone: unknown, code: unknown, type: string): boolean {
  if (typeof phone !== 'string' || (typeof code !== 'string' && typeof code !== 'number')) return false
  const last = lastSmsCode(db, phone.trim(), type)
  return !!last && last.code === String(code).trim()
}

/** Remembers that the phone was proven for the purpose. */
export function markVerified(db: MockDb, phone: string, type: string): void {
  db.verifiedPhones = db.verifiedPhones.filter((r) => !(r.phone === phone && r.type === type))
  db.verifiedPhones.push({ phone, type, at: Date.now() })
}

/** Takes a recent proof of the phone for the purpose, if there is one (each proof serves once). */
export function takeVerified(db: MockDb, phone: string, type: string): boolean {
  const i = db.verifiedPhones.findIndex(
    (r) => r.phone === phone && r.type === type && Date.now() - r.at <= VERIFIED_TTL_MS,
  )
  if (i < 0) return false
  db.verifiedPhones.splice(i, 1)
  return true
}

/** Drops every code of the phone and purpose (used once a code has logged someone in). */
export function consumeSmsCodes(db: MockDb, phone: string, type: string): void {
  db.smsCodes = db.smsCodes.filter((r) => !(r.phone === phone && r.type === type))
}

/** The enterprises a user works for, as `EnterpriseInfo` rows, in membership order. */
export function enterprisesOfUser(db: MockDb, userId: number) {
  return db.memberships
    .filter((m) => m.userId === userId)
    .flatMap((m) => {
      const e = db.enterprises.find((x) => x.id === m.enterpriseId)
      return e
        ? [{ ...e, isLastLogin: m.isLastLogin, labourGroupName: m.labourGroupName, postNames: m.postNames.join(',') }]
        : []
    })
}

export function isMember(db: MockDb, userId: number, enterpriseId: number): boolean {
  return db.memberships.some((m) => m.userId === userId && m.enterpriseId === enterpriseId)
}

/** Whether the user may act in the project (by its `id`): a member of its enterprise who may open it. */
export function inProject(db: MockDb, userId: number, projectId: number | null | undefined): boolean {
  const project = db.projects.find((p) => p.id === projectId)
  return (
    !!project &&
    isMember(db, userId, project.enterpriseId) &&
    db.userProjects.some((r) => r.userId === userId && r.projectId === project.id)
  )
}

/** The projects of the enterprise the user may open, in fixture order. */
export function projectsOfUser(db: MockDb, userId: number, enterpriseId: number): ProjectRecord[] {
  if (!isMember(db, userId, enterpriseId)) return []
  const allowed = new Set(db.userProjects.filter((r) => r.userId === userId).map((r) => r.projectId))
  return db.projects.filter((p) => p.enterpriseId === enterpriseId && allowed.has(p.id)).map((p) => ({ ...p }))
}
