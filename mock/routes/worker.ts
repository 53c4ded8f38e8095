/*
 * Answers the worker requests of the mock labour register, from lists and counts to enrolment,
 * transfer, return, card recognition and accounts. Apart from card recognition, a handler first
 * settles the caller's scope, then reads or changes the shared state that labourState gives for
 * the db. The changes are made in place on the stored records, after the checks have passed. Lists
 * and counts share one filter, while forms share the helpers that return either checked data or
 * the text of the first problem. Handlers that put a worker on site or move him also begin or move
 * his stay, after the new place is written.
 */
import { fail, idOf, ok, pageOfRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { seedOf } from '../timeline'
import { idCardBackFixtures, idCardFixtureOf, idCardFrontFixtures } from '../fixtures/labour'
import {
  MOBILE_PATTERN,
  ageOf,
  codeFilter,
  idList,
  labourState,
  makeIdCard,
  matches,
  nowStamp,
  overAgeDayOf,
  paramOf,
  readIdCard,
  scopeOf,
  workerRow,
  type LabourScope,
  type LabourState,
  type LabourWorker,
  beginStay,
  deleteWorkers,
  moveStay,
} from '../labourStore'
import { todayText } from '../fixtures/dates'

/** Age ranges of the worker tab's filter, `ageScope` 1 to 5. */
const AGE_SCOPES: Record<number, (age: number) => boolean> = {
  // The ranges join up for whole years: 45 falls in range 2 and 46 in range 3, while 60 is still
  // in range 4.
  1: (a) => a < 18,
  2: (a) => a >= 18 && a <= 45,
  3: (a) => a >= 46 && a <= 55,
  4: (a) => a >= 56 && a <= 60,
  5: (a) => a > 60,
}

/** A person type of 1 asks for the management staff, whatever the enterprise's type id. */
const MANAGEMENT_KIND = 1

/** The workers a list body asks for. */
function workerFilter(scope: LabourScope, p: Record<string, unknown>): (w: LabourWorker) => boolean {
  // The query is read once here and the returned test runs per worker. An undefined value switches
  // its condition off, but an empty id list would match nobody.
  const ids = idList(p.ids)
  const departmentType = codeFilter(p.departmentType)
  const departmentId = codeFilter(p.departmentId)
  // The second search field counts when the first is blank; the two are never combined.
  const search = textOf(p.searchName) || textOf(p.searchName1)
  // `teamType` is a fallback for `personTypeId`: when both are sent, `personTypeId` decides.
  const personTypeId = codeFilter(p.personTypeId) ?? codeFilter(p.teamType)
  const existState = codeFilter(p.existState)
  // There is no range 0, so a missing or unknown `ageScope` gives undefined here, though the type
  // doesn't say so, and the age condition is dropped.
  const ageScope = AGE_SCOPES[codeFilter(p.ageScope) ?? 0]
  // All conditions must hold, and the enterprise is checked even for workers named by id. As a
  // filter, state 4 means "not 2", so it lets through states 1 and 3 as well as workers whose own
  // state is 4.
  return (w) =>
    w.enterpriseId === scope.enterpriseId &&
    // Workers named by id are found in any project of the enterprise (the roster's forms name them so).
    (ids !== undefined || scope.projectId === undefined || w.projectId === scope.projectId) &&
    (ids === undefined || ids.includes(w.id)) &&
    (departmentType === undefined || w.departmentType === departmentType) &&
    (departmentId === undefined || w.departmentId === departmentId) &&
    (personTypeId === undefined || w.personTypeId === personTypeId || (personTypeId === MANAGEMENT_KIND && w.departmentType === 1)) &&
    // 4: everyone still on the project (not left).
    (existState === undefined || existState === 0 || (existState === 4 ? w.existState !== 2 : w.existState === existState)) &&
    (!ageScope || ageScope(ageOf(w.birth) ?? -1)) &&
    matches(search, w.name, w.phone)
}

/**
 * Entry dates are compared as text, which gives the order in time as long as they are written year
 * first with a fixed width. On the same day the higher id comes first.
 */
const newestFirst = (a: LabourWorker, b: LabourWorker) => b.approachTime.localeCompare(a.approachTime) || b.id - a.id

/** The workers of the caller's enterprise named by `ids`. */
function workersOf(state: LabourState, enterpriseId: number, ids: number[]): LabourWorker[] {
  // Ids that are unknown or belong to another enterprise drop out silently, so callers must handle
  // an empty result. The order is that of the stored list, not of `ids`.
  return state.workers.filter((w) => ids.includes(w.id) && w.enterpriseId === enterpriseId)
}

/** The placement a body asks for, or the text of what is wrong with it. */
function placementOf(state: LabourState, enterpriseId: number, body: Record<string, unknown>) {
  // Callers tell the two results apart by `typeof place === 'string'`, so a problem must stay a
  // plain text and a placement an object. The first failing check decides the text.
  const personTypeId = idOf(body.personTypeId)
  const kind = textOf(body.departmentType)
  const departmentId = idOf(body.departmentId)
  const workerTypeId = idOf(body.workerTypeId)
  if (!state.organTypes.some((o) => o.optionType === 1 && o.id === personTypeId && o.enterpriseId === enterpriseId)) return '请选择人员类型'
  if (kind === '2') {
    // `departmentId` is looked up by kind: for '2' it names a team, which must be on site, and for
    // '1' an organ of type 2. The same number may thus mean different things.
    const team = state.teams.find((t) => t.id === departmentId && t.enterpriseId === enterpriseId)
    if (!team) return '请选择所属班组'
    if (team.existState !== 1) return '所选班组已离场'
  } else if (kind === '1') {
    if (!state.organs.some((o) => o.id === departmentId && o.type === 2 && o.enterpriseId === enterpriseId)) return '请选择所属岗位'
  } else {
    return '请选择所属岗位或班组'
  }
  if (!state.organs.some((o) => o.id === workerTypeId && o.type === 4)) return '请选择工种'
  // The non-null marks rest on the lookups above, which have matched each id to a stored record.
  // `kind` is '1' or '2' by now, so the number is 1 or 2.
  return { personTypeId: personTypeId!, departmentType: Number(kind), departmentId: departmentId!, workerTypeId: workerTypeId! }
}

const ARCHIVE_FIELDS = [
  'faceImg', 'cardFaceImg', 'cardReverseImg', 'nation', 'address', 'nowAddress', 'politics', 'culture', 'bloodType',
  'provinceId', 'cityId', 'issuingAuthority', 'validityPeriodStart', 'validityPeriodEnd', 'emergencyContact', 'emergencyPhone',
] as const

/** The personal record of a save body, or the text of what is wrong with it. */
function personalOf(body: Record<string, unknown>) {
  // A missing or malformed `workerArchives` becomes an empty record, which then fails at the name
  // check instead of throwing.
  const a = body.workerArchives && typeof body.workerArchives === 'object' ? (body.workerArchives as Record<string, unknown>) : {}
  const name = textOf(a.name)
  // Upper case makes a final "x" and "X" the same card. The duplicate checks in the save and
  // update handlers compare cards with `===` and rely on this.
  const card = textOf(a.card).toUpperCase()
  const phone = textOf(a.phone)
  // Two to ten characters, each a Chinese character or the middle dot used in some names.
  if (!/^[\u4e00-\u9fa5·]{2,10}$/.test(name)) return '请输入正确的姓名'
  const read = readIdCard(card)
  if (!read) return '身份证号码格式错误'
  if (!MOBILE_PATTERN.test(phone)) return '手机号码格式错误'
  // The cast is made true by the loop, which fills in each archive field. An update therefore
  // overwrites all of them, including those the body left out.
  const rest = {} as Record<(typeof ARCHIVE_FIELDS)[number], string>
  for (const key of ARCHIVE_FIELDS) rest[key] = textOf(a[key])
  // Birth date and sex are read from the card number and not taken from the body, so they can't
  // contradict the card.
  return { name, card, phone, birth: read.birth, sex: read.sex, rest }
}

function attachmentsOf(body: Record<string, unknown>): Array<Record<string, unknown>> {
  // Entries that aren't objects are dropped and the others copied one level deep. Without a list
  // the result is empty, so an update that sends none clears the worker's attachments.
  return Array.isArray(body.workerAttachmentList)
    ? body.workerAttachmentList.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object').map((x) => ({ ...x }))
    : []
}

/** The register's workers: lists, counts, forms, batch delete and issue, over-age list and accounts. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // Registers one paged list route. `extra` can rewrite the query before the filter sees it; what
  // it sets wins over what the client sent.
  const list = (path: string, extra: (p: Record<string, unknown>) => Record<string, unknown> = (p) => p) =>
    app.post(
      path,
      signed((c, who, body) => {
        const scope = scopeOf(c, who, body)
        if (scope instanceof Response) return scope
        const db = c.get('db')
        const state = labourState(db)
        const p = extra(paramOf(body))
        // The full row must be asked for with an explicit false, as a boolean or as text; a
        // missing value leaves `full` false.
        const full = p.desensitized === false || p.desensitized === 'false'
        // `filter` returns a new array, so the in-place `sort` doesn't reorder the stored workers.
        const rows = state.workers.filter(workerFilter(scope, p)).sort(newestFirst).map((w) => workerRow(db, state, w, full))
        const { current, size } = pagingOf(body)
        return c.json(ok(pageOfRows(rows, current, size)))
      }),
    )

  list('/labor/worker/selectWorkerPageList')
  // A team's members: the same list, always by team.
  list('/labor/worker/selectTeamWorkerPageList', (p) => ({ ...p, departmentType: 2 }))

  app.post(
    '/labor/worker/workerStatistics',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      // The state is left out of the query on purpose of counting: the filter passes all states
      // and the counts split them. The total also holds states 3 and 4, so 5 on site, 2 left and 1
      // blacklisted give 8, 5 and 2.
      const p = { searchName: body.searchName, departmentType: body.departmentType, departmentId: body.departmentId }
      const rows = labourState(c.get('db')).workers.filter(workerFilter(scope, p))
      const count = (state: number) => rows.filter((w) => w.existState === state).length
      return c.json(
        ok([
          { code: 0, name: '全部', value: rows.length },
          { code: 1, name: '在场', value: count(1) },
          { code: 2, name: '离场', value: count(2) },
        ]),
      )
    }),
  )

  app.post(
    '/labor/worker/selectOverAgePageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      const p = paramOf(body)
      // The state is fixed to 1, whatever the query says, so workers who have left don't appear.
      const pick = workerFilter(scope, { searchName: p.searchName, personTypeId: p.personTypeId, departmentId: p.departmentId, existState: 1 })
      // A result of 0 or less from `overAgeDayOf` keeps a worker off the list. The largest value
      // comes first, and equal values are ordered by the higher id.
      const rows = state.workers
        .filter((w) => pick(w) && overAgeDayOf(w.birth, w.sex) > 0)
        .sort((a, b) => overAgeDayOf(b.birth, b.sex) - overAgeDayOf(a.birth, a.sex) || b.id - a.id)
        .map((w) => workerRow(db, state, w))
      const { current, size } = pagingOf(body)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/worker/deleteWorker',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const mine = workersOf(state, scope.enterpriseId, idList(body.ids) ?? [])
      if (mine.length === 0) return c.json(fail('请选择要删除的人员'))
      // One worker on site refuses the whole batch; nothing is deleted in part.
      if (mine.some((w) => w.existState === 1)) return c.json(fail('在场人员不可删除'))
      // Off every list of the present; the days he was on site keep him as they counted him.
      deleteWorkers(state, mine)
      return c.json(ok(null, '删除成功'))
    }),
  )

  // The faces go to the attendance devices: the workers are "issuing" until the devices answer.
  app.post(
    '/labor/worker/batchSendWorker',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const mine = workersOf(state, scope.enterpriseId, idList(body.ids) ?? [])
      if (mine.length === 0) return c.json(fail('请选择要下发的人员'))
      // Checked for the whole batch before any worker is changed. Because accepted workers get -1
      // below, sending the same selection again straight away is refused here.
      if (mine.some((w) => w.sendState === 1 || w.sendState === -1 || w.existState === 2)) {
        return c.json(fail('勾选的人员存在已下发、下发中、离场的状态'))
      }
      for (const w of mine) w.sendState = -1
      return c.json(ok(null, '下发中'))
    }),
  )

  app.post(
    '/labor/worker/saveWorker',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      if (scope.projectId === undefined) return c.json(fail('请选择项目'))
      const db = c.get('db')
      const state = labourState(db)
      // Person, placement and duplicates are checked before the record is built, so a refused save
      // neither changes the state nor uses up a worker id.
      const person = personalOf(body)
      if (typeof person === 'string') return c.json(fail(person))
      const place = placementOf(state, scope.enterpriseId, body)
      if (typeof place === 'string') return c.json(fail(place))
      // Either the card or the phone is enough for a match, and the search covers the whole
      // enterprise: someone enrolled in another of its projects counts as known.
      const known = state.workers.find((w) => w.enterpriseId === scope.enterpriseId && (w.card === person.card || w.phone === person.phone))
      // The state of the match picks the answer: 3 is blacklisted, 4 is a roster person who has to
      // go through `updateWorker`, and the rest are plain duplicates.
      if (known?.existState === 3) return c.json(fail('该人员已被列入黑名单，不可新增'))
      if (known) return c.json(fail(known.existState === 4 ? '该人员已在花名册中，请带入后保存' : '该人员已存在，不可重复新增'))
      // The new worker is on site at once. His `sendState` of 3 is not among those
      // `batchSendWorker` refuses, so his face can be issued next.
      const worker: LabourWorker = {
        id: state.next.worker++,
        enterpriseId: scope.enterpriseId,
        projectId: scope.projectId,
        name: person.name,
        initial: '',
        phone: person.phone,
        card: person.card,
        sex: person.sex,
        birth: person.birth,
        ...person.rest,
        ...place,
        isTeamLeader: 0,
        existState: 1,
        leaveType: null,
        sendState: 3,
        approachTime: textOf(body.approachTime) || todayText(),
        departureTime: '',
        deviceFaceId: textOf(body.deviceFaceId),
        attachments: attachmentsOf(body),
        createTime: nowStamp(),
        stays: [],
        absences: false,
      }
      // On the register from the moment of the save: the days before hold nothing of his.
      beginStay(worker, worker.createTime)
      state.workers.push(worker)
      return c.json(ok(workerRow(db, state, worker, true), '新增成功'))
    }),
  )

  // Also the save of a roster person taken over by the enrolment form: the person joins the project.
  app.post(
    '/labor/worker/updateWorker',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      // An unreadable id becomes -1, which stands for no worker, so it ends in the "not found"
      // answer.
      const worker = workersOf(state, scope.enterpriseId, [idOf(body.id) ?? -1])[0]
      if (!worker) return c.json(fail('人员不存在'))
      const person = personalOf(body)
      if (typeof person === 'string') return c.json(fail(person))
      // The worker himself is left out of the search; otherwise saving him with an unchanged card
      // or phone would always clash.
      const clash = state.workers.find((w) => w !== worker && w.enterpriseId === scope.enterpriseId && (w.card === person.card || w.phone === person.phone))
      if (clash) return c.json(fail('身份证号码或手机号码与其他人员重复'))
      const place = placementOf(state, scope.enterpriseId, body)
      if (typeof place === 'string') return c.json(fail(place))
      // The stored object is changed in place, so it keeps its id and its position in the list.
      // This comes after the last check, so a refused update leaves him untouched.
      Object.assign(worker, { name: person.name, card: person.card, phone: person.phone, sex: person.sex, birth: person.birth }, person.rest, place)
      worker.attachments = attachmentsOf(body)
      // A blank entry date keeps the stored one.
      if (textOf(body.approachTime)) worker.approachTime = textOf(body.approachTime)
      // A roster person joins when the request names a project: he goes on site there, ready for
      // issuing, and a stay begins. Without a project he keeps state 4.
      if (worker.existState === 4 && scope.projectId !== undefined) {
        worker.projectId = scope.projectId
        worker.existState = 1
        worker.sendState = 3
        beginStay(worker)
      } else {
        // A new post or team holds him from now on; his days before stay where they were.
        moveStay(worker)
      }
      return c.json(ok(workerRow(db, state, worker, true), '修改成功'))
    }),
  )

  app.post(
    '/labor/worker/getWorkerInfo',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      const worker = workersOf(state, scope.enterpriseId, [idOf(body.id) ?? -1])[0]
      // An unknown worker is not an error here: the answer is a success with null data.
      return c.json(ok(worker ? workerRow(db, state, worker, true) : null))
    }),
  )

  app.post(
    '/labor/worker/transferWorker',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const worker = workersOf(state, scope.enterpriseId, [idOf(body.id) ?? -1])[0]
      if (!worker) return c.json(fail('人员不存在'))
      if (worker.existState !== 1) return c.json(fail('只有在场人员可以调动'))
      const place = placementOf(state, scope.enterpriseId, body)
      if (typeof place === 'string') return c.json(fail(place))
      // The leader mark belongs to the old place, so a transfer clears it.
      Object.assign(worker, place, { isTeamLeader: 0 })
      if (scope.projectId !== undefined) worker.projectId = scope.projectId
      // `moveStay` is given nothing but the worker, so the new place and project must already be
      // written on him.
      moveStay(worker)
      return c.json(ok(null, '调动成功'))
    }),
  )

  // Back on site, optionally in a new place and with a new entry date.
  app.post(
    '/labor/worker/regainExistState',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const state = labourState(c.get('db'))
      const worker = workersOf(state, scope.enterpriseId, [idOf(body.id) ?? -1])[0]
      if (!worker) return c.json(fail('人员不存在'))
      if (worker.existState === 3) return c.json(fail('该人员已被列入黑名单'))
      // A worker in state 1 may return only from a temporary leave, `leaveType` 3. One with state
      // 2 passes this check whatever his leave type.
      if (worker.existState === 1 && worker.leaveType !== 3) return c.json(fail('该人员已在场'))
      // Sending `personTypeId` asks for a new place, and then the whole placement must be valid.
      // Without it the other placement fields are ignored and he returns to his old place.
      if (body.personTypeId !== undefined) {
        const place = placementOf(state, scope.enterpriseId, body)
        if (typeof place === 'string') return c.json(fail(place))
        Object.assign(worker, place)
      }
      // Must be read before the state is set to 1 on the next line; afterwards it would be false
      // for everybody. State 2 gives true and a new stay, while state 1 with leave type 3 gives
      // false.
      const away = worker.existState !== 1
      worker.existState = 1
      worker.leaveType = null
      worker.departureTime = ''
      // Back from now on, with a new entry date; a temporary leave never left the register, so his
      // entry date and stay go on as they were (in a new place from now, when one is chosen).
      if (away) {
        worker.approachTime = textOf(body.approachTime) || todayText()
        beginStay(worker)
      } else moveStay(worker)
      return c.json(ok(null, '恢复成功'))
    }),
  )

  // Recognition of an uploaded ID-card photo; the demo answers one made-up person.
  app.post(
    '/labor/worker/identifyCard',
    signed((c, _who, body) => {
      const url = textOf(body.url)
      if (!url) return c.json(fail('请上传身份证照片'))
      if (textOf(body.idCardSide) === 'back') {
        // A known fixture picture answers with its own data. For other pictures the seed of the
        // URL decides: an even one gives a card without an end date, an odd one a dated card.
        const back = idCardFixtureOf(url, idCardBackFixtures)
        if (back) return c.json(ok({ ...back }))
        const forLife = seedOf(url) % 2 === 0
        return c.json(ok({ signOrgan: '南宁市公安局兴宁分局', signDate: '2016-05-20', validDate: forLife ? '长期' : '2036-05-20' }))
      }
      // A picture that matches no fixture falls back to one fixed person, so the front side always
      // has an answer.
      const front = idCardFixtureOf(url, idCardFrontFixtures) ?? idCardFrontFixtures['card-front-man']
      return c.json(
        ok({
          name: front.name,
          sex: front.sex,
          nation: front.nation,
          address: front.address,
          idCard: makeIdCard(front.area, front.birth, front.seq, front.sex !== '女'),
          photoUrl: body.detectPhoto === true ? url : '',
        }),
      )
    }),
  )

  // An account of the system for an enrolled worker.
  app.post(
    '/labor/worker/createWorkerAccount',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const state = labourState(db)
      const worker = workersOf(state, scope.enterpriseId, [idOf(body.workerId) ?? -1])[0]
      if (!worker) return c.json(fail('人员不存在'))
      const nickName = textOf(body.nickName)
      const phone = textOf(body.phone)
      const organId = idOf(body.organId)
      const projectIds = idList(body.projectIds) ?? []
      if (!nickName) return c.json(fail('姓名不能为空'))
      if (!MOBILE_PATTERN.test(phone)) return c.json(fail('手机号码格式错误'))
      if (organId === undefined) return c.json(fail('请选择部门'))
      if (projectIds.length === 0) return c.json(fail('请选择项目'))
      // One project that is unknown or belongs to another enterprise refuses the whole request.
      if (projectIds.some((id) => !db.projects.some((p) => p.id === id && p.enterpriseId === scope.enterpriseId))) return c.json(fail('项目不存在'))
      // New accounts go to `state.accounts`, not to `db.users`, so both lists are searched. The
      // phone must be free across all enterprises, not just the caller's.
      if (db.users.some((u) => u.phone === phone) || state.accounts.some((a) => a.phone === phone)) return c.json(fail('该手机号码已有账号'))
      state.accounts.push({
        id: state.next.account++,
        enterpriseId: scope.enterpriseId,
        workerId: worker.id,
        nickName,
        phone,
        organId,
        projectIds,
        createBy: who.user.id,
        createTime: nowStamp(),
      })
      return c.json(ok(null, '提交成功'))
    }),
  )

}
