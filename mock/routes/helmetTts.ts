/**
 * The voice broadcasts to helmets (`/smartConstruction/im-smart-hat-tts-record`): the history by
 * broadcast, the per-helmet rows of one, sending a broadcast, and the project's helmet tree the
 * chooser is made from. Broadcasts of every send state lie on the site's timeline; a sent one
 * shows first in the history.
 */
import { nowText, onDb, type MockDb } from '../db'
import { addDays, instantOf, SITE_AT, SITE_DAY } from '../fixtures/dates'
import { dayLog, eventId, eventTimes, seedOf } from '../timeline'
import { fail, idOf, ok, pageRows, pagingOf, readJson, requireUser, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { helmetState, paramOf, projectOf } from './helmetDevice'

interface TtsRow {
  workerName: string
  sid: string
  departmentName: string
  sendState: number
}

interface Broadcast {
  messageId: number
  projectId: number
  ttsContent: string
  sendNickName: string
  sendType: 1 | 2
  planSendTime: string
  realSendTime: string
  sendState: number
  createTime: string
  rows: TtsRow[]
}

const TEXTS = [
  '请注意，塔吊作业区域禁止逗留，请立即撤离。',
  '高温天气，请注意防暑降温，及时补充水分。',
  '下午三点在项目部召开安全例会，请各班组长准时参加。',
  '请规范佩戴安全帽，系好下颌带。',
  '今晚有大风预警，请收好高处材料，停止高处作业。',
  '基坑周边禁止堆放材料，请立即清理。',
  '明早七点进行消防演练，请听从指挥有序撤离。',
  '进入施工现场请走安全通道，不要抄近路。',
]
const SENDERS = ['陈建华', '刘安全', '王晓东', '张志强']
const HOUR = 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

/** Broadcasts sent per working hour at the site's busiest, by project. */
const BROADCASTS_PER_HOUR: Record<number, number> = { 20001: 0.18, 20002: 0.04 }
/** Days of broadcasts before the site's day. */
const BROADCAST_DAYS = 14

/**
 * The broadcasts of every project on a timeline in absolute time: a day's are sent by the site
 * staff at a working day's pace (from a seed of the project, the day and the hour), mostly spoken
 * at once, a few set for a later hour, a few failing on some helmets or cancelled. A planned one
 * waits until its time (`answered`).
 */
function build(db: MockDb) {
  const hs = helmetState(db)
  const ofDay = (day: string): Broadcast[] =>
    [20001, 20002].flatMap((projectId) => {
      const helmets = hs.devices.filter((d) => d.projectId === projectId && d.receiveState === 2)
      if (helmets.length === 0) return []
      const key = `tts:${projectId}`
      return eventTimes(key, day, BROADCASTS_PER_HOUR[projectId] ?? 0).map((time, k) => {
        const n = seedOf(`${key}:${time}`)
        // Mostly spoken, some planned, a few failed on some helmets or cancelled.
        const state = n % 7 === 1 ? 1 : n % 7 === 3 ? 3 : n % 7 === 5 ? 4 : 2
        const count = n % 9 === 2 ? helmets.length : 1 + ((n >>> 4) % Math.max(1, Math.min(9, helmets.length)))
        const from = (n >>> 8) % 3
        const chosen = helmets.slice(from, from + count)
        // A planned one is set for two to five hours on; of the others, a few were planned for the moment sent.
        const plan = state === 1 ? nowText(instantOf(time)! + (2 + ((n >>> 12) % 4)) * HOUR) : (n >>> 16) % 2 ? time : ''
        return {
          messageId: eventId(day, projectId, k),
          projectId,
          ttsContent: TEXTS[(n >>> 3) % TEXTS.length],
          sendNickName: SENDERS[(n >>> 5) % SENDERS.length],
          sendType: plan ? 2 : 1,
          planSendTime: plan,
          realSendTime: state === 2 || state === 3 ? time : '',
          sendState: state,
          createTime: time,
          rows: chosen.map((d, i) => ({ workerName: d.wearerName, sid: d.hatSid, departmentName: d.departmentName, sendState: state === 3 && i % 2 === 0 ? 2 : state })),
        }
      })
    })
  const log = dayLog(addDays(SITE_DAY, -BROADCAST_DAYS), ofDay, (b) => b.createTime)
  // The days up to the site's day are made now, from the helmets handed out as the fixtures write them.
  log.seen(SITE_AT)
  return {
    /** The broadcasts so far (none ahead of now). */
    get list(): Broadcast[] {
      return log.seen()
    },
    add: (b: Broadcast) => log.add(b),
    nextId: 95001,
  }
}

/** A broadcast as it stands now: a planned one whose time has come has been spoken. */
function answered(b: Broadcast, now = nowText()): Broadcast {
  if (b.sendState !== 1 || !b.planSendTime || b.planSendTime > now) return b
  return { ...b, sendState: 2, realSendTime: b.planSendTime, rows: b.rows.map((r) => ({ ...r, sendState: 2 })) }
}

export const broadcasts = onDb('helmetBroadcasts', build)

async function objectBody(c: MockContext): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await readJson(c)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const PLAN_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function register(app: MockApp, _ctx: RouteContext): void {
  const TTS = '/smartConstruction/im-smart-hat-tts-record'

  app.post(`${TTS}/group/pageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const sender = textOf(paramOf(body).sendNickName)
    const rows = broadcasts(c.get('db'))
      .list.filter((b) => b.projectId === projectId && (!sender || b.sendNickName.includes(sender)))
      .map((b) => answered(b))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.messageId - a.messageId))
    const { current, size } = pagingOf(body, 100)
    const records = pageRows(rows, current, size).map(({ rows: r, projectId: _p, ...b }) => ({ ...b, count: r.length }))
    return c.json(ok({ records, total: rows.length, size, current }))
  })

  app.post(`${TTS}/pageList`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const id = idOf(paramOf(body).messageId)
    const kept = broadcasts(c.get('db')).list.find((b) => b.messageId === id && b.projectId === projectId)
    const found = kept && answered(kept)
    const { current, size } = pagingOf(body, 999)
    const rows = found ? found.rows : []
    return c.json(ok({ records: pageRows(rows, current, size).map((r) => ({ ...r })), total: rows.length, size, current }))
  })

  app.post(`${TTS}/saveBatch`, async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const content = typeof body.ttsContent === 'string' ? body.ttsContent.trim() : ''
    if (!content) return c.json(fail('请输入广播内容'))
    if (content.length > 100) return c.json(fail('广播内容不能超过100个字'))
    const sendType = idOf(body.sendType)
    if (sendType !== 1 && sendType !== 2) return c.json(fail('请选择播报规则'))
    const plan = textOf(body.planSendTime)
    if (sendType === 2 && !PLAN_TIME.test(plan)) return c.json(fail('请选择日期时间'))
    const sids = Array.isArray(body.sids) ? body.sids.map(textOf).filter(Boolean) : []
    if (sids.length === 0) return c.json(fail('请选择接收设备'))
    const devices = helmetState(c.get('db')).devices.filter((d) => d.projectId === projectId)
    const chosen = sids.map((s) => devices.find((d) => d.hatSid === s))
    if (chosen.some((d) => !d)) return c.json(fail('接收设备不存在'))
    const state = broadcasts(c.get('db'))
    const now = nowText()
    state.add({
      messageId: state.nextId++,
      projectId,
      ttsContent: content,
      sendNickName: who.user.nickName,
      sendType,
      planSendTime: sendType === 2 ? plan : '',
      realSendTime: sendType === 1 ? now : '',
      sendState: sendType === 1 ? 2 : 1,
      createTime: now,
      rows: chosen.map((d) => ({ workerName: d!.wearerName, sid: d!.hatSid, departmentName: d!.departmentName, sendState: sendType === 1 ? 2 : 1 })),
    })
    return c.json(ok(null, '发送成功'))
  })

  app.post('/smartConstruction/im-smart-hat/baseProjectTree', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await objectBody(c)
    const projectId = projectOf(c, who, body)
    if (projectId instanceof Response) return projectId
    const devices = helmetState(c.get('db')).devices.filter((d) => d.projectId === projectId && d.receiveState === 2)
    // Helmets nest under their wearer's team; a helmet without a team sits at the top.
    const teams = new Map<string, Array<{ id: number; sid: string; name: string; nickName: string }>>()
    const top: unknown[] = []
    for (const d of devices) {
      const node = { id: d.id, sid: d.hatSid, name: d.wearerName, nickName: d.wearerName }
      if (d.departmentName) teams.set(d.departmentName, [...(teams.get(d.departmentName) ?? []), node])
      else top.push(node)
    }
    let teamId = 1
    const tree = [...[...teams].map(([name, children]) => ({ id: `team-${pad(teamId++)}`, name, children })), ...top]
    return c.json(ok(tree))
  })
}
