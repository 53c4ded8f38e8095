/**
 * The photos and videos taken by the helmets (`/smartConstruction/im-smart-hat-file`): the day
 * grouped pages of the file list, deleting, reading chosen files, copying files into the check
 * store (`transferDeposit`) and the multipart upload of the call pages. Files are served from the
 * back end's file store with CORS.
 */
import { fileUrl, nowText, onDb, type MockDb } from '../db'
import { callerInProject, fail, idOf, ok, pageRows, pagingOf, readJson, requireUser, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { hatFilesOfDay, hatMedia } from '../fixtures/hatFiles'
import { addDays, SITE_AT, SITE_DAY } from '../fixtures/dates'
import { dayLog, eventId } from '../timeline'
import { helmetState, paramOf, projectOf } from './helmetDevice'
import { MAX_UPLOAD_BYTES, storeFile } from './upload'

export interface HatFileRow {
  id: number
  projectId: number
  sid: string
  fileType: 1 | 2
  fileUrl: string
  preview: string
  fileSize: number
  createTime: string
  workerName: string
}

/** Days of files before the site's day. */
const FILE_DAYS = 14

/**
 * The helmets' files on a timeline, oldest first: each day's, from the first eight helmets handed
 * out in each project when the clock reaches it, shown once their time has come; uploads are
 * added as they come and a deleted file leaves every list.
 */
function buildFiles(db: MockDb) {
  // The media must be in the file store before any day is built, because the url lookup below
  // reads them from there and yields an empty text for an id it cannot find.
  for (const m of hatMedia()) db.files.set(m.id, { id: m.id, name: m.name, type: m.type, data: m.data, createTime: '2024-01-01 00:00:00', uploadedBy: null })
  const url = (id: string) => {
    const f = db.files.get(id)
    return f ? fileUrl(db, f.id, f.name) : ''
  }
  const hs = helmetState(db)
  const ofDay = (day: string): HatFileRow[] =>
    [20001, 20002].flatMap((projectId) => {
      // Read when a day is built, so a helmet handed out later can show up in days built after
      // that but not in days already made. Fewer than eight worn helmets simply give a shorter
      // list.
      const worn = hs.devices.filter((d) => d.projectId === projectId && d.receiveState === 2).map((d) => ({ sid: d.hatSid, workerName: d.wearerName }))
      // The id comes from the day, the project and the position in that day's list, not from the
      // counter that numbers uploads.
      return hatFilesOfDay(projectId, worn.slice(0, 8), day).map((p, k) => ({ id: eventId(day, projectId, k), projectId, sid: p.sid, fileType: p.fileType, fileUrl: url(p.media), preview: url(p.cover), fileSize: p.fileSize, createTime: p.createTime, workerName: p.workerName }))
    })
  const log = dayLog(addDays(SITE_DAY, -FILE_DAYS), ofDay, (f) => f.createTime)
  // The days up to the site's day are made now, from the helmets handed out as the fixtures write them.
  log.seen(SITE_AT)
  // Deletion is an overlay: the log keeps its entries and the getter below leaves these ids out on
  // each read, so a deleted file stays hidden without the log being rewritten.
  const deleted = new Set<number>()
  return {
    /** The files so far (none ahead of now) but the deleted ones. */
    get rows(): HatFileRow[] {
      // Worked out afresh on each access, so files appear as the clock moves on. Callers get a new
      // array and may sort it without touching the log, but pushing to it would add nothing; new
      // rows have to go through add.
      return log.seen().filter((f) => !deleted.has(f.id)).sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0))
    },
    add: (row: HatFileRow) => log.add(row),
    remove: (ids: number[]) => ids.forEach((id) => deleted.add(id)),
    nextId: 71001,
  }
}

export const hatFiles = onDb('helmetFiles', buildFiles)

/**
 * Copies the row without its project id, which the server needs for filtering and access checks
 * but does not send.
 */
const publicRow = ({ projectId: _p, ...f }: HatFileRow) => ({ ...f })

/** A JSON array body, or undefined. */
async function arrayBody(c: MockContext): Promise<unknown[] | undefined> {
  // A body that cannot be parsed and one that is not an array both end as undefined, so the caller
  // needs a single check for either.
  try {
    const v: unknown = await readJson(c)
    return Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

async function objectBody(c: MockContext): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await readJson(c)
    // Null and arrays also have the type 'object', hence the two extra tests. Anything unusable
    // becomes an empty object, and the handlers then see each field as simply not given.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  const BASE = '/smartConstruction/im-smart-hat-file'

  app.post(`${BASE}/groupTimePageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const db = c.get('db')
    const p = paramOf(body)
    const search = textOf(p.sharedSearch).toLowerCase()
    const kind = idOf(p.fileType)
    const start = textOf(p.startCreateTime)
    const end = textOf(p.endCreateTime)
    const sid = textOf(p.sid)
    // File rows carry no phone number, so searching by phone goes through the device register by
    // serial. It therefore matches the present wearer's phone, while the name searched is the one
    // stored with the file.
    const phones = new Map(helmetState(db).devices.map((d) => [d.hatSid, d.wearerPhone]))
    const rows = hatFiles(db)
      .rows.filter((f) => f.projectId === projectId)
      .filter((f) => !search || f.workerName.toLowerCase().includes(search) || (phones.get(f.sid) ?? '').includes(search))
      .filter((f) => kind === undefined || f.fileType === kind)
      .filter((f) => (!start || f.createTime >= start) && (!end || f.createTime <= end))
      .filter((f) => !sid || f.sid === sid)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    const { current, size } = pagingOf(body, 100)
    const groups: Array<{ time: string; fileList: ReturnType<typeof publicRow>[] }> = []
    // Paging cuts the flat list of files first and grouping follows, so a day can be split over
    // two pages. With a size of 2 and three files on one day, page 1 has a group of two and page 2
    // a group of one under the same date. The total likewise counts files, not days.
    for (const f of pageRows(rows, current, size)) {
      const day = f.createTime.slice(0, 10)
      const last = groups[groups.length - 1]
      // Comparing with the last group is enough because the rows are sorted by time, which puts
      // files of one day next to each other.
      if (last && last.time === day) last.fileList.push(publicRow(f))
      else groups.push({ time: day, fileList: [publicRow(f)] })
    }
    return c.json(ok({ data: groups, total: rows.length }))
  })

  app.post(`${BASE}/delByIds`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const ids = (await arrayBody(c))?.map(idOf).filter((n): n is number => n !== undefined)
    if (!ids || ids.length === 0) return c.json(fail('请选择要删除的文件'))
    const state = hatFiles(c.get('db'))
    // Ids that are unknown, already deleted or in a project the caller does not belong to are
    // skipped silently. The request fails when nothing is left, so a mixed list still deletes the
    // files it may.
    const gone = state.rows.filter((f) => ids.includes(f.id) && callerInProject(c.get('db'), who, f.projectId))
    if (gone.length === 0) return c.json(fail('文件不存在'))
    state.remove(gone.map((f) => f.id))
    return c.json(ok(null, '删除成功'))
  })

  app.post(`${BASE}/selectList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    // A missing or unreadable id list becomes an empty one, which answers with an empty list and
    // no error, unlike deleting.
    const ids = Array.isArray(body.ids) ? body.ids.map(idOf).filter((n): n is number => n !== undefined) : []
    const rows = hatFiles(c.get('db')).rows.filter((f) => ids.includes(f.id) && callerInProject(c.get('db'), who, f.projectId))
    // In the order asked for.
    const chosen = ids.map((id) => rows.find((f) => f.id === id)).filter((f): f is HatFileRow => f !== undefined)
    return c.json(ok(chosen.map(publicRow)))
  })

  app.post(`${BASE}/transferDeposit`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const list = Array.isArray(body.urlList) ? body.urlList.map(textOf) : []
    if (list.length === 0) return c.json(fail('请选择文件'))
    const db = c.get('db')
    const out: string[] = []
    for (const url of list) {
      // Takes the store id from the second last path segment: '/files/abc/photo.png' gives 'abc'.
      // The pattern is tied to the end of the text, so a url with a query or a fragment does not
      // match.
      const m = /\/files\/([^/]+)\/([^/?#]+)$/.exec(url)
      const file = m ? db.files.get(decodeURIComponent(m[1])) : undefined
      // One url that leads to no stored file fails the whole request, so the caller never gets a
      // shorter list than it sent.
      if (!file) return c.json(fail('文件转存失败'))
      // The bytes are stored again under the caller's user id, and the new urls keep the order of
      // the request.
      out.push(storeFile(db, file.name, file.type, file.data, who.user.id).url)
    }
    return c.json(ok({ urlList: out }))
  })

  app.post(`${BASE}/upload/file`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json(fail('请选择文件'))
    }
    const file = form.file as { name?: string; type?: string; size?: number; arrayBuffer?: () => Promise<ArrayBuffer> } | undefined
    // A plain text field with this name arrives as a string, which has no arrayBuffer method, and
    // is refused here like a missing file.
    if (!file || typeof file.arrayBuffer !== 'function') return c.json(fail('请选择文件'))
    // Tested on the reported size before the content is copied into a buffer; a file of exactly
    // the limit passes.
    if ((file.size ?? 0) > MAX_UPLOAD_BYTES) return c.json(fail('文件大小不能超过50MB'))
    const sid = textOf(form.deviceId)
    const kind = idOf(form.fileType)
    const db = c.get('db')
    const device = helmetState(db).devices.find((d) => d.hatSid === sid)
    if (!device) return c.json(fail('设备不存在'))
    if (kind !== 1 && kind !== 2) return c.json(fail('文件类型错误'))
    const data = Buffer.from(await file.arrayBuffer())
    // The fallback name also covers an empty file name, and its ending follows the kind: 1 is a
    // photo, 2 a video.
    const stored = storeFile(db, file.name || (kind === 1 ? 'capture.png' : 'record.mp4'), file.type ?? '', data, who.user.id)
    const state = hatFiles(db)
    // Project and wearer come from the device register, not from the form, and the wearer's name
    // is stored as it is now. The size is in whole kilobytes with a floor of 1: 300 bytes round to
    // 0 and become 1, 2600 bytes become 3. A video has no cover, so its preview stays empty.
    state.add({
      id: state.nextId++,
      projectId: device.projectId,
      sid,
      fileType: kind,
      fileUrl: stored.url,
      preview: kind === 1 ? stored.url : '',
      fileSize: Math.max(1, Math.round(data.length / 1024)),
      createTime: nowText(),
      workerName: device.wearerName,
    })
    return c.json(ok(null, '上传成功'))
  })
}
