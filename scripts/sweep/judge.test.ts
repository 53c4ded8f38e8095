import { describe, expect, it } from 'vitest'
import { routes } from '../../src/routes'
import type { Recorder, ScreenState } from './harness'
import { ELSEWHERE_RULES, LOGIN_ROUTE, problemsOf, routeOfHash, type Ending, type RunFacts } from './judge'
import { builtPages } from './pages'
import type { VariantName } from './variants'

const DETAIL = 'pages/progress/detail'
const BASE = 'pages/my/about/serviceAgreement'
const LABOUR = 'pages/workbench/labourV2/attendanceManage/attendManage/daily/index'
const WORKBENCH = 'pages/workbench/workbench'
const CALL = 'pages/workbench/peoplePosition/posVideo/index'
const HOME = 'pages/index/index'
const SESSION = ['jmAPP-token', 'jmAPP-uInfo', 'jmAPP-enterpriseInfo', 'jmAPP-proId', 'jmApp-proInfo', 'newButtonList']

const screen = (route: string | null): ScreenState => ({
  route,
  hash: route ? `#/${route}` : '',
  topText: '进度详情',
  overlayText: '',
  bodyTextLength: 40,
  frames: 0,
  loadingVisible: false,
  loadingWhat: [],
  badWords: [],
  injectedHandlers: 0,
  alerts: [],
})
const quiet = (): Recorder => ({ pageErrors: [], consoleErrors: [], consoleWarnings: [], dialogs: [] })

interface Case {
  name: string
  variant: VariantName
  route: string
  expected?: string
  ending: Partial<Ending>
  tokenAfter?: string | null
  calls?: string[]
  /** The problems, each given by its start. */
  want: string[]
}

function judge(c: Case): string[] {
  const top = c.ending.top === undefined ? (c.expected ?? c.route) : c.ending.top
  const ending: Ending = { top, address: top, sessionGone: [], ...c.ending }
  const facts: RunFacts = {
    variant: c.variant,
    route: c.route,
    expected: c.expected ?? c.route,
    state: screen(top),
    rec: quiet(),
    ending,
    tokenAfter: c.tokenAfter === undefined ? (ending.sessionGone.includes('jmAPP-token') ? null : 'token') : c.tokenAfter,
    calls: c.calls ?? ['/progress/detail'],
  }
  return problemsOf(facts)
}

const CASES: Case[] = [
  { name: 'a page that stays, logged in', variant: 'baseline', route: DETAIL, ending: {}, want: [] },
  {
    name: 'a dead token: every call 401, the page ends on the login page signed out',
    variant: 'baseline',
    route: DETAIL,
    ending: { top: LOGIN_ROUTE, sessionGone: SESSION.filter((k) => k !== 'newButtonList') },
    want: [`ends on ${LOGIN_ROUTE}, not on ${DETAIL}`, 'session gone: jmAPP-token, jmAPP-uInfo'],
  },
  {
    name: 'a malformed answer that sends the page to another one',
    variant: 'data-null',
    route: DETAIL,
    ending: { top: 'pages/index/index' },
    want: [`ends on pages/index/index, not on ${DETAIL}`],
  },
  { name: 'the page stays but the session is cleared', variant: 'code-500', route: DETAIL, ending: { sessionGone: ['jmAPP-uInfo'] }, want: ['session gone: jmAPP-uInfo'] },
  {
    name: 'the address names another page than the one on top',
    variant: 'baseline',
    route: DETAIL,
    ending: { address: BASE },
    want: [`address shows ${BASE}, the page on top is ${DETAIL}`],
  },
  { name: 'a 401 ends on the login page without the token', variant: 'code-401', route: DETAIL, ending: { top: LOGIN_ROUTE, sessionGone: SESSION }, want: [] },
  {
    name: 'a 401 that stays on the page with the token',
    variant: 'code-401',
    route: DETAIL,
    ending: {},
    want: ['401: token still stored', `401: not on the login page (on ${DETAIL})`],
  },
  { name: 'a held page left for the base page', variant: 'hang-then-leave', route: DETAIL, expected: BASE, ending: {}, want: [] },
  {
    name: 'a held page that is still on top after the back',
    variant: 'hang-then-leave',
    route: DETAIL,
    expected: BASE,
    ending: { top: DETAIL },
    want: [`ends on ${DETAIL}, not on ${BASE}`],
  },
  { name: 'a labour page left for the workbench, as its back rule says', variant: 'hang-then-leave', route: LABOUR, expected: BASE, ending: { top: WORKBENCH }, want: [] },
  {
    name: 'a labour page that ends on the workbench without being left',
    variant: 'baseline',
    route: LABOUR,
    ending: { top: WORKBENCH },
    want: [`ends on ${WORKBENCH}, not on ${LABOUR}`],
  },
  ...(['code-500', 'http-500-html', 'non-json'] as const).map((variant): Case => ({ name: `the helmet call goes back after an invitation answered ${variant}`, variant, route: CALL, ending: { top: HOME }, want: [] })),
  {
    name: 'the helmet call goes back although its invitation was accepted',
    variant: 'data-null',
    route: CALL,
    ending: { top: HOME },
    want: [`ends on ${HOME}, not on ${CALL}`],
  },
  {
    name: "the registration's join page left: login page, storage cleared",
    variant: 'hang-then-leave',
    route: 'pages/login/joinCompany',
    expected: BASE,
    ending: { top: LOGIN_ROUTE, sessionGone: SESSION },
    want: [],
  },
  {
    name: 'the password-reset page left: login page, but the session must stay',
    variant: 'hang-then-leave',
    route: 'pages/login/newForget',
    expected: BASE,
    ending: { top: LOGIN_ROUTE, sessionGone: ['jmAPP-token'] },
    want: ['session gone: jmAPP-token'],
  },
]

describe('judging where a run ended', () => {
  it.each(CASES)('$name', (c) => {
    const got = judge(c)
    expect(got).toHaveLength(c.want.length)
    c.want.forEach((start, i) => expect(got[i]).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)))
  })

  it('reads the route of the address', () => {
    expect(routeOfHash('#/pages/progress/detail?taskId=73001')).toBe(DETAIL)
    expect(routeOfHash('#/pages/my/my')).toBe('pages/my/my')
    expect(routeOfHash('')).toBeNull()
    expect(routeOfHash('#/')).toBeNull()
  })
})

describe('the pages that end elsewhere', () => {
  it('names built pages, each once per kind of run, and ends on routes of the route table', () => {
    const built = new Set(builtPages().map((p) => p.route))
    const known = new Set(routes.map((r) => r.path))
    expect(ELSEWHERE_RULES.flatMap((r) => r.routes).filter((route) => !built.has(route))).toEqual([])
    expect(ELSEWHERE_RULES.flatMap((r) => r.ends).filter((route) => !known.has(route))).toEqual([])
    for (const when of ['open', 'leave'] as const) {
      const named = ELSEWHERE_RULES.filter((r) => r.when === when).flatMap((r) => r.routes)
      expect(named.filter((route, i) => named.indexOf(route) !== i)).toEqual([])
    }
  })
})
