/*
 * Serves the camera side of the mock back end: areas, cameras, counts, charts, stream addresses,
 * preview pictures and uploads. One state per mock db holds areas, cameras and deletions, built
 * from the fixtures. Requests on camera data first settle the user, then the project or camera,
 * and stop at the first refusal. Answers take the stored rows, compute their state at an instant
 * through liveCamera, and filter or count that snapshot. Edits and deletions change the shared
 * state, so lists, counts and charts follow at the next request.
 */
import { seedOf } from '../timeline'
import { SITE_AT } from '../fixtures/dates'
import { dayText, nowText, onDb, type MockDb, type ProjectRecord } from '../db'
import { callerInProject, fail, findProject, idOf, ok, pageRows, pagingOf, readBody, readJson, requireUser, textOf, type Caller, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { cameraFixtures, cameraStateAt, isCameraOnline, type CameraOnlineCode, type PreviewKind } from '../fixtures/cameras'
import { siteCover } from '../fixtures/png'
import { storeFile } from './upload'
import { livePlaylist, streamFile, vodPlaylist } from '../fixtures/stream'
import { readFile } from 'node:fs/promises'

/** One camera as the fake back end keeps it. */
export interface CameraRow {
  id: number
  /** The project's `id`. */
  projectId: number
  deviceName: string
  /**
   * The stream, control and upload routes find a camera by this code, while get, update and delete
   * go by id. An edit may replace it.
   */
  cameraIndexCode: string
  /**
   * Null when the camera is in no area; it then counts in the project's totals but in no area's
   * figures.
   */
  areaId: number | null
  longitude: string
  latitude: string
  /**
   * Left out when the fixture gives none, and then left out of the answer too; an edit can set it
   * to 1 or 2.
   */
  isOpenConsole?: number
  /**
   * Its state on the register, as the fixtures write it at the site's day; what it is at a moment
   * (a weak-link camera drops out now and then) is `liveCamera`'s, which every answer gives.
   */
  online: CameraOnlineCode
  preview: string
  skills: number[]
  createTime: string
  /** Written as offline: the day before the site's day and the time it went offline. */
  offline?: { daysAgo: number; time: string }
  /** On a weak link (see `cameraStateAt`). */
  flaky?: boolean
  /** The time of its last edit. */
  editedAt?: string
}

/** A camera as it is at a moment: online or offline then, since when, and the time of its last change. */
export type LiveCamera = CameraRow & { offlineTime?: string; updateTime: string }

/** A camera at an instant (now by default). */
export function liveCamera(row: CameraRow, when: Date | number = Date.now()): LiveCamera {
  const state = cameraStateAt(row, when)
  // Takes the latest of creation, state change and edit by comparing texts, which works because
  // the times share one fixed-width format. A row never edited adds an empty text, which sorts
  // before the others.
  const updateTime = [row.createTime, state.changedAt, row.editedAt ?? ''].reduce((a, b) => (b > a ? b : a))
  return { ...row, online: state.online, ...(state.offlineTime ? { offlineTime: state.offlineTime } : {}), updateTime }
}

/**
 * Area ids must not repeat between projects, because publicCamera looks an area up by its id
 * alone.
 */
export interface AreaRow {
  id: number
  projectId: number
  name: string
}

export interface CameraState {
  areas: AreaRow[]
  /**
   * Cameras still in place, of all projects together. An edit changes the row itself, while a
   * deletion puts a new array here.
   */
  cameras: CameraRow[]
  /** Deleted cameras and when: the days before keep counting them. */
  removed: Array<{ row: CameraRow; at: string }>
  nextAreaId: number
}

/** Cameras whose stream addresses are rtsp:// only. */
const rtspOnlyIds = new Set(Object.values(cameraFixtures).flatMap((f) => f.cameras.filter((r) => r.rtspOnly).map((r) => r.id)))

/** Largest page the camera list answers. */
const MAX_PAGE_SIZE = 1000
/**
 * Counted with length, in UTF-16 units, so a common Chinese character counts as one.
 */
const MAX_NAME = 50
const MAX_AREA_NAME = 30
/** Drawn preview pictures kept in memory at most. */
const MAX_PICTURES = 600

/** A 32-digit hex index code, the same for the same camera. */
export function indexCodeOf(cameraId: number): string {
  // Four seeds of eight hex digits each give the 32. The padding matters: a seed of 0xabc becomes
  // 00000abc, and without it the code would be shorter than the stream and preview routes accept.
  return [0, 1, 2, 3].map((k) => seedOf(`camera:${cameraId}:${k}`).toString(16).padStart(8, '0')).join('')
}

/**
 * The address is made once, from the index code the camera starts with. A later edit of the code
 * leaves it as it was, and the picture still loads because the preview route checks the shape of
 * the name alone.
 */
function previewUrl(db: MockDb, code: string, kind: PreviewKind): string {
  if (kind === 'none') return ''
  return `${db.baseUrl}/monitor-preview/${code}.png`
}

function createState(db: MockDb): CameraState {
  // Added areas take ids from 3901 upwards, so the fixtures' area ids must stay below that.
  const state: CameraState = { areas: [], cameras: [], removed: [], nextAreaId: 3901 }
  for (const [projectKey, fixture] of Object.entries(cameraFixtures)) {
    const projectId = Number(projectKey)
    for (const a of fixture.areas) state.areas.push({ id: a.id, projectId, name: a.name })
    for (const f of fixture.cameras) {
      const code = indexCodeOf(f.id)
      // The creation day is spread by id: 120 - (130 % 60) puts a camera 130 at 110 days before
      // the site's day. Skills and the outage are copied, so a change to the state doesn't reach
      // the fixtures that a reset starts from.
      state.cameras.push({
        id: f.id,
        projectId,
        deviceName: f.deviceName,
        cameraIndexCode: code,
        areaId: f.areaId,
        longitude: f.longitude,
        latitude: f.latitude,
        ...(f.isOpenConsole === undefined ? {} : { isOpenConsole: f.isOpenConsole }),
        online: f.online,
        preview: previewUrl(db, code, f.preview),
        skills: [...f.skills],
        createTime: dayText(120 - (f.id % 60), '09:00:00', SITE_AT),
        ...(f.offline ? { offline: { ...f.offline } } : {}),
        ...(f.flaky ? { flaky: true } : {}),
      })
    }
  }
  return state
}

/** The cameras and areas of every project; a reset starts them afresh. */
export const cameraState = onDb('cameras', createState)

/**
 * The project a body names, by its `id` or by its `projectId` field (the camera board sends the
 * latter), when the caller belongs to it; otherwise the answer to send.
 */
export function projectOf(c: MockContext, who: Caller, key: unknown): ProjectRecord | Response {
  const n = idOf(key)
  if (n === undefined) return c.json(fail('缺少项目'))
  const db = c.get('db')
  // Resolves either key; from here on project.id is used, so the later steps work with one id
  // whichever key came in.
  const project = findProject(db, n)
  if (!project) return c.json(fail('项目不存在'))
  if (!callerInProject(db, who, project.id)) return c.json(fail('您不是该项目成员'))
  return project
}

/** The caller, the body and the project the body names (`projectId`), or the answer that refuses them. */
export async function projectCall(c: MockContext): Promise<{ who: Caller; body: Record<string, unknown>; project: ProjectRecord } | Response> {
  const who = requireUser(c)
  // The user is settled before the body is read, so a request without a login gets that answer
  // whatever it sends.
  if (who instanceof Response) return who
  const body = await readBody(c)
  const project = projectOf(c, who, body.projectId)
  if (project instanceof Response) return project
  return { who, body, project }
}

/** The project's cameras as they are now. */
function camerasOf(state: CameraState, projectId: number): LiveCamera[] {
  return camerasAt(state, projectId, Date.now())
}

/** The project's cameras at an instant, those deleted since included. */
export function camerasAt(state: CameraState, projectId: number, when: number): LiveCamera[] {
  const at = nowText(when)
  // A camera deleted after the instant is still counted: deleted on day 5, it is in the figures of
  // day 4 and missing from those of day 6. The comparison is strict, so a request in the very
  // second of the deletion no longer sees it. Cameras created later than the instant are left out.
  return [...state.cameras, ...state.removed.filter((r) => r.at > at).map((r) => r.row)]
    .filter((r) => r.projectId === projectId && r.createTime <= at)
    .map((r) => liveCamera(r, when))
}

function areasOf(state: CameraState, projectId: number): AreaRow[] {
  return state.areas.filter((a) => a.projectId === projectId)
}

/** A camera the caller may reach, by id. */
function reachable(c: MockContext, who: Caller, id: unknown): CameraRow | undefined {
  const n = idOf(id)
  if (n === undefined) return undefined
  const db = c.get('db')
  // A camera of a project the caller isn't in gives undefined like an unknown id, so the answers
  // don't tell the two apart.
  return cameraState(db).cameras.find((r) => r.id === n && callerInProject(db, who, r.projectId))
}

/** A camera as the back end answers it, in its state of now. */
export function publicCamera(db: MockDb, row: CameraRow | LiveCamera) {
  const state = cameraState(db)
  // A row that is already live keeps its state, so a list filtered by state is answered with that
  // same state even if the clock has moved on. A stored row is computed here.
  const live = 'updateTime' in row ? row : liveCamera(row)
  const area = row.areaId === null ? undefined : state.areas.find((a) => a.id === row.areaId)
  const project = db.projects.find((p) => p.id === row.projectId)
  // The fields are named one by one, which keeps skills, offline, flaky and editedAt out of the
  // answer.
  return {
    id: row.id,
    deviceName: row.deviceName,
    cameraIndexCode: row.cameraIndexCode,
    areaId: row.areaId,
    longitude: row.longitude,
    latitude: row.latitude,
    ...(row.isOpenConsole === undefined ? {} : { isOpenConsole: row.isOpenConsole }),
    online: live.online,
    ...(live.offlineTime ? { offlineTime: live.offlineTime } : {}),
    preview: row.preview,
    createTime: row.createTime,
    updateTime: live.updateTime,
    projectId: row.projectId,
    areaName: area?.name ?? '',
    projectName: project?.projectName ?? '',
  }
}

interface CameraFilter {
  areaId?: number
  online: '' | '0' | '1'
  deviceName: string
}

export function readFilter(p: Record<string, unknown>): CameraFilter {
  // A state other than the two codes becomes an empty text, which matches takes as no filter, so
  // cameras of both states are listed.
  const online = textOf(p.online)
  return {
    areaId: idOf(p.areaId),
    online: online === '0' || online === '1' ? online : '',
    deviceName: textOf(p.deviceName),
  }
}

/**
 * Tests row.online as given, so callers that filter by state must pass live rows rather than
 * stored ones. Missing or empty filter fields let the row through, and those given must all hold.
 */
export function matches(row: CameraRow, f: Partial<CameraFilter>): boolean {
  if (f.areaId !== undefined && row.areaId !== f.areaId) return false
  if (f.online && row.online !== f.online) return false
  if (f.deviceName && !row.deviceName.includes(f.deviceName)) return false
  return true
}

/** The share of online cameras in percent, two decimals, "0" when there is none. */
export function percent(part: number, whole: number): string {
  // Rounds at the second decimal without padding: 35 of 36 is 0.97222, which times 10000 rounds to
  // 9722 and gives "97.22", while 1 of 2 gives "50".
  return whole > 0 ? String(Math.round((part / whole) * 10000) / 100) : '0'
}

/** The counts of cameras as they are at one moment (`camerasOf`, `camerasAt`). */
export function cameraCounts(rows: LiveCamera[]) {
  const onLineNum = rows.filter((r) => isCameraOnline(r.online)).length
  // Offline is the remainder, so the two numbers add up to the total.
  return { equipTotal: rows.length, onLineNum, offLineNum: rows.length - onLineNum, onLineProportion: percent(onLineNum, rows.length) }
}

export function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The generated preview pictures, kept once drawn. */
const pictures = new Map<string, Buffer>()

function previewPicture(code: string): Buffer {
  let png = pictures.get(code)
  if (!png) {
    const h = seedOf(code)
    // A full store is emptied as a whole. That costs redrawing and nothing else, because a picture
    // depends on its code alone.
    if (pictures.size >= MAX_PICTURES) pictures.clear()
    png = siteCover([60 + (h % 120), 90 + ((h >> 8) % 110), 150 + ((h >> 16) % 100)])
    pictures.set(code, png)
  }
  return png
}

/**
 * The remote camera page of the detail page: it asks its host for the login token (`{isToken}`)
 * and takes it through `receiveToken`, only from its parent window at the parent's origin, and
 * posts `{isBack}` and `{isEdit}` to its parent.
 */
export const VIDEO_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>设备视频</title>
<style>
body{margin:0;font-family:sans-serif;background:#101014;color:#fff}
.screen{height:56vw;display:flex;align-items:center;justify-content:center;background:#000;font-size:14px;color:#9aa}
.info{padding:12px 16px;font-size:14px;line-height:1.8;color:#ccd}
.bar{display:flex;gap:12px;padding:12px 16px}
button{flex:1;height:40px;border:0;border-radius:6px;font-size:15px;color:#fff;background:#2b71fc}
button.back{background:#555}
</style></head>
<body>
<div class="screen" id="screen">实时画面</div>
<div class="info">设备序列号：<span id="code"></span><br>设备ID：<span id="device"></span><br>授权：<span id="auth">等待授权</span></div>
<div class="bar"><button class="back" id="back" type="button">返回</button><button id="edit" type="button">编辑</button></div>
<script>
var q = new URLSearchParams(location.search);
document.getElementById('code').textContent = q.get('code') || '';
document.getElementById('device').textContent = q.get('deviceId') || '';
var host = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : '';
var token = '';
function post(message) { if (window.parent !== window) window.parent.postMessage({ data: message }, host || '*'); }
window.receiveToken = function (t) {
  if (typeof t !== 'string' || t === '') return;
  token = t;
  document.getElementById('auth').textContent = '已授权';
};
window.addEventListener('message', function (e) {
  if (e.source !== window.parent || !host || e.origin !== host) return;
  var d = e.data;
  if (d && d.call === 'receiveToken') window.receiveToken(d.arg);
});
document.getElementById('back').addEventListener('click', function () { post({ isBack: true }); });
document.getElementById('edit').addEventListener('click', function () { post({ isEdit: true }); });
post({ isToken: true });
</script>
</body></html>`

/** The project's cameras and install areas, their counts and charts, and the media uploads. */
export function register(app: MockApp, _ctx: RouteContext): void {
  const M = '/smartConstruction/app/monitor'

  app.post(`${M}/areaList`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { body, project } = call
    const state = cameraState(c.get('db'))
    const rows = camerasOf(state, project.id)
    const f = readFilter(body)
    // The camera forms (`filter` false) list every area; the lists only areas that hold cameras.
    const everyArea = body.filter === false
    // An area is kept by whether it holds a camera at all, while its count follows state and name.
    // An area with five online cameras is thus listed with count 0 when offline ones are asked
    // for.
    const list = areasOf(state, project.id)
      .filter((a) => everyArea || rows.some((r) => r.areaId === a.id))
      .map((a) => ({ id: a.id, name: a.name, count: rows.filter((r) => r.areaId === a.id && matches(r, { online: f.online, deviceName: f.deviceName })).length }))
    return c.json(ok(list))
  })

  app.post('/system/app/sys-box-district/monitor/add', async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { body, project } = call
    const name = textOf(body.disName)
    if (!name) return c.json(fail('区域名称不能为空'))
    if (name.length > MAX_AREA_NAME) return c.json(fail(`区域名称不能超过${MAX_AREA_NAME}个字符`))
    const state = cameraState(c.get('db'))
    // Names need to differ within one project; another project may use the same one.
    if (areasOf(state, project.id).some((a) => a.name === name)) return c.json(fail('区域名称已存在'))
    const area = { id: state.nextAreaId++, projectId: project.id, name }
    state.areas.push(area)
    return c.json(ok({ id: area.id, name: area.name }, '新增成功'))
  })

  app.post(`${M}/equipDeployment`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { project } = call
    return c.json(ok(cameraCounts(camerasOf(cameraState(c.get('db')), project.id))))
  })

  app.post(`${M}/monitorListPage`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const p = recordOf(body.parameter)
    // The project sits in parameter here, not at the top of the body, so projectCall doesn't fit.
    const project = projectOf(c, who, p.projectId)
    if (project instanceof Response) return project
    const { current, size } = pagingOf(body, MAX_PAGE_SIZE)
    const db = c.get('db')
    const f = readFilter(p)
    const rows = camerasOf(cameraState(db), project.id)
    // The counts follow the area and the name, not the state chosen.
    const scope = rows.filter((r) => matches(r, { areaId: f.areaId, deviceName: f.deviceName }))
    // With ten cameras in scope and three offline, asking for the offline ones gives total 3 while
    // param stays at 7 and 3.
    const hits = scope.filter((r) => matches(r, f))
    const records = pageRows(hits, current, size).map((r) => publicCamera(db, r))
    const online = scope.filter((r) => isCameraOnline(r.online)).length
    return c.json(ok({ records, total: hits.length, size, current, param: { online, offline: scope.length - online } }))
  })

  app.post(`${M}/get`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const row = reachable(c, who, (await readBody(c)).id)
    if (!row) return c.json(fail('设备不存在'))
    return c.json(ok(publicCamera(c.get('db'), row)))
  })

  app.post(`${M}/update`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const row = reachable(c, who, body.id)
    if (!row) return c.json(fail('设备不存在'))
    const name = textOf(body.deviceName)
    const code = textOf(body.cameraIndexCode)
    if (!name) return c.json(fail('设备名称不能为空'))
    if (name.length > MAX_NAME) return c.json(fail(`设备名称不能超过${MAX_NAME}个字符`))
    if (!code) return c.json(fail('设备序列号不能为空'))
    const state = cameraState(c.get('db'))
    // An area that is left out, null or blank takes the camera out of its area. A given one must
    // belong to the camera's own project.
    let areaId: number | null = null
    if (body.areaId !== null && body.areaId !== undefined && textOf(body.areaId) !== '') {
      const n = idOf(body.areaId)
      if (n === undefined || !areasOf(state, row.projectId).some((a) => a.id === n)) return c.json(fail('安装区域不存在'))
      areaId = n
    }
    const console = idOf(body.isOpenConsole)
    // The checks that can refuse all lie above this line, so a refused save leaves the row
    // untouched. The row is the stored object itself, hence no write back.
    row.deviceName = name
    row.cameraIndexCode = code
    row.areaId = areaId
    row.longitude = textOf(body.longitude)
    row.latitude = textOf(body.latitude)
    if (console === 1 || console === 2) row.isOpenConsole = console
    // Feeds updateTime, where liveCamera takes it if it is the latest of the three times.
    row.editedAt = nowText()
    return c.json(ok(null, '修改成功'))
  })

  app.post(`${M}/delete`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let ids: unknown
    try {
      ids = await readJson(c)
    } catch {
      ids = undefined
    }
    if (!Array.isArray(ids) || ids.length === 0) return c.json(fail('请选择要删除的设备'))
    // Ids out of the caller's reach are passed over. If one id is known and another isn't, the
    // known camera is deleted and the answer is ok; the request is refused when none is left.
    const rows = ids.map((id) => reachable(c, who, id)).filter((r): r is CameraRow => !!r)
    if (rows.length === 0) return c.json(fail('设备不存在'))
    const state = cameraState(c.get('db'))
    const at = nowText()
    state.cameras = state.cameras.filter((r) => !rows.includes(r))
    // Keeps the rows with their time so that camerasAt can count them for earlier instants.
    state.removed.push(...rows.map((row) => ({ row, at })))
    return c.json(ok(null, '删除成功'))
  })

  app.post(`${M}/deviceAreaHistogram`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { project } = call
    const state = cameraState(c.get('db'))
    const rows = camerasOf(state, project.id)
    const areas = areasOf(state, project.id)
    // Both arrays run over the same areas, so the same index in each means the same area. Areas
    // without cameras give 0, and cameras without an area appear in no bar.
    return c.json(ok({ xAxis: areas.map((a) => a.name), series: areas.map((a) => rows.filter((r) => r.areaId === a.id).length) }))
  })

  app.post(`${M}/monitoringAreaDetailsList`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { project } = call
    const state = cameraState(c.get('db'))
    const rows = camerasOf(state, project.id)
    return c.json(
      ok(
        areasOf(state, project.id).map((a) => {
          const inArea = rows.filter((r) => r.areaId === a.id)
          const on = inArea.filter((r) => isCameraOnline(r.online)).length
          return { areaName: a.name, onLineEquipNum: on, offLineEquipNum: inArea.length - on, onLineProportion: percent(on, inArea.length) }
        }),
      ),
    )
  })

  app.post(`${M}/deviceList`, async (c) => {
    const call = await projectCall(c)
    if (call instanceof Response) return call
    const { body, project } = call
    const db = c.get('db')
    const f = readFilter(body)
    return c.json(ok(camerasOf(cameraState(db), project.id).filter((r) => matches(r, f)).map((r) => publicCamera(db, r))))
  })

  app.post(`${M}/hik/url`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const db = c.get('db')
    const code = textOf(body.cameraIndexCode)
    const row = cameraState(db).cameras.find((r) => r.cameraIndexCode === code)
    if (!row || !callerInProject(db, who, row.projectId)) return c.json(fail('设备不存在'))
    const type = textOf(body.type)
    const host = new URL(db.baseUrl).host
    // Talk is settled first: it gets an rtsp address whatever the camera, and the stream type
    // plays no part.
    if (type === '3') return c.json(ok({ url: `rtsp://${host}/talk/${code}` }))
    if (type !== '1' && type !== '2') return c.json(fail('取流类型错误'))
    const stream = textOf(body.streamType) === '0' ? 'main' : 'sub'
    // Must stand before the live and playback branches: such a camera gets this address for both,
    // and the playback times aren't looked at.
    if (rtspOnlyIds.has(row.id)) return c.json(ok({ url: `rtsp://${host}/${stream}/${code}` }))
    if (type === '1') return c.json(ok({ url: `${db.baseUrl}/hik-stream/live/${code}.m3u8?streamType=${stream}` }))
    const begin = textOf(body.beginTime)
    const end = textOf(body.endTime)
    if (!begin || !end || Number.isNaN(Date.parse(begin)) || Number.isNaN(Date.parse(end))) return c.json(fail('回放时间错误'))
    // The times may hold spaces and colons, so they are encoded: a space becomes + and a colon
    // %3A.
    const q = new URLSearchParams({ beginTime: begin, endTime: end }).toString()
    return c.json(ok({ url: `${db.baseUrl}/hik-stream/vod/${code}.m3u8?${q}` }))
  })

  app.post('/smartConstruction/smart-construction-site/monitoring/control', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    if (!cameraState(c.get('db')).cameras.some((r) => r.cameraIndexCode === textOf(body.cameraIndexCode))) return c.json(fail('设备不存在'))
    return c.json(ok(null, '操作成功'))
  })

  const streamHeaders = (c: MockContext, type: string) => {
    c.header('Content-Type', type)
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Cache-Control', 'no-cache')
  }
  app.get('/hik-stream/live/:file', (c) => {
    // Checks the form of the name alone. The playlist doesn't depend on the camera, as the code
    // isn't passed on.
    if (!/^[0-9a-f]{32}\.m3u8$/.test(c.req.param('file'))) return c.text('Not Found', 404)
    streamHeaders(c, 'application/vnd.apple.mpegurl')
    // Seen from /hik-stream/live/, the prefix ../ leads to /hik-stream/, the path of the file
    // route below.
    return c.body(livePlaylist(Date.now(), '../'))
  })
  app.get('/hik-stream/vod/:file', (c) => {
    if (!/^[0-9a-f]{32}\.m3u8$/.test(c.req.param('file'))) return c.text('Not Found', 404)
    streamHeaders(c, 'application/vnd.apple.mpegurl')
    return c.body(vodPlaylist('../'))
  })
  app.get('/hik-stream/:file', async (c) => {
    const file = streamFile(c.req.param('file'))
    if (!file) return c.text('Not Found', 404)
    streamHeaders(c, file.endsWith('.mp4') ? 'video/mp4' : 'video/iso.segment')
    // Replaces the no-cache set by streamHeaders: a live playlist changes with time, while a media
    // file may be kept for ten minutes.
    c.header('Cache-Control', 'max-age=600')
    return c.body(new Uint8Array(await readFile(file)))
  })

  app.post('/smartConstruction/smart-construction-site/aiSecurity/upload/file', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) return c.json(fail('请选择文件'))
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail('请选择文件'))
    }
    const file = form.file as { name?: string; type?: string; arrayBuffer?: () => Promise<ArrayBuffer> } | undefined
    if (!file || typeof file.arrayBuffer !== 'function') return c.json(fail('请选择文件'))
    const deviceId = textOf(form.deviceId)
    const fileType = textOf(form.fileType)
    // deviceId holds the camera's index code here, not its numeric id.
    if (!cameraState(c.get('db')).cameras.some((r) => r.cameraIndexCode === deviceId)) return c.json(fail('设备不存在'))
    if (fileType !== '1' && fileType !== '2') return c.json(fail('文件类型错误'))
    const data = Buffer.from(await file.arrayBuffer())
    // An upload without a name is named by its kind: 2 is a video, 1 a picture. The checks above
    // come before the store, so a refused upload leaves no file behind.
    const stored = storeFile(c.get('db'), file.name || (fileType === '2' ? 'video.mp4' : 'img.jpg'), file.type ?? '', data, who.user.id)
    return c.json(ok({ ...stored, deviceId, fileType, createTime: nowText() }, '上传成功'))
  })

  app.get('/monitor-preview/:file', (c) => {
    const m = /^([0-9a-f]{32})\.png$/.exec(c.req.param('file'))
    if (!m) return c.text('Not Found', 404)
    const png = previewPicture(m[1])
    c.header('Content-Type', 'image/png')
    // Lets pages of another origin embed the picture.
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Cache-Control', 'max-age=600')
    return c.body(new Uint8Array(png))
  })

  // The page is the same for all cameras: its own script reads code and deviceId from the query in
  // the browser.
  app.get('/video.html', (c) => {
    c.header('Content-Type', 'text/html; charset=utf-8')
    c.header('Cache-Control', 'no-cache')
    return c.body(VIDEO_PAGE)
  })
}
