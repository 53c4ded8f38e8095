// @vitest-environment node
/**
 * Every read of the demo back end answers its own scope: every list, board and detail route is
 * scanned (see `./testing/scan`) in two projects of one enterprise and in a project of the other
 * enterprise, each signed in as the demo account switched to that enterprise, as the app does.
 * A record that names its enterprise or project names the scope's, and a record answered in one
 * scope is not answered by the same route in another, unless it is of the whole enterprise (in
 * two projects of it) or of no enterprise by nature (`SHARED`).
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { scanReads, type Scanned, type ScanScope } from './testing/scan'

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
    expect([...faults].map(([k, v]) => `${k}: ${v}`)).toEqual([])
  }, 120_000)
})
