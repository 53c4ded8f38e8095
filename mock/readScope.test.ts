// @vitest-environment node
/**
 * Every read of the demo back end answers its own scope: every list, board and detail route is
 * scanned (see `./testing/scan`) in two projects of one enterprise and in a project of the other
 * enterprise, each signed in as the demo account switched to that enterprise, as the app does.
 *
 * - A record that names its enterprise or project names the scope's, and a record answered in one
 *   scope is not answered by the same route in another, unless it is of the whole enterprise (in
 *   two projects of it) or of no enterprise by nature (`SHARED`).
 * - What an answer names belongs to its scope too: an account it names is a member of the
 *   scope's enterprise; a worker, manager or team it names is not named by the other
 *   enterprise's answers (nor a team by another project's); a device a route names is not named
 *   by the same route in another scope.
 * - A board counts what its scope holds: where every list of a kind answers no record in a
 *   scope, every board of that kind counts 0 there.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { floorFault, scanReads, type Scanned, type ScanScope } from './testing/scan'
import { listedIn } from './testing/history'
import { membershipFixtures, userFixtures } from './fixtures/accounts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/** The scopes: two projects of enterprise 10001 (20001 with its own `projectId` field 820001) and the project of 10002. */
const SCOPES: Array<[string, ScanScope]> = [
  ['滨江花园二期 (10001)', { enterpriseId: 10001, projectId: 20001, projectField: 820001 }],
  ['城东安置房 (10001)', { enterpriseId: 10001, projectId: 20009 }],
  ['南沙产业园 (10002)', { enterpriseId: 10002, projectId: 20002 }],
]

/**
 * Routes whose records are the same in other scopes by nature, by route, how far ('enterprise': in
 * every project of one enterprise; 'global': in every scope) and why.
 */
const SHARED: Array<[route: string, reach: 'enterprise' | 'global', why: string]> = [
  ['/system/app/sys-enterprise-information/selectLogonEnterpriseList', 'global', 'the enterprises of the caller'],
  ['/system/app/sys-enterprise-information/selectSearchEnterpriseList', 'global', 'every enterprise, to search for one to join'],
  ['/system/app/sysUserProject/selectAppUserProjectList', 'global', 'the projects the caller may switch to'],
  ['/system/system/sysUserProject/getProjectUserList', 'global', 'accounts: one person works in several projects'],
  ['/labor/work-organ/selectOrganTypeOptionList', 'global', 'the catalogue of organisation types'],
  ['/labor/work-organ/selectNationList', 'global', 'the list of nationalities'],
  ['/exam/exam/exam-resource/educationTypePageList', 'global', 'the catalogue of education types'],
  ['/inspection/inspection/ai-helper/cateHelperTree', 'global', 'the catalogue of the AI helper'],
  ['/system/app/sys-organ-info/getOrganicStructureList', 'enterprise', 'the enterprise’s organisation'],
  ['/system/app/sys-organ-info/selectUserOrganAddressList', 'enterprise', 'the address book of the enterprise’s organisation'],
  ['/system/app/login/getLoginUserButtonList', 'enterprise', 'the caller’s permissions in the enterprise'],
  ['/labor/roster/selectWorkerRosterPageList', 'enterprise', 'the roster of the enterprise’s workers'],
  ['/labor/roster/selectWorkerBlacklistPageList', 'enterprise', 'the enterprise’s blacklist of workers'],
  ['/labor/roster/selectWorkTeamRosterPageList', 'enterprise', 'the roster of the enterprise’s teams'],
  ['/labor/roster/selectWorkTeamBlacklistPageList', 'enterprise', 'the enterprise’s blacklist of teams'],
  ['/labor/work-organ/selectWorkOrganList', 'enterprise', 'posts, categories and work types of the enterprise’s type catalogue'],
  ['/labor/worker-certificate/pageList', 'enterprise', 'a certificate names every project of the enterprise it is bound to'],
  ['/labor/worker-certificate/projectList', 'enterprise', 'the enterprise’s projects a certificate may be bound to'],
  ['/system/app/sys-todo-matter/pageList', 'global', 'the caller’s registration audits: a registration has no enterprise yet, so it is the user’s own in every scope'],
  ['/system/app/sys-todo-matter/pageListIndex', 'global', 'the same to-dos, on the home page'],
  ['/system/app/sys-todo-matter/getUserUnReadNum', 'global', 'the count of the same to-dos the caller has not read'],
  ['/system/app/sys-todo-matter/getUserReadMsgNum', 'global', 'the counts of the same to-dos, read and unread, by kind'],
  ['/process/process/proc-check/selectList', 'enterprise', 'the enterprise’s check items of each procedure'],
]

const shared = (route: string, sameEnterprise: boolean) => SHARED.some(([r, reach]) => r === route && (reach === 'global' || sameEnterprise))

const SCOPE_FIELDS: Record<string, 'enterprise' | 'project'> = { enterpriseId: 'enterprise', entId: 'enterprise', projectId: 'project', proId: 'project' }
const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Fields of a record that name another scope than the one asked for. */
function foreignFields(s: Scanned, scope: ScanScope, report: (field: string, value: unknown) => void): void {
  const projectIds = new Set([scope.projectId, scope.projectField].filter(Boolean).map(String))
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) return v.forEach((x) => walk(x, `${path}[*]`))
    if (!v || typeof v !== 'object') return
    for (const [k, x] of Object.entries(v)) {
      const kind = SCOPE_FIELDS[k]
      if (kind && (typeof x === 'number' || typeof x === 'string') && !unset(x)) {
        const mine = kind === 'enterprise' ? String(x) === String(scope.enterpriseId) : projectIds.has(String(x))
        if (!mine) report(`${path}.${k}`, x)
      } else walk(x, `${path}.${k}`)
    }
  }
  walk(s.answer, '')
}

/** The records of an answer with an id: by route, url, period, path and id, each with its own fields but the scope's. */
function recordsOf(s: Scanned): Map<string, { text: string; enterpriseWide: boolean }> {
  const out = new Map<string, { text: string; enterpriseWide: boolean }>()
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) return v.forEach((x) => walk(x, `${path}[*]`))
    if (!v || typeof v !== 'object') return
    const o = v as Record<string, unknown>
    const own: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(o)) {
      if (x !== null && typeof x === 'object') walk(x, `${path}.${k}`)
      else if (!SCOPE_FIELDS[k]) own[k] = x
    }
    // A record: an id and at least two fields of its own besides.
    if ((typeof o.id === 'number' || typeof o.id === 'string') && Object.keys(own).length >= 3) {
      const enterpriseWide = !unset(o.enterpriseId ?? o.entId) && unset(o.projectId ?? o.proId)
      out.set(`${s.route} ${s.url} ${s.range} ${path} id=${String(o.id)}`, { text: JSON.stringify(own), enterpriseWide })
    }
  }
  walk(s.answer, '')
  return out
}

// ——— What an answer names ———

type Kind = 'account' | 'person' | 'team' | 'device'

/** Fields that name a person, a team or a device by its id (a number, a text of digits, a list or a comma-joined text of them). */
const PERSON_FIELD =
  /^(createBy|updateBy)$|^(worker|aiWorker|user|person|approval\w*|approve\w*|punish\w*|leader|manager|inspector|handle(r|User|By)|reviewer|check(User|er)|rectif\w*User|charge\w*|send(er|User)|receive(r|User)|sign\w*User|member)\w*(Id|Ids|By)$/i
const TEAM_FIELD = /^(team|workTeam)\w*Ids?$/i
const DEVICE_FIELD = /^(device|equip|camera|hat|helmet|sensor|balance)\w*Ids?$/i
/** Ids of a type, a category or a code, which name no one. */
const NO_REFERENCE = /type|cate|dict|code|kind|level|status|state/i

const ACCOUNTS = new Set(userFixtures.map((u) => u.id))
const memberOf = (userId: number, enterpriseId: number) => membershipFixtures.some((m) => m.userId === userId && m.enterpriseId === enterpriseId)

function kindOfField(field: string): Exclude<Kind, 'account'> | undefined {
  if (NO_REFERENCE.test(field)) return undefined
  if (PERSON_FIELD.test(field)) return 'person'
  if (TEAM_FIELD.test(field)) return 'team'
  if (DEVICE_FIELD.test(field)) return 'device'
  return undefined
}

function idsIn(v: unknown): number[] {
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return [v]
  if (typeof v === 'string' && /^\d+(,\d+)*$/.test(v)) return v.split(',').map(Number).filter((n) => n > 0)
  if (Array.isArray(v) && v.every((x) => typeof x === 'number' || typeof x === 'string')) return v.flatMap(idsIn)
  return []
}

/** A reference of an answer: what it names, where. */
interface Reference {
  kind: Kind
  id: number
  route: string
  field: string
}

/** Every id an answer names in a field of a person, a team or a device (accounts told apart from other people). */
function referencesOf(s: Scanned): Reference[] {
  const out: Reference[] = []
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) return v.forEach((x) => walk(x, `${path}[*]`))
    if (!v || typeof v !== 'object') return
    for (const [k, x] of Object.entries(v)) {
      const kind = kindOfField(k)
      if (kind) for (const id of idsIn(x)) out.push({ kind: kind === 'person' && ACCOUNTS.has(id) ? 'account' : kind, id, route: s.route, field: `${path}.${k}` })
      if (x !== null && typeof x === 'object') walk(x, `${path}.${k}`)
    }
  }
  walk(s.answer, '')
  return out
}

// ——— What a board counts ———

/** A record of a list: an object that says what it is in at least two texts of its own (a name and a value are a series' point, not a record). */
const isRecord = (x: unknown) => !!x && typeof x === 'object' && !Array.isArray(x) && Object.values(x).filter((v) => typeof v === 'string' && v !== '').length >= 2

/** Boards that count the records of another resource than the one their path names: the lists that judge them, by path. */
const JUDGED_BY: Record<string, string> = {
  // The patrol situation chart counts patrol tasks by day, though it sits among the rectification statistics.
  '/inspection/app/rectify-form-statistics/patrolSituationTimeStatistics': '/inspection/app/inspection-task/',
}

/** The resource a route is of, without a board's word (`rectify-form-statistics` is of `rectify-form`). */
function resourceOf(route: string): { path: string; name: string } {
  const parts = route.split('/').filter((p) => p && !p.startsWith(':'))
  return { path: parts.slice(0, -2).join('/'), name: (parts.at(-2) ?? '').replace(/[-_]?(statistics|statis|static|kanban|kaban|board|chart)$/i, '') }
}

/**
 * The lists that say what a board may count: those under the board's resource, else those of the
 * resources of its name beside it (`edge-statistics` is judged by `edge-alarm` and `edge-device`).
 */
function listsJudging(board: string, lists: ReadonlyArray<{ route: string; n: number }>): Array<{ route: string; n: number }> {
  const named = JUDGED_BY[board]
  if (named) return lists.filter((l) => l.route.startsWith(named))
  const parent = board.split('/').filter((p) => !p.startsWith(':')).slice(0, -1).join('/')
  const under = lists.filter((l) => l.route.startsWith(`${parent}/`))
  if (under.length) return under
  const own = resourceOf(board)
  return lists.filter((l) => {
    const r = resourceOf(l.route)
    return r.path === own.path && (r.name === own.name || r.name.startsWith(`${own.name}-`))
  })
}

/** Whether an answer is a page of a list (`records` beside its `total`). */
const isPage = (answer: unknown) => !!answer && typeof answer === 'object' && Array.isArray((answer as Record<string, unknown>).records)

/** The lengths of the record lists of an answer: the answer itself or a page's `records` or `list` when an array, and any array of records. */
function recordLists(answer: unknown): number[] {
  const out: number[] = []
  const walk = (v: unknown, listPlace: boolean) => {
    if (Array.isArray(v)) {
      if ((listPlace && v.length === 0) || v.some(isRecord)) out.push(v.filter(isRecord).length)
      v.forEach((x) => walk(x, false))
    } else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k === 'records' || k === 'list')
  }
  walk(answer, true)
  return out
}

/** Numbers that name or code something rather than count it. */
const NOT_A_COUNT = /(id|code|type|status|state|sort|order|year|month|day|hour|level)(\[\*\])?$/i

/** The numbers of an answer that no record holds (a page's paging aside): what a board counts. */
function boardNumbers(answer: unknown): Array<[string, number]> {
  const out: Array<[string, number]> = []
  const walk = (v: unknown, path: string) => {
    if (typeof v === 'number') {
      if (!NOT_A_COUNT.test(path.split('.').at(-1) ?? '')) out.push([path, v])
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, `${path}[*]`))
    else if (v && typeof v === 'object' && !isRecord(v)) {
      const page = Array.isArray((v as Record<string, unknown>).records)
      for (const [k, x] of Object.entries(v)) if (!(page && ['total', 'size', 'current', 'pages'].includes(k))) walk(x, `${path}.${k}`)
    }
  }
  walk(answer, '')
  return out
}

/** Board numbers that count no records of their kind, by route and field, and why. */
const NOT_COUNTS: Array<[route: string, field: string, why: string]> = [
  ['/labor/att-group/groupCount', '.projectCount', 'the projects of the enterprise, not its attendance groups'],
  ['/exam/exam/exam-statistics/personDistribution', '*', 'the workers on site by team, of the labour register, not of the training plans'],
]

describe('the reads of every scope', () => {
  const server = useTestServer<Any>({ login: 'once', at: '12:00' })

  it('answer only the records of the scope asked for', async () => {
    const scans: Array<{ name: string; scope: ScanScope; scan: Scanned[] }> = []
    const faults = new Map<string, string>()
    const fault = (route: string, field: string, text: string) => {
      const k = `${route} ${field}`
      if (!faults.has(k)) faults.set(k, text)
    }
    for (const [name, scope] of SCOPES) {
      // Signed in to the scope's enterprise, as the app is after switching to it.
      const token = ((await server.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: scope.enterpriseId })).data as Any).access_token as string
      expect(token).toBeTruthy()
      const scan = await scanReads(server, { scope, token, fixedIds: scans.length === 0 })
      const thin = floorFault(server, scan, name)
      if (thin) fault('(the scan)', '(reached)', thin)
      for (const s of scan) {
        const reach = SHARED.find(([r]) => r === s.route)?.[1]
        if (reach === 'global') continue
        foreignFields(s, scope, (field, value) => (reach === 'enterprise' && /\.pro(ject)?Id$/.test(field)) || fault(s.route, field.replace(/\[\*\]/g, '[*]'), `in ${name}: ${field} = ${JSON.stringify(value)} (${s.range})`))
      }
      scans.push({ name, scope, scan })
    }
    // A record answered in two scopes by the same route: the same id with the same fields.
    for (let i = 0; i < scans.length; i++) {
      for (let j = i + 1; j < scans.length; j++) {
        const one = scans[i]
        const two = scans[j]
        const sameEnterprise = one.scope.enterpriseId === two.scope.enterpriseId
        const theirs = new Map<string, { text: string; enterpriseWide: boolean }>()
        for (const s of two.scan) for (const [k, r] of recordsOf(s)) theirs.set(k, r)
        for (const s of one.scan) {
          if (shared(s.route, sameEnterprise)) continue
          for (const [k, r] of recordsOf(s)) {
            const other = theirs.get(k)
            if (!other || other.text !== r.text || (sameEnterprise && r.enterpriseWide)) continue
            fault(s.route, `(shared ${sameEnterprise ? 'in the enterprise' : 'across enterprises'})`, `${k} answered alike in ${one.name} and ${two.name}: ${r.text.slice(0, 160)}`)
          }
        }
      }
    }
    // What the answers name: by kind and id, the scopes that name it and one place each does.
    const named = new Map<string, Map<string, Reference>>()
    for (const { name, scope, scan } of scans) {
      for (const s of scan) {
        const reach = SHARED.find(([r]) => r === s.route)?.[1]
        if (reach === 'global') continue
        for (const r of referencesOf(s)) {
          if (r.kind === 'account') {
            if (!memberOf(r.id, scope.enterpriseId)) fault(r.route, r.field.replace(/\[\*\]/g, '[*]'), `in ${name}: names account ${r.id}, who is no member of enterprise ${scope.enterpriseId}`)
            continue
          }
          const key = r.kind === 'device' ? `device ${r.route} ${r.id}` : `${r.kind} ${r.id}`
          const by = named.get(key) ?? new Map<string, Reference>()
          if (!by.has(name) && !(reach === 'enterprise' && r.kind === 'team')) by.set(name, r)
          named.set(key, by)
        }
      }
    }
    const enterpriseOf = new Map(scans.map((x) => [x.name, x.scope.enterpriseId]))
    for (const [key, by] of named) {
      const names = [...by.keys()]
      const kind = key.split(' ')[0]
      for (let i = 0; i < names.length; i++) {
        for (let j = i + 1; j < names.length; j++) {
          const sameEnterprise = enterpriseOf.get(names[i]) === enterpriseOf.get(names[j])
          // People work for one enterprise; a team is of one project; a device is of one project.
          if (sameEnterprise && kind === 'person') continue
          const [a, b] = [by.get(names[i])!, by.get(names[j])!]
          fault(b.route, b.field.replace(/\[\*\]/g, '[*]'), `${key.replace(/ \/\S+/, '')} is named in ${names[i]} (${a.route} ${a.field}) and in ${names[j]} (${b.route} ${b.field})`)
        }
      }
    }
    // A board of a kind whose lists hold no record in a scope counts 0 there. A route is a list
    // when it answers records in some scope or period, or answers a page: an empty chart is none.
    const listRoutes = new Set(scans.flatMap(({ scan }) => scan.filter((s) => s.code === 200 && (recordLists(s.answer).some((n) => n > 0) || isPage(s.answer))).map((s) => s.route)))
    for (const { name, scan } of scans) {
      const answered = scan.filter((s) => s.code === 200 && !SHARED.some(([r]) => r === s.route))
      const lists = answered.filter((s) => listRoutes.has(s.route)).flatMap((s) => recordLists(s.answer).map((n) => ({ route: s.route, n })))
      for (const s of answered) {
        if (listRoutes.has(s.route)) continue
        const held = listsJudging(s.route, lists)
        if (!held.length || held.some((l) => l.n > 0)) continue
        for (const [field, n] of boardNumbers(s.answer)) {
          if (n === 0 || listedIn(NOT_COUNTS, s.route, field)) continue
          fault(s.route, `${field} (a board of no records)`, `in ${name}: ${field} = ${n} while every list of its kind is empty (${[...new Set(held.map((l) => l.route))].join(', ')}; ${s.range})`)
        }
      }
    }
    expect([...faults].map(([k, v]) => `${k}: ${v}`)).toEqual([])
  }, 120_000)
})
