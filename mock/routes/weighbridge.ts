/**
 * The weighbridge back end: weighbridges, suppliers, materials and specs, weigh tickets (lists,
 * detail, the open-ticket lookup, save, void, unattended completion), the ticket printer and the
 * statistics, plus the broker test hooks under /__mock/mqtt/.
 */
import { fileUrl, nextId, nowText, onDb, type MockDb } from '../db'
import { addDays, dayText, instantOf, SITE_AT, todayText } from '../fixtures/dates'
import { callerInProject, fail, idOf, ok, pageOf, projectOfBody, readJson, signed, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { cameraState } from './monitor'
import {
  DEMO_ENTERPRISE,
  DEMO_PROJECT,
  DEMO_SID,
  materialFixtures,
  specFixtures,
  supplierFixtures,
  passageDay,
  passageRecordId,
  passagesOn,
  passageTicket,
  passageTime,
  ticketPassages,
  type MaterialFixture,
  type SpecFixture,
  type SupplierFixture,
  type TicketFixture,
} from '../fixtures/weighbridge'

/**
 * `sid` identifies a bridge across all projects: saving refuses a duplicate, and both the printer
 * route and the broker's last reading look a bridge up by it alone.
 */
export interface BalanceDevice {
  id: number
  projectId: number
  enterpriseId: number
  sid: string
  deviceName: string
  isONLine: number
  catEnter: string
  catOut: string
  monitorEnter: string
  monitorOut: string
  /**
   * Empty when the company sent is not one of EQUIP_COMPANIES; `companyName` is then empty too.
   */
  companyId: number | ''
  companyName: string
  createTime: string
}

type StoredFile = { fileName: string; fileSize: unknown; fileUrl: string }

/**
 * `realityOffset` and `offsetStatus` are derived by `judge`, so code that changes a weight, the
 * type or a receive field has to call it again before it answers.
 */
export interface Ticket extends TicketFixture {
  projectId: number
  enterpriseId: number
  sid: string
  realityOffset: string
  /**
   * 1 is within the allowed deviation, 2 above it, 3 below it; empty means no verdict could be
   * given.
   */
  offsetStatus: number | ''
  customFileList: StoredFile[]
  /**
   * One entry per weighing, type 1 for the first and type 2 for the second. `fileList` is a JSON
   * text holding an array of URLs, not an array itself.
   */
  recordFileList: Array<{ type: number; addTime: string; fileList: string }>
}

/**
 * Routes change the tickets and devices in place. `leaving` uses the ticket objects themselves as
 * keys, so a ticket replaced by a copy would no longer be followed by `settle`.
 */
export interface WeighState {
  devices: BalanceDevice[]
  suppliers: Array<SupplierFixture & { projectId: number }>
  materials: Array<MaterialFixture & { projectId: number }>
  specs: SpecFixture[]
  tickets: Ticket[]
  /**
   * Counts the accepted print requests and picks the next answer out of PRINTER_TURNS.
   */
  printerTurn: number
  /** The last day whose passages are known. */
  through: string
  /** Passages of the known days whose first weighing is still to come. */
  coming: number[]
  /** Tickets of passages whose truck is on the bridge and leaves by itself, with the passage. */
  leaving: Map<Ticket, number>
}

export const EQUIP_COMPANIES = [
  { id: 801, companyName: '梅特勒称重设备' },
  { id: 802, companyName: '华中衡器' },
  { id: 803, companyName: '耀华称重系统' },
]

/** The expected weight of a receive ticket, or undefined when none can be computed. */
function expectedOf(t: Pick<Ticket, 'receivableNum' | 'matUnit' | 'detailCapacity'>): number | undefined {
  // A quantity in m³ is turned into weight by the spec's capacity: 10 m³ at a capacity of 2400
  // gives 24000. With another unit the quantity counts as the weight itself.
  const q = Number(t.receivableNum)
  // Zero yields undefined as well, because `judge` divides by this result.
  if (t.receivableNum === '' || !Number.isFinite(q) || q === 0) return undefined
  // A missing or unreadable capacity counts as 0, which makes the base 0 and so leaves the ticket
  // without a verdict.
  const base = t.matUnit === 'm³' ? q * (Number(t.detailCapacity) || 0) : q
  return base === 0 ? undefined : base
}

/** The back end's deviation verdict and text of a completed receive ticket. */
export function judge(t: Ticket): void {
  const base = expectedOf(t)
  // An old verdict is wiped when the ticket no longer qualifies, for instance after an edit from
  // type 1 to type 2. Open tickets have no net weight and end here as well.
  if (t.type !== 1 || t.weighCount !== 2 || base === undefined || t.netWeight === '') {
    t.offsetStatus = ''
    t.realityOffset = ''
    return
  }
  // Rounding to three decimals removes floating-point residue, so that equal weights give exactly
  // 0 and take the zero branches below.
  const diff = Math.round((Number(t.netWeight) - base) * 1000) / 1000
  const pct = diff === 0 ? 0 : (diff / base) * 100
  const allow = Number(t.allowOffset) || 0
  // With a base of 24000 and 2 allowed, a net weight of 24600 is +2.5 percent and gives 2, 23400
  // is -2.5 percent and gives 3. A deviation exactly at the limit still gives 1.
  t.offsetStatus = pct > allow ? 2 : pct < -allow ? 3 : 1
  // `toFixed` writes the minus by itself, so just the positive case needs its sign added.
  t.realityOffset = diff === 0 ? '0%(0kg)' : pct > 0 ? `+${pct.toFixed(2)}%（${diff}kg）` : `${pct.toFixed(2)}%(${diff}kg)`
}

const CHECK_PICTURES = ['check-1', 'check-2', 'check-3', 'check-4']

/** Passage `g`'s ticket as the weighbridge wrote it at `now`, with its attachments and photos. */
function ticketOfPassage(db: MockDb, g: number, now: number): Ticket {
  // The fields depend on `now`: the same passage is an open ticket before its second weighing and
  // a completed one after it.
  const fields = passageTicket(g, now)
  const photo = (n: number) => fileUrl(db, CHECK_PICTURES[n % 4], 'check.png')
  // A ticket's attachments and photos follow its passage, as its kind and state do.
  const i = g % 40
  const t: Ticket = {
    ...fields,
    projectId: DEMO_PROJECT,
    enterpriseId: DEMO_ENTERPRISE,
    sid: DEMO_SID,
    realityOffset: '',
    offsetStatus: '',
    customFileList:
      i % 6 === 0
        ? [
            { fileName: '送货单.jpg', fileSize: '182.40', fileUrl: photo(i) },
            { fileName: '质检报告.pdf', fileSize: '96.10', fileUrl: `${db.baseUrl}/files/weigh-report/report.pdf` },
          ]
        : [],
    recordFileList: [
      { type: 1, addTime: fields.roughWeightTime, fileList: JSON.stringify([photo(i), photo(i + 1)]) },
      ...(fields.tareWeightTime ? [{ type: 2, addTime: fields.tareWeightTime, fileList: JSON.stringify([photo(i + 2)]) }] : []),
    ],
  }
  // Has to come after the object is complete, since the verdict reads its type, weights and
  // receive fields.
  judge(t)
  return t
}

/** Whether passage `g`'s truck leaves the bridge by itself (its ticket is done at the day's end). */
const leavesBySelf = (g: number) => passageTicket(g, instantOf(`${passageDay(g)} 23:59:59`)).weighCount === 2

/**
 * Brings the weighbridge up to `now`: the passages whose first weighing has come are written as
 * open tickets, and a truck still on the bridge leaves at its time (its second weighing, unless a
 * write has weighed it out or voided it first). What was written before stays as it was.
 */
function settle(db: MockDb, state: WeighState, now: number = Date.now()): void {
  // Times are compared as text here, which gives the right order only while both sides share one
  // fixed-width form with the year first.
  const at = nowText(now)
  const today = todayText(now)
  // Catches up day by day, so a server left idle for three days still gets the passages of each
  // day in between.
  while (state.through < today) {
    state.through = addDays(state.through, 1)
    state.coming.push(...passagesOn(state.through))
  }
  // A cheap test of the first entry alone. It relies on `coming` being in time order; an early
  // passage behind a later one would have to wait for that one.
  if (state.coming.length && passageTime(state.coming[0]!) <= at) {
    const come = state.coming.filter((g) => passageTime(g) <= at)
    state.coming = state.coming.filter((g) => passageTime(g) > at)
    for (const g of come) {
      // After a long pause the second weighing may be past as well. The ticket is then written
      // completed at once and never enters `leaving`.
      const t = ticketOfPassage(db, g, now)
      state.tickets.push(t)
      if (t.weighCount === 1 && leavesBySelf(g)) state.leaving.set(t, g)
    }
  }
  // A Map allows entries to be deleted while it is being iterated, so finished tickets can go
  // during the loop.
  for (const [t, g] of state.leaving) {
    // Stops following a ticket that a route has completed or voided, or that is no longer in the
    // list. Without this the passage would overwrite what the user wrote.
    if (t.status !== 1 || t.weighCount !== 1 || !state.tickets.includes(t)) {
      state.leaving.delete(t)
      continue
    }
    // The passage is worked out afresh for `now`; while it still shows one weighing the truck
    // stays on the bridge and the entry is kept.
    const out = passageTicket(g, now)
    if (out.weighCount !== 2) continue
    // Copies just what the second weighing brings. Remarks and attachments saved while the truck
    // was on the bridge survive, and the object stays the same one the list holds.
    Object.assign(t, {
      status: out.status,
      weighCount: 2,
      tareWeight: out.tareWeight,
      netWeight: out.netWeight,
      tareWeightTime: out.tareWeightTime,
      cancelRemarks: out.cancelRemarks,
    })
    // Picks the same picture as `ticketOfPassage` would for the second weighing. That one counts
    // from `g % 40`, and 40 is a multiple of 4: for passage 43 both give index 1.
    const photo = fileUrl(db, CHECK_PICTURES[(g + 2) % 4], 'check.png')
    t.recordFileList.push({ type: 2, addTime: out.tareWeightTime, fileList: JSON.stringify([photo]) })
    judge(t)
    state.leaving.delete(t)
  }
}

const storedWeighState = onDb<WeighState>('weighbridge', (db) => {
  const cams = cameraState(db).cameras.filter((c) => c.projectId === DEMO_PROJECT)
  // The tickets, `leaving` and `coming` are all split at this one instant. Reading the clock again
  // in between could put a passage on both sides or on neither.
  const now = Date.now()
  const today = todayText(now)
  const at = nowText(now)
  const tickets: Ticket[] = ticketPassages(now).map((g) => ticketOfPassage(db, g, now))
  const leaving = new Map<Ticket, number>()
  // A truck on the bridge now came in today: its second weighing follows on the same day.
  for (const g of passagesOn(today).filter((n) => passageTime(n) <= at)) {
    // A ticket does not carry its passage number, so the two are matched through the record id
    // derived from it.
    const t = tickets.find((x) => x.recordId === passageRecordId(g))
    if (t && t.weighCount === 1 && leavesBySelf(g)) leaving.set(t, g)
  }
  // `through` is already today because today's later passages are put in `coming` here; with an
  // earlier day `settle` would add them a second time.
  return {
    devices: [
      {
        id: 9001,
        projectId: DEMO_PROJECT,
        enterpriseId: DEMO_ENTERPRISE,
        sid: DEMO_SID,
        deviceName: '南门1号地磅',
        isONLine: 1,
        catEnter: cams[0]?.cameraIndexCode ?? '',
        catOut: '',
        monitorEnter: cams[1]?.cameraIndexCode ?? '',
        monitorOut: '',
        companyId: 801,
        companyName: EQUIP_COMPANIES[0].companyName,
        // Put up three months before the site's day.
        createTime: dayText(90, '10:30:00', SITE_AT),
      },
    ],
    suppliers: supplierFixtures.map((s) => ({ ...s, projectId: DEMO_PROJECT })),
    materials: materialFixtures.map((m) => ({ ...m, projectId: DEMO_PROJECT })),
    specs: specFixtures.map((s) => ({ ...s })),
    tickets,
    printerTurn: 0,
    through: today,
    coming: passagesOn(today).filter((g) => passageTime(g) > at),
    leaving,
  }
})

/** The weighbridge state of a db, brought up to now. */
export function weighState(db: MockDb): WeighState {
  // Routes take the state from here and not from `storedWeighState`, or they would miss passages
  // that have come due since the last request. Even a read can therefore add or complete tickets.
  const state = storedWeighState(db)
  settle(db, state)
  return state
}

type Body = Record<string, unknown>

/**
 * Filters may come nested under `parameter` or directly in the body. Paging and the project are
 * still read from the whole body.
 */
function paramsOf(body: Body): Body {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Body) : body
}

/** The project the body names, when the caller belongs to it. */
function projectIdOf(db: MockDb, who: Caller, body: Body): number | undefined {
  return projectOfBody(db, who, body)?.id
}

const NO_PROJECT = '项目不存在或无权查看'

/**
 * Unlike a plain truth test this lets 0 and false count as given.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A filter left empty does not narrow the list. The rows are the stored tickets themselves, not
 * copies, so a caller must not alter them.
 */
function ticketsOf(state: WeighState, projectId: number, p: Body): Ticket[] {
  const text = textOf(p.matNameApp)
  const begin = textOf(p.beginTime)
  const end = textOf(p.endTime)
  // The first `filter` makes a new array, so the sort at the end leaves the stored order alone.
  // Both day limits are inclusive, and tickets created at the same time are ordered by the higher
  // record id first.
  return state.tickets
    .filter((t) => t.projectId === projectId)
    .filter((t) => !text || t.matName.includes(text) || t.numberPlate.includes(text))
    .filter((t) => !set(p.type) || t.type === idOf(p.type))
    .filter((t) => !set(p.recordType) || t.recordType === idOf(p.recordType))
    .filter((t) => !set(p.status) || t.status === idOf(p.status))
    .filter((t) => !set(p.weighType) || t.weighType === idOf(p.weighType))
    .filter((t) => !set(p.manualUpdate) || t.manualUpdate === idOf(p.manualUpdate))
    // 4 selects the tickets without a verdict.
    .filter((t) => !set(p.offsetStatus) || (idOf(p.offsetStatus) === 4 ? t.offsetStatus === '' : t.offsetStatus === idOf(p.offsetStatus)))
    .filter((t) => !begin || t.createTime.slice(0, 10) >= begin)
    .filter((t) => !end || t.createTime.slice(0, 10) <= end)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.recordId - a.recordId)
}

/**
 * For records found by their own id, where the project comes from the record and not from the
 * body.
 */
function mine(db: MockDb, who: Caller, t: { projectId: number }): boolean {
  return callerInProject(db, who, t.projectId)
}

/**
 * Keeps three known fields of each entry and drops the rest. Anything but an array gives an empty
 * list, so a save that omits the attachments clears them.
 */
function files(v: unknown): StoredFile[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((f): f is Body => !!f && typeof f === 'object')
    .map((f) => ({ fileName: textOf(f.fileName), fileSize: f.fileSize ?? '', fileUrl: textOf(f.fileUrl) }))
}

/**
 * '12.5' gives 12.5, 0 stays 0, and 'abc', null or an empty text gives the default.
 */
const numOr = (v: unknown, dflt: number | '' = ''): number | '' => {
  if (v === '' || v == null) return dflt
  const n = Number(v)
  return Number.isFinite(n) ? n : dflt
}

/** Takes the receive fields of a body (supplier, material, spec, quantity) onto a ticket. */
function takeReceive(state: WeighState, t: Ticket, body: Body): void {
  // Names, unit, capacity and tolerance come from the stored records, not from the body. An
  // unknown id empties every field taken from that record, which is how `manualUpdate` notices it
  // afterwards.
  const sup = state.suppliers.find((s) => s.supId === idOf(body.supId))
  const mat = state.materials.find((m) => m.matId === idOf(body.matId))
  const spec = state.specs.find((s) => s.detailId === idOf(body.detailId))
  t.supId = sup?.supId ?? ''
  t.supName = sup?.supName ?? ''
  t.matId = mat?.matId ?? ''
  t.matName = mat?.matName ?? ''
  t.matUnit = mat?.matUnit ?? ''
  t.detailId = spec?.detailId ?? ''
  t.detailSpec = spec?.detailSpec ?? ''
  t.detailCapacity = spec?.detailCapacity ?? ''
  // Copied to the ticket so that `judge` can work from the ticket alone; it is compared with a
  // deviation in percent.
  t.allowOffset = spec?.detailDeviation ?? ''
  t.receivableNum = numOr(body.receivableNum)
  // The added `|| ''` makes a 0 count as no record type.
  t.recordType = (numOr(body.recordType) || '') as number | ''
}

const PRINTER_TURNS = [1, 4, 2]

export function register(app: MockApp, ctx: RouteContext): void {
  const R = '/smartConstruction/app/balance-record'

  app.post(`${R}/pageList`, signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    return c.json(ok(pageOf(ticketsOf(weighState(c.get('db')), projectId, paramsOf(body)), body, 1000)))
  }))

  // A ticket of a foreign project gives undefined just like an unknown id, so both get the same
  // answer. The result is the stored ticket, and writing to it is the save.
  const ticketById = (c: MockContext, who: Caller, id: unknown) => {
    const t = weighState(c.get('db')).tickets.find((x) => x.recordId === idOf(id))
    return t && mine(c.get('db'), who, t) ? t : undefined
  }

  app.post(`${R}/get/:id`, signed((c, who) => {
    const t = ticketById(c, who, c.req.param('id'))
    return t ? c.json(ok(structuredClone(t))) : c.json(fail('磅单不存在'))
  }))

  app.post(`${R}/update`, signed((c, who, body) => {
    const t = ticketById(c, who, body.recordId)
    if (!t) return c.json(fail('磅单不存在'))
    t.customFileList = files(body.customFileList)
    // Remarks are replaced only when sent as text, while the attachments above are always replaced
    // as a whole.
    if (typeof body.remarks === 'string') t.remarks = body.remarks
    return c.json(ok(null))
  }))

  app.post(`${R}/cancel`, signed((c, who, body) => {
    const t = ticketById(c, who, body.recordId)
    if (!t) return c.json(fail('磅单不存在'))
    const reason = textOf(body.cancelRemarks)
    if (!reason) return c.json(fail('请输入作废原因'))
    if (t.status === 3) return c.json(fail('磅单已作废'))
    // The weights stay on the ticket. The status alone takes it out of the chart sums and makes
    // `settle` stop following its truck.
    t.status = 3
    t.cancelRemarks = reason
    return c.json(ok(null))
  }))

  app.post(`${R}/manualUpdate`, signed((c, who, body) => {
    const state = weighState(c.get('db'))
    const t = ticketById(c, who, body.recordId)
    if (!t) return c.json(fail('磅单不存在'))
    // The completion can be done once: a successful pass sets 2 below, and tickets made by the
    // save route start with 2.
    if (t.manualUpdate === 2) return c.json(fail('磅单已编辑'))
    if (t.status !== 2) return c.json(fail('磅单状态未出场，禁止编辑'))
    const type = idOf(body.type)
    if (type !== 1 && type !== 2) return c.json(fail('请选择过磅类型'))
    t.type = type
    if (type === 1) {
      takeReceive(state, t, body)
      // Checked after `takeReceive` because that turns unknown ids into empty fields, so a missing
      // and an unknown supplier, material or spec are refused alike.
      if (t.supId === '' || t.matId === '' || t.detailId === '' || t.receivableNum === '') return c.json(fail('请完善收料信息'))
    } else {
      // A type 2 ticket has no supplier, spec or expected quantity; its material is free text,
      // taken from `matName` or else `matName1`.
      t.recordType = ''
      t.supId = ''
      t.supName = ''
      t.matId = ''
      t.matUnit = ''
      t.detailId = ''
      t.detailSpec = ''
      t.detailCapacity = ''
      t.allowOffset = ''
      t.receivableNum = ''
      t.matName = textOf(body.matName) || textOf(body.matName1)
      if (!t.matName) return c.json(fail('请输入材料名称'))
    }
    t.remarks = textOf(body.remarks)
    t.customFileList = files(body.customFileList)
    // Moves the ticket into the count of its type in `weighTop`, which takes only tickets with 2
    // here.
    t.manualUpdate = 2
    judge(t)
    return c.json(ok(null))
  }))

  // Serves both weighings: a body with `recordId` completes that open ticket, one without it opens
  // a new ticket.
  app.post(`${R}/save`, signed((c, who, body) => {
    const db = c.get('db')
    const state = weighState(db)
    const projectId = projectIdOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const device = state.devices.find((d) => d.projectId === projectId && d.sid === textOf(body.sid))
    if (!device) return c.json(fail('地磅设备不存在'))
    const plate = textOf(body.numberPlate)
    if (!plate) return c.json(fail('车牌号不能为空'))
    // The weight is taken from the broker's last reading for this bridge and never from the body.
    // The reading must be for the same plate, and a weight of 0 is refused.
    const reading = ctx.mqtt?.lastReading(device.sid)
    if (!reading || reading.numberPlate !== plate || !reading.realTimeWeight) return c.json(fail('未取到该车辆的称重数据'))
    const type = idOf(body.type)
    if (type !== 1 && type !== 2) return c.json(fail('请选择过磅类型'))
    const now = nowText()
    if (set(body.recordId)) {
      const t = state.tickets.find((x) => x.recordId === idOf(body.recordId) && x.projectId === projectId)
      if (!t || t.status !== 1) return c.json(fail('未找到该车辆的进场磅单'))
      // Such tickets get their second weighing from `settle` instead.
      if (t.weighType === 2) return c.json(fail('自动过磅磅单不能人工称重'))
      t.type = type
      if (type === 1) takeReceive(state, t, body)
      else t.matName = textOf(body.matName)
      t.tareWeight = reading.realTimeWeight
      // 32000 loaded less 12000 empty gives 20000 net; the rounding keeps three decimals.
      t.netWeight = Math.round((t.roughWeight - reading.realTimeWeight) * 1000) / 1000
      t.tareWeightTime = now
      t.weighCount = 2
      // Count, weights and status are all set before `judge` runs below, which gives no verdict
      // while `weighCount` is still 1.
      t.status = 2
      t.remarks = textOf(body.remarks)
      t.customFileList = files(body.customFileList)
      t.recordFileList.push({ type: 2, addTime: now, fileList: JSON.stringify([fileUrl(db, 'check-3', 'check.png')]) })
      judge(t)
      return c.json(ok(null))
    }
    // One open ticket per plate within a project; a voided or completed one does not block the
    // next visit.
    if (state.tickets.some((x) => x.projectId === projectId && x.numberPlate === plate && x.status === 1)) {
      return c.json(fail('该车辆已有未出场磅单'))
    }
    const id = nextId(db, 'weighTicket') + 8000
    // For id 8001 the serial becomes BD208001 and the ticket id ends in 1, after nine digits of
    // the clock. The deviation fields stay empty, as there is nothing to judge before the second
    // weighing.
    const t: Ticket = {
      recordId: id,
      ticketId: `T${String(Date.now()).slice(-9)}${id % 100}`,
      ticketSn: `BD${String(200000 + id)}`,
      type,
      recordType: '',
      status: 1,
      weighType: 1,
      manualUpdate: 2,
      weighCount: 1,
      numberPlate: plate,
      roughWeight: reading.realTimeWeight,
      tareWeight: '',
      netWeight: '',
      roughWeightTime: now,
      tareWeightTime: '',
      supId: '',
      supName: '',
      matId: '',
      matName: '',
      matUnit: '',
      detailId: '',
      detailSpec: '',
      detailCapacity: '',
      receivableNum: '',
      allowOffset: '',
      remarks: textOf(body.remarks),
      cancelRemarks: '',
      createTime: now,
      projectId,
      enterpriseId: idOf(body.enterpriseId) ?? device.enterpriseId,
      sid: device.sid,
      realityOffset: '',
      offsetStatus: '',
      customFileList: files(body.customFileList),
      recordFileList: [{ type: 1, addTime: now, fileList: JSON.stringify([fileUrl(db, 'check-1', 'check.png')]) }],
    }
    if (type === 1) takeReceive(state, t, body)
    else t.matName = textOf(body.matName)
    state.tickets.push(t)
    return c.json(ok(null))
  }))

  app.post('/smartConstruction/balance-record/getInfo', signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    // Ticket id and plate must both match, and only an open ticket is found, so a completed or
    // voided one gives the same refusal as an unknown one.
    const t = weighState(c.get('db')).tickets.find(
      (x) => x.projectId === projectId && x.ticketId === textOf(body.ticketId) && x.numberPlate === textOf(body.numberPlate) && x.status === 1,
    )
    if (!t) return c.json(fail('未找到该车辆的进场磅单'))
    // The second weighing's time is repeated under the plural name next to the original field.
    return c.json(ok({ ...structuredClone(t), tareWeightTimes: t.tareWeightTime }))
  }))

  app.post('/smartConstruction/balance-record/sendPrinter', signed((c, who, body) => {
    const db = c.get('db')
    const state = weighState(db)
    const device = state.devices.find((d) => d.sid === textOf(body.sid))
    if (!device || !mine(db, who, device)) return c.json(fail('打印设备不存在'))
    // Converted first, so the height may arrive as a number or as text.
    const h = Number(body.paperHeight)
    if (h !== 152 && h !== 153) return c.json(fail('纸张高度不正确'))
    // Successive requests answer 1, 4, 2 and then 1 again. Refused requests return earlier and do
    // not use up a turn.
    const code = PRINTER_TURNS[state.printerTurn % PRINTER_TURNS.length]
    state.printerTurn += 1
    // The data is JSON text inside the JSON answer, so the caller has to parse it a second time.
    return c.json(ok(JSON.stringify({ printer_state: [{ status_code: code, printer_sn: `${device.sid}-P1` }] })))
  }))

  // Weighbridges
  const B = '/smartConstruction/app/smart-balance'
  app.post(`${B}/pageList`, signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const name = textOf(paramsOf(body).deviceName)
    const rows = weighState(c.get('db')).devices.filter((d) => d.projectId === projectId && (!name || d.deviceName.includes(name)))
    return c.json(ok(pageOf(rows.map((d) => ({ ...d })), body, 1000)))
  }))
  app.post(`${B}/get/:id`, signed((c, who) => {
    const d = weighState(c.get('db')).devices.find((x) => x.id === idOf(c.req.param('id')))
    return d && mine(c.get('db'), who, d) ? c.json(ok({ ...d })) : c.json(fail('设备不存在'))
  }))
  // Shared by save and update. It leaves `sid` and the project alone, so those are fixed once a
  // bridge exists, and it overwrites every other form field, so an update has to send the complete
  // form.
  const deviceFields = (d: BalanceDevice, body: Body) => {
    d.deviceName = textOf(body.deviceName)
    for (const k of ['catEnter', 'catOut', 'monitorEnter', 'monitorOut'] as const) d[k] = textOf(body[k])
    const company = EQUIP_COMPANIES.find((e) => e.id === idOf(body.companyId))
    d.companyId = company?.id ?? ''
    d.companyName = company?.companyName ?? ''
  }
  app.post(`${B}/save`, signed((c, who, body) => {
    const db = c.get('db')
    const state = weighState(db)
    const projectId = projectIdOf(db, who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const sid = textOf(body.sid)
    if (!textOf(body.deviceName)) return c.json(fail('请输入设备名称'))
    // Between 1 and 32 characters: 'gate-2' passes, 'gate 2' does not.
    if (!/^[A-Za-z0-9_-]{1,32}$/.test(sid)) return c.json(fail('设备编号只能由字母、数字、下划线和短横线组成'))
    // Checked over all projects, not just the caller's, because later lookups by `sid` do not ask
    // for the project.
    if (state.devices.some((d) => d.sid === sid)) return c.json(fail('设备编号已存在'))
    // The assertion rests on `projectIdOf` having just found this project for the caller.
    const project = db.projects.find((p) => p.id === projectId)!
    const d: BalanceDevice = {
      id: nextId(db, 'balanceDevice') + 9100,
      projectId,
      enterpriseId: project.enterpriseId,
      sid,
      deviceName: '',
      isONLine: 2,
      catEnter: '',
      catOut: '',
      monitorEnter: '',
      monitorOut: '',
      companyId: '',
      companyName: '',
      createTime: nowText(),
    }
    deviceFields(d, body)
    state.devices.push(d)
    return c.json(ok(null))
  }))
  app.post(`${B}/update`, signed((c, who, body) => {
    const d = weighState(c.get('db')).devices.find((x) => x.id === idOf(body.id))
    if (!d || !mine(c.get('db'), who, d)) return c.json(fail('设备不存在'))
    if (!textOf(body.deviceName)) return c.json(fail('请输入设备名称'))
    deviceFields(d, body)
    return c.json(ok(null))
  }))
  // The body is a bare array of ids, so the handler reads it itself with `readJson`. An unreadable
  // body becomes undefined and is refused like an empty selection.
  app.post(`${B}/delByIds`, async (c) => {
    const handler = signed(async (cc, who) => {
      let ids: unknown
      try {
        ids = await readJson(cc)
      } catch {
        ids = undefined
      }
      if (!Array.isArray(ids) || ids.length === 0) return cc.json(fail('请选择要删除的设备'))
      const state = weighState(cc.get('db'))
      const wanted = ids.map(idOf)
      const found = state.devices.filter((d) => wanted.includes(d.id))
      // All or nothing: one unknown or foreign id refuses the whole request. A repeated id does
      // too, since [5, 5] asks for two bridges and finds one.
      if (found.length !== wanted.length || !found.every((d) => mine(cc.get('db'), who, d))) return cc.json(fail('设备不存在'))
      // Tickets of a removed bridge stay in the lists with their `sid`.
      state.devices = state.devices.filter((d) => !found.includes(d))
      return cc.json(ok(null))
    })
    return handler(c)
  })

  app.post('/smartConstruction/app/crane/queryDistributionMonitoringList', signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    // The choices for a bridge's camera fields, drawn from the same camera state as the monitor
    // routes.
    const cams = cameraState(c.get('db')).cameras.filter((r) => r.projectId === projectId)
    return c.json(ok(cams.map((r) => ({ deviceName: r.deviceName, cameraIndexCode: r.cameraIndexCode }))))
  }))
  // The companies are common to all projects, so no project is asked for.
  app.post('/smartConstruction/equip-company/pageList', signed((c, _who, body) => c.json(ok(pageOf(EQUIP_COMPANIES, body, 1000)))))

  // Suppliers, materials, specs
  app.post('/smartConstruction/app/supplier/pageList', signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const name = textOf(paramsOf(body).supName)
    const rows = weighState(c.get('db')).suppliers.filter((s) => s.projectId === projectId && (!name || s.supName.includes(name)))
    return c.json(ok(pageOf(rows.map(({ supId, supName }) => ({ supId, supName, supStatus: '1' })), body, 1000)))
  }))
  app.post('/smartConstruction/app/material/pageList', signed((c, who, body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    if (projectId === undefined) return c.json(fail(NO_PROJECT))
    const name = textOf(paramsOf(body).matName)
    const rows = weighState(c.get('db')).materials.filter((m) => m.projectId === projectId && (!name || m.matName.includes(name)))
    return c.json(ok(pageOf(rows.map(({ matId, matName, matUnit }) => ({ matId, matName, matUnit, matStatus: '1' })), body, 1000)))
  }))
  app.post('/smartConstruction/app/material-detail/pageList', signed((c, who, body) => {
    const p = paramsOf(body)
    const state = weighState(c.get('db'))
    // The specs of a material of a project the caller works in.
    const mat = state.materials.find((m) => m.matId === idOf(p.matId) && mine(c.get('db'), who, m))
    const kind = idOf(p.detailType)
    // The kind belongs to the material, not to the single spec: asking for kind 2 of a material in
    // m³ gives no rows, kind 1 gives them all. An unknown material gives an empty page, not an
    // error.
    const rows = state.specs.filter(
      (s) => mat && s.matId === mat.matId && (kind === undefined || (kind === 1) === (mat.matUnit === 'm³')),
    )
    return c.json(ok(pageOf(rows.map((s) => ({ ...s, detailType: mat?.matUnit === 'm³' ? 1 : 2 })), body, 1000)))
  }))

  // Statistics
  const S = '/smartConstruction/app/balance-statistics'
  // Undefined means the project was refused, while a project without tickets gives an empty array.
  // The routes below can test with `!ts` because an empty array is truthy.
  const ofProject = (c: MockContext, who: Caller, body: Body) => {
    const projectId = projectIdOf(c.get('db'), who, body)
    return projectId === undefined ? undefined : weighState(c.get('db')).tickets.filter((t) => t.projectId === projectId)
  }
  // The weights of the charts leave the voided tickets out: their material never came or went.
  const live = (c: MockContext, who: Caller, body: Body) => ofProject(c, who, body)?.filter((t) => t.status !== 3)
  // The charts expect a list of series; each answer here holds a single one.
  const groups = (rows: Array<{ name: string; value: number }>) => [{ data: rows }]
  // Adds up net weight per name in order of first appearance: 100 steel, 50 sand and 20 steel give
  // steel 120, sand 50. Tickets without a name or a net weight, such as open ones, are passed
  // over.
  const sumBy = (ts: Ticket[], key: (t: Ticket) => string) => {
    const m = new Map<string, number>()
    for (const t of ts) {
      const k = key(t)
      if (!k || t.netWeight === '') continue
      m.set(k, (m.get(k) ?? 0) + Number(t.netWeight))
    }
    return [...m].map(([name, value]) => ({ name, value }))
  }
  // The counts are those of the ticket lists, voided tickets included: 收料 and 发料 count the
  // tickets of their tab (its type, not waiting in the unattended list), 过磅总数 every ticket,
  // those of the unattended list among them, and the weighing kinds share that total.
  app.post(`${S}/weighTop`, signed((c, who, body) => {
    const ts = ofProject(c, who, body)
    if (!ts) return c.json(fail(NO_PROJECT))
    const tab = (type: number) => ts.filter((t) => t.type === type && t.manualUpdate === 2).length
    return c.json(ok([{ putCount: tab(1), outCount: tab(2), total: ts.length }]))
  }))
  app.post(`${S}/weighType`, signed((c, who, body) => {
    const ts = ofProject(c, who, body)
    if (!ts) return c.json(fail(NO_PROJECT))
    return c.json(ok(groups([
      { name: '人工过磅', value: ts.filter((t) => t.weighType === 1).length },
      { name: '无人值守', value: ts.filter((t) => t.weighType === 2).length },
    ])))
  }))
  app.post(`${S}/materialRatio`, signed((c, who, body) => {
    const ts = live(c, who, body)
    if (!ts) return c.json(fail(NO_PROJECT))
    return c.json(ok(groups(sumBy(ts, (t) => t.matName))))
  }))
  app.post(`${S}/supGroup`, signed((c, who, body) => {
    const ts = live(c, who, body)
    if (!ts) return c.json(fail(NO_PROJECT))
    // Tickets without a supplier have an empty key and so do not appear as a group of their own.
    return c.json(ok(groups(sumBy(ts, (t) => t.supName))))
  }))

  // Broker test hooks
  app.post('/__mock/mqtt/publish', async (c) => {
    if (!ctx.mqtt) return c.json({ error: 'no broker' }, 500)
    let body: Body = {}
    try {
      // An unreadable body leaves the empty object in place and ends in the missing-topic answer
      // below.
      body = (await c.req.json()) as Body
    } catch {
      /* empty */
    }
    const topic = textOf(body.topic)
    if (!topic) return c.json({ error: 'topic is required' }, 400)
    // Text is sent exactly as given, which lets a test publish malformed messages; anything else
    // is turned into JSON, and a missing payload becomes the text null.
    const payload = typeof body.payload === 'string' ? body.payload : JSON.stringify(body.payload ?? null)
    // Published as the scale, through its own login.
    try {
      await ctx.mqtt.publish(topic, payload)
    } catch (e) {
      // A failed publish is reported to the test with the broker's message instead of failing the
      // request.
      return c.json({ error: e instanceof Error ? e.message : String(e) }, 400)
    }
    return c.json({ ok: true })
  })
  // Without a broker this gives an empty list, and the drop hook below reports 0, whereas
  // publishing answers with an error.
  app.get('/__mock/mqtt/events', (c) => c.json(ctx.mqtt?.events ?? []))
  app.post('/__mock/mqtt/drop', (c) => c.json({ dropped: ctx.mqtt?.dropAll() ?? 0 }))
}
