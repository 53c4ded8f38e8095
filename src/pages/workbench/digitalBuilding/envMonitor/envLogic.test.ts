/*
 * Checks the environment module's rules as plain functions, with no page mounted and no calls
 * sent. Most blocks are tables pairing an input with its exact result, weighted to the edges:
 * numbers arriving as text, empty values, unknown kinds and band limits. The form cases build
 * their input through one helper over the empty form, and the menu cases pass the module's entries
 * through the shared menu function.
 */
import { describe, expect, it } from 'vitest'
import {
  ENV_MENU,
  ENV_ROUTES,
  NO_SPRAY_REFUSAL,
  OFFLINE_REFUSAL,
  aqiBand,
  aqiFill,
  classOfEquipType,
  deleteCallOf,
  emptyEnvForm,
  envFormErrors,
  envSaveOf,
  factorState,
  onlineFilterOf,
  rowFromQuery,
  rowPageOf,
  rowQuery,
  shownFields,
  sprayBody,
  sprayModalText,
  sprayRefusal,
  switchList,
  thresholdCell,
  type EnvForm,
} from './envLogic'
import { menuEntries } from '../shared/moduleMenu'

describe('the spray control', () => {
  // The first row fails both tests and expects the offline text, which pins the order of the
  // checks. An undefined state counts as offline because only a code of 1 is online.
  it.each([
    ['offline without a controller', { isOnLine: 0, usrId: '' }, OFFLINE_REFUSAL],
    ['offline with a controller', { isOnLine: '0', usrId: 'USR-1' }, OFFLINE_REFUSAL],
    ['of an unknown state', { isOnLine: undefined, usrId: 'USR-1' }, OFFLINE_REFUSAL],
    ['online without a controller', { isOnLine: 1, usrId: '' }, NO_SPRAY_REFUSAL],
    ['online (as text) with a controller', { isOnLine: '1', usrId: 'USR-1' }, ''],
  ])('a row %s is answered %j', (_what, row, refusal) => {
    expect(sprayRefusal(row)).toBe(refusal)
  })

  it('asks with the option in the text and sends the mode as text', () => {
    expect(switchList.map((o) => sprayBody({ usrId: 'USR-7' }, o))).toEqual([
      { usrId: 'USR-7', type: '1' },
      { usrId: 'USR-7', type: '2' },
      { usrId: 'USR-7', type: '3' },
    ])
    expect(sprayModalText(switchList[1])).toBe('是否确认手动打开智能喷淋？')
  })
})

describe('a row by its kind', () => {
  // Type 7 is neither kind, and the two functions fall back differently: deletion tests for spray
  // and otherwise uses the dust call, while opening tests for dust and otherwise uses the edit
  // page.
  it.each([
    [5, 'delGzyDustConfig', ENV_ROUTES.details],
    ['5', 'delGzyDustConfig', ENV_ROUTES.details],
    [4, 'delSprayOnly', ENV_ROUTES.edit],
    [7, 'delGzyDustConfig', ENV_ROUTES.edit],
  ])('equipType %j is deleted by %s and opens %s', (equipType, call, page) => {
    expect(deleteCallOf({ equipType })).toBe(call)
    expect(rowPageOf({ equipType })).toBe(page)
  })

  // 0 is a real filter and must not be confused with the empty values, which mean all states.
  it.each([
    [0, 0],
    [1, 1],
    ['1', 1],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('the online filter of %j is %j', (given, filter) => {
    expect(onlineFilterOf(given)).toBe(filter)
  })

  it('travels as one encoded text per field and comes back as text; a broken query opens empty', () => {
    // Null is kept as an empty value, but the nested object is dropped. Encoding keeps the `&`,
    // `=` and `?` in the name from splitting the query.
    const url = rowQuery(ENV_ROUTES.details, { equipId: 51001, equipName: '东门 & 西门=1?', usrId: null, nested: { a: 1 } })
    expect(url).toBe(`${ENV_ROUTES.details}?equipId=51001&equipName=${encodeURIComponent('东门 & 西门=1?')}&usrId=`)
    expect(rowFromQuery({ equipId: 51001, equipName: '东门', obj: {} })).toEqual({ equipId: '51001', equipName: '东门', obj: '' })
    expect(rowFromQuery('not a query')).toEqual({})
  })
})

describe('the menu', () => {
  // An entry shows only when its code is granted, and is marked only when it also matches `perms`.
  // In the second row the marked page is not granted, so nothing is marked.
  it.each([
    [['envConfig:banner', 'envConfig:deviceList', 'envConfig:Set'], 'envConfig:deviceList', ['设备看板', '设备列表', '设备配置'], '设备列表'],
    [['envConfig:deviceList'], 'envConfig:banner', ['设备列表'], undefined],
    [[], 'envConfig:banner', [], undefined],
    ['not a list', 'envConfig:banner', [], undefined],
  ])('codes %j with perms %s show %j, marking %s', (granted, perms, names, marked) => {
    const shownEntries = menuEntries(ENV_MENU, granted, perms)
    expect(shownEntries.map((e) => e.name)).toEqual(names)
    expect(shownEntries.find((e) => e.show)?.name).toBe(marked)
  })
})

/**
 * Overlays the given fields on a fresh empty form, so each case states only what matters to it.
 */
const form = (over: Partial<EnvForm>): EnvForm => ({ ...emptyEnvForm('滨江'), ...over })

describe('the device forms', () => {
  it('show the dust monitor fields until the spray class is chosen', () => {
    expect(shownFields(form({}))).toEqual(['deviceType', 'deviceName', 'type', 'deviceNumber'])
    expect(shownFields(form({ deviceType: 1 }))).toEqual(['deviceType', 'deviceName', 'type', 'deviceNumber'])
    expect(shownFields(form({ deviceType: 2 }))).toEqual(['deviceType', 'equipName', 'companyId', 'serialNum', 'aqi', 'duration', 'intervalTime'])
  })

  // `aqi` is left out because each case that spreads this sets its own.
  const spray = { deviceType: 2 as const, equipName: '喷淋', companyId: 401, serialNum: 'PL1', duration: '5', intervalTime: '30' }
  // Only shown fields can give an error. 'x' passes the required check for `type` but fails the
  // number check, with the same message. 'abc' passes for `aqi` on the add page, which only
  // requires a value. A blank `duration` is missing after trimming, while '1e1' reads as 10 and
  // passes.
  it.each([
    ['add', form({}), { deviceType: '请选择设备类型', deviceName: '请输入设备名称', type: '请选择设备厂商', deviceNumber: '请输入设备序列号' }],
    ['add', form({ deviceType: 1, deviceName: '仪', type: 'x', deviceNumber: 'N' }), { type: '请选择设备厂商' }],
    ['add', form({ ...spray, aqi: 'abc' }), {}],
    ['edit', form({ ...spray, aqi: 'abc' }), { aqi: '请输入AQI阈值' }],
    ['edit', form({ ...spray, aqi: 120, duration: ' ', intervalTime: '1e1' }), { duration: '请输入喷淋时长' }],
    ['edit', form({ deviceType: 2 }), { equipName: '请输入设备名称', companyId: '请选择设备厂商', serialNum: '请输入设备序列号', aqi: '请输入AQI阈值', duration: '请输入喷淋时长', intervalTime: '请输入喷淋时间间隔' }],
  ] as const)('on the %s page %j gives %j', (page, f, errors) => {
    expect(envFormErrors(f, page)).toEqual(errors)
  })

  it.each([
    ['add', 1, 'saveGzyDustConfig', { deviceNumber: 'N', deviceName: '仪', type: 501, status: '' }],
    ['edit', 1, 'updateGzyDustConfig', { id: 51001, deviceNumber: 'N', deviceName: '仪', type: 501, status: '1' }],
    ['add', 2, 'saveSprayOnly', { equipStatus: '', equipName: '喷', serialNum: 'S', companyId: 401, aqi: '90', duration: '5', intervalTime: '9' }],
    ['edit', 2, 'updateSprayOnly', { id: 51001, equipStatus: '1', equipName: '喷', serialNum: 'S', companyId: 401, aqi: '90', duration: '5', intervalTime: '9' }],
  ] as const)('a %s of class %d goes to %s with %j', (page, deviceType, call, body) => {
    // Fields of both classes are filled, so the expected bodies prove that only the chosen class's
    // fields are sent. Both states are '1' here, yet an add sends them empty, and the id goes only
    // with an edit.
    const f = form({ deviceType, deviceName: '仪', type: 501, deviceNumber: 'N', status: '1', equipName: '喷', serialNum: 'S', companyId: 401, aqi: '90', duration: '5', intervalTime: '9', equipStatus: '1' })
    expect(envSaveOf(f, page, 51001)).toEqual({ call, body })
  })

  // Anything that does not read as 5 gets the spray class, even unreadable text.
  it.each([
    [5, 1, '扬尘检测设备'],
    ['5', 1, '扬尘检测设备'],
    [4, 2, '智能喷淋设备'],
    ['x', 2, '智能喷淋设备'],
  ])('an edit page opened with equipType %j has class %d', (equipType, value, name) => {
    expect(classOfEquipType(equipType)).toEqual({ value, name })
  })
})

describe('a dust monitor', () => {
  // `val1` is the warning limit and `val2` the alarm limit.
  const t = { val1: 75, val2: 115 }
  // Limits are inclusive: 75 already warns and 115 already alarms. A limit of 0 or empty is
  // ignored, so 80 stays normal with neither set, yet alarms at exactly 80 without a warning
  // limit.
  it.each([
    [50, t, '正常'],
    [75, t, '预警'],
    ['114.9', t, '预警'],
    [115, t, '报警'],
    [300, t, '报警'],
    [300, undefined, '正常'],
    ['', t, '正常'],
    [80, { val1: 0, val2: '' }, '正常'],
    [80, { val1: '', val2: 80 }, '报警'],
  ])('reads %j against %j as %s', (value, threshold, state) => {
    expect(factorState(value, threshold)).toBe(state)
  })

  // Upper edges belong to the lower band: 150 stops at the edge with index 3 and takes band 2,
  // while 151 moves on. 650 passes the last edge, so it takes the last band, and its fill of 1.3
  // is capped at 1.
  it.each([
    [0, '优', 0],
    [50, '优', 0.1],
    [51, '良', 0.102],
    [150, '轻度', 0.3],
    [151, '中度', 0.302],
    [201, '重度', 0.402],
    [300, '重度', 0.6],
    [301, '严重', 0.602],
    [650, '严重', 1],
  ])('AQI %d is %s, filled to %d', (aqi, label, fill) => {
    expect(aqiBand(aqi)?.label).toBe(label)
    // `toBeCloseTo` compares to two decimals by default, which absorbs floating-point rounding.
    expect(aqiFill(aqi)).toBeCloseTo(fill)
  })

  it('shows no band and no fill without a reading, and "-" for an empty or zero threshold', () => {
    expect(aqiBand('')).toBeUndefined()
    expect(aqiFill(undefined)).toBe(0)
    // Only the number 0 becomes "-"; the text '0' is shown as it stands.
    expect([0, '', null, undefined, '0', 75].map(thresholdCell)).toEqual(['-', '-', '-', '-', '0', '75'])
  })
})
