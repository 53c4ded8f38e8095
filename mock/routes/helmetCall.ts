/**
 * The helmet call invitation (`/smartConstruction/im-smart-video-call/invite/oneToOne`), the
 * helmet simulator page and the hooks of the media stub (`/__mock/media/`).
 */
import { fail, ok, readBody, requireUser, textOf, type MockApp } from '../envelope'
import { inviteHelmet, mediaState, type RtcKind } from '../mediaStub'
import { helmetSimulatorPage } from '../helmetSimulator'
import { helmetState } from './helmetDevice'


export function register(app: MockApp): void {
  app.post('/smartConstruction/im-smart-video-call/invite/oneToOne', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const deviceId = textOf(body.deviceId)
    // A number or string is accepted and compared as text, so "0042" passes the four-digit test
    // below while the number 42 becomes "42" and is refused; any other type turns into an empty
    // string and fails too.
    const roomId = typeof body.roomId === 'number' || typeof body.roomId === 'string' ? String(body.roomId) : ''
    if (!deviceId) return c.json(fail('设备编号不能为空'))
    if (!/^\d{4}$/.test(roomId)) return c.json(fail('房间号错误'))
    const db = c.get('db')
    // Reads the register shared with the device routes, so a helmet added there is found at once
    // but still refused below, since it starts with `onlineState` 2.
    const device = helmetState(db).devices.find((d) => d.hatSid === deviceId)
    if (!device) return c.json(fail('设备不存在'))
    if (device.onlineState !== 1) return c.json(fail('设备不在线'))
    inviteHelmet(db, deviceId, roomId)
    return c.json(ok(null, '邀请已发送'))
  })

  app.get('/__mock/helmet', (c) => c.html(helmetSimulatorPage()))

  /** Steers the next play or publish request: `{ kind, refuse?, delayMs? }`. */
  app.post('/__mock/media/next', async (c) => {
    const body = await readBody(c)
    const kind = body.kind === 'play' || body.kind === 'publish' ? (body.kind as RtcKind) : null
    if (!kind) return c.json({ error: 'kind must be "play" or "publish"' }, 400)
    const delayMs = Number(body.delayMs ?? 0)
    // Replaces any setting still waiting for this kind. Only a literal true refuses, and a delay
    // that is negative or not a number falls back to 0: "1500" gives 1500, -5 gives 0.
    mediaState(c.get('db')).next[kind] = { refuse: body.refuse === true, delayMs: Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0 }
    return c.json({ ok: true })
  })

  /** Adds members to a room, or to the next room joined: `{ room?, displays }`. */
  app.post('/__mock/media/members', async (c) => {
    const body = await readBody(c)
    const displays = Array.isArray(body.displays) ? body.displays.filter((d): d is string => typeof d === 'string' && d !== '') : []
    if (displays.length === 0) return c.json({ error: 'displays must name members' }, 400)
    const state = mediaState(c.get('db'))
    const room = typeof body.room === 'string' || typeof body.room === 'number' ? String(body.room) : ''
    // Without a room the names queue up behind those already waiting, and no room is created.
    if (!room) {
      state.nextRoomMembers.push(...displays)
      return c.json({ ok: true })
    }
    let members = state.rooms.get(room)
    if (!members) state.rooms.set(room, (members = new Map()))
    // Members are keyed by display name, so repeating a name replaces its entry instead of adding
    // a second; entries made here have no socket.
    for (const display of displays) members.set(display, { display, socket: null, publishing: true })
    return c.json({ ok: true })
  })

  /** What the stub saw: the API requests, the signalling frames, the rooms, the simulators' reports. */
  app.get('/__mock/media/log', (c) => {
    const state = mediaState(c.get('db'))
    // A Map would serialise as an empty object, so rooms and stats are turned into plain objects
    // first; a simulator whose entry has size 0 is left out.
    return c.json({
      requests: state.log,
      signalling: state.signalling,
      invitations: state.invitations,
      rooms: Object.fromEntries([...state.rooms].map(([id, m]) => [id, [...m.keys()]])),
      simulators: [...state.simulators].filter(([, s]) => s.size > 0).map(([sid]) => sid),
      stats: Object.fromEntries(state.stats),
    })
  })
}
