/**
 * The vehicle module's back end: the vehicles registered for a project, the gate devices (assigned
 * to a project or still free) with their cameras, the entry and exit passages with their snapshots
 * and stays, and the dashboard's answers for today, all counted from the kept state.
 */
import { fileUrl, nextId, nowText, onDb, type MockDb } from '../db'
import { addDays, calendarDay, chinaTime, dayText, hoursOf, instantOf, todayText, SITE_AT, SITE_DAY } from '../fixtures/dates'
import { chanceOf, dayLog, eventId, eventTimes, seedOf } from '../timeline'
import { callerInProject, fail, idOf, ok, pageOf, projectOfBody, readJson, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { cameraFixtures } from '../deviceStore'

type Body = Record<string, unknown>

export interface Vehicle {
  id: number
  projectId: number
  carNumber: string
  carOwner: string
  phone: string
  carModel: number | ''
  termType: number | ''
  expirationStartDate: string
  expirationEndDate: string
  status: number
  /** One text holding a JSON list of picture addresses (one fixture holds no JSON at all). */
  carPhoto: string
  remarks: string
  createTime: string
}

export interface Gate {
  id: number
  /** The enterprise whose device it is: a free gate may be assigned to a project of it only. */
  enterpriseId: number
  /** The project the gate is assigned to; null while it is free. */
  projectId: number | null
  projectName: string
  vehName: string
  vehNumber: string
  ioDirection: number
  ruleType: number | ''
  isOnline: number
  cameraIndexCode: string
  cameraName: string
}

export interface Passage {
  id: number
  projectId: number
  carNumber: string
  carType: number
  carType_dictText: string
  carModel_dictText: string
  carOwner: string
  phone: string
  ioDirection: number
  enterGateName: string
  enterSid: string
  enterTime: string
  enterImgUrl: string
  outGateName: string
  outSid: string
  outTime: string
  outImgUrl: string
  parkDuration?: number
}

/** A passage as the timeline keeps it: its exit, when it leaves, is fixed as it comes in. */
type PlannedPassage = Passage & { exit?: Pick<Passage, 'outGateName' | 'outSid' | 'outTime' | 'outImgUrl' | 'parkDuration'> }

export interface CarState {
  vehicles: Vehicle[]
  gates: Gate[]
  passages: { readonly rows: Passage[]; add(row: Passage): void }
}

const PROJECT = 20001
const ENTERPRISE = 10001
const PROJECT_NAME = '滨江花园二期住宅工程'
const MODELS: Record<number, string> = { 1: '小型车', 2: '中型车', 3: '大型车' }
const PLATES = ['浙A·3K521', '浙A·7M093', '浙A·D2286', '浙B·51Q07', '浙A·8H3L2', '浙C·0P916', '浙A·Q6677', '浙A·F1203', '皖B·K8812', '浙A·5T3E9', '苏E·77M21', '浙A·2V4N8', '浙A·J9001', '浙D·3R5Q2', '浙A·H7730', '浙A·W2210', '沪C·88H12', '浙A·N0921', '浙A·B6M32', '浙F·71Y05', '浙A·L3390', '浙A·C5512', '浙A·G8127', '浙A·X4408', '浙A·E6619']
const OWNERS = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴芳', '徐强', '孙丽', '马超', '朱琳', '胡斌', '郭涛', '何娟', '林峰', '罗军', '高翔', '梁鹏', '宋佳', '郑浩', '谢婷', '韩冬']
const TEMP_PLATES = ['浙A·T0101', '浙G·3388K', '赣A·5Z201', '浙A·T0233', '闽D·R8866', '浙A·T0457']

const MINUTE = 60_000
/** Entries per hour at the site's busiest, and the days of passages before the site's day. */
const PASSAGES_PER_HOUR = 1.4
const PASSAGE_DAYS = 24
/** Source number of the entry gate's passages in their ids. */
const ENTRY_SOURCE = 7101

/**
 * The vehicle register and its gates, written as of the site's day (`SITE_AT`), and the entry
 * gate's passages on the site's timeline from a fixed first day: a passage's plate, times and
 * stay come from a seed of its entry time, its id from its day, so any demo tells the same past.
 */
function seed(db: MockDb): CarState {
  const shot = (n: number) => fileUrl(db, `check-${(n % 4) + 1}`, 'check.png')
  const cover = (n: number) => fileUrl(db, n % 2 ? 'cover-20001' : 'cover-20002', 'cover.png')
  /** A time of the register written as days before the site's day, at a time of day of its own. */
  const written = (daysAgo: number, i: number) => dayText(daysAgo, `${String(8 + (i % 9)).padStart(2, '0')}:${String((i * 17) % 60).padStart(2, '0')}:${String((i * 31) % 60).padStart(2, '0')}`, SITE_AT)
  const vehicles: Vehicle[] = PLATES.map((carNumber, i) => {
    const short = i % 3 === 1
    const photos = i % 5 === 4 ? [] : [shot(i), cover(i)].slice(0, (i % 3) + 1)
    return {
      id: 8101 + i,
      projectId: PROJECT,
      carNumber,
      carOwner: i % 7 === 6 ? '' : OWNERS[i],
      phone: i % 7 === 6 ? '' : `13${(i * 7 + 5) % 10}${String(57_130_000 + i * 3917).slice(0, 8)}`,
      carModel: i === 9 ? 4 : (i % 3) + 1,
      termType: i === 11 ? '' : short ? 2 : 1,
      expirationStartDate: short ? written(30 + i, i) : '',
      expirationEndDate: short ? (i % 2 ? '2025-12-31 23:59:59' : `${addDays(SITE_DAY, 60 + i)} 23:59:59`) : '',
      status: i % 6 === 5 ? 1 : 0,
      // One vehicle's pictures were stored as a bare address, not as a JSON list.
      carPhoto: i === 7 ? shot(1) : i === 13 ? '' : JSON.stringify(photos),
      remarks: i % 4 === 0 ? '项目部长期车辆' : '',
      createTime: written(40 - i, i),
    }
  })
  const cams = cameraFixtures
  const pair = (a: number, b?: number) => {
    const list = b === undefined ? [cams[a]] : [cams[a], cams[b]]
    return { cameraIndexCode: list.map((c) => c.cameraIndexCode).join(','), cameraName: list.map((c) => c.deviceName).join(',') }
  }
  const assigned = (g: Omit<Gate, 'enterpriseId' | 'projectId' | 'projectName'>): Gate => ({ ...g, enterpriseId: ENTERPRISE, projectId: PROJECT, projectName: PROJECT_NAME })
  const free = (g: Omit<Gate, 'enterpriseId' | 'projectId' | 'projectName' | 'ruleType' | 'cameraIndexCode' | 'cameraName'>): Gate => ({ ...g, enterpriseId: ENTERPRISE, projectId: null, projectName: '', ruleType: '', cameraIndexCode: '', cameraName: '' })
  const gates: Gate[] = [
    assigned({ id: 7101, vehName: '东大门入口道闸', vehNumber: 'DZ-0101', ioDirection: 1, ruleType: 1, isOnline: 1, ...pair(0, 1) }),
    assigned({ id: 7102, vehName: '东大门出口道闸', vehNumber: 'DZ-0102', ioDirection: 2, ruleType: 2, isOnline: 1, ...pair(1) }),
    assigned({ id: 7103, vehName: '南门材料道闸', vehNumber: 'DZ-0201', ioDirection: 1, ruleType: 1, isOnline: 0, ...pair(2) }),
    assigned({ id: 7104, vehName: '南门出口道闸', vehNumber: 'DZ-0202', ioDirection: 2, ruleType: 2, isOnline: 2, cameraIndexCode: '', cameraName: '' }),
    free({ id: 7201, vehName: '西侧临时道闸', vehNumber: 'DZ-0301', ioDirection: 1, isOnline: 1 }),
    free({ id: 7202, vehName: '西侧临时出口道闸', vehNumber: 'DZ-0302', ioDirection: 2, isOnline: 1 }),
    free({ id: 7203, vehName: '北门备用道闸', vehNumber: 'DZ-0401', ioDirection: 1, isOnline: 0 }),
    free({ id: 7204, vehName: '生活区道闸', vehNumber: 'DZ-0501', ioDirection: 2, isOnline: 1 }),
  ]
  const enterGate = gates[0]
  const outGate = gates[1]
  /** A day's passages at the entry gate, at a working day's pace; each truck's stay is fixed as it comes in. */
  const ofDay = (day: string): PlannedPassage[] =>
    eventTimes(`car:${PROJECT}:enter`, day, PASSAGES_PER_HOUR).map((enterTime, k) => {
      const key = `car:${PROJECT}:${enterTime}`
      const h = seedOf(key)
      const internal = h % 4 !== 3
      const v = vehicles[(h >>> 3) % vehicles.length]
      const i = h >>> 7
      // A few stay on site; the others leave after a stay of 12 minutes to about seven hours.
      const stays = chanceOf(key, 'stays') < 0.04
      const stay = (12 + Math.floor(chanceOf(key, 'stay') * 400)) * MINUTE
      return {
        id: eventId(day, ENTRY_SOURCE, k),
        projectId: PROJECT,
        carNumber: internal ? v.carNumber : TEMP_PLATES[(h >>> 5) % TEMP_PLATES.length],
        carType: internal ? 1 : 2,
        carType_dictText: internal ? '内部车' : '临时车',
        // A temporary vehicle's model text is sent, but not shown.
        carModel_dictText: internal ? (MODELS[Number(v.carModel)] ?? '') : '小型车',
        carOwner: internal ? v.carOwner : '',
        phone: internal ? v.phone : '',
        ioDirection: 1,
        enterGateName: enterGate.vehName,
        enterSid: enterGate.vehNumber,
        enterTime,
        enterImgUrl: i % 9 === 8 ? '' : shot(i),
        outGateName: '',
        outSid: '',
        outTime: '',
        outImgUrl: '',
        exit: stays
          ? undefined
          : {
              outGateName: outGate.vehName,
              outSid: outGate.vehNumber,
              outTime: nowText((instantOf(enterTime) ?? 0) + stay),
              outImgUrl: i % 7 !== 5 ? shot(i + 1) : '',
              // One passage in ten that has left came without its stay.
              ...(chanceOf(key, 'duration') < 0.1 ? {} : { parkDuration: stay + (h % 60) * 1000 }),
            },
      }
    })
  const log = dayLog(addDays(SITE_DAY, -(PASSAGE_DAYS - 1)), ofDay, (r) => r.enterTime)
  const passages = {
    /** The passages so far: a truck shows as on site until its exit has come. */
    get rows(): Passage[] {
      const until = nowText()
      return log.seen().map(({ exit, ...r }) => (exit && exit.outTime <= until ? { ...r, ...exit, ioDirection: 2 } : r))
    },
    /** Keeps a passage as it is given. */
    add: (row: Passage) => log.add(row),
  }
  return { vehicles, gates, passages }
}

export const carState = onDb('carMerge', seed)

const set = (v: unknown) => v !== undefined && v !== null && v !== ''
const paramsOf = (body: Body): Body => (body.parameter && typeof body.parameter === 'object' && !Array.isArray(body.parameter) ? (body.parameter as Body) : {})

/** The project a body names (in `parameter` or at its top), when the caller belongs to it. */
function projectOf(db: MockDb, who: Caller, body: Body): number | undefined {
  return projectOfBody(db, who, body)?.id
}

const NO_PROJECT = '项目不存在或无权查看'

async function idList(c: MockContext): Promise<number[] | undefined> {
  try {
    const ids: unknown = await readJson(c)
    if (!Array.isArray(ids) || ids.length === 0) return undefined
    const list = ids.map(idOf)
    return list.every((n): n is number => n !== undefined) ? list : undefined
  } catch {
    return undefined
  }
}

const has = (text: string, ...fields: string[]) => fields.some((f) => f.includes(text))
const latestTime = (p: Passage) => p.outTime || p.enterTime

/** The fields of a saved vehicle, or the message that refuses them. */
function vehicleFields(body: Body): Omit<Vehicle, 'id' | 'projectId' | 'createTime'> | string {
  const carNumber = textOf(body.carNumber)
  if (!carNumber) return '车牌号不能为空'
  const termType = idOf(body.termType) ?? ''
  const start = textOf(body.expirationStartDate)
  const end = textOf(body.expirationEndDate)
  if (termType === 2 && (!start || !end)) return '请选择有效期'
  if (termType === 2 && end < start) return '有效期结束时间不能早于开始时间'
  const photo = typeof body.carPhoto === 'string' ? body.carPhoto : ''
  return {
    carNumber,
    carOwner: textOf(body.carOwner),
    phone: textOf(body.phone),
    carModel: idOf(body.carModel) ?? '',
    termType,
    expirationStartDate: termType === 2 ? start : '',
    expirationEndDate: termType === 2 ? end : '',
    status: idOf(body.status) === 1 ? 1 : 0,
    carPhoto: photo,
    remarks: textOf(body.remarks),
  }
}

/** The cameras of a binding: two comma lists of the same length, at most two, each a known camera. */
function cameraFields(body: Body): { cameraIndexCode: string; cameraName: string } | string {
  const codes = textOf(body.cameraIndexCode).split(',').filter(Boolean)
  const names = textOf(body.cameraName).split(',').filter(Boolean)
  if (codes.length > 2) return '最多选择2个摄像头'
  if (codes.length !== names.length) return '摄像头信息有误'
  if (!codes.every((code) => cameraFixtures.some((cam) => cam.cameraIndexCode === code))) return '摄像头不存在'
  return { cameraIndexCode: codes.join(','), cameraName: names.join(',') }
}

function ruleOf(body: Body): number | undefined {
  const r = idOf(body.ruleType)
  return r === 1 || r === 2 ? r : undefined
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const CAR = '/labour/labour/car-manage'
  const GATE = '/labour/labour/car-device'
  const MERGE = '/labour/labour/car-access-record-merge'
  const RECORD = '/labour/labour/car-access-record'

  // ---------- vehicles ----------

  app.post(`${CAR}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.sharedSearch)
    const rows = carState(c.get('db'))
      .vehicles.filter((v) => v.projectId === projectId)
      .filter((v) => !text || has(text, v.carNumber, v.carOwner, v.phone))
      .filter((v) => !set(p.status) || v.status === idOf(p.status))
      .filter((v) => !set(p.termType) || v.termType === idOf(p.termType))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return c.json(ok(pageOf(rows, body, 1000)))
  }))

  const vehicleOf = (c: MockContext, who: Caller, id: unknown) => {
    const v = carState(c.get('db')).vehicles.find((x) => x.id === idOf(id))
    return v && callerInProject(c.get('db'), who, v.projectId) ? v : undefined
  }

  app.post(`${CAR}/get/:id`, signed((c, who) => {
    const v = vehicleOf(c, who, c.req.param('id'))
    return c.json(v ? ok({ ...v }) : fail('车辆不存在'))
  }))

  app.post(`${CAR}/save`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const fields = vehicleFields(body)
    if (typeof fields === 'string') return c.json(fail(fields))
    const state = carState(c.get('db'))
    if (state.vehicles.some((v) => v.projectId === projectId && v.carNumber === fields.carNumber)) return c.json(fail('该车牌号已登记'))
    state.vehicles.push({ ...fields, id: 8500 + nextId(c.get('db'), 'carManage'), projectId, createTime: nowText() })
    return c.json(ok(null, '新增成功'))
  }))

  app.post(`${CAR}/update`, signed((c, who, body) => {
    const v = vehicleOf(c, who, body.id)
    if (!v) return c.json(fail('车辆不存在'))
    const fields = vehicleFields(body)
    if (typeof fields === 'string') return c.json(fail(fields))
    Object.assign(v, fields)
    return c.json(ok(null, '编辑成功'))
  }))

  app.post(`${CAR}/delByIds`, async (c) =>
    signed(async (cc, who) => {
      const ids = await idList(cc)
      if (!ids) return cc.json(fail('请选择要删除的车辆'))
      const found = ids.map((id) => vehicleOf(cc, who, id))
      if (!found.every(Boolean)) return cc.json(fail('车辆不存在'))
      const state = carState(cc.get('db'))
      state.vehicles = state.vehicles.filter((v) => !found.includes(v))
      return cc.json(ok(null, '删除成功'))
    })(c),
  )

  // ---------- gate devices ----------

  app.post(`${GATE}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.sharedSearch)
    const online = textOf(p.isOnline)
    const rows = carState(c.get('db'))
      .gates.filter((g) => g.projectId === projectId)
      .filter((g) => !text || has(text, g.vehName, g.vehNumber))
      .filter((g) => !set(p.ioDirection) || g.ioDirection === idOf(p.ioDirection))
      .filter((g) => !online || (online === '1' ? g.isOnline === 1 : g.isOnline !== 1))
    return c.json(ok(pageOf(rows.map((g) => ({ ...g })), body, 1000)))
  }))

  const gateOf = (c: MockContext, who: Caller, id: unknown) => {
    const g = carState(c.get('db')).gates.find((x) => x.id === idOf(id))
    return g && callerInProject(c.get('db'), who, g.projectId) ? g : undefined
  }

  app.post(`${GATE}/get/:id`, signed((c, who) => {
    const g = gateOf(c, who, c.req.param('id'))
    return c.json(g ? ok({ ...g }) : fail('设备不存在'))
  }))

  /** The enterprise of the project a body names, when the caller may see the project. */
  const enterpriseOf = (db: MockDb, who: Caller, body: Body) => projectOfBody(db, who, body)?.enterpriseId

  // The free gates of the project's enterprise: another enterprise's devices are not on offer.
  app.post(`${GATE}/selectUnboundDeviceList`, signed((c, who, body) => {
    const enterpriseId = enterpriseOf(c.get('db'), who, body)
    if (enterpriseId === undefined) return c.json(fail(NO_PROJECT))
    const text = textOf(body.vehName)
    const rows = carState(c.get('db')).gates.filter((g) => g.projectId === null && g.enterpriseId === enterpriseId && (!text || g.vehName.includes(text)))
    return c.json(ok(rows.map((g) => ({ id: g.id, enterpriseId: g.enterpriseId, vehName: g.vehName, vehNumber: g.vehNumber, ioDirection: g.ioDirection }))))
  }))

  app.post(`${GATE}/bindDevice`, signed((c, who, body) => {
    const db = c.get('db')
    const projectId = projectOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const g = carState(db).gates.find((x) => x.id === idOf(body.id))
    if (!g || g.projectId !== null || g.enterpriseId !== enterpriseOf(db, who, body)) return c.json(fail('设备不存在或已分配'))
    const rule = ruleOf(body)
    if (rule === undefined) return c.json(fail('请选择道闸规则'))
    const cams = cameraFields(body)
    if (typeof cams === 'string') return c.json(fail(cams))
    const project = db.projects.find((p) => p.id === projectId)
    Object.assign(g, cams, { projectId, projectName: project?.projectName ?? textOf(body.projectName), ruleType: rule })
    return c.json(ok(null, '分配成功'))
  }))

  app.post(`${GATE}/updateDevice`, signed((c, who, body) => {
    const g = gateOf(c, who, body.id)
    if (!g) return c.json(fail('设备不存在'))
    const rule = ruleOf(body)
    if (rule === undefined) return c.json(fail('请选择道闸规则'))
    const cams = cameraFields(body)
    if (typeof cams === 'string') return c.json(fail(cams))
    // The device of a gate stays; only its cameras and its rule change.
    Object.assign(g, cams, { ruleType: rule })
    return c.json(ok(null, '编辑成功'))
  }))

  app.post(`${GATE}/unbindDevice`, async (c) =>
    signed(async (cc, who) => {
      const ids = await idList(cc)
      if (!ids) return cc.json(fail('请选择要删除的设备'))
      const found = ids.map((id) => gateOf(cc, who, id))
      if (!found.every(Boolean)) return cc.json(fail('设备不存在'))
      for (const g of found as Gate[]) Object.assign(g, { projectId: null, projectName: '', ruleType: '', cameraIndexCode: '', cameraName: '' })
      return cc.json(ok(null, '删除成功'))
    })(c),
  )

  // ---------- passages ----------

  app.post(`${MERGE}/pageList`, signed((c, who, body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const p = paramsOf(body)
    const text = textOf(p.sharedSearch)
    const from = textOf(p.updateStartTime).slice(0, 10)
    const to = textOf(p.updateEndTime).slice(0, 10)
    const rows = carState(c.get('db'))
      .passages.rows.filter((r) => r.projectId === projectId)
      .filter((r) => !text || has(text, r.carNumber, r.enterGateName, r.enterSid, r.outGateName, r.outSid))
      .filter((r) => !set(p.ioDirection) || r.ioDirection === idOf(p.ioDirection))
      .filter((r) => !set(p.carType) || r.carType === idOf(p.carType))
      .filter((r) => !from || latestTime(r).slice(0, 10) >= from)
      .filter((r) => !to || latestTime(r).slice(0, 10) <= to)
      .sort((a, b) => latestTime(b).localeCompare(latestTime(a)) || b.id - a.id)
    return c.json(ok(pageOf(rows.map((r) => ({ ...r })), body, 1000)))
  }))

  app.post(`${MERGE}/get/:id`, signed((c, who) => {
    const r = carState(c.get('db')).passages.rows.find((x) => x.id === idOf(c.req.param('id')))
    if (!r || !callerInProject(c.get('db'), who, r.projectId)) return c.json(fail('记录不存在'))
    return c.json(ok({ ...r }))
  }))

  // ---------- the dashboard ----------

  const todayOf = (c: MockContext, who: Caller, body: Body) => {
    const projectId = projectOf(c.get('db'), who, body)
    if (projectId === undefined) return undefined
    return { today: todayText(), rows: carState(c.get('db')).passages.rows.filter((r) => r.projectId === projectId) }
  }

  app.post(`${RECORD}/selectTodayData`, signed((c, who, body) => {
    const t = todayOf(c, who, body)
    if (!t) return c.json(fail(NO_PROJECT))
    return c.json(
      ok({
        todayEnter: t.rows.filter((r) => r.enterTime.startsWith(t.today)).length,
        todayOut: t.rows.filter((r) => r.outTime.startsWith(t.today)).length,
        todayStop: t.rows.filter((r) => r.ioDirection === 1).length,
      }),
    )
  }))

  app.post(`${RECORD}/selectTodayCarType`, signed((c, who, body) => {
    const t = todayOf(c, who, body)
    if (!t) return c.json(fail(NO_PROJECT))
    const today = t.rows.filter((r) => latestTime(r).startsWith(t.today))
    return c.json(ok({ registeredNumber: today.filter((r) => r.carType === 1).length, unRegisteredNumber: today.filter((r) => r.carType !== 1).length }))
  }))

  app.post(`${RECORD}/selectCarFlow`, signed((c, who, body) => {
    const t = todayOf(c, who, body)
    if (!t) return c.json(fail(NO_PROJECT))
    const byDay = idOf(body.dateType) === 3
    const now = chinaTime()
    // The day by hour ("HH:00:00"), or the month by day from its first to today ("YYYY-MM-DD").
    const keys = byDay
      ? Array.from({ length: now.day }, (_, i) => calendarDay(now.year, now.month, i + 1))
      : hoursOf(t.today).map((h) => `${h}:00`)
    const keyOf = (time: string) => (byDay ? time.slice(0, 10) : time.startsWith(t.today) ? `${time.slice(11, 13)}:00:00` : '')
    const count = (pick: (r: Passage) => string) => {
      const n = new Map<string, number>()
      for (const r of t.rows) {
        const k = pick(r) ? keyOf(pick(r)) : ''
        if (k) n.set(k, (n.get(k) ?? 0) + 1)
      }
      return keys.map((name) => ({ name, value: n.get(name) ?? 0 }))
    }
    return c.json(
      ok([
        { title: '进场车辆', data: count((r) => r.enterTime) },
        { title: '出场车辆', data: count((r) => r.outTime) },
      ]),
    )
  }))
}
