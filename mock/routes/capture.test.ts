// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { useTestServer } from '../testing/server'
import { runClockAt } from '../testing/clock'
import { addDays, nowText, SITE_DAY } from '../fixtures/dates'
import { userFixtures } from '../fixtures/accounts'
import { labourCompanyFixtures, managerGroupFixtures } from '../fixtures/workers'

const SITE = '/smartConstruction/smart-construction-site'
const HANDLE = `${SITE}/alarmAiViolationHandle`
/**
 * Several tests save handlings or answer one, and the next test again expects open captures and an
 * unanswered detail 93101. That is why the store is reset and the login made anew.
 */
const mock = useTestServer<any>({ reset: true, login: 'each' }) // eslint-disable-line @typescript-eslint/no-explicit-any
const { post } = mock

type Capture = { id: number; preview: string; video: string; skillName: string; msg: string; sourceType: number; createTime: string; updateTime: string; handleState: number; handleState_dictText: string; areaName: string; cameraIndexCode: string }

/**
 * The caller's parameter is spread after the project, so it can add filters or replace the
 * project. The default size of 100 is the route's largest page.
 */
const list = async (parameter: Record<string, unknown> = {}, size = 100, current = 1) =>
  (await post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current, size, parameter: { projectId: 20001, ...parameter } })).data as {
    records: Capture[]
    total: number
  }

/**
 * Reads the whole list by paging until as many rows are collected as the first page's total says.
 * With a total of 250 it asks for pages 2 and 3 after the first.
 */
async function all(parameter: Record<string, unknown> = {}): Promise<Capture[]> {
  const first = await list(parameter)
  const out = [...first.records]
  for (let p = 2; out.length < first.total; p++) out.push(...(await list(parameter, 100, p)).records)
  return out
}

/**
 * Goes where other calls put their body. The routes it is used with take the id from the path and
 * read no body, so its content does not matter to them.
 */
const pathId = { header: { 'content-type': 'application/x-www-form-urlencoded' } }

describe('the capture store', () => {
  it('holds at least 60 captures over at least 10 days, of every way, handled and not, with and without video', async () => {
    const rows = await all()
    expect(rows.length).toBeGreaterThanOrEqual(60)
    // The first ten characters of "YYYY-MM-DD HH:mm:ss" are the day, so the set counts distinct
    // days.
    expect(new Set(rows.map((r) => r.createTime.slice(0, 10))).size).toBeGreaterThanOrEqual(10)
    // Equal sets mean that each of the three ways occurs and that no other value does.
    expect(new Set(rows.map((r) => r.sourceType))).toEqual(new Set([1, 2, 3]))
    expect(new Set(rows.map((r) => r.handleState_dictText))).toEqual(new Set(['未处理', '已处理']))
    expect(rows.some((r) => r.video) && rows.some((r) => !r.video)).toBe(true)
    expect(rows.every((r) => /[\u4e00-\u9fa5]/.test(r.skillName) && r.msg)).toBe(true)
  })

  // The filters are sent as text while the rows hold numbers; the route compares both as text. An
  // empty filter must not restrict, so the last case keeps every row.
  it.each([
    ['state', { handleState: '1' }, (r: Capture) => r.handleState === 1],
    ['way', { sourceType: '2' }, (r: Capture) => r.sourceType === 2],
    ['empty filters', { handleState: '', sourceType: '', areaName: '' }, () => true],
  ])('filters by %s', async (_n, parameter, keep) => {
    const every = await all()
    const rows = await all(parameter)
    // Comparing the ids in order catches missing rows and a changed order as well as rows that
    // should have been left out.
    expect(rows.map((r) => r.id)).toEqual(every.filter(keep).map((r) => r.id))
  })

  it('filters by camera and by time range', async () => {
    const every = await all()
    // The list is newest first, so this camera has at least the newest capture to its name.
    const code = every[0].cameraIndexCode
    expect((await all({ cameraIndexCode: code })).every((r) => r.cameraIndexCode === code)).toBe(true)
    const day = every[5].createTime.slice(0, 10)
    // Both bounds belong to the range, so these two times cover the whole day of the sixth newest
    // capture.
    const rows = await all({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    // Needed because `every` on the next line also holds for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.createTime.startsWith(day))).toBe(true)
  })

  it('serves each photo as a 1280 × 720 PNG with CORS', async () => {
    const [row] = (await list({}, 1)).records
    const res = await fetch(row.preview)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const png = Buffer.from(await res.arrayBuffer())
    // A PNG starts with an 8-byte signature, followed by the length and type of the IHDR chunk, 4
    // bytes each. The width therefore lies at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1280, 720])
    // The pixel data starts at byte 41: 8 of signature, 25 of IHDR and 8 of the IDAT's length and
    // type. The last 12 bytes are the IEND chunk. This holds for a file with a single IDAT right
    // after its IHDR; the chunk's checksum left in the slice lies behind the end of the zlib
    // stream.
    expect(inflateSync(png.subarray(41, png.length - 12)).length).toBeGreaterThan(0)
  })
})

describe('handlings', () => {
  it('the demo to-do opens handling 93001, whose first person is 93101; the message names capture 93001', async () => {
    const res = await post(`${HANDLE}/selectByHandleProcessId/93001`, pathId)
    // The demo to-do's details count up from 93101, unlike those of other handlings, whose ids are
    // the capture's id times ten plus their place.
    expect(res.data.violationHandleDetailList[0].id).toBe(93101)
    expect(res.data.imAlarmAiExt.id).toBe(93001)
    // An id without a handling is answered with null data rather than with a failure.
    expect((await post(`${HANDLE}/selectByHandleProcessId/1`, pathId)).data).toBeNull()
    const detail = await post(`${SITE}/alarmAiViolationHandleDetail/get/93101`, pathId)
    expect(detail.data).toMatchObject({ id: 93101, handleResult: 5, skillName: expect.any(String) })
  })

  it('an unhandled capture answers its AI boxes as persons without id', async () => {
    const [row] = (await list({ handleState: '1' }, 1)).records
    const res = await post(`${HANDLE}/selectByAlarmAiExtId/${row.id}`, pathId)
    expect(res.data.imAlarmAiExt.id).toBe(row.id)
    expect(res.data.violationHandleDetailList.length).toBeGreaterThan(0)
    // The missing id tells these suggestions apart from saved persons: nothing is stored until
    // `save` is called, and only the box comes from the capture.
    expect(res.data.violationHandleDetailList.every((d: { id?: number; aiFrame: { width: number } }) => d.id === undefined && d.aiFrame.width > 0)).toBe(true)
  })

  it('save creates a handling whose persons start at state 1 with a launch step, and marks the capture handled', async () => {
    const [row] = (await list({ handleState: '1' }, 1)).records
    // The id is the client's provisional one, which the server must replace. The picture has to be
    // a PNG or JPEG data URL in base64, or the save is refused.
    const person = { id: Date.now(), aiFrame: { x: 10, y: 20, width: 100, height: 200, fillColor: '#E8595E', selected: true }, aiWorkerName: '陈国栋', workerId: '76011', punishObjectType: 1, punishObjectBase64: 'data:image/png;base64,iVBORw0KGgo=' }
    // The choices and the amount are sent as text, as a form would; they are read back below as
    // the numbers 1, 5 and 200.
    const body = { alarmAiExtId: row.id, confirmResult: '1', handleResult: '5', penaltyAmount: '200', remarks: '未戴安全帽', approvalFirstWorkerId: 76012, approvalSecondWorkerId: 76011, userIds: [], violationHandleDetailList: [person], projectId: 20001 }
    expect((await post(`${HANDLE}/save`, body)).code).toBe(200)
    // The same body again: a capture takes one handling, and the first save already stored it
    // under the capture's id.
    expect((await post(`${HANDLE}/save`, body)).msg).toBe('该抓拍已处理')
    const res = await post(`${HANDLE}/selectByAlarmAiExtId/${row.id}`, pathId)
    expect(res.data).toMatchObject({ confirmResult: 1, handleResult: 5, penaltyAmount: 200, imAlarmAiExt: { handleState: 2 } })
    const [d] = res.data.violationHandleDetailList
    // For a fine, the amount of the whole handling is copied to each punished person, so the
    // detail shows 200 although the person sent none.
    expect(d).toMatchObject({ handleProcessState: 1, aiWorkerName: '陈国栋', penaltyAmount: 200, aiFrame: { x: 10, width: 100 } })
    // The stored id is the capture's id times ten plus the person's place in the list, so the
    // first person of capture 500 would get 5000.
    expect(d.id).not.toBe(person.id)
    // The launch step is done at once, while the approval steps after it have not started. That
    // leaves the detail waiting in state 1.
    expect(d.violationHandleProcessList[0]).toMatchObject({ processNode: 1, processState: 1 })
  })

  // Each case breaks one rule and satisfies those checked before it. The fine and the warning
  // carry a remark because a missing remark is refused before a missing amount or missing persons;
  // results 6 and 7 need no remark, so the rectification goes without.
  it.each([
    ['no remark for 误报', { confirmResult: '2', remarks: '' }, '请填写事件备注'],
    ['a fine without amount', { confirmResult: '1', handleResult: '5', remarks: 'x', penaltyAmount: '' }, '请填写罚款金额'],
    ['a warning without persons', { confirmResult: '1', handleResult: '4', remarks: 'x', violationHandleDetailList: [] }, '请选择处罚对象'],
    ['a rectification without its form', { confirmResult: '1', handleResult: '6' }, '请先保存整改单'],
    ['a remark over 100 characters', { confirmResult: '2', remarks: '长'.repeat(101) }, '事件备注不能超过100字'],
  ])('save refuses %s', async (_n, extra, msg) => {
    const [row] = (await list({ handleState: '1' }, 1)).records
    const res = await post(`${HANDLE}/save`, { alarmAiExtId: row.id, projectId: 20001, ...extra })
    expect(res.msg).toBe(msg)
    // A refused save must leave no trace: the route records the handling only after its last
    // check, so the capture is still open.
    expect((await post(`${HANDLE}/selectByAlarmAiExtId/${row.id}`, pathId)).data.imAlarmAiExt.handleState).toBe(1)
  })

  describe('names only people of the capture’s project', () => {
    type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    const register = async (parameter: Body, auth?: string) =>
      (await post('/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { existState: 4, ...parameter } }, auth)).data.records as Array<{ id: number; name: string; departmentId: number; personTypeId: number; workerTypeId: number }>
    // Enters another enterprise as user 1001 and gives back the token for it. Passed as the third
    // argument of `post`, it replaces the token of the test's own login for that one call.
    const inEnterprise = async (enterpriseId: number) => (await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string
    /** The approvers the handling form offers: the project's managers on its register. */
    const approversOf = (projectId: number, enterpriseId: number, auth?: string) => register({ enterpriseId, projectId, departmentType: 1, personTypeId: 1, isSysUser: 2 }, auth)
    /** A manager enrolled into the enterprise's other project, placed as one of the demo project's. */
    async function managerElsewhere(): Promise<number> {
      // An approver of the demo project serves as the pattern: the new man gets his post and types
      // but belongs to project 20009. Only the project can then be the reason to refuse him.
      const [like] = await approversOf(20001, 10001)
      const res = await post('/labor/worker/saveWorker', {
        enterpriseId: 10001, projectId: 20009, deviceFaceId: '', approachTime: '2026-12-01', workerAttachmentList: [],
        workerArchives: { name: '欧阳明', card: '330106198803150417', phone: '13957001288', nation: '汉族' },
        personTypeId: like.personTypeId, departmentType: '1', departmentId: like.departmentId, workerTypeId: like.workerTypeId,
      })
      // The second argument of `expect` puts the server's message into the failure, which a bare
      // code would not explain.
      expect(res.code, res.msg).toBe(200)
      return res.data.id as number
    }
    // Collects people and a team that really exist, but in enterprise 10002. The refusals then
    // show that belonging is checked, not mere existence.
    async function ofSecondEnterprise(): Promise<{ worker: number; team: number; manager: number; organPerson: number }> {
      const auth = await inEnterprise(10002)
      const [worker] = await register({ enterpriseId: 10002, projectId: 20002, departmentType: 2 }, auth)
      const [manager] = await approversOf(20002, 10002, auth)
      const organs = (await post('/system/app/sys-organ-info/selectUserOrganAddressList', { enterpriseId: 10002 }, auth)).data as Array<{ relationId: number | null; children: Array<{ id: number }> }>
      // User 1001 is skipped because that account is also a member of the demo project, where
      // naming it would be allowed.
      const organPerson = organs.find((o) => o.relationId === 20002)!.children.find((u) => u.id !== 1001)!.id
      return { worker: worker.id, team: worker.departmentId, manager: manager.id, organPerson }
    }
    // Stores a real form of the demo project first. Without one, the save would stop at the
    // missing form and never reach the check of the persons it goes to.
    const rectification = async () => {
      const header = { type: 1, enterpriseId: 10001, projectId: 20001, state: 2, checkLevel: '3', checkType: '1', checkTime: nowText().slice(0, 10), deadlineTime: nowText().slice(0, 10), rectifyVerifier: [1002], rectifyVerifierName: ['李安全'], outputVerifier: [1001], outputVerifierName: ['张工'], copyRecipients: [] }
      const saved = await post('/inspection/app/rectify-form/saveRectifyForm', { ...header, checkList: [{ checkItem: '3', riskLevel: '2', description: '未戴安全帽', photo: ['https://f/a.jpg'], video: [] }] })
      expect(saved.code, saved.msg).toBe(200)
      return saved.data.id as number
    }

    // An empty worker or team id names no one and is passed over, which lets a case name a person
    // alone or a team alone.
    const person = (workerId: unknown, departmentId: unknown = '') => ({ aiFrame: { x: 10, y: 20, width: 100, height: 200 }, aiWorkerName: '某人', workerId, departmentId, punishObjectType: 2 })
    // Builds a fine that is valid apart from what the case changes. Unless approvers are given,
    // the first two managers on the demo project's register approve, so that register must hold at
    // least two.
    const fine = async (persons: unknown[], approvers?: [unknown, unknown]) => {
      const [first, second] = approvers ?? (await approversOf(20001, 10001)).map((a) => a.id)
      return { confirmResult: '1', handleResult: '5', penaltyAmount: '100', remarks: '未戴安全帽', approvalFirstWorkerId: first, approvalSecondWorkerId: second, userIds: [], violationHandleDetailList: persons }
    }

    // Each row has a name, a function that makes the body, and the expected message, where ''
    // means that the save must succeed. The bodies come from functions because making them calls
    // the server, which is only possible once the test runs.
    it.each<[string, () => Promise<Body>, string]>([
      ['a manager of the project’s organisation in his group', async () => fine([person('76012', '7601')]), ''],
      ['a worker on the project’s register in his team, and a team alone', async () => {
        // The worker is taken from the register together with his own team; the second entry names
        // team 880 without a worker, which is accepted too.
        const [w] = await register({ enterpriseId: 10001, projectId: 20001, departmentType: 2 })
        return fine([person(w.id, w.departmentId), person('', 880)])
      }, ''],
      ['a manager of another project of the enterprise', async () => fine([person(await managerElsewhere())]), '处罚对象不属于本项目'],
      ['a worker of another enterprise', async () => fine([person((await ofSecondEnterprise()).worker)]), '处罚对象不属于本项目'],
      ['a team of another enterprise', async () => fine([person('', (await ofSecondEnterprise()).team)]), '处罚对象不属于本项目'],
      ['an id that is no one', async () => fine([person({ id: 76012 })]), '处罚对象不属于本项目'],
      ['an approver of another enterprise', async () => {
        // Here the outsider is the second approver and in the next case the first, so both places
        // are covered. The punished person is valid in both, as persons are checked before
        // approvers.
        const [mine] = await approversOf(20001, 10001)
        return fine([person('76012', '7601')], [mine.id, (await ofSecondEnterprise()).manager])
      }, '审批人不属于本项目'],
      ['an approver of another project of the enterprise', async () => {
        const [mine] = await approversOf(20001, 10001)
        return fine([person('76012', '7601')], [await managerElsewhere(), mine.id])
      }, '审批人不属于本项目'],
      ['a rectification to a person of the project', async () => ({ confirmResult: '1', handleResult: '6', rectifyFormId: await rectification(), userIds: [1002], violationHandleDetailList: [] }), ''],
      ['a rectification to a person of another enterprise', async () => ({ confirmResult: '1', handleResult: '6', rectifyFormId: await rectification(), userIds: [(await ofSecondEnterprise()).organPerson], violationHandleDetailList: [] }), '整改人员不属于本项目'],
      ['a rectification form that does not exist', async () => ({ confirmResult: '1', handleResult: '7', rectifyFormId: 1, userIds: [1002], violationHandleDetailList: [] }), '整改单不存在'],
    ])('save with %s', async (_n, make, msg) => {
      // Takes the newest capture that is still open, since a handled one would be refused before
      // any name is looked at.
      const [row] = (await list({ handleState: '1' }, 1)).records
      // The made body is spread last, so a case could also replace the capture or the project.
      const res = await post(`${HANDLE}/save`, { alarmAiExtId: row.id, enterpriseId: 10001, projectId: 20001, ...(await make()) })
      const handled = (await post(`${HANDLE}/selectByAlarmAiExtId/${row.id}`, pathId)).data
      // Either way the capture is read back: a refusal must leave it open, a success must mark it
      // handled.
      if (msg) {
        expect([res.code, res.msg]).toEqual([500, msg])
        expect(handled.imAlarmAiExt.handleState).toBe(1)
      } else {
        expect(res.code, res.msg).toBe(200)
        expect(handled.imAlarmAiExt.handleState).toBe(2)
      }
    })

    it('in the second enterprise too: its own worker and manager are taken, the demo project’s are not', async () => {
      const auth = await inEnterprise(10002)
      // The list is asked with the second enterprise's token, as are the saves below, which all
      // use this one capture.
      const captures = (await post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 1, parameter: { projectId: 20002, handleState: '1' } }, auth)).data.records as Capture[]
      const { worker, team, manager } = await ofSecondEnterprise()
      // The second approver is the enterprise's own manager in each body, so only the person, the
      // team and the first approver vary.
      const body = (workerId: unknown, departmentId: unknown, approver: unknown) => ({
        alarmAiExtId: captures[0].id, enterpriseId: 10002, projectId: 20002, confirmResult: '1', handleResult: '4', remarks: '警告',
        approvalFirstWorkerId: approver, approvalSecondWorkerId: manager, userIds: [], violationHandleDetailList: [person(workerId, departmentId)],
      })
      // The first call has a foreign person with a valid approver, the second a valid person with
      // a foreign approver. The last can only succeed because neither refusal marked the capture
      // handled.
      expect((await post(`${HANDLE}/save`, body('76012', '7601', manager), auth)).msg).toBe('处罚对象不属于本项目')
      expect((await post(`${HANDLE}/save`, body(worker, team, (await approversOf(20001, 10001))[0].id), auth)).msg).toBe('审批人不属于本项目')
      expect((await post(`${HANDLE}/save`, body(worker, team, manager), auth)).code).toBe(200)
    })
  })

  it('keeps an uploaded doodle, and stores a copy of a capture video that keeps its extension', async () => {
    const form = new FormData()
    // These eight bytes are just the PNG signature, not a picture; the route itself insists only
    // on a file that is not empty.
    form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'graffiti.png')
    // Sent with `fetch` and without a content type, because the multipart boundary has to be set
    // from the form by `fetch` itself.
    const up = await fetch(`${mock.url}${SITE}/aiSecurity/upload/graffiti/file`, { method: 'POST', headers: { Authorization: mock.token }, body: form })
    const answer = (await up.json()) as { code: number; data: { url: string } }
    expect(answer.code).toBe(200)
    // The answered address must really serve the file.
    expect((await fetch(answer.data.url)).status).toBe(200)
    const withVideo = (await all()).find((r) => r.video)!
    const copy = await post('/smartConstruction/im-smart-hat-file/transferDeposit', { urlList: [withVideo.video] })
    expect(copy.data.urlList[0]).toMatch(/\.mp4$/)
    // A different address shows that a new file was stored instead of the capture's own address
    // being handed back.
    expect(copy.data.urlList[0]).not.toBe(withVideo.video)
  })
})

describe('labour trees of the picker and the approvers', () => {
  it('answers manager groups, person trees with type-3 leaves, an organisation list with teams at 3 and 4, and approvers', async () => {
    // The same scope goes to each tree; the type and the searched name decide what comes back.
    const scope = { enterpriseId: 10001, projectId: 20001, filterUnRegisterUser: 1 }
    const managers = (await post('/labor/work-organ/baseOrganTree', { ...scope, type: 3, name: '' })).data
    expect(managers.length).toBeGreaterThan(1)
    expect(managers[0].children[0]).toMatchObject({ name: expect.any(String), departmentName: expect.any(String) })
    const persons = (await post('/labor/work-organ/baseOrganTree', { ...scope, type: 5, name: '' })).data
    expect(persons).toHaveLength(2)
    const organs = (await post('/labor/work-organ/organTree', { ...scope, type: 2, name: '' })).data
    expect(organs.length).toBeGreaterThanOrEqual(5)
    // Teams are found by position, under the entries at index 3 and 4, so the order of this list
    // is part of what callers rely on.
    expect(organs[3].children[0].leaderName).toBeTruthy()
    expect(organs[4].children.length).toBeGreaterThan(0)
    const searched = (await post('/labor/work-organ/organTree', { ...scope, type: 2, name: '木工' })).data
    // A search narrows the children but leaves the entries above them in place, so index 3 still
    // holds the matching teams.
    expect(searched[3].children.map((t: { name: string }) => t.name)).toEqual(['木工班组'])
    const approvers = await post('/labor/worker/selectWorkerPageList', {
      current: 1,
      size: 1000,
      parameter: { enterpriseId: 10001, projectId: 20001, departmentType: 1, existState: 4, personTypeId: 1, isSysUser: 2 },
    })
    expect(approvers.data.records.length).toBeGreaterThan(1)
  })
})

describe('the punished user answers', () => {
  it('accepts or rejects a waiting handling once; a reject needs an explanation', async () => {
    // Only the user a detail is addressed to may answer it. The turn comes from the id: 93101 +
    // 9310 = 102411 is odd, which picks the first of the project's users, and the next lines
    // expect that to be 1001, the signed-in user.
    const id = 93101
    const detail = (await post(`${SITE}/alarmAiViolationHandleDetail/get/${id}`, pathId)).data
    expect(detail).toMatchObject({ punishUserId: 1001, feedBackState: 1 })
    const send = (body: Record<string, unknown>) => post(`${SITE}/alarmAiViolationHandleDetail/feedBack`, { alarmAiViolationHandleDetailId: id, ...body })
    // The refused answer changes nothing, so the detail is still waiting when the next line
    // rejects it with an explanation.
    expect((await send({ feedBackState: '3', remarks: '' })).msg).toBe('请输入确认说明')
    expect((await send({ feedBackState: '3', remarks: '不是本人' })).code).toBe(200)
    // Accepting needs no explanation, so the empty remark is not what is refused here: a detail
    // takes one answer and keeps it.
    expect((await send({ feedBackState: '2', remarks: '' })).msg).toBe('该处理已确认')
    // In this answer `remarks` is what the punished user wrote; the handling's own remark comes as
    // handleRemarks.
    expect((await post(`${SITE}/alarmAiViolationHandleDetail/get/${id}`, pathId)).data).toMatchObject({ feedBackState: 3, remarks: '不是本人' })
  })
})

describe('captures and handlings in absolute time', () => {
  type Handling = { id: number; createTime: string; createBy: number; createByName: string; approvalFirstWorkerId: number | null; approvalSecondWorkerId: number | null; violationHandleDetailList: Array<Record<string, any>> } // eslint-disable-line @typescript-eslint/no-explicit-any

  describe('the demo to-do’s capture of the site’s day', () => {
    // A demo started early on the site's day: the to-do's capture and handling come at their own times.
    const early = useTestServer<any>({ login: 'once', at: `${SITE_DAY} 07:20` }) // eslint-disable-line @typescript-eslint/no-explicit-any
    const ids = async () => (await early.post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 100, parameter: { projectId: 20001, startTime: `${SITE_DAY} 00:00:00`, endTime: `${SITE_DAY} 23:59:59` } })).data.records as Capture[]

    // Three moments are looked at: 07:20, before both; 11:00, between capture and handling; and
    // 11:06, after both. The server compares with the clock on each request, so moving the clock
    // is enough and nothing is written.
    it('shows capture 93001 at 10:58:12 and its handling at 11:05:30 once each has come, never earlier', async () => {
      expect((await ids()).map((r) => r.id)).not.toContain(93001)
      runClockAt(`${SITE_DAY} 11:00`)
      // Until its handling has come, a capture is in state 1 and its update time equals its
      // creation time.
      expect((await ids()).find((r) => r.id === 93001)).toMatchObject({ createTime: `${SITE_DAY} 10:58:12`, handleState: 1, updateTime: `${SITE_DAY} 10:58:12` })
      // The handling is already planned at 11:00 but must not be found by its id before 11:05:30.
      expect((await early.post(`${HANDLE}/selectByHandleProcessId/93001`, pathId)).data).toBeNull()
      runClockAt(`${SITE_DAY} 11:06`)
      expect((await ids()).find((r) => r.id === 93001)).toMatchObject({ handleState: 2, updateTime: `${SITE_DAY} 11:05:30` })
      expect((await early.post(`${HANDLE}/selectByHandleProcessId/93001`, pathId)).data).toMatchObject({ id: 93001, createTime: `${SITE_DAY} 11:05:30` })
    })
  })

  describe('the site’s handlings after the site’s day', () => {
    // Five days past the site's day, so these handlings come from the running timeline and not
    // only from the days drawn when the store is made.
    const day = addDays(SITE_DAY, 5)
    const later = useTestServer<any>({ login: 'once', at: `${day} 09:00` }) // eslint-disable-line @typescript-eslint/no-explicit-any
    const captures = async () => {
      const out: Capture[] = []
      for (let current = 1; ; current++) {
        const page = (await later.post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current, size: 100, parameter: { projectId: 20001 } })).data
        out.push(...(page.records as Capture[]))
        // An empty page ends the loop too, so a total that is never reached cannot keep it asking.
        if (out.length >= page.total || page.records.length === 0) return out
      }
    }

    it('hands a capture to its handling one to thirty hours later: open before, handled from then on, with that time', async () => {
      // t1 and t2 bracket the jump of the clock: each handling that is new in the second list must
      // have come after the first and no later than the second.
      const t1 = nowText()
      const before = await captures()
      // A day and a half on: yesterday's captures have had their time for a handling.
      runClockAt(`${addDays(day, 1)} 21:00`)
      const t2 = nowText()
      // Looked up by id, because captures made in the meantime come first and shift the positions
      // of the older ones.
      const after = new Map((await captures()).map((r) => [r.id, r]))
      const handled = before.filter((r) => r.handleState === 1 && after.get(r.id)?.handleState === 2)
      // Without this, the loop below would pass without having checked a single capture.
      expect(handled.length).toBeGreaterThan(0)
      for (const r of handled) {
        const now = after.get(r.id)!
        expect(r.updateTime).toBe(r.createTime)
        // Times of this fixed-width form sort as text in the order of time, so no parsing is
        // needed.
        expect(now.updateTime > t1 && now.updateTime <= t2, `${r.id} handled at ${now.updateTime}`).toBe(true)
        // With a T in place of the space, both texts are read as local time. Their difference in
        // milliseconds, divided by 3,600,000, gives hours.
        const hours = (Date.parse(now.updateTime.replace(' ', 'T')) - Date.parse(r.createTime.replace(' ', 'T'))) / 3_600_000
        // The delay is 1 hour plus a share of 29 hours drawn from the capture's seed and cut to
        // whole seconds: a share of 0.25 gives 8.25 hours, and a share of 0 gives exactly 1, so
        // the lower bound is included.
        expect(hours).toBeGreaterThanOrEqual(1)
        expect(hours).toBeLessThanOrEqual(30)
        const handling = (await later.post(`${HANDLE}/selectByAlarmAiExtId/${r.id}`, pathId)).data as Handling
        expect(handling).toMatchObject({ id: r.id, createTime: now.updateTime })
        // Setting the state, its text and the update time back must give the earlier row exactly,
        // so being handled changes nothing else about a capture.
        expect({ ...now, handleState: 1, handleState_dictText: '未处理', updateTime: now.createTime }).toEqual(r)
      }
      // A capture handled before t1 reads as it did.
      for (const r of before.filter((x) => x.handleState === 2)) expect(after.get(r.id)).toEqual(r)
    })
  })

  describe('the people a handling names', () => {
    const scoped = useTestServer<any>({ login: 'once', at: '12:00' }) // eslint-disable-line @typescript-eslint/no-explicit-any
    const enter = async (enterpriseId: number) => (await scoped.post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId })).data.access_token as string
    // Enters the enterprise, lists the project's handled captures page by page and fetches the
    // handling of each with a request of its own.
    async function handlingsOf(projectId: number, enterpriseId: number): Promise<Handling[]> {
      const auth = await enter(enterpriseId)
      const out: Handling[] = []
      for (let current = 1; ; current++) {
        const page = (await scoped.post(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current, size: 100, parameter: { projectId, handleState: '2' } }, auth)).data
        for (const r of page.records as Capture[]) out.push((await scoped.post(`${HANDLE}/selectByAlarmAiExtId/${r.id}`, pathId, auth)).data as Handling)
        // Stops at the page that covers the total: 100 captures end after page 1, 101 need a
        // second.
        if (current * 100 >= page.total) return out
      }
    }
    // Gathers the accounts that launched a handling, are to answer its details or have the next
    // decision. The last is null once a detail is confirmed or revoked, so nulls are dropped.
    const accountIds = (h: Handling) => [h.createBy, ...h.violationHandleDetailList.flatMap((d) => [d.createBy, d.punishUserId, d.currentApproveUserId])].filter((v) => v !== null)

    // `own` lists whom a handling of the project may name. An empty list is a strict rule here: a
    // single named person, team or approver would fail the test.
    it.each([
      // The demo project: the managers and teams of its punishment picker, approved by 孙海涛 and 陈国栋, launched and answered by its two accounts.
      ['the demo project', 20001, 10001, { people: managerGroupFixtures.flatMap((g) => g.managers.map((m) => m.id)), teams: labourCompanyFixtures.flatMap((c) => c.teams.map((t) => t.id)), approvers: [76012, 76011], accounts: [1001, 1002] }],
      // The second enterprise's project has one manager on its register: no handling there names persons or approvers, and only its member account acts.
      ['the second enterprise’s project', 20002, 10002, { people: [], teams: [], approvers: [], accounts: [1001] }],
    ])('names in %s only its own people and accounts, each with the account’s own name', async (_name, projectId, enterpriseId, own) => {
      const handlings = await handlingsOf(projectId, enterpriseId)
      expect(handlings.length).toBeGreaterThan(0)
      // The names come from the account fixtures, so a handling that pairs one account's id with
      // another's name is caught.
      const names = new Map(userFixtures.map((u) => [u.id, u.nickName]))
      for (const h of handlings) {
        for (const id of accountIds(h)) expect(own.accounts, `handling ${h.id}`).toContain(id)
        expect(h.createByName).toBe(names.get(h.createBy))
        // Both approvers are null for a handling that punishes no one.
        for (const a of [h.approvalFirstWorkerId, h.approvalSecondWorkerId]) if (a !== null) expect(own.approvers).toContain(a)
        for (const d of h.violationHandleDetailList) {
          // A detail names a manager or a team, and the id it does not use is an empty text. Ids
          // are kept as text here, hence the conversion before comparing with the fixtures'
          // numbers.
          if (d.workerId) expect(own.people).toContain(Number(d.workerId))
          if (d.departmentId) expect(own.teams).toContain(Number(d.departmentId))
          // The launch is the first step of every detail, even of one without punished persons, so
          // it can be read without a check.
          const launch = d.violationHandleProcessList[0]
          expect(launch.userName).toBe(names.get(d.createBy))
        }
      }
    })
  })
})
