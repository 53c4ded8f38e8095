/*
 * Checks the route table and its lookups against a page list kept by hand. The list maps
 * directories to page names and is flattened once into listedPaths, which the count and presence
 * tests share. The other groups read the table itself: its shape, the settings of chosen pages,
 * the tab bar, the cleaning of paths and the page opened at launch. Only the launch tests depend
 * on stored data, so they reset the storage for each row.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, isTabPage, launchPage, normalizeRoutePath, routeTableProblems, routes, tabBar } from './routes'
import type { RouteEntry } from './kit/types'

// Pages of the feature table, transcribed directory by directory.
const LISTED_PAGES: Record<string, string[]> = {
  'pages/ai/': [
    'hideDanger/index', 'hideDanger/doingh5',
  ],
  'pages/classEdu/': [
    'panel', 'calendar', 'sign', 'eduDetail',
  ],
  'pages/demo/': [
    'hatom_video_player', 'ai/ai_hatom_player', 'video', 'time2', 'test',
  ],
  'pages/message/': [
    'common/index', 'sendDetail1', 'progressDetail',
  ],
  'pages/progress/': [
    'index', 'plan', 'calendar', 'progressPlan', 'dynamics', 'detail', 'bim', 'filling', 'filling-add',
    'select-user',
  ],
  'pages/toDoList/': [
    'comon/index',
  ],
  'pages/watermark/': [
    'index', 'settings',
  ],
  'pages/workbench/carMerge/': [
    'banner/index', 'devices/index', 'devices/add', 'devices/detail', 'cars/index', 'cars/add', 'cars/detail',
    'entry/index', 'entry/detail', 'entryVideo/index',
  ],
  'pages/workbench/digitalBuilding/electric/': [
    'electriDeviceList/editDevice', 'safeManage/index', 'safeManage/handleDetailed', 'configuration/index',
    'configuration/configDeteal',
  ],
  'pages/workbench/digitalBuilding/water/': [
    'index', 'waterDeviceList/waterDeviceList', 'waterDeviceList/WaterMeter', 'waterDeviceList/PressureMeter',
    'waterDeviceList/addDevice', 'waterDeviceList/editDevice', 'safeManage/index',
    'safeManage/handleDetailed', 'configuration/index', 'configuration/configDeteal',
  ],
  'pages/workbench/digitalBuilding/weighbridge/': [
    'weighbridgeBanner/index', 'deviceManager/index', 'deviceManager/components/addDevice',
    'boundManage/index', 'boundManage/noPeopleList', 'boundManage/components/boundDetail',
    'boundManage/components/noPeopleEdit', 'boundManage/components/noPeopleDetail', 'weighingManage/index',
    'boundManage/components/faliaoDetail',
  ],
  'pages/workbench/labourV2/': [
    'peopleInfo/index', 'peopleInfo/filterView/index', 'peopleInfo/banzhu/addView',
    'peopleInfo/banzhu/detailsView', 'peopleInfo/banzhu/editView', 'peopleInfo/banzhu/pingJia',
    'peopleInfo/banzhu/teamRecover', 'rosterManage/rosterPeopleFiles', 'rosterManage/roster/evaluate',
    'rosterManage/roster/peopleJoinBlack', 'rosterManage/roster/detailsView', 'rosterManage/roster/pingJia',
    'rosterManage/roster/teamJoinBalck', 'peopleManage/index', 'peopleManage/filterView',
    'peopleManage/overAge/index', 'peopleManage/overAge/delView', 'peopleManage/pingJia',
    'peopleManage/bornPeople', 'rosterManage/roster/index', 'rosterManage/black/index',
    'rosterManage/black/components/outBlack', 'peopleManage/examineInfo', 'peopleManage/recoverPeople',
    'peopleManage/addView', 'peopleManage/upView', 'peopleManage/upPeople', 'config/rule/component/zhengJian',
    'peopleFiles/index', 'peopleFiles/components/personalIofo', 'peopleFiles/components/job',
    'peopleFiles/components/attendance', 'peopleFiles/components/education',
    'peopleFiles/components/qualification', 'peopleFiles/components/tijian', 'peopleFiles/components/heTong',
    'peopleFiles/components/pingjiaRecords', 'peopleFiles/components/balckRecords', 'teamFiles/index',
    'teamFiles/components/detailInfo', 'teamFiles/components/peopleList', 'certificate/index',
    'certificate/addCertificate', 'certificate/editCertificate', 'certificate/detailsCertificate',
    'certificate/heldCertificate',
  ],
  'pages/workbench/machineryManage/newLift/': [
    'deviceModel/index', 'deviceModel/detailsDevice', 'deviceModel/addDevice', 'deviceModel/upDateDevice',
    'banner/index', 'deviceModel/runModel', 'deviceModel/alarmModel',
  ],
  'pages/workbench/machineryManage/taizhang/': [
    'index', 'detail', 'nodeDetail',
  ],
  'pages/workbench/machineryManage/towerCrane/': [
    'towerList/towerDetailsNvue', 'towerList/alarmStatistics',
    // the board stands in the table twice, once as 塔吊监测 and once as 塔吊管理
    'towerKanBan/towerCraneKanBan', 'towerKanBan/towerCraneKanBan',
    'towerSheBei/nutAlarmRecord', 'towerModel/upDateDevice', 'towerSheBei/addInformation',
    'towerSheBei/detailsInformation', 'towerSheBei/towerCraneSheBei',
  ],
  'pages/workbench/peoplePosition/': [
    'safeHatBanner/index', 'deviceManager/index', 'deviceManager/components/addDevice',
    'deviceManager/components/editDevice', 'deviceManager/components/fenpeiDevice',
    'deviceManager/components/selectPeople', 'userRecords/index', 'userRecords/components/userRecordsDetail',
    'alarmManage/index', 'alarmManage/components/alarmDetail', 'alarmManage/components/alarmPosition',
    'areaManage/areaIndex', 'position/position', 'position/positionCard', 'position/positionDetails',
    'position/positionPlayBack', 'alarmConfig/index', 'voiceRemind/index', 'fileManage/index',
    'fileManage/components/file', 'posVideo/index', 'posVideo/broadcast',
  ],
  'pages/workbench/safeEdu/': [
    'banner', 'list', 'add', 'result',
  ],
  'pages/workbench/smartDetection/EdgeDetection/': [
    'banner/index', 'deviceManage/index', 'deviceManage/add', 'deviceManage/detail', 'deviceManage/realTime',
    'deviceManage/realTimeDetail', 'alarmManage/index', 'alarmManage/detail', 'settings/index',
    'settings/detail',
  ],
  'pages/workbench/smartDetection/Standardroom/': [
    'banner/index', 'banner/alarmRecord', 'deviceManage/index', 'deviceManage/realTime',
    'deviceManage/lookDetail', 'deviceManage/add', 'deviceManage/detail',
  ],
  'pages/workbench/smartDetection/UnloadingPlatform/': [
    'banner/index', 'deviceManage/index', 'deviceManage/yuzhi', 'deviceManage/realTime', 'alarmManage/index',
  ],
  'pages/workbench/smoke/': [
    'banner/index', 'devices/index', 'devices/detail', 'devices/add', 'alarm/index', 'alarm/detail',
    'settings/detail', 'settings/index',
  ],
  'pages/workbench/videoSurveillance/captureManagement/': [
    'index', 'newPages/captureRecord', 'newPages/captureDetails', 'pages/processingDetails',
    'pages/captureProcessingSheet', 'newPages/punishmentRecords', 'pages/punishmentDetails', 'pages/graffiti',
    'pages/detailsOfViolationHandling', 'newPages/singleDetail', 'newPages/secondLaunch', 'newPages/chufaObj',
    'newPages/handle', 'newPages/graffiti',
  ],
  'pages/workbench/videoSurveillance/videoSurveillance/': [
    'index', 'pages/deviceList', 'pages/editDevice', 'pages/captureEventList',
  ],
  'procedure/': [
    'index/list', 'index/detail', 'inspe/form', 'inspe/detail', 'inspe/error', 'todolist/index',
  ],
}
/**
 * Directory and name are joined without a separator, so each key must end in a slash: 'procedure/'
 * and 'index/list' give 'procedure/index/list'. Repeats are kept, because the entry count below
 * includes them.
 */
const listedPaths = Object.entries(LISTED_PAGES).flatMap(([dir, names]) => names.map((n) => dir + n))

describe('route table shape', () => {
  it('has no faults', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the text
    // of each problem found.
    expect(routeTableProblems(routes)).toEqual([])
  })

  // Each row is a tiny table with one fault and the exact message expected for it. Rows about the
  // path carry a title, so that the missing-title problem does not get mixed in.
  it.each<[string, RouteEntry[], string]>([
    ['a duplicated path', [{ path: 'pages/a/a', title: 'A' }, { path: 'pages/a/a', title: 'B' }], 'duplicate path: pages/a/a'],
    ['a leading slash', [{ path: '/pages/a/a', title: 'A' }], 'leading slash: /pages/a/a'],
    ['a .vue extension', [{ path: 'pages/a/a.vue', title: 'A' }], 'extension: pages/a/a.vue'],
    ['a query in the path', [{ path: 'pages/a/a?id=1', title: 'A' }], 'malformed path: pages/a/a?id=1'],
    ['neither title nor own bar', [{ path: 'pages/a/a', refresh: true }], 'no title and no own bar: pages/a/a'],
    ['an empty title and no own bar', [{ path: 'pages/a/a', title: '' }], 'no title and no own bar: pages/a/a'],
    ['a preload of a route not in the table', [{ path: 'pages/a/a', title: 'A', preload: ['pages/b/b'] }], 'preloads a route not in the table: pages/a/a → pages/b/b'],
  ])('reports %s', (_name, table, problem) => {
    // The message must equal a whole entry of the result, not just part of one. Further problems
    // in the same table would not fail the row.
    expect(routeTableProblems(table)).toContain(problem)
  })

  // The counterpart of the two title rows above: ownBar alone is enough to make up for a missing
  // title.
  it('accepts an own-bar page without a title', () => {
    expect(routeTableProblems([{ path: 'pages/a/a', ownBar: true }])).toEqual([])
  })

  // The order of the table matters here. A route inserted among the first five, or a tab moved in
  // only one of the two lists, breaks the match by position.
  it('starts with the launch page, then the five tab pages', () => {
    expect(routes[0].path).toBe('pages/index/index')
    expect(routes.slice(0, 5).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it('keeps every titleButton on the left or the right with a caption', () => {
    // Routes without a titleButton are passed over. The loop cannot run empty while the 完成 test
    // below holds, since that one requires three such buttons. The path given as the second
    // argument of expect names the route in a failure.
    for (const r of routes.filter((x) => x.titleButton)) {
      expect(r.titleButton!.text, r.path).not.toBe('')
      expect(['left', 'right'], r.path).toContain(r.titleButton!.float)
    }
  })
})

describe('feature table', () => {
  it('transcribes all 207 entries of the table (the tower crane board twice)', () => {
    expect(listedPaths).toHaveLength(207)
    // The one repeated board makes the difference: 207 entries less 1 leaves 206 distinct paths.
    // Adding a new page to the list raises both numbers by one, while entering a page twice by
    // mistake raises only the first.
    expect(new Set(listedPaths).size).toBe(206)
  })

  it('has a route for every listed page', () => {
    // Gathers the paths without a route first, so that one failure lists them all instead of
    // stopping at the first.
    const missing = listedPaths.filter((p) => !findRoute(p))
    expect(missing).toEqual([])
  })

  it('has one route for the tower crane board', () => {
    const board = 'pages/workbench/machineryManage/towerCrane/towerKanBan/towerCraneKanBan'
    // Filters the table instead of calling findRoute, which hands back a single route and so could
    // not reveal a second one. Of the two names the board has in the page list, the route carries
    // 塔吊管理.
    const found = routes.filter((r) => r.path === board)
    expect(found).toHaveLength(1)
    expect(found[0]).toMatchObject({ title: '塔吊管理', refresh: true })
  })

  // Prefix shared by the rows below and by the 完成 test further down. It has to be set before
  // it.each, because the rows are built while the describe body runs.
  const L = 'pages/workbench/labourV2/'
  // A row names only the settings it cares about, and the route may have others. The match is
  // partial inside titleButton as well. Settings that must be absent are therefore checked in a
  // separate table below.
  it.each<[string, Partial<RouteEntry>]>([
    ['pages/progress/filling', { ownBar: true }],
    ['pages/progress/filling-add', { title: '进度填报' }],
    ['pages/workbench/smoke/alarm/index', { title: '告警管理', refresh: true }],
    ['pages/demo/hatom_video_player', { ownBar: true, native: true, refresh: true, noBottomSafeArea: true }],
    [L + 'peopleInfo/filterView/index', { title: '劳务管理', refresh: true, titleButton: { text: '完成', float: 'right' } }],
    [L + 'peopleManage/filterView', { title: '劳务管理', titleButton: { text: '完成', float: 'right' } }],
    [L + 'peopleManage/overAge/delView', { title: '劳务管理', titleButton: { text: '完成', float: 'right' } }],
    ['pages/workbench/digitalBuilding/weighbridge/boundManage/index', { keyboardResize: true }],
    ['pages/workbench/digitalBuilding/weighbridge/boundManage/noPeopleList', { keyboardResize: true }],
    ['pages/workbench/smoke/devices/add', { title: '新增设备', keyboardResize: true }],
    ['pages/toDoList/comon/index', { title: '待办' }],
    ['pages/my/setting/zhuxiaoDetail', { title: '账号注销须知' }],
    ['procedure/index/list', { title: '工序验收情况', refresh: true, ownBar: true }],
    ['pages/workbench/peoplePosition/position/position', { title: '定位管理', native: true }],
  ])('%s carries its settings', (path, expected) => {
    // A path without a route gives undefined, which fails the match too, so no separate existence
    // check is needed.
    expect(findRoute(path)).toMatchObject(expected)
  })

  // Covers what a partial match cannot show, namely that a setting is not there. For example,
  // 'pages/progress/filling' is required to have ownBar above and to have no title here.
  it.each<[string, keyof RouteEntry]>([
    ['pages/progress/filling', 'title'],
    ['pages/workbench/smoke/alarm/detail', 'refresh'],
    ['pages/progress/filling-add', 'ownBar'],
    ['pages/workbench/labourV2/peopleInfo/index', 'titleButton'],
    ['pages/demo/ai/ai_hatom_player', 'noBottomSafeArea'],
  ])('%s has no %s', (path, key) => {
    const r = findRoute(path)
    // Without this check a missing route would surface as a type error on the next line instead of
    // a plain failed expectation.
    expect(r).toBeDefined()
    // An absent setting, false and an empty string all count as not set.
    expect(r![key]).toBeFalsy()
  })

  it('gives noBottomSafeArea to the full-screen player only', () => {
    // Compares the full list of matching paths, so the test fails both when the player loses the
    // flag and when another route gains it.
    expect(routes.filter((r) => r.noBottomSafeArea).map((r) => r.path)).toEqual(['pages/demo/hatom_video_player'])
  })

  it('puts the 完成 button on exactly the three labour filter pages', () => {
    // Both sides are sorted because arrays are compared by position, and the order of these pages
    // in the table is of no interest. A missing page fails as well as an extra one.
    expect(routes.filter((r) => r.titleButton?.text === '完成').map((r) => r.path).sort()).toEqual(
      [L + 'peopleInfo/filterView/index', L + 'peopleManage/filterView', L + 'peopleManage/overAge/delView'].sort(),
    )
  })
})

// These paths are not part of LISTED_PAGES, so the presence test above does not cover them.
// Removing one of their routes would be noticed only here or in a test that uses the page.
describe('other pages the app opens', () => {
  it.each([
    'components/userTree',
    'pages/generalPage/memberSelectPage',
    'pages/login/login',
    'pages/login/register',
    'pages/message/people/addressList',
    'pages/monitor/device-list',
    'pages/my/setting/setting',
    'pages/my/about/about',
    'pages/my/about/support',
    'pages/toDoList/system/index',
    'pages/workbench/cloudDisk/pages/transferList',
    'pages/workbench/labourV2/banner/newLabour',
    'pages/workbench/security/safeManage/safeCheck/newAddSafe',
    'pages/workbench/videoSurveillance/captureManagement/pages/captureRevision',
  ])('%s is a route', (path) => {
    expect(findRoute(path)).toBeDefined()
  })

  it('gives the about and support pages their titles', () => {
    // If the route is gone, the optional access gives undefined, which fails against the title.
    expect(findRoute('pages/my/about/about')?.title).toBe('关于我们')
    expect(findRoute('pages/my/about/support')?.title).toBe('技术支持')
  })

  it('keeps the about pages under pages/my/', () => {
    const about = routes.filter((r) => r.path.startsWith('pages/my/about/'))
    // A lower bound, so that pages can be added under this directory without touching the test,
    // while dropping below five fails.
    expect(about.length).toBeGreaterThanOrEqual(5)
  })
})

describe('tab bar', () => {
  it('is 50 px high with 22 px icons and five tabs in order', () => {
    expect(tabBar.height).toBe(50)
    expect(tabBar.iconSize).toBe(22)
    // Each tab is reduced to four values, so its other fields are ignored, but the order of the
    // tabs is fixed. The same order is required of the first five routes.
    expect(tabBar.list.map((t) => [t.text, t.pagePath, t.glyph, t.selectedGlyph])).toEqual([
      ['首页', 'pages/index/index', 'E6C4', 'E6CE'],
      ['待办', 'pages/toDoList/toDoList', 'E6C9', 'E6D1'],
      ['工作台', 'pages/workbench/workbench', 'E6CB', 'E6D6'],
      ['消息', 'pages/message/message', 'E6C5', 'E6D2'],
      ['我的', 'pages/my/my', 'E6C3', 'E6CF'],
    ])
  })

  it('has distinct colours for selected and unselected tabs', () => {
    // Asks for the long form with six hex digits; a short one such as #fff would not pass.
    expect(tabBar.color).toMatch(/^#[0-9a-fA-F]{6}$/)
    expect(tabBar.selectedColor).toMatch(/^#[0-9a-fA-F]{6}$/)
    expect(tabBar.selectedColor).not.toBe(tabBar.color)
  })

  it('names only routes, and each tab page carries its tab text as title', () => {
    for (const t of tabBar.list) {
      // Ties the two tables together: renaming a tab means changing the title of its route as
      // well. A tab that points to no route gives undefined and fails with its path in the
      // message.
      expect(findRoute(t.pagePath)?.title, t.pagePath).toBe(t.text)
    }
  })
})

describe('lookups', () => {
  // Leading slashes go, however many there are in these rows, and so does the rest from a question
  // mark or hash on. '/pages/progress/plan?id=3&x=1' becomes 'pages/progress/plan'.
  it.each([
    ['pages/progress/plan', 'pages/progress/plan'],
    ['/pages/progress/plan', 'pages/progress/plan'],
    ['/pages/progress/plan?id=3&x=1', 'pages/progress/plan'],
    ['pages/progress/plan#top', 'pages/progress/plan'],
    ['//pages/progress/plan', 'pages/progress/plan'],
  ])('normalizes %s', (input, expected) => {
    expect(normalizeRoutePath(input)).toBe(expected)
    // The lookup gets the raw input, not the normalized one, so callers may pass an address with
    // its slash and query as they have it.
    expect(findRoute(input)?.path).toBe(expected)
  })

  // Near misses show that the whole path has to match: a wrong last part, a directory alone, a
  // path without its first part, an empty one and one with an extension. The %j in the name prints
  // the empty path as a visible pair of quotes.
  it.each(['pages/progress/nope', 'pages/progress', 'progress/plan', '', 'pages/progress/plan.vue'])(
    'finds no route for %j',
    (path) => {
      expect(findRoute(path)).toBeUndefined()
    },
  )

  it.each<[string, boolean]>([
    ['pages/index/index', true],
    ['/pages/my/my', true],
    ['/pages/message/message?from=home', true],
    ['pages/toDoList/toDoList', true],
    ['pages/workbench/workbench', true],
    ['pages/toDoList/comon/index', false],
    ['pages/message/common/index', false],
    ['pages/login/login', false],
  ])('isTabPage(%s) is %s', (path, expected) => {
    expect(isTabPage(path)).toBe(expected)
  })
})

describe('launch page', () => {
  // The second column is the raw stored text, in JSON form. An empty token is stored as two quote
  // characters, which is not an empty string in itself, so it has to be parsed before it can count
  // as no session. With a real token the result is undefined, meaning no page other than the first
  // route is asked for.
  it.each([
    ['no session', null, '/pages/login/login'],
    ['an empty token', '""', '/pages/login/login'],
    ['a stored token', '"tok-1"', undefined],
  ])('with %s the root address opens %s', (_what, raw, expected) => {
    // The row without a session writes nothing, so it relies on the storage being emptied first.
    localStorage.clear()
    if (raw !== null) localStorage.setItem('jmAPP-token', raw)
    expect(launchPage()).toBe(expected)
    // Checks that the destination exists in either case. When launchPage gives undefined, the
    // first route takes its place, here '/pages/index/index'; the leading slash is dropped by the
    // lookup.
    expect(findRoute(expected ?? `/${routes[0].path}`)).toBeTruthy()
  })
})
