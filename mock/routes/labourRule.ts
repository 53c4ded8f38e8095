import { fail, ok, readJson, requireUser, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { onDb, type MockDb } from '../db'
import {
  AGE_RULE,
  ageOf,
  labourState,
  maxAgeOf,
  memberOf,
  onSiteWorkers,
  organName,
  overAgeDayOf,
  readIdCard,
  scopeOf,
  teamTypeName,
  type LabourState,
  type LabourWorker,
} from '../labourStore'
import {
  labourCompanyFixtures,
  managerGroupFixtures,
  professionalFixtures,
  type TreeCompanyFixture,
  type TreePersonFixture,
} from '../fixtures/workers'
import { groupOrganTree } from '../fixtures/attGroups'
import { organFixtures } from '../fixtures/organs'
import { postTree } from '../fixtures/posts'

interface KeptRule {
  id: number
  enterpriseId: number
  projectId: number
  ruleType: number
  [key: string]: unknown
}

/** The saved rules, one per type and project; the demo project starts without any. */
const ruleState = onDb('labourRules', () => ({ rules: [] as KeptRule[], nextId: 5001 }))

const personName = (id: string) => organFixtures.flatMap((o) => o.persons).find((p) => String(p.id) === id)?.nickName ?? ''

/** The duty rule's rows as answered: the post ids as texts. */
function dutyRows(rule: unknown): unknown {
  if (!Array.isArray(rule)) return rule
  return rule.map((row: unknown) =>
    row && typeof row === 'object' && Array.isArray((row as { workOrganId?: unknown }).workOrganId)
      ? { ...row, workOrganId: ((row as { workOrganId: unknown[] }).workOrganId).map(String) }
      : row,
  )
}

/**
 * A rule as answered: the id a number, `ruleType` as a number for odd types and a text for even
 * ones, the persons as numbers with their names, the duty rule's posts as texts.
 */
function ruleAnswer(r: KeptRule): Record<string, unknown> {
  const users = Array.isArray(r.msgUser) ? (r.msgUser as unknown[]).map(String).filter((x) => x !== '') : []
  return {
    ...r,
    ruleType: r.ruleType % 2 ? r.ruleType : String(r.ruleType),
    msgUser: users.map(Number),
    msgUserStr: users.map(personName).join(','),
    ...(r.ruleType === 3 ? { rule: dutyRows(r.rule) } : {}),
  }
}

/**
 * The project whose organisation trees the fixtures describe; the trees of every other project
 * are those of its labour register (`registerTrees`).
 */
const TREE_PROJECT = 20001

interface TreeNode {
  id: number
  name: string
  code: string
  pid: number
  type: number
  children?: TreeNode[]
  [key: string]: unknown
}

const FACE_COLOURS = ['#3A88FF', '#2EB872', '#F59A23', '#8F4CF3', '#E8595E']

function faceSvg(name: string, id: number): string {
  const bg = FACE_COLOURS[id % FACE_COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="14" fill="${bg}"/>` +
    '<text x="50%" y="54%" font-size="44" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" fill="#ffffff">' +
    `${name.slice(-2)}</text></svg>`
  )
}

const allPersons = (): TreePersonFixture[] => [
  ...managerGroupFixtures.flatMap((g) => g.managers),
  ...[...professionalFixtures, ...labourCompanyFixtures].flatMap((c) => c.teams.flatMap((t) => t.persons)),
]

const faceUrl = (db: MockDb, p: TreePersonFixture) => (p.face ? `${db.baseUrl}/labour-face/${p.id}.svg` : '')

const named = (filter: string, name: string) => filter === '' || name.includes(filter)

/** The manager groups (type 3), each manager a leaf; codes are left empty on every other manager. */
function managerTree(db: MockDb, filter: string): TreeNode[] {
  return managerGroupFixtures.map((g) => ({
    id: g.id,
    name: g.name,
    code: '',
    pid: 0,
    type: 1,
    children: g.managers
      .filter((m) => named(filter, m.name))
      .map((m, i) => ({ id: m.id, name: m.name, departmentName: m.departmentName, faceImg: faceUrl(db, m), code: i % 2 ? '' : String(m.id), pid: g.id, type: 3 })),
  }))
}

/** A subcontract tree: companies, teams and their persons (type 3 leaves). */
function personTree(db: MockDb, root: { id: number; name: string }, companies: TreeCompanyFixture[], filter: string): TreeNode {
  return {
    id: root.id,
    name: root.name,
    code: String(root.id),
    pid: 0,
    type: 1,
    children: companies.map((c) => ({
      id: c.id,
      name: c.name,
      code: String(c.id),
      pid: root.id,
      type: 1,
      children: c.teams.map((t) => ({
        id: t.id,
        name: t.name,
        code: String(t.id),
        pid: c.id,
        type: 2,
        children: t.persons
          .filter((p) => named(filter, p.name))
          .map((p) => ({ id: p.id, name: p.name, departmentName: p.departmentName, faceImg: faceUrl(db, p), code: String(p.id), pid: t.id, type: 3 })),
      })),
    })),
  }
}

/** The organisation list: element 3 holds the labour teams, element 4 the professional ones. */
function organList(filter: string): TreeNode[] {
  const teams = (companies: TreeCompanyFixture[], pid: number) =>
    companies.flatMap((c) => c.teams).filter((t) => named(filter, t.name)).map((t) => ({ id: t.id, name: t.name, leaderName: t.leaderName, code: '', pid, type: 2 }))
  return [
    { id: 7501, name: '建设单位', code: '', pid: 0, type: 1, children: [] },
    { id: 7502, name: '监理单位', code: '', pid: 0, type: 1, children: [] },
    { id: 7503, name: '项目管理层', code: '', pid: 0, type: 1, children: [] },
    { id: 7504, name: '劳务分包', code: '', pid: 0, type: 1, children: teams(labourCompanyFixtures, 7504) },
    { id: 7505, name: '专业分包', code: '', pid: 0, type: 1, children: teams(professionalFixtures, 7505) },
  ]
}

/** Whether a team type's teams are the professional subcontractors (专业分包) rather than the labour ones. */
const professional = (state: LabourState, enterpriseId: number, teamType: number) => teamTypeName(state, enterpriseId, teamType).includes('专业')

/**
 * The organisation trees of a project from its labour register, in the shapes of the fixture
 * trees: the enterprise's posts under their person types, the project's managers on site under
 * their posts, and its teams on site under their labour companies (with their members on site),
 * the labour subcontractors first and the professional ones second.
 */
function registerTrees(db: MockDb, scope: { enterpriseId: number; projectId: number }, filter: string) {
  const state = labourState(db)
  const { enterpriseId, projectId } = scope
  const kinds = state.organTypes.filter((o) => o.optionType === 1 && o.type === 1 && o.enterpriseId === enterpriseId)
  const posts = (kindId: number) => state.organs.filter((o) => o.type === 2 && o.parentId === kindId && o.enterpriseId === enterpriseId)
  const onSite = onSiteWorkers(state, projectId, enterpriseId)
  const teams = state.teams.filter((t) => t.enterpriseId === enterpriseId && t.projectId === projectId && t.existState === 1)
  const person = (w: LabourWorker, pid: number, departmentName: string): TreeNode => ({
    id: w.id, name: w.name, departmentName, faceImg: w.faceImg, code: String(w.id), pid, type: 3,
  })
  // Node ids of the tree's own groups: the project's id and a running number, apart from every record id.
  const own = (k: number) => projectId * 100 + k
  const roots = [own(1), own(2)]
  /** The teams of the labour (0) or professional (1) subcontractors, by their labour company. */
  const companies = (side: 0 | 1) => {
    const mine = teams.filter((t) => (professional(state, enterpriseId, t.teamType) ? 1 : 0) === side)
    const names = [...new Set(mine.map((t) => t.laborCompany || '未填写劳务公司'))]
    return names.map((name, i) => ({ id: own(10 + side * 40 + i), name, teams: mine.filter((t) => (t.laborCompany || '未填写劳务公司') === name) }))
  }
  return {
    posts: (): TreeNode[] =>
      kinds
        .map((k) => ({ id: k.id, name: k.name, code: `PG${k.id}`, pid: 0, type: 1, children: posts(k.id).filter((p) => named(filter, p.name) || named(filter, k.name)).map((p) => ({ id: p.id, name: p.name, code: `PO${p.id}`, pid: k.id, type: 2 })) }))
        .filter((g) => named(filter, g.name) || g.children.length > 0),
    managers: (): TreeNode[] =>
      kinds.flatMap((k) => posts(k.id)).map((p) => ({
        id: p.id,
        name: p.name,
        code: '',
        pid: 0,
        type: 1,
        children: onSite.filter((w) => w.departmentType === 1 && w.departmentId === p.id && named(filter, w.name)).map((w) => person(w, p.id, organName(state, w.workerTypeId) || p.name)),
      })),
    persons: (): TreeNode[] =>
      (['劳务分包', '专业分包'] as const).map((name, side) => ({
        id: roots[side],
        name,
        code: String(roots[side]),
        pid: 0,
        type: 1,
        children: companies(side as 0 | 1).map((co) => ({
          id: co.id,
          name: co.name,
          code: String(co.id),
          pid: roots[side],
          type: 1,
          children: co.teams.map((t) => ({
            id: t.id,
            name: t.teamName,
            code: String(t.id),
            pid: co.id,
            type: 2,
            children: onSite.filter((w) => w.departmentType === 2 && w.departmentId === t.id && named(filter, w.name)).map((w) => person(w, t.id, t.teamName)),
          })),
        })),
      })),
    /** Element 3 the labour teams, element 4 the professional ones. */
    list: (): TreeNode[] => {
      const units = ['建设单位', '监理单位', '项目管理层'].map((name, k) => ({ id: own(3 + k), name, code: '', pid: 0, type: 1, children: [] as TreeNode[] }))
      const side = (k: 0 | 1, name: string): TreeNode => ({
        id: roots[k],
        name,
        code: '',
        pid: 0,
        type: 1,
        children: companies(k).flatMap((co) => co.teams).filter((t) => named(filter, t.teamName)).map((t) => ({ id: t.id, name: t.teamName, leaderName: t.leaderName, code: '', pid: roots[k], type: 2 })),
      })
      return [...units, side(0, '劳务分包'), side(1, '专业分包')]
    },
    /** The whole organisation as the attendance-group picker reads it: kinds of unit, companies, teams. */
    groups: (): TreeNode[] => {
      const code = (id: number) => `WO${id}`
      const unit = (id: number, name: string, children: TreeNode[]): TreeNode => ({ id, name, code: code(id), pid: 0, type: 0, children })
      const side = (k: 0 | 1): TreeNode[] =>
        companies(k).map((co) => ({
          id: co.id, name: co.name, code: code(co.id), pid: roots[k], type: 1,
          children: co.teams.map((t) => ({ id: t.id, name: t.teamName, code: code(t.id), pid: co.id, type: 2, children: [] })),
        }))
      const management = kinds.flatMap((k) => posts(k.id)).map((p) => ({ id: p.id, name: p.name, code: code(p.id), pid: own(5), type: 1, children: [] }))
      return [unit(own(3), '建设单位', []), unit(own(4), '监理单位', []), unit(own(5), '项目管理层', management), unit(roots[0], '劳务分包', side(0)), unit(roots[1], '专业分包', side(1))]
    },
  }
}

/** The project's entry rule, and the organisation trees the pickers of other features read. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/rule/verificationAge',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const read = readIdCard(textOf(body.card).toUpperCase())
      if (!read) return c.json(fail('身份证号码格式错误'))
      const age = ageOf(read.birth) ?? 0
      const maxAge = maxAgeOf(read.sex)
      const overAgeDay = overAgeDayOf(read.birth, read.sex)
      return c.json(ok({ isLegal: age >= AGE_RULE.minAge && overAgeDay === 0, age, overAgeDay, minAge: AGE_RULE.minAge, maxAge }))
    }),
  )

  app.post(
    '/labor/rule/detailsList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const rules = ruleState(c.get('db')).rules.filter((r) => r.enterpriseId === scope.enterpriseId && r.projectId === scope.projectId)
      return c.json(ok(rules.map(ruleAnswer)))
    }),
  )

  app.post('/labor/rule/batchSave', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let list: unknown
    try {
      list = await readJson(c)
    } catch {
      list = undefined
    }
    if (!Array.isArray(list) || list.length === 0) return c.json(fail('规则不能为空'))
    const db = c.get('db')
    const state = ruleState(db)
    const rules = list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    for (const r of rules) {
      const enterpriseId = Number(textOf(r.enterpriseId))
      const projectId = Number(textOf(r.projectId))
      const ruleType = Number(textOf(r.ruleType))
      if (!memberOf(db, who.user.id, enterpriseId) || !db.projects.some((p) => p.id === projectId && p.enterpriseId === enterpriseId)) return c.json(fail('无权访问该项目的数据'))
      if (![1, 2, 3, 4, 5].includes(ruleType)) return c.json(fail('规则类型错误'))
      if (!['1', '2'].includes(textOf(r.ruleSwitch))) return c.json(fail('规则开关错误'))
    }
    for (const r of rules) {
      const enterpriseId = Number(textOf(r.enterpriseId))
      const projectId = Number(textOf(r.projectId))
      const ruleType = Number(textOf(r.ruleType))
      const at = state.rules.findIndex((k) => k.enterpriseId === enterpriseId && k.projectId === projectId && k.ruleType === ruleType)
      const { msgUserStr: _names, ...sent } = r
      const kept: KeptRule = { ...sent, id: at >= 0 ? state.rules[at].id : state.nextId++, enterpriseId, projectId, ruleType }
      if (at >= 0) state.rules[at] = kept
      else state.rules.push(kept)
    }
    return c.json(ok(null))
  })

  app.post(
    '/labor/work-organ/baseOrganTree',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      if (scope.projectId === undefined) return c.json(ok([]))
      const db = c.get('db')
      const filter = textOf(body.name).trim()
      const type = textOf(body.type)
      if (scope.projectId !== TREE_PROJECT) {
        const trees = registerTrees(db, { enterpriseId: scope.enterpriseId, projectId: scope.projectId }, filter)
        return c.json(ok(type === '1' ? trees.posts() : type === '3' ? trees.managers() : type === '5' ? trees.persons() : []))
      }
      if (type === '1') return c.json(ok(postTree().filter((g) => named(filter, g.name) || (g.children ?? []).some((p) => named(filter, p.name)))))
      if (type === '3') return c.json(ok(managerTree(db, filter)))
      if (type === '5')
        return c.json(
          ok([
            personTree(db, { id: 7802, name: '劳务分包' }, labourCompanyFixtures, filter),
            personTree(db, { id: 7702, name: '专业分包' }, professionalFixtures, filter),
          ]),
        )
      return c.json(ok([]))
    }),
  )

  app.post(
    '/labor/work-organ/organTree',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      if (scope.projectId === undefined) return c.json(ok([]))
      if (scope.projectId !== TREE_PROJECT) {
        const trees = registerTrees(c.get('db'), { enterpriseId: scope.enterpriseId, projectId: scope.projectId }, textOf(body.name).trim())
        return c.json(ok(textOf(body.type) === '' ? trees.groups() : trees.list()))
      }
      // Without a type: the whole organisation, units, companies and teams, as the group picker reads it.
      if (textOf(body.type) === '') return c.json(ok(groupOrganTree()))
      return c.json(ok(organList(textOf(body.name).trim())))
    }),
  )

  app.get('/labour-face/:file', (c) => {
    const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1])
    const person = allPersons().find((p) => p.id === id && p.face)
    if (!person) return c.text('not found', 404)
    c.header('Content-Type', 'image/svg+xml')
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    return c.body(faceSvg(person.name, person.id))
  })
}
