/*
 * Calls the camera pages' pure helpers with literal inputs and compares what they return; no page
 * is mounted and nothing is mocked. Most inputs imitate answers or stored values that are missing,
 * empty or of another type than expected, since the helpers have to turn those into something
 * showable. Some results feed the next helper: `boardFigures` into `ringOption`, and `areaEntries`
 * into `areaNameOf` and `keepMarks`. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { areaDetailRows, barOption, boardFigures, cutName, histogramOf, ringOption } from './board'
import { monitorMenus } from './menu'
import { bridgeAction, videoPageAddress } from './detail'
import { areaEntries, areaNameOf, consoleCode, consoleSwitchOn, formErrors, keepMarks } from '@/utils/cameraForm'
import { isOffline, pictureOf, playerUrl } from '@/utils/cameraCards'

describe('the module menu', () => {
  // Codes are matched letter by letter, so "monitor:deviceList" grants nothing while
  // "minitor:deviceList" does; respelling only one side would hide the list entry. The plain text
  // row matters because a string has `includes` too: passed through unchanged, 'monitor:banner'
  // would match itself and show the board.
  it.each([
    ['both codes', ['monitor:banner', 'minitor:deviceList'], ['监控看板', '设备列表']],
    ['only the board', ['monitor:banner'], ['监控看板']],
    ['the list under its stored spelling only', ['minitor:deviceList'], ['设备列表']],
    ['the list spelt "monitor"', ['monitor:deviceList'], []],
    ['an empty list', [], []],
    ['nothing stored', '', []],
    ['a text instead of a list', 'monitor:banner', []],
  ])('%s', (_what, stored, names) => {
    expect(monitorMenus('kanban', stored).map((m) => m.name)).toEqual(names)
  })

  it('marks the entry of the page it heads', () => {
    const codes = ['monitor:banner', 'minitor:deviceList']
    // `show` follows the key of the page and not the position in the menu, so 'list' marks the
    // second entry.
    expect(monitorMenus('list', codes).map((m) => m.show)).toEqual([false, true])
    expect(monitorMenus('kanban', codes).map((m) => [m.routeUrl, m.show])).toEqual([
      ['/pages/monitor/device-info', true],
      ['/pages/monitor/device-list', false],
    ])
  })
})

describe('area names under the bars and in the table', () => {
  // The limit is five characters. '塔吊作业区' has exactly five and stays whole; '生活区宿舍楼' has six, so
  // its first five are kept and "..." follows. Null and undefined become an empty text, never the
  // words "null" or "undefined".
  it.each([
    ['东大门', '东大门'],
    ['塔吊作业区', '塔吊作业区'],
    ['生活区宿舍楼', '生活区宿舍...'],
    ['1号楼主体施工区', '1号楼主体...'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })

  it('cuts the names in the chart\'s labels too and keeps six bars in view without wheel zoom or slider', () => {
    const option = barOption({ names: ['生活区宿舍楼', '东大门'], values: [4, 6] })
    // Cut to five characters, then on two even lines under the bar (never "..." alone on a line).
    expect(option.xAxis.axisLabel.formatter('生活区宿舍楼')).toBe('生活区\n宿舍...')
    expect(option.xAxis.axisLabel.formatter('东大门')).toBe('东大门')
    // `endValue` is an inclusive index, so 0 to 5 makes six bars. Comparing the whole array also
    // pins that there is exactly one zoom entry: a slider added next to it would fail here.
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 5, zoomOnMouseWheel: false })])
    expect(option.series[0]).toMatchObject({ type: 'bar', barWidth: 20, data: [4, 6] })
    expect(option.yAxis.name).toBe('单位/个')
  })
})

describe('the area table', () => {
  it('gives no row to areas at 0/0, and the others keep their place in the answer', () => {
    // The second area is 0/0, and the fourth has no counts at all, which `countOf` reads as 0/0
    // too. Both are skipped, yet 地下车库出入口 keeps index 3, because the number is taken from its place
    // in the answer before anything is dropped.
    const rows = areaDetailRows([
      { areaName: '东大门', onLineEquipNum: 5, offLineEquipNum: 1, onLineProportion: '83.33' },
      { areaName: '临时堆场', onLineEquipNum: 0, offLineEquipNum: 0, onLineProportion: 0 },
      { areaName: '地下车库出入口', onLineEquipNum: 0, offLineEquipNum: 2, onLineProportion: 0 },
      { areaName: '空区域' },
    ])
    expect(rows).toEqual([
      { index: 1, name: '东大门', online: 5, offline: 1, rate: '83.33%' },
      { index: 3, name: '地下车库出...', online: 0, offline: 2, rate: '0%' },
    ])
  })

  // `it.each` spreads each inner array into arguments, hence the extra brackets: `[[]]` hands the
  // test one empty list, while `[]` would hand it nothing.
  it.each([[null], [[]], [[{ onLineEquipNum: 0, offLineEquipNum: 0 }]]])('has no row for %j', (answer) => {
    expect(areaDetailRows(answer as never)).toEqual([])
  })
})

describe('the board figures', () => {
  // In the last row the text '12' becomes the number 12, while the null and the absent count both
  // become 0. The rate is not rounded or recomputed: 66.67 only gets its "%" appended.
  it.each([
    [{ equipTotal: 36, onLineNum: 27, offLineNum: 9, onLineProportion: '75' }, { equipTotal: 36, onLineNum: 27, offLineNum: 9, onLineProportion: '75%' }],
    [{}, { equipTotal: 0, onLineNum: 0, offLineNum: 0, onLineProportion: '0%' }],
    [null, { equipTotal: 0, onLineNum: 0, offLineNum: 0, onLineProportion: '0%' }],
    [{ equipTotal: '12', onLineNum: null, onLineProportion: 66.67 }, { equipTotal: 12, onLineNum: 0, offLineNum: 0, onLineProportion: '66.67%' }],
  ])('%j shows %j', (answer, figures) => {
    expect(boardFigures(answer as never)).toEqual(figures)
  })

  it('draws the ring with the rate in its centre, two slices in their colours, and no labels', () => {
    // The centre text is the rate from the answer and is not worked out from the slices, so both
    // have to be given. `equipTotal` is left out because the ring does not use it.
    const o = ringOption(boardFigures({ onLineNum: 3, offLineNum: 1, onLineProportion: 75 }))
    expect(o.title).toMatchObject({ text: '75%', subtext: '在线率', textStyle: { fontSize: 20 }, subtextStyle: { fontSize: 14 } })
    expect(o.series[0]).toMatchObject({ radius: ['45%', '83%'], center: ['45%', '50%'], silent: true, label: { show: false } })
    expect(o.series[0].data).toEqual([
      { name: '在线设备', value: 3, itemStyle: { color: '#4CB050' } },
      { name: '离线设备', value: 1, itemStyle: { color: '#D9F7BE' } },
    ])
  })

  // Values are looked up by walking the names, so a series shorter than the axis is filled up: 南门
  // has no second value and gets 0. An answer without names gives null rather than two empty
  // lists, which lets a caller tell "no area" from areas that all count 0.
  it.each([
    [{ xAxis: [], series: [] }, null],
    [null, null],
    [{ xAxis: ['东大门', '南门'], series: [3] }, { names: ['东大门', '南门'], values: [3, 0] }],
  ])('area chart %j → %j', (answer, expected) => {
    expect(histogramOf(answer)).toEqual(expected)
  })
})

describe('the remote camera page address', () => {
  const q = { code: 'ab12', deviceId: 610001, projectId: 20001 }
  // A trailing "/" on the host is removed, so the path never starts with two. An empty `deviceId`
  // keeps its key with an empty value. A host that is not http(s), or is empty, gives an empty
  // address instead of a partial one.
  it.each([
    ['https://web.site.invalid', q, 'https://web.site.invalid/video.html?code=ab12&deviceId=610001&projectId=20001'],
    ['https://web.site.invalid/', q, 'https://web.site.invalid/video.html?code=ab12&deviceId=610001&projectId=20001'],
    ['http://localhost:4010', { ...q, deviceId: '' }, 'http://localhost:4010/video.html?code=ab12&deviceId=&projectId=20001'],
    ['http://localhost:4010', { ...q, code: 'a&b#c' }, 'http://localhost:4010/video.html?code=a%26b%23c&deviceId=610001&projectId=20001'],
    ['javascript:alert(1)', q, ''],
    ['', q, ''],
  ])('%s', (host, query, address) => {
    expect(videoPageAddress(host, query)).toBe(address)
  })

  it('hands an index code with "&" and "#" to the page whole', () => {
    // Parsing the address back shows the effect of the encoding. Written raw, this code would add
    // a second `deviceId` of 9 and lose "#x" to the fragment; encoded, `code` returns whole and
    // 610001 is the only `deviceId`.
    const url = new URL(videoPageAddress('http://localhost:4010', { ...q, code: 'a&deviceId=9#x' }))
    expect(url.searchParams.get('code')).toBe('a&deviceId=9#x')
    expect(url.searchParams.getAll('deviceId')).toEqual(['610001'])
  })
})

describe('the posted entries', () => {
  // The checks run in the order back, edit, token, so the first match decides when keys are
  // combined. Only the boolean true counts: 'true' and 1 ask for nothing. `isToken` must also
  // stand alone, so one extra key voids the request.
  it.each([
    [{ isBack: true }, 'back'],
    [{ isEdit: true }, 'edit'],
    [{ isBack: true, isEdit: true }, 'back'],
    [{ isBack: false, isEdit: true }, 'edit'],
    [{ isToken: true }, 'token'],
    [{ isToken: true, isBack: true }, 'back'],
    [{ isToken: true, extra: 1 }, null],
    [{ isToken: 'true' }, null],
    [{ isBack: 'true' }, null],
    [{ isEdit: 1 }, null],
    [{}, null],
    ['isBack', null],
    [[{ isBack: true }], null],
    [null, null],
  ])('%j asks for %s', (entry, action) => {
    expect(bridgeAction(entry)).toBe(action)
  })
})

describe('the camera forms', () => {
  // Blank counts as missing, as the name ' ' shows. The messages come in a fixed order, name
  // before serial number, and an empty form yields both instead of stopping at the first.
  it.each([
    [{ deviceName: '东门', cameraIndexCode: 'ab' }, []],
    [{ deviceName: ' ', cameraIndexCode: 'ab' }, ['请填写名称']],
    [{ deviceName: '东门', cameraIndexCode: '' }, ['请填写序列号']],
    [{ deviceName: '东门' }, ['请填写序列号']],
    [{}, ['请填写名称', '请填写序列号']],
  ])('%j stops on %j', (form, errors) => {
    expect(formErrors(form)).toEqual(errors)
  })

  // Of these codes only 1, as number or text, turns the switch off; a camera without a stored
  // value shows it on.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [undefined, true],
    [null, true],
  ])('isOpenConsole %j puts the switch on: %s', (code, on) => {
    expect(consoleSwitchOn(code)).toBe(on)
  })

  it('writes 2 when the switch goes on and 1 when it goes off', () => {
    expect([consoleCode(true), consoleCode(false)]).toEqual([2, 1])
  })

  it('turns the areas into picker entries with text ids and finds a camera\'s area by id as text', () => {
    // Ids are turned into text, so a camera's area is found whether its id arrives as 3104 or
    // '3104'. The area without an id gets no entry, as nothing could select it.
    const entries = areaEntries([{ id: 3101, name: '东大门', count: 6 }, { id: 3104, name: '临时堆场' }, { name: '无编号' } as never])
    expect(entries).toEqual([
      { id: '3101', name: '东大门', value: '3101', label: '东大门' },
      { id: '3104', name: '临时堆场', value: '3104', label: '临时堆场' },
    ])
    expect(areaNameOf(entries, 3104)).toBe('临时堆场')
    expect(areaNameOf(entries, '3101')).toBe('东大门')
    expect(areaNameOf(entries, 9999)).toBeUndefined()
    expect(areaNameOf(entries, '')).toBeUndefined()
  })

  it('a refreshed area list keeps the entry the user had marked', () => {
    // The mark is carried over by id: only B (id 2) is active in the old list, and it stays so
    // although the fresh list is longer. `!!` below evens out entries whose `active` is false or
    // absent.
    const old = areaEntries([{ id: 1, name: 'A' }, { id: 2, name: 'B' }]).map((e) => ({ ...e, active: e.id === '2' }))
    const fresh = keepMarks(areaEntries([{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: '新区域' }]), old)
    expect(fresh.map((e) => [e.name, !!e.active])).toEqual([['A', false], ['B', true], ['新区域', false]])
  })
})

describe('camera cards', () => {
  // The field reads opposite to its name: `online` '1' means the camera is offline. A missing
  // value is not taken as offline.
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    [undefined, false],
    [null, false],
  ])('online %j is offline: %s', (online, offline) => {
    expect(isOffline({ online })).toBe(offline)
  })

  it.each([
    ['http://pic/a.png', 'http://pic/a.png'],
    ['', '/static/monitor/image.png'],
    ['  ', '/static/monitor/image.png'],
    [null, '/static/monitor/image.png'],
    [undefined, '/static/monitor/image.png'],
  ])('picture %j shows %s', (preview, shown) => {
    expect(pictureOf({ preview }, '/static/monitor/image.png')).toBe(shown)
  })

  // A null area gives an empty `areaId`, not the text "null", and the "&" inside the index code is
  // encoded as %26 so that it cannot end the value early.
  it.each([
    [3102, '/pages/demo/hatom_video_player?id=7&cameraIndexCode=a%26b&areaId=3102'],
    ['', '/pages/demo/hatom_video_player?id=7&cameraIndexCode=a%26b&areaId='],
    [null, '/pages/demo/hatom_video_player?id=7&cameraIndexCode=a%26b&areaId='],
  ])('the player opened with area %j', (areaId, url) => {
    expect(playerUrl({ id: 7, cameraIndexCode: 'a&b' }, areaId)).toBe(url)
  })
})
