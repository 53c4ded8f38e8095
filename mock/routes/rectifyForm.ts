/*
 * Answers the requests about rectification forms from the mock database. A form goes from state 1
 * (draft) to 2 (waiting for the rectifier) and 3 (waiting for the reviewer), then to 4 when the
 * review passes or back to 2 when it fails; revoking returns 2 or 3 to 1. The handlers check the
 * caller and the body, and the functions of rectifyStore make the moves, so all checks have to be
 * done before one of them is called. The rule helpers return the text of the first broken rule,
 * which the handler sends as the refusal. The lists narrow the caller's forms step by step and cut
 * the page last. The organisation levels come from fixtures and share no state with the forms.
 */
import { nowText, type MockDb } from '../db'
import { fail, foreignRecord, forOtherUser, idOf, ok, ownRecords, pageRows, pagingOf, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { organFixtures } from '../fixtures/organs'
import { namesOutsider, projectPeople } from '../projectPeople'
import { codeProblem, dateProblem, firstProblem, orderProblem, textProblem } from '../ranges'
import {
  currentAssessing,
  flowAnswer,
  formAnswer,
  formNumber,
  inNamedScope,
  issue,
  namedScope,
  rectifyCodeTables,
  rectifyState,
  reply,
  review,
  revoke,
  roundsAnswer,
  type StoredForm,
  type StoredItem,
} from '../rectifyStore'

/**
 * A missing, null or array parameter becomes an empty object, so the lists can read their filters
 * without a check of their own.
 */
const paramOf = (body: Record<string, unknown>): Record<string, unknown> => {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

/**
 * Takes the rows after all filters, because total is their full number: 45 matches with a size of
 * 20 still report 45.
 */
function pageOf<T>(rows: T[], body: Record<string, unknown>) {
  // The module tab bar asks for up to 1000 forms at once.
  const { current, size } = pagingOf(body)
  return { records: pageRows(rows, current, size), total: rows.length, size, current }
}

/**
 * Both bounds are included, and an empty one leaves that side open. Times are compared as text,
 * which gives the right order only while they share one layout that runs from the year down.
 */
const within = (time: string, start: string, end: string) => (!start || time >= start) && (!end || time <= end)
/**
 * Values that cannot be read as an id are dropped without notice, so a check that must notice them
 * has to look at the raw body, as outsiderProblem does. Duplicates stay.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => idOf(x)).filter((x): x is number => x !== undefined) : [])
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])
/**
 * Tests the layout of the first ten characters and nothing more: 2026-13-45 matches, and a time of
 * day may follow. That is why the steps also call dateProblem and cut the date to ten characters
 * before storing it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}/

/** The codes of a code table of the forms (check items per kind, risk levels). */
const codesOf = (table: number) => (rectifyCodeTables[table] ?? []).map(([code]) => code)

/** The check items of a saved form of the kind, or the text of the first rule they break. */
function itemsOf(v: unknown, kind: 1 | 2): StoredItem[] | string {
  if (!Array.isArray(v) || v.length === 0) return '请添加检查项'
  const out: StoredItem[] = []
  for (const raw of v) {
    if (!raw || typeof raw !== 'object') return '检查项格式不正确'
    const it = raw as Record<string, unknown>
    // Blank and non-text entries are removed from the photos here, before they are counted, so a
    // list holding just an empty string counts as no photo.
    const item = { checkItem: textOf(it.checkItem), riskLevel: textOf(it.riskLevel), description: textOf(it.description), photo: texts(it.photo), video: texts(it.video) }
    if (!item.checkItem) return '请选择检查项'
    if (!item.riskLevel) return '请选择风险等级'
    // The check item is looked up in the table of the form's own kind, so a code valid for kind 1
    // may be refused for kind 2. Table 3 holds the risk levels for both.
    const problem = firstProblem(
      codeProblem(it.checkItem, '检查项', codesOf(kind)),
      codeProblem(it.riskLevel, '风险等级', codesOf(3)),
      textProblem(it.description, '存在问题及整改要求', { max: MAX_TEXT, required: true, multiline: true }),
    )
    if (problem) return problem
    if (item.photo.length === 0) return '请选择检查图片'
    // One to ten photos and at most one video per item.
    if (item.photo.length > 10 || item.video.length > 1) return '图片或视频数量超过上限'
    out.push(item)
  }
  return out
}

/** The fields the form keeps as sent; the server's own fields are never taken from a body. */
const OWN_FIELDS = new Set(['id', 'type', 'state', 'enterpriseId', 'projectId', 'number', 'checkList', 'notePeople', 'notePeopleName', 'rectifyVerifier', 'outputVerifier', 'copyRecipients', 'currentAssessing', 'createTime', 'nodeDetailsList'])

/** The longest text a form's text areas take (the app's own limit) and its other fields. */
const MAX_TEXT = 1000
const MAX_FIELD = 500

/** What is wrong with the dates and free fields of a body saved onto the form. */
function fieldsProblem(f: StoredForm, body: Record<string, unknown>): string {
  // The order is checked on the pair the form would end up with. With a stored check date of
  // 2026-12-28, a body that sends only a deadline of 2026-12-27 is still refused.
  const checkTime = body.checkTime ?? f.fields.checkTime
  const deadline = body.deadlineTime ?? f.fields.deadlineTime
  const dates = firstProblem(
    dateProblem(body.checkTime, '检查日期'),
    dateProblem(body.deadlineTime, '整改期限'),
    orderProblem(checkTime, deadline, '整改期限不能早于检查日期'),
    textProblem(body.title, '整改标题', { max: 100 }),
    textProblem(body.description, '检查结果', { max: MAX_TEXT, multiline: true }),
  )
  if (dates) return dates
  // The other fields are kept as sent: names, codes and remarks of at most a few hundred characters.
  for (const [k, v] of Object.entries(body)) {
    // Title and description were checked above with limits of their own, and the server's own
    // fields are not copied from the body as free fields.
    if (OWN_FIELDS.has(k) || k === 'description' || k === 'title') continue
    for (const one of Array.isArray(v) ? v : [v]) {
      // JSON can carry such a number: 1e999 is parsed as Infinity.
      if (typeof one === 'number' && !Number.isFinite(one)) return '填写内容格式不正确'
      // The limit applies to each text, not to a list as a whole; an attachment text may have
      // 10,000 characters, any other 500.
      const problem = typeof one === 'string' ? textProblem(one, '填写内容', { max: k === 'attachment' ? 10_000 : MAX_FIELD, multiline: true }) : ''
      if (problem) return problem
    }
  }
  return ''
}

/**
 * The person fields of a form, each with its refusal of somebody who is not of the form's
 * project. The rectifiers, reviewers and copy recipients are picked from the project's
 * organisation, the inspectors and safety officers from its members (`projectPeople`).
 */
const PERSON_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['rectifyVerifier', '整改人不属于本项目'],
  ['outputVerifier', '复查人不属于本项目'],
  ['copyRecipients', '抄送人不属于本项目'],
  ['checkPeople', '检查人员不属于本项目'],
  ['safetyPeople', '专职安全员不属于本项目'],
]

/** The refusal of the first person a body names who is not of the project; '' when all are its own. */
function outsiderProblem(db: MockDb, projectId: number, body: Record<string, unknown>): string {
  const people = projectPeople(db, projectId)
  for (const [field, refusal] of PERSON_FIELDS) {
    const v = body[field]
    // A single value is treated as a list of one. The raw values are tested rather than the result
    // of ids, which would silently drop something like { id: 2123 } instead of refusing it.
    if ((Array.isArray(v) ? v : [v]).some((id) => namesOutsider(people, id))) return refusal
  }
  return ''
}

/** Takes a body onto a form (nothing when it breaks a rule): the text of the first rule it breaks, or ''. */
function applyBody(db: MockDb, f: StoredForm, body: Record<string, unknown>, items: StoredItem[]): string {
  // All rules come before the first write, so a refusal from here leaves the form untouched. Keep
  // new rules above the loop that copies the fields.
  const fields = fieldsProblem(f, body)
  if (fields) return fields
  const rectifiers = ids(body.rectifyVerifier)
  const reviewers = ids(body.outputVerifier)
  // Holds for drafts too. The ids are compared after reading, so 1002 and '1002' are the same
  // person.
  if (rectifiers.some((r) => reviewers.includes(r))) return '复查人与整改人不能一致'
  // Copy recipients and inspectors have no such limit.
  if (rectifiers.length > 3 || reviewers.length > 3 || ids(body.safetyPeople).length > 3) return '最多选择3人'
  // The project is the form's own, not the one in the body: an update does not move a form to
  // another project, so its people are measured against the stored one.
  const outsider = outsiderProblem(db, f.projectId, body)
  if (outsider) return outsider
  // A free field missing from the body keeps its old value, but the three person lists below are
  // replaced every time: a body without copyRecipients empties them.
  for (const [k, v] of Object.entries(body)) if (!OWN_FIELDS.has(k)) f.fields[k] = v
  f.checkList = items
  f.rectifyVerifier = rectifiers
  f.outputVerifier = reviewers
  f.copyRecipients = ids(body.copyRecipients)
  return ''
}

/** What an issued form needs besides its items. */
function issueProblem(f: StoredForm): string {
  // Reads the form and not the body, so applyBody must have run first. A draft may lack all four
  // of these.
  if (!textOf(f.fields.checkLevel)) return '请选择检查部门'
  if (!textOf(f.fields.checkType)) return '请选择检查类型'
  if (f.rectifyVerifier.length === 0) return '请选择整改人'
  if (f.outputVerifier.length === 0) return '请选择复查人'
  return ''
}

/** A draft of the older layout: one check result and one photo list, no check items. */
function isOlderLayout(f: StoredForm, body: Record<string, unknown>): boolean {
  // Both sides must be without items. As soon as the body brings some, an older draft is checked
  // and stored as one of the newer layout.
  return f.checkList.length === 0 && (!Array.isArray(body.checkList) || body.checkList.length === 0)
}

/**
 * Title, description and at least one attachment are needed even to keep a draft. The deadline may
 * be left out, but one that is sent must start with a day.
 */
function olderLayoutProblem(body: Record<string, unknown>): string {
  if (!textOf(body.title)) return '请输入整改标题'
  if (!textOf(body.description)) return '请输入检查结果'
  if (texts(body.attachment).length === 0) return '请上传附件'
  if (body.deadlineTime !== undefined && textOf(body.deadlineTime) && !DAY.test(textOf(body.deadlineTime))) return '整改期限格式不正确'
  return ''
}

/**
 * The older layout records the department as examineLevel and has no check type to ask for.
 */
function olderIssueProblem(f: StoredForm): string {
  if (!textOf(f.fields.examineLevel)) return '请选择检查部门'
  if (f.rectifyVerifier.length === 0) return '请选择整改人'
  if (f.outputVerifier.length === 0) return '请选择验收人'
  return ''
}

/**
 * Accepts the kind as a number or as text, so '2' gives 2. For anything else a save and the lists
 * refuse, while an update keeps the stored kind.
 */
function kindOf(v: unknown): 1 | 2 | undefined {
  const n = idOf(v)
  return n === 1 || n === 2 ? n : undefined
}

/**
 * 1 means forms waiting for the user, 2 those he recorded, 4 those with a step he has completed, 5
 * those copied to him. Drafts are hidden from 2 and 5, so a copy recipient sees nothing before the
 * form is issued. Entries of type 3 in the flow are copies and not work done, so 4 skips them. Any
 * other number matches no form.
 */
function involves(f: StoredForm, userId: number, queryType: number): boolean {
  if (queryType === 1) return currentAssessing(f).includes(userId)
  if (queryType === 2) return f.notePeople === userId && f.state !== 1
  if (queryType === 4) return f.flow.some((n) => n.type !== 3 && n.approvalPeopleId === userId && n.approvalTime !== '')
  if (queryType === 5) return f.copyRecipients.includes(userId) && f.state !== 1
  return false
}

/** The inspectors recorded on the form ("、" between names); the recorder when none were named. */
function inspectorsOf(f: StoredForm): string {
  // The names may be stored as a list or as one text, and blanks are dropped: ['A', '', 'B'] gives
  // 'A、B'.
  const names = Array.isArray(f.fields.checkPeopleName) ? f.fields.checkPeopleName.map((n) => textOf(n)).filter(Boolean) : [textOf(f.fields.checkPeopleName)].filter(Boolean)
  return names.length ? names.join('、') : f.notePeopleName
}

/** The category a list shows: the one recorded (older layout), else the check item of the first finding. */
function categoryOf(f: StoredForm): string {
  const recorded = textOf(f.fields.rectifyTypeName)
  if (recorded) return recorded
  const code = f.checkList[0]?.checkItem ?? ''
  // The table is chosen by the kind of the form, since the same code can carry another label in
  // the other kind. An unknown code gives an empty text.
  return rectifyCodeTables[f.type]?.find(([value]) => value === code)?.[1] ?? ''
}

function row(db: MockDb, f: StoredForm): Record<string, unknown> & { title: string; initiatorName: string; createTime: string; description: string; state: number } {
  // The keys written after the spread replace those of the answer: a form without a title shows
  // its number, and the description is that of the first check item or, in the older layout, the
  // form's own.
  const a = formAnswer(db, f)
  return {
    state: f.state,
    ...a,
    title: textOf(f.fields.title) || f.number,
    initiatorName: inspectorsOf(f),
    rectifyTypeName: categoryOf(f),
    createTime: f.createTime,
    description: f.checkList[0]?.description ?? textOf(f.fields.description),
  }
}

/** The texts a list search looks in: the number, the inspectors and the recorder. */
function searchedTexts(r: Record<string, unknown>): string[] {
  const inspectors = Array.isArray(r.checkPeopleName) ? r.checkPeopleName.map((n) => textOf(n)) : [textOf(r.checkPeopleName)]
  return [textOf(r.number), ...inspectors, textOf(r.notePeopleName)].filter(Boolean)
}

/** The form has a check item of this code. */
function hasCheckItem(r: Record<string, unknown>, code: number): boolean {
  // Items keep their code as text, so it is read as an id before the comparison: '3' matches 3.
  return Array.isArray(r.checkList) && r.checkList.some((it) => idOf((it as { checkItem?: unknown }).checkItem) === code)
}

/** The project an organisation belongs to: its own `relationId` or its nearest ancestor's. */
function projectOfOrgan(id: number): number | null {
  // Climbs from the organisation towards the top and stops at the first relationId, so a team
  // below a project's department still resolves to that project. A parent that is not in the
  // fixtures ends the climb with null.
  let node = organFixtures.find((o) => o.id === id)
  while (node) {
    if (node.relationId !== null) return node.relationId
    const parent = node.parentId
    node = organFixtures.find((o) => o.id === parent)
  }
  return null
}

/** The rectification forms: code tables, saving, the steps, revoke, the lists and the organisation levels. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // Returns the stored form itself, not a copy, so whatever a handler writes to it is in the store
  // at once. An unreadable id and an unknown one both give undefined.
  const find = (db: MockDb, id: unknown) => {
    const n = idOf(id)
    return n === undefined ? undefined : rectifyState(db).forms.find((f) => f.id === n)
  }

  app.post('/inspection/inspection/rectify-form/selectRectifyType', signed((c, _who, body) => {
    const table = rectifyCodeTables[idOf(body.type) ?? -1]
    if (!table) return c.json(fail('字典类型不存在'))
    return c.json(ok(table.map(([type, value]) => ({ type, value }))))
  }))

  app.post('/inspection/app/rectify-form/saveRectifyForm', signed((c, who, body) => {
    const db = c.get('db')
    const kind = kindOf(body.type)
    if (!kind) return c.json(fail('检查类型不正确'))
    const state = idOf(body.state)
    if (state !== 1 && state !== 2) return c.json(fail('状态不正确'))
    const items = itemsOf(body.checkList, kind)
    if (typeof items === 'string') return c.json(fail(items))
    const store = rectifyState(db)
    // The id is used up even when the body is refused further down, so ids are unique but may have
    // gaps.
    const id = store.nextId++
    const at = nowText()
    // The form starts as a draft even when the body asks for state 2, because issue makes that
    // move. The recorder is taken from the session and never from the body.
    const f: StoredForm = {
      id, type: kind, state: 1, enterpriseId: idOf(body.enterpriseId) ?? who.session.enterpriseId ?? 0, projectId: idOf(body.projectId) ?? 0,
      number: formNumber(store, kind, at), fields: {}, checkList: [], notePeople: who.user.id, notePeopleName: who.user.nickName,
      rectifyVerifier: [], outputVerifier: [], copyRecipients: [], createTime: at, rounds: [], flow: [],
    }
    // The order matters: issueProblem reads what applyBody has just written, and it runs only when
    // applyBody found nothing wrong.
    const problem = applyBody(db, f, body, items) || (state === 2 ? issueProblem(f) : '')
    if (problem) return c.json(fail(problem))
    // Stored only once every rule has passed, so a refused save never appears in a list.
    store.forms.push(f)
    if (state === 2) issue(db, f, at)
    return c.json(ok({ id }))
  }))

  app.post('/inspection/inspection/rectify-form/updateRectifyForm', signed((c, who, body) => {
    const db = c.get('db')
    const f = find(db, body.id)
    if (!f) return c.json(fail('整改单不存在'))
    const refused = foreignRecord(c, who, f)
    if (refused) return refused
    if (f.state !== 1) return c.json(fail('该检查已下发，不能修改'))
    // A draft waits for its recorder, so this keeps everyone else from changing it.
    if (!currentAssessing(f).includes(who.user.id)) return c.json(fail('无权修改该检查'))
    const state = idOf(body.state)
    if (state !== 1 && state !== 2) return c.json(fail('状态不正确'))
    // The change is made on a copy, so a refused one leaves the draft as it was.
    const next: StoredForm = { ...f, type: kindOf(body.type) ?? f.type, fields: { ...f.fields } }
    // Decided before applyBody replaces the check items, and used twice: for the content rules and
    // for the rules of issuing.
    const older = isOlderLayout(next, body)
    // A text means a refusal and a list means the items. A sound older draft gives '', which
    // becomes an empty list so that it is not taken for a refusal.
    const items = older ? olderLayoutProblem(body) || [] : itemsOf(body.checkList, next.type)
    if (typeof items === 'string') return c.json(fail(items))
    const problem = applyBody(db, next, body, items) || (state === 2 ? (older ? olderIssueProblem(next) : issueProblem(next)) : '')
    if (problem) return c.json(fail(problem))
    // Writes the checked copy back into the stored object rather than swapping it, so the list in
    // the store keeps the same form. The copy has its own fields object because applyBody writes
    // into it in place.
    Object.assign(f, next)
    if (state === 2) issue(db, f, nowText())
    return c.json(ok(null))
  }))

  app.post('/inspection/inspection/rectify-form/getRectifyFormInfo', signed((c, who, body) => {
    const f = find(c.get('db'), body.id)
    const refused = foreignRecord(c, who, f)
    if (refused) return refused
    return c.json(f ? ok(formAnswer(c.get('db'), f)) : fail('整改单不存在'))
  }))

  app.post('/inspection/app/rectify-form/selectRectifyDynamicList', signed((c, who, body) => {
    const f = find(c.get('db'), body.rectifyId)
    const refused = foreignRecord(c, who, f)
    if (refused) return refused
    return c.json(f ? ok(flowAnswer(f)) : fail('整改单不存在'))
  }))

  // Both paths give the same answer, the rounds of one form.
  for (const path of ['/inspection/app/rectify-form/selectRectifyRecordList', '/inspection/app/rectify-form/getRectifyFormNodeDetails']) {
    app.post(path, signed((c, who, body) => {
      const f = find(c.get('db'), body.rectifyId)
      const refused = foreignRecord(c, who, f)
      if (refused) return refused
      return c.json(f ? ok(roundsAnswer(f)) : fail('整改单不存在'))
    }))
  }

  app.post('/inspection/app/rectify-form/updateRectifyFormNode', signed((c, who, body) => {
    const db = c.get('db')
    const f = find(db, body.rectifyId)
    if (!f) return c.json(fail('整改单不存在'))
    const refused = foreignRecord(c, who, f)
    if (refused) return refused
    const nodeType = idOf(body.nodeType)
    const verifyDate = textOf(body.verifyDate)
    // Asked before the step type, so somebody whose turn it is not gets this answer whatever he
    // sends.
    if (!currentAssessing(f).includes(who.user.id)) return c.json(fail('当前步骤无需您处理'))
    if (nodeType === 1) {
      // The turn alone is not enough: the recorder of a draft is also the one it waits for, but a
      // draft cannot be replied to.
      if (f.state !== 2) return c.json(fail('该检查不在待整改状态'))
      if (!DAY.test(verifyDate)) return c.json(fail('请选择整改时间'))
      const bad = dateProblem(verifyDate, '整改时间', true)
      if (bad) return c.json(fail(bad))
      const list = Array.isArray(body.checkReplyList) ? body.checkReplyList : []
      // One reply per check item: two items need two entries. A form of the older layout has no
      // items and is answered with an empty list.
      if (list.length !== f.checkList.length) return c.json(fail('请回复每一个检查项'))
      const replies = list.map((r) => {
        const x = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
        // A malformed entry becomes one without a remark, which the next check refuses.
        return { remark: textOf(x.remark), replyPhoto: texts(x.replyPhoto) }
      })
      if (replies.some((r) => !r.remark)) return c.json(fail('请输入整改回复'))
      const badRemark = replies.map((r) => textProblem(r.remark, '整改回复', { max: MAX_TEXT, required: true, multiline: true })).find(Boolean)
      if (badRemark) return c.json(fail(badRemark))
      if (replies.some((r) => r.replyPhoto.length === 0)) return c.json(fail('请上传整改图片'))
      reply(db, f, who.user.id, verifyDate.slice(0, 10), replies, nowText(), rectifyState(db))
      return c.json(ok(null))
    }
    if (nodeType === 2) {
      if (f.state !== 3) return c.json(fail('该检查不在待复查状态'))
      if (!DAY.test(verifyDate)) return c.json(fail('请选择复查时间'))
      const bad = dateProblem(verifyDate, '复查时间', true)
      if (bad) return c.json(fail(bad))
      // The newest round comes first, and its date was cut to the day when the reply was stored,
      // so two plain days are compared as text. A review on the day of the reply is allowed.
      if (verifyDate.slice(0, 10) < f.rounds[0].rectifyVerifyDate) return c.json(fail('复查时间不能早于整改时间'))
      // 3 passes and 4 fails. These are results of a round; a pass leaves the form itself in state
      // 4.
      const result = idOf(body.state)
      if (result !== 3 && result !== 4) return c.json(fail('请选择复查结果'))
      const remark = textOf(body.remark)
      if (!remark) return c.json(fail('请输入复查回复'))
      const badRemark = textProblem(remark, '复查回复', { max: MAX_TEXT, required: true, multiline: true })
      if (badRemark) return c.json(fail(badRemark))
      let photos: string[] = []
      // The photos arrive as JSON text. A blank one reads as an empty list and, like JSON that is
      // no list, ends in the request for photos below; only text that cannot be parsed gets the
      // message about the format.
      try {
        photos = texts(JSON.parse(textOf(body.attachment) || '[]'))
      } catch {
        return c.json(fail('复查图片格式不正确'))
      }
      if (photos.length === 0) return c.json(fail('请上传复查图片'))
      review(db, f, who.user.id, verifyDate.slice(0, 10), result, remark, photos, nowText())
      return c.json(ok(null))
    }
    return c.json(fail('步骤类型不正确'))
  }))

  app.post('/inspection/inspection/rectify-form/revocationRectifyForm', signed((c, who, body) => {
    const db = c.get('db')
    // One unknown id refuses the whole request, and ids that cannot be read are left out
    // beforehand.
    const list = ids(body.ids).map((id) => find(db, id))
    if (list.length === 0 || list.some((f) => !f)) return c.json(fail('整改单不存在'))
    for (const f of list) {
      const refused = foreignRecord(c, who, f)
      if (refused) return refused
    }
    // Every form is checked before the first one is revoked, so a list with one unfit form changes
    // none of them.
    for (const f of list as StoredForm[]) {
      if (f.notePeople !== who.user.id) return c.json(fail('只有记录人可以撤销'))
      if (f.state !== 2 && f.state !== 3) return c.json(fail('该检查不能撤销'))
    }
    const at = nowText()
    for (const f of list as StoredForm[]) revoke(f, at)
    return c.json(ok(null))
  }))

  app.post('/inspection/app/rectify-form/selectRectifyFormCommissionList', signed((c, who, body) => {
    const p = paramOf(body)
    const type = kindOf(p.type)
    if (!type) return c.json(fail('检查类型不正确'))
    if (forOtherUser(p, who)) return c.json(fail('无权查看其他用户的整改单'))
    // Without a queryType the list shows what waits for the caller.
    const queryType = idOf(p.queryType) ?? 1
    const search = textOf(p.searchName)
    const rectifyType = idOf(p.rectifyType)
    const state = idOf(p.state)
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    const db = c.get('db')
    // The forms of the enterprise and project the body names, of the caller's own ones only.
    const scope = namedScope(db, body)
    // Filtering first creates a new array, so the sort does not reorder the stored forms. The
    // newest come first, with the higher id ahead when times are equal. State 0 or none means all,
    // and 5 picks forms in state 2 whose urgencyDegree is '1'. A rectifyType matches either the
    // recorded type or any check item with that code.
    const rows = ownRecords(db, who, rectifyState(db).forms)
      .filter((f) => f.type === type && inNamedScope(f, scope) && involves(f, who.user.id, queryType))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map((f) => row(db, f))
      .filter((r) => (search ? [r.title, r.initiatorName, r.description, ...searchedTexts(r)].some((t) => String(t).includes(search)) : true))
      .filter((r) => (rectifyType === undefined ? true : idOf(r.rectifyType) === rectifyType || hasCheckItem(r, rectifyType)))
      .filter((r) => (state === undefined || state === 0 ? true : state === 5 ? r.state === 2 && textOf(r.urgencyDegree) === '1' : r.state === state))
      .filter((r) => within(r.createTime, start, end))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post('/inspection/app/rectify-form/selectRectifyFormList', signed((c, who, body) => {
    const p = paramOf(body)
    const type = kindOf(p.type)
    if (!type) return c.json(fail('检查类型不正确'))
    // Read as text here, unlike in the list above: '6' selects state 2 just as '2' does, and a
    // text that is no number becomes NaN, which equals no state and gives an empty list.
    const state = textOf(p.state)
    const start = textOf(p.startTime)
    const end = textOf(p.endTime)
    const checkItem = idOf(p.checkItem)
    const search = textOf(p.searchName)
    const db = c.get('db')
    // The forms of the enterprise and project the body names; without them, of the caller's own ones.
    const scope = namedScope(db, body)
    // There is no test of who is involved, so this list also shows forms, drafts included, that do
    // not wait for the caller.
    const rows = ownRecords(db, who, rectifyState(db).forms)
      .filter((f) => f.type === type && inNamedScope(f, scope))
      .filter((f) => (state === '' ? true : state === '6' ? f.state === 2 : f.state === Number(state)))
      .filter((f) => within(f.createTime, start, end))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map((f) => row(db, f))
      .filter((r) => (checkItem === undefined ? true : hasCheckItem(r, checkItem)))
      .filter((r) => (search ? searchedTexts(r).some((t) => t.includes(search)) : true))
    return c.json(ok(pageOf(rows, body)))
  }))

  app.post('/system/app/sys-organ-info/getOrganicStructureList', signed((c, who, body) => {
    // A missing or unreadable parent asks for the top level.
    const parentId = idOf(body.parentId) ?? 0
    const enterpriseId = who.session.enterpriseId
    // The filter makes a copy, so sorting leaves the fixtures in order. A session without an
    // enterprise sees the nodes of all enterprises.
    const rows = organFixtures
      .filter((o) => o.parentId === parentId && (enterpriseId == null || o.enterpriseId === enterpriseId))
      .sort((a, b) => a.sort - b.sort)
      .map((o) => ({
        id: o.id,
        name: o.name,
        parentId: o.parentId,
        relationId: projectOfOrgan(o.id),
        existChildrenOrgan: organFixtures.some((x) => x.parentId === o.id) ? 1 : 0,
      }))
    return c.json(ok(rows))
  }))
}

