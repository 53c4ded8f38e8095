/**
 * Attendance channels of a project with the cameras they may be tied to: the paged list with each
 * channel's device count, the picker's option list, one channel, save, update and delete.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { matches, paramOf, scopeOf, signedIds, type LabourScope } from '../labourStore'
import { cameraFixtures, deviceState, userEnterprises, type ChannelRecord } from '../deviceStore'
import { cameraState } from './monitor'

/**
 * Compared with `length`, so it counts UTF-16 code units. `channelFields` writes the same figure
 * into its message as plain text, so the two have to change together.
 */
const CHANNEL_NAME_MAX = 100

/**
 * Turns a handler into a signed one that is sure of a project. A Response from `scopeOf` is passed
 * on as the answer, and a scope without a project is refused. The spread at the end gives the
 * handler `projectId` as a plain number, so no handler below tests it again.
 */
function scoped(handler: (c: MockContext, scope: LabourScope & { projectId: number }, body: Record<string, unknown>) => Response) {
  return signed((c, who, body) => {
    const scope = scopeOf(c, who, body)
    if (scope instanceof Response) return scope
    if (scope.projectId === undefined) return c.json(fail('请选择项目'))
    return handler(c, { ...scope, projectId: scope.projectId }, body)
  })
}

/**
 * Both ids must match. The lookups by id add this test, so a channel of another project is
 * answered exactly as one that does not exist.
 */
const inScope = (ch: ChannelRecord, s: LabourScope) => ch.enterpriseId === s.enterpriseId && ch.projectId === s.projectId

/** The name and camera of a save or update, or the message of what is wrong. */
function channelFields(body: Record<string, unknown>) {
  // The result is a string when something is wrong and an object when all is well; save and update
  // tell them apart with `typeof`, so a valid result must never become a bare string.
  const channelName = textOf(body.channelName)
  if (!channelName) return '请输入通道名称'
  if (channelName.length > CHANNEL_NAME_MAX) return '通道名称不能超过100个字符'
  const cameraIndexCode = textOf(body.cameraIndexCode)
  // An empty code passes, which leaves the channel tied to no camera.
  if (cameraIndexCode && !cameraFixtures.some((cam) => cam.cameraIndexCode === cameraIndexCode)) return '监控设备不存在'
  return { channelName, cameraIndexCode }
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/device-channel/pageList',
    scoped((c, scope, body) => {
      const state = deviceState(c.get('db'))
      const name = textOf(paramOf(body).channelName)
      // Filtering comes before paging, so the pages are cut from the matching channels alone.
      // `deviceCount` is counted anew from the devices at each request and put on a copy, so it
      // never enters the stored record.
      const rows = state.channels
        .filter((ch) => inScope(ch, scope) && matches(name, ch.channelName))
        .map((ch) => ({ ...ch, deviceCount: state.devices.filter((d) => d.channelId === ch.id).length }))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/device-channel/list',
    scoped((c, scope) => c.json(ok(deviceState(c.get('db')).channels.filter((ch) => inScope(ch, scope)).map((ch) => ({ name: ch.channelName, value: ch.id }))))),
  )

  app.post(
    '/labor/device-channel/get/:id',
    scoped((c, scope) => {
      const ch = deviceState(c.get('db')).channels.find((x) => x.id === idOf(c.req.param('id')) && inScope(x, scope))
      return c.json(ch ? ok({ ...ch }) : fail('通道不存在'))
    }),
  )

  app.post(
    '/labor/device-channel/save',
    scoped((c, scope, body) => {
      const fields = channelFields(body)
      if (typeof fields === 'string') return c.json(fail(fields))
      const state = deviceState(c.get('db'))
      // The post-increment gives the channel the present number and moves the counter on: with
      // `nextId` 7 the channel gets 7 and 8 is left for the next.
      state.channels.push({ id: state.nextId++, enterpriseId: scope.enterpriseId, projectId: scope.projectId, ...fields })
      return c.json(ok(null, '新增成功'))
    }),
  )

  app.post(
    '/labor/device-channel/update',
    scoped((c, scope, body) => {
      // The channel is looked up before the fields are checked, so an unknown id is reported first
      // even when the name is empty too.
      const ch = deviceState(c.get('db')).channels.find((x) => x.id === idOf(body.id) && inScope(x, scope))
      if (!ch) return c.json(fail('通道不存在'))
      const fields = channelFields(body)
      if (typeof fields === 'string') return c.json(fail(fields))
      // Changes the stored record in place. `fields` holds just the name and the camera code, so
      // id, enterprise and project stay as they were.
      Object.assign(ch, fields)
      return c.json(ok(null, '编辑成功'))
    }),
  )

  // A bare array of ids: only the caller's enterprise's channels go, and none that still has devices.
  app.post(
    '/labor/device-channel/delByIds',
    signedIds((c, who, ids) => {
      const db = c.get('db')
      const enterprises = userEnterprises(db, who.user.id)
      const state = deviceState(db)
      // Ids that fail the test are dropped without a word: of three ids with one from another
      // enterprise, the other two go on.
      const mine = state.channels.filter((ch) => ids.includes(ch.id) && enterprises.includes(ch.enterpriseId))
      if (mine.length === 0) return c.json(fail('通道不存在'))
      // One channel with a device stops the whole batch, and nothing is removed.
      if (state.devices.some((d) => mine.some((ch) => ch.id === d.channelId))) return c.json(fail('通道下存在设备，无法删除'))
      state.channels = state.channels.filter((ch) => !mine.includes(ch))
      return c.json(ok(null, '删除成功'))
    }),
  )

  // The channels with their camera as the camera platform knows it (its live streams are served by
  // the monitor routes); a channel tied to no camera comes with an empty code.
  app.post(
    '/labor/device-channel/selectChannelMonitorList',
    scoped((c, scope) => {
      const db = c.get('db')
      const streams = cameraState(db).cameras.filter((cam) => cam.projectId === scope.projectId)
      const rows = deviceState(db)
        .channels.filter((ch) => inScope(ch, scope))
        .map((ch) => {
          // The position in `cameraFixtures` serves as the position in the project's `streams`: a
          // camera at index 2 takes the code of `streams[2]`. The two lists must therefore keep
          // the same order. No match, or a shorter `streams`, gives the empty code.
          const at = cameraFixtures.findIndex((cam) => cam.cameraIndexCode === ch.cameraIndexCode)
          return { id: ch.id, channelName: ch.channelName, cameraIndexCode: at >= 0 ? (streams[at]?.cameraIndexCode ?? '') : '' }
        })
      return c.json(ok(rows))
    }),
  )

  // One handler under two paths; it goes through `signed` but not `scoped`, so no project is asked
  // for.
  const cameras = signed((c) => c.json(ok(cameraFixtures.map((cam) => ({ ...cam })))))
  app.post('/labour/app/labour-config/queryDistributionMonitoringList', cameras)
  app.post('/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList', cameras)
}
