/**
 * How the sweep judges one run: from what the screen shows, what the page logged and where the
 * run ended (the page on top of the stack, the route in the address, what is left of the session).
 */
import type { Recorder, ScreenState } from './harness'
import type { VariantName } from './variants'

export const LOGIN_ROUTE = 'pages/login/login'

/** Where a run ended. */
export interface Ending {
  /** The page on top of the kit's stack (null: none is shown). */
  top: string | null
  /** The route in the address ('#/route?query' without the query). */
  address: string | null
  /** The keys of the stored session that are gone. */
  sessionGone: string[]
}

/**
 * Pages that by their own rules do not end where the sweep leaves them. `open`: the page, once
 * open, replaces itself by another; `leave`: leaving it (the browser's back of `hang-then-leave`)
 * takes the app somewhere other than the page below. `ends`: where it may end instead;
 * `variants`: only under these; `signsOut`: it may clear the stored session on the way.
 */
export interface ElsewhereRule {
  when: 'open' | 'leave'
  routes: string[]
  ends: string[]
  variants?: VariantName[]
  signsOut?: boolean
  why: string
}

const WORKBENCH = 'pages/workbench/workbench'
const W = 'pages/workbench/'

export const ELSEWHERE_RULES: ElsewhereRule[] = [
  {
    when: 'open',
    why: 'the helmet call: an invitation answered without code 200 (or with an HTTP 500 page) goes back 2000 ms later (opened alone: to the launch page)',
    ends: ['pages/index/index'],
    variants: ['code-500', 'http-500-html', 'non-json'],
    routes: [`${W}peoplePosition/posVideo/index`],
  },
  {
    when: 'leave',
    why: 'the labour back rule: a moment after the back the workbench replaces the page on top',
    ends: [WORKBENCH],
    routes: [
      'clockInManage/records/index',
      'noAttendManage/index',
      'attendManage/daily/index',
      'attendManage/daily/detail',
      'attendManage/month/index',
      'attendManage/month/detailRecords',
      'attendManage/month/detailSituation',
      'attendManage/month/doubleTable',
    ]
      .map((r) => `${W}labourV2/attendanceManage/${r}`)
      .concat([`${W}labourV2/peopleManage/overAge/index`, `${W}labourV2/peopleManage/overAge/delView`]),
  },
  {
    when: 'leave',
    why: "a module's main page: back shows the workbench tab (switched to or relaunched)",
    ends: [WORKBENCH],
    routes: [
      'carMerge/banner/index',
      'carMerge/cars/index',
      'carMerge/entry/index',
      'carMerge/devices/index',
      'digitalBuilding/electric/index',
      'digitalBuilding/electric/electriDeviceList/electriDeviceList',
      'digitalBuilding/electric/electriDeviceList/newElctriDeviceList',
      'digitalBuilding/electric/safeManage/index',
      'digitalBuilding/electric/configuration/index',
      'digitalBuilding/water/index',
      'digitalBuilding/water/waterDeviceList/waterDeviceList',
      'digitalBuilding/water/safeManage/index',
      'digitalBuilding/water/configuration/index',
      'digitalBuilding/envMonitor/envKanBan/index',
      'digitalBuilding/envMonitor/envList/envList',
      'digitalBuilding/envMonitor/envConfig/index',
      'digitalBuilding/weighbridge/weighbridgeBanner/index',
      'digitalBuilding/weighbridge/deviceManager/index',
      'digitalBuilding/weighbridge/boundManage/index',
      'digitalBuilding/weighbridge/boundManage/noPeopleList',
      'smartDetection/EdgeDetection/alarmManage/index',
      'smartDetection/EdgeDetection/deviceManage/index',
      'smartDetection/Standardroom/banner/index',
      'smartDetection/Standardroom/deviceManage/index',
      'smartDetection/UnloadingPlatform/alarmManage/index',
      'smartDetection/UnloadingPlatform/deviceManage/index',
      'smoke/banner/index',
      'smoke/alarm/index',
      'smoke/devices/index',
    ]
      .map((r) => W + r)
      .concat(['pages/monitor/device-info', 'pages/monitor/device-list']),
  },
  {
    when: 'leave',
    why: 'a to-do list: back leads to the to-do tab',
    ends: ['pages/toDoList/toDoList'],
    routes: ['smart', 'repair', 'patrol', 'system'].map((r) => `pages/toDoList/${r}/index`),
  },
  {
    when: 'leave',
    why: 'the module shortcuts page: back switches to the home tab',
    ends: ['pages/index/index'],
    routes: ['pages/index/modulePart'],
  },
  {
    when: 'leave',
    why: 'the helmet receive records and alarms: back, then the helmet register replaces the page below',
    ends: [`${W}peoplePosition/deviceManager/index`],
    routes: [`${W}peoplePosition/userRecords/index`, `${W}peoplePosition/alarmManage/index`],
  },
  {
    when: 'leave',
    why: 'the add-area page: back, then the area picker opens',
    ends: [`${W}digitalBuilding/electric/electriDeviceList/newchooseArea/selectArea`, `${W}digitalBuilding/water/waterDeviceList/newchooseArea/selectArea`],
    routes: [`${W}digitalBuilding/electric/electriDeviceList/addArea`, `${W}digitalBuilding/water/waterDeviceList/addArea`],
  },
  {
    when: 'leave',
    why: 'the electricity add form: back, then the electricity device list opens',
    ends: [`${W}digitalBuilding/electric/electriDeviceList/electriDeviceList`],
    routes: [`${W}digitalBuilding/electric/electriDeviceList/addDevice`],
  },
  {
    when: 'leave',
    why: 'the second password-reset page: back relaunches the password login',
    ends: [LOGIN_ROUTE],
    routes: ['pages/login/newForget'],
  },
  {
    when: 'leave',
    why: "the registration's join page: back clears the whole storage and relaunches the login page",
    ends: [LOGIN_ROUTE],
    signsOut: true,
    routes: ['pages/login/joinCompany'],
  },
]

/** The rules by page. */
const rulesOf: ReadonlyMap<string, ElsewhereRule[]> = (() => {
  const byRoute = new Map<string, ElsewhereRule[]>()
  for (const rule of ELSEWHERE_RULES) for (const route of rule.routes) byRoute.set(route, [...(byRoute.get(route) ?? []), rule])
  return byRoute
})()

export interface RunFacts {
  variant: VariantName
  /** The page the run opened. */
  route: string
  /** The page the run should end on: the page opened, or for `hang-then-leave` the page it went back to. */
  expected: string
  state: ScreenState
  rec: Recorder
  ending: Ending
  tokenAfter: string | null
  calls: string[]
}

/** The routes a run may end on, with whether it may end signed out. */
function allowedEnds(f: RunFacts): { ends: Set<string>; signsOut: boolean } {
  const when = f.variant === 'hang-then-leave' ? 'leave' : 'open'
  const rules = (rulesOf.get(f.route) ?? []).filter((r) => r.when === when && (!r.variants || r.variants.includes(f.variant)))
  return { ends: new Set([f.expected, ...rules.flatMap((r) => r.ends)]), signsOut: rules.some((r) => r.signsOut) }
}

function endingProblems(f: RunFacts): string[] {
  const { top, address, sessionGone } = f.ending
  if (f.variant === 'code-401') {
    const problems: string[] = []
    if (f.tokenAfter !== null) problems.push('401: token still stored')
    if (top !== LOGIN_ROUTE && f.calls.length) problems.push(`401: not on the login page (on ${top})`)
    return problems
  }
  const problems: string[] = []
  const allowed = allowedEnds(f)
  if (top !== null && !allowed.ends.has(top)) problems.push(`ends on ${top}, not on ${f.expected}`)
  else if (address !== top && top !== null) problems.push(`address shows ${address ?? 'no route'}, the page on top is ${top}`)
  if (sessionGone.length && !allowed.signsOut) problems.push(`session gone: ${sessionGone.join(', ')} no longer stored`)
  return problems
}

export function problemsOf(f: RunFacts): string[] {
  const { state, rec, variant } = f
  const consoleErrors = rec.consoleErrors.filter((e) => !/^Failed to load resource/.test(e))
  const problems: string[] = []
  if (rec.pageErrors.length) problems.push(`uncaught exception ×${rec.pageErrors.length}: ${rec.pageErrors[0]}`)
  if (consoleErrors.length) problems.push(`console error ×${consoleErrors.length}: ${consoleErrors[0].slice(0, 160)}`)
  for (const w of state.badWords) problems.push(`shows ${w}`)
  if (state.alerts.length || rec.dialogs.length) problems.push(`script ran: ${[...state.alerts, ...rec.dialogs].join('; ')}`)
  if (state.injectedHandlers) problems.push(`markup injected: ${state.injectedHandlers} elements with inline handlers`)
  if (!state.route || (state.bodyTextLength === 0 && state.frames === 0)) problems.push('blank page')
  if (state.loadingVisible && variant !== 'code-401') {
    problems.push(`still loading after the answers (${state.loadingWhat.join('; ')}): "${state.topText.slice(0, 80).replace(/\s+/g, ' ')}"`)
  }
  return [...problems, ...endingProblems(f)]
}

/** The route of an address's hash ('#/pages/x?id=1' → 'pages/x'); null when it names none. */
export function routeOfHash(hash: string): string | null {
  const route = hash.replace(/^#\/?/, '').split('?')[0].replace(/\/+$/, '')
  return route || null
}
