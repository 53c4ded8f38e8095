// @vitest-environment node
/**
 * The write routes check dates, numbers and texts as a real back end does: an impossible or
 * far-off date, a deadline before the check, a risk level outside its table, an endless text or
 * one with characters no form can type is refused with a message and nothing is stored.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing/server'
import { addDays, dateText, SITE_DAY } from './fixtures/dates'
import { BODY_TEXT_LABEL, bodyTextProblem, dateProblem, isWriteCall, numberProblem, orderProblem, readInstant, textFault, textProblem, type TextFault } from './ranges'
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/accounts'
import { OPEN_PATHS, isApiPath } from './server'

// The day after the site's day at noon: the demo's progress plan then still has tasks to come, which a
// report may be written for (once the plan has run its course every task is done).
const backEnd = useTestServer({ login: 'each', reset: true, at: `${addDays(SITE_DAY, 1)} 12:00` })
/**
 * Can be taken out of the object because post works through closures and not `this`. It looks up
 * the token at call time, so the fresh sign-in before each test is picked up. The reset runs ahead
 * of that sign-in, so a test need not undo what it stores.
 */
const { post } = backEnd
/**
 * A function, because reading `routes` throws until the server has started, which is later than
 * this line runs.
 */
const routes = () => backEnd.routes

const SAVE = '/inspection/app/rectify-form/saveRectifyForm'
const INFO = '/inspection/inspection/rectify-form/getRectifyFormInfo'
const NODE = '/inspection/app/rectify-form/updateRectifyFormNode'
const FORM_LIST = '/inspection/app/rectify-form/selectRectifyFormList'
const TREE = '/project/project/project-task/v2/tree'
const INSERT = '/project/app/projectTaskReport/insert'
const DETAIL = '/project/app/projectTaskReport/progressDetail/'
const PLAN = '/exam/exam/exam-training-plan'

/**
 * Well past the limits it is tried against below, which run from 100 to 1000 characters.
 */
const LONG = '很'.repeat(10_000)
/**
 * A sound finding; the refusal cases spread it and spoil one field, so the refusal can be put down
 * to that field.
 */
const item = { checkItem: '3', riskLevel: '2', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [] }
/**
 * A sound header, its deadline three days after the check; the cases replace single fields of it.
 */
const header = { type: 1, enterpriseId: 10001, projectId: 20001, checkLevel: '3', checkType: '1', checkTime: '2026-12-28', deadlineTime: '2026-12-31', rectifyVerifier: [1002], outputVerifier: [1001], copyRecipients: [] }

describe('the checks of the validation kit', () => {
  // 2028 is a leap year, which makes its 29 February real, while 1999 and 2101 lie just outside
  // the years taken. A date may stand alone, with minutes or with seconds, but the unpadded
  // 2026-1-5 is refused.
  it.each([
    ['2026-02-28', true],
    ['2028-02-29 23:59:59', true],
    ['2026-12-28 08:30', true],
    ['2026-02-30', false],
    ['2026-12-28 25:61:00', false],
    ['2026-12-28 23:60:00', false],
    ['0001-01-01', false],
    ['1999-12-31', false],
    ['2101-01-01', false],
    ['2026-1-5', false],
    ['', false],
  ])('reads %j as a real instant: %s', (text, real) => {
    expect(readInstant(text) !== undefined).toBe(real)
  })

  it('orders a deadline after the check by whole days, an instant by its time', () => {
    // A deadline without a time counts as a whole day, so this one holds although midnight of the
    // 28th lies before 10:00.
    expect(orderProblem('2026-12-28 10:00:00', '2026-12-28', 'x')).toBe('')
    expect(orderProblem('2026-12-28', '2026-12-27', 'x')).toBe('x')
    expect(orderProblem('2026-12-28 10:00:00', '2026-12-28 09:00:00', 'x')).toBe('x')
    // An unreadable check date gives no order fault, so its refusal has to come from the date
    // check.
    expect(orderProblem('2026-02-30', '2026-01-01', 'x')).toBe('')
  })

  // Rows are argument lists, so [[1]] passes the array [1]. Both that and true would turn into 1
  // under Number(), so converting the value and testing the range would not be enough to refuse
  // them.
  it.each([
    [-1], [1e308], [Number.NaN], [Number.POSITIVE_INFINITY], ['NaN'], ['1e3'], ['2.5'], [true], [[1]],
  ])('refuses %j as a whole number from 1 to 100', (v) => {
    expect(numberProblem(v, '次数', { min: 1, max: 100, integer: true })).toBe('次数须为1至100之间的整数')
  })

  // As the name is required, a text of nothing but blanks or zero-width characters is answered as
  // missing and not as holding bad characters. The row of 101 characters is one past the limit.
  it.each([
    ['a control character', 'a\u0000b', '名称含有无效字符'],
    ['an escape', '\u001b[31m', '名称含有无效字符'],
    ['a lone high surrogate', 'a\uD800', '名称含有无效字符'],
    ['a lone low surrogate', '\uDC00b', '名称含有无效字符'],
    ['a line break in a one-line field', 'a\nb', '名称含有无效字符'],
    ['101 characters', 'x'.repeat(101), '名称不能超过100字'],
    ['only blanks when required', '   ', '请输入名称'],
    ['only zero-width characters when required', '\u200B\u200C\u200D\u2060\uFEFF', '请输入名称'],
    ['zero-width characters and blanks when required', ' \u200B \u00AD ', '请输入名称'],
    ['a right-to-left override', '合同\u202Egpj.exe', '名称不能含有文字方向控制字符'],
    ['a left-to-right embedding', '\u202A名称\u202C', '名称不能含有文字方向控制字符'],
    ['a right-to-left isolate', '\u2067名称\u2069', '名称不能含有文字方向控制字符'],
    ['a right-to-left mark', '名称\u200F', '名称不能含有文字方向控制字符'],
    ['an Arabic letter mark', '\u061C名称', '名称不能含有文字方向控制字符'],
  ])('refuses a name with %s', (_n, v, msg) => {
    expect(textProblem(v, '名称', { max: 100, required: true })).toBe(msg)
  })

  it('takes 100 characters outside the BMP as 100, and dates left out when not required', () => {
    // Each of these emoji takes two UTF-16 units, 200 in all, so the limit cannot be a test of
    // `length`.
    expect(textProblem('😀'.repeat(100), '名称', { max: 100 })).toBe('')
    // A joiner inside an emoji is part of a character people type.
    expect(textProblem('👨\u200D👩\u200D👧', '名称', { max: 100, required: true })).toBe('')
    expect(dateProblem(undefined, '日期')).toBe('')
    expect(dateProblem(undefined, '日期', true)).toBe('请选择日期')
  })
})

/** The twelve controls that turn the direction of a text. */
const DIRECTION_CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u200E', '\u200F', '\u061C']

describe('the one text rule', () => {
  // The direction rows are generated from the list above, named by their code point in hex. The
  // 'invisible' rows leave nothing to see once such characters and spaces are set aside; within
  // readable text they can be fine, as the zero-width space inside a word in the next table shows.
  it.each<[string, string, TextFault]>([
    ...DIRECTION_CONTROLS.map((ch): [string, string, TextFault] => [`U+${ch.codePointAt(0)!.toString(16).toUpperCase()} in a name`, `名称${ch}文件`, 'direction']),
    ['the C1 control U+0085', '第一行\u0085第二行', 'character'],
    ['the C1 control U+009B', '\u009B31m红色', 'character'],
    ['a NUL', 'a\u0000', 'character'],
    ['a lone surrogate', '\uD83D', 'character'],
    ['zero-width spaces and joiners alone', '\u200B\u200C\u200D', 'invisible'],
    ['a word joiner and a byte order mark', '\u2060\uFEFF', 'invisible'],
    ['a soft hyphen and the Mongolian vowel separator', '\u00AD\u180E', 'invisible'],
    ['combining marks without a base', '\u0301\u0302\u0303', 'invisible'],
    ['the combining grapheme joiner U+034F', '\u034F', 'invisible'],
    ['a variation selector alone', '\uFE0F', 'invisible'],
    ['a supplementary variation selector alone', '\u{E0100}', 'invisible'],
    ['the Hangul filler U+3164', '\u3164', 'invisible'],
    ['the Hangul choseong filler U+115F', '\u115F\u1160', 'invisible'],
    ['the halfwidth Hangul filler U+FFA0', '\uFFA0', 'invisible'],
    ['the blank braille pattern U+2800', '\u2800\u2800', 'invisible'],
    ['the object replacement U+FFFC', '\uFFFC', 'invisible'],
    ['tag characters', '\u{E0041}\u{E0042}', 'invisible'],
    ['fillers between spaces', ' \u3164 \u200B ', 'invisible'],
  ])('refuses %s', (_n, text, fault) => {
    expect(textFault(text)).toBe(fault)
  })

  // Empty and blank texts pass, since whether a text must be given is for the `required` option of
  // textProblem to say. Line breaks and tabs pass too: refusing them in a one-line field is also
  // textProblem's part.
  it.each([
    ['an empty text', ''],
    ['blanks', ' \u3000\u00A0'],
    ['a multi-line remark', '第一行\r\n第二行\n\t缩进'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='],
    ['JSON in a text', '["http://127.0.0.1:4010/files/1a2b/a.png","http://127.0.0.1:4010/files/3c4d/b.png"]'],
    ['an emoji with its variation selector', '注意安全❤️'],
    ['a family joined by zero-width joiners', '👨\u200D👩\u200D👧'],
    ['a flag', '🇨🇳'],
    ['Chinese with a combining mark after a base', '中\u0301文'],
    ['a letter with its accent', 'Cafe\u0301'],
    ['a zero-width space inside a word', '钢筋\u200B绑扎'],
    ['Korean', '안전모 착용'],
    ['Arabic without direction controls', 'مرحبا'],
    ['a number', '12.5'],
  ])('takes %s', (_n, text) => {
    expect(textFault(text)).toBeUndefined()
  })

  it('holds every text of a body to it, at any depth, and takes what the app sends', () => {
    // Gathers shapes that must pass together: nested arrays and objects, an empty and a blank
    // text, JSON kept as text, and values that are no text at all.
    const app = {
      remark: '第一行\n第二行',
      checkList: [{ photo: ['data:image/png;base64,iVBORw0KGgo='], description: '外架❤️' }],
      carPhoto: '["http://x/a.png"]',
      rule: { times: ['08:00', ''], blank: '  ' },
      count: 3,
      none: null,
    }
    expect(bodyTextProblem(app)).toBe('')
    // One bad text inside an object in an array is enough to refuse the body. The message carries
    // the general label and does not name the field.
    expect(bodyTextProblem({ ...app, checkList: [{ description: '\u202E已整改' }] })).toBe(`${BODY_TEXT_LABEL}不能含有文字方向控制字符`)
    expect(bodyTextProblem([{ name: '\u3164' }])).toBe(`${BODY_TEXT_LABEL}不能只含不可见字符`)
    expect(bodyTextProblem({ rows: [[['\u0085']]] })).toBe(`${BODY_TEXT_LABEL}含有无效字符`)
  })

  it('names the field of a write: refused, not required, too long', () => {
    // The same blank braille text gets two answers: in an optional field it is refused as
    // invisible, in a required one it counts as not filled in.
    expect(textProblem('\u2800', '备注', { max: 10 })).toBe('备注不能只含不可见字符')
    expect(textProblem('\u2800', '名称', { max: 10, required: true })).toBe('请输入名称')
    expect(textProblem('   ', '备注', { max: 10 })).toBe('')
    expect(textProblem('第一行\n第二行', '备注', { max: 10, multiline: true })).toBe('')
    // The line separator U+2028, in a field without `multiline`, gets the same message as a plain
    // line break does.
    expect(textProblem('名称\u2028', '名称', { max: 10 })).toBe('名称含有无效字符')
  })

  // Near pairs mark the boundary: correction is a write and correctionList a read,
  // equipAlarmHandle a write and violationHandleStateChart a read. The path alone decides, as
  // isWriteCall is given nothing else.
  it.each([
    ['/system/app/feed/back/add', true],
    ['/system/app/sysUser/updateUserById', true],
    ['/labor/device-channel/save', true],
    ['/smartConstruction/app/electric/equipAlarmHandle', true],
    ['/process/process/proc-info/checkAndAccept', true],
    ['/process/process/proc-info/correction', true],
    ['/labor/worker/leaveExistState', true],
    ['/smartConstruction/app/water/theNewEquipment', true],
    ['/system/app/sys-enterprise-information/userApplyJoinEnterprise', true],
    ['/smartConstruction/smart-construction-site/aiSecurity/upload/graffiti/file', true],
    ['/labor/edu-develop/delByIds', true],
    ['/system/app/sys-news/delete/5', true],
    ['/labor/device-channel/pageList', false],
    ['/system/app/sysUser/getUserUnReadNum', false],
    ['/smartConstruction/smart-construction-site/aiSecurity/violationHandleStateChart', false],
    ['/process/process/proc-info/correctionList', false],
    ['/system/app/sysUser/get/switch/1', false],
    ['/system/app/sysConfig/get/watermark/composing', false],
    ['/smartConstruction/app/monitor/hik/url', false],
    ['/labor/edu-develop/isSign', false],
  ])('takes %s for a write: %s', (path, write) => {
    expect(isWriteCall(path)).toBe(write)
  })
})

describe('the text rule on the routes', () => {
  const SCOPE = { enterpriseId: 10001, projectId: 20001 }
  // What is wrong, the text itself and the full message expected; the three refusal tests below
  // share these rows.
  const BAD: Array<[string, string, string]> = [
    ['a right-to-left override', '张工\u202E', `${BODY_TEXT_LABEL}不能含有文字方向控制字符`],
    ['zero-width characters alone', '\u200B\u2060', `${BODY_TEXT_LABEL}不能只含不可见字符`],
    ['a Hangul filler alone', '\u3164', `${BODY_TEXT_LABEL}不能只含不可见字符`],
    ['a C1 control', '张工\u009B', `${BODY_TEXT_LABEL}含有无效字符`],
  ]
  // Reads the stored name back through a fresh, unsigned login. The token in that answer is
  // dropped, so the later calls of the test keep the one from signIn.
  const nickName = async () => ((await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD }, '')).data as { user: { nickName: string } }).user.nickName
  const channels = async () => ((await post('/labor/device-channel/pageList', { ...SCOPE, current: 1, size: 100, parameter: SCOPE })).data as { total: number }).total

  it.each(BAD)('refuses an account name with %s and keeps the name', async (_n, text, msg) => {
    const before = await nickName()
    expect(await post('/system/app/sysUser/updateUserById', { id: 1001, nickName: text })).toMatchObject({ code: 500, msg })
    // The refusal message alone would not show that nothing was written, hence the second look at
    // the name.
    expect(await nickName()).toBe(before)
  })

  it.each(BAD)('refuses a feedback with %s', async (_n, text, msg) => {
    expect(await post('/system/app/feed/back/add', { ...SCOPE, type: 1, content: text, url: [] })).toMatchObject({ code: 500, msg })
  })

  it.each(BAD)('refuses a labour channel named with %s and stores none', async (_n, text, msg) => {
    const before = await channels()
    expect(await post('/labor/device-channel/save', { ...SCOPE, channelName: text, cameraIndexCode: '' })).toMatchObject({ code: 500, msg })
    expect(await channels()).toBe(before)
  })

  it('takes what the app sends: a feedback of lines and emoji, a name with a mark on its letter', async () => {
    expect((await post('/system/app/feed/back/add', { ...SCOPE, type: 1, content: '扫码很好用👍\n建议增加夜间模式❤️', url: ['http://127.0.0.1/files/a/b.png'] })).code).toBe(200)
    expect((await post('/system/app/sysUser/updateUserById', { id: 1001, nickName: 'Jose\u0301' })).code).toBe(200)
    // The letter and its mark come back as two characters, as sent; composing them into one would
    // fail this comparison.
    expect(await nickName()).toBe('Jose\u0301')
  })

  it('refuses a direction control on every write route, and lets every read route look it up', async () => {
    // Open paths are compared in their registered form, so they are dropped before the
    // placeholders are filled: /a/:id becomes /a/1, and a star becomes x. The Set removes paths
    // registered more than once.
    const apiPaths = [...new Set(routes().filter((r) => isApiPath(r.path) && (r.method === 'POST' || r.method === 'ALL')).map((r) => r.path))]
      .filter((p) => !OPEN_PATHS.has(p))
      .map((p) => p.replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x'))
    const writes = apiPaths.filter(isWriteCall)
    // Without this floor, an empty list of writes would let the next check pass with nothing
    // tried.
    expect(writes.length).toBeGreaterThan(150)
    const refusal = `${BODY_TEXT_LABEL}不能含有文字方向控制字符`
    const answers = async (paths: string[], body: unknown) => {
      const out: Array<[string, string]> = []
      // Sends at most 16 calls at a time and pairs the path with its message, so that a failing
      // comparison can name the routes.
      for (let i = 0; i < paths.length; i += 16) out.push(...(await Promise.all(paths.slice(i, i + 16).map(async (p) => [p, (await post(p, body)).msg] as [string, string]))))
      return out
    }
    // The override sits in a nested row, while the fields around it are sound, so the refusal has
    // to come from the check of the whole body.
    const body = { ...SCOPE, parameter: { ...SCOPE }, rows: [{ remark: '已完成\u202E' }] }
    expect((await answers(writes, body)).filter(([, msg]) => msg !== refusal).map(([p]) => p)).toEqual([])
    const search = { ...SCOPE, current: 1, size: 10, parameter: { ...SCOPE, searchName: '\u202E', name: '\u202E' } }
    // A read may answer anything but this refusal, even another error, as the one search body is
    // not made to suit each route.
    expect((await answers(apiPaths.filter((p) => !isWriteCall(p)), search)).filter(([, msg]) => msg === refusal).map(([p]) => p)).toEqual([])
  })
})

describe('the write routes', () => {
  const formCount = async () => ((await post(FORM_LIST, { current: 1, size: 1000, parameter: { type: 1, projectId: 20001 } })).data as { total: number }).total

  // NaN is sent as text, since JSON has no NaN and would turn it into null. Over-long texts meet a
  // limit of 1000 or 500 characters with a message of their own, while bad characters bring the
  // general message of the body check.
  it.each([
    ['dated 2026-02-30', { ...header, checkTime: '2026-02-30' }, '检查日期不是有效的日期或不在2000年至2100年之间'],
    ['dated 25:61:00', { ...header, checkTime: '2026-12-28 25:61:00' }, '检查日期不是有效的日期或不在2000年至2100年之间'],
    ['dated in the year 0001', { ...header, checkTime: '0001-12-28' }, '检查日期不是有效的日期或不在2000年至2100年之间'],
    ['with a deadline before the check', { ...header, deadlineTime: '2026-12-20' }, '整改期限不能早于检查日期'],
    ['with a deadline that is no date', { ...header, deadlineTime: 'soon' }, '整改期限格式不正确'],
    ['with risk level -1', { ...header, checkList: [{ ...item, riskLevel: -1 }] }, '风险等级不正确'],
    ['with risk level 1e308', { ...header, checkList: [{ ...item, riskLevel: 1e308 }] }, '风险等级不正确'],
    ['with risk level NaN', { ...header, checkList: [{ ...item, riskLevel: 'NaN' }] }, '风险等级不正确'],
    ['with a check item of another table', { ...header, checkList: [{ ...item, checkItem: '99' }] }, '检查项不正确'],
    ['with a 10,000-character finding', { ...header, checkList: [{ ...item, description: LONG }] }, '存在问题及整改要求不能超过1000字'],
    ['with a finding holding a lone surrogate', { ...header, checkList: [{ ...item, description: '缺失\uD83D' }] }, '提交的内容含有无效字符'],
    ['with a title of control characters', { ...header, title: '\u0007\u0008' }, '提交的内容含有无效字符'],
    ['with a 10,000-character field', { ...header, checkPlace: LONG }, '填写内容不能超过500字'],
  ])('refuses a safety check %s and stores nothing', async (_n, body, msg) => {
    const before = await formCount()
    // The row is spread last, so a checkList of its own takes the place of the sound one.
    const answer = await post(SAVE, { checkList: [item], state: 2, ...body })
    expect(answer).toMatchObject({ code: 500, msg })
    expect(await formCount()).toBe(before)
  })

  it('takes a sound safety check', async () => {
    expect((await post(SAVE, { ...header, checkTime: '2026-12-28 09:30:00', state: 2, checkList: [item] })).code).toBe(200)
  })

  it.each([
    ['a 10,000-character reply', { remark: LONG }, '整改回复不能超过1000字'],
    ['a reply of control characters', { remark: '\u0001\u0002' }, '提交的内容含有无效字符'],
    ['a reply of zero-width characters only', { remark: '\u200B\u200B\uFEFF' }, '提交的内容不能只含不可见字符'],
    ['a reply of blanks only', { remark: '   ' }, '请输入整改回复'],
    ['a reply turned by a right-to-left override', { remark: '已整改\u202E完毕' }, '提交的内容不能含有文字方向控制字符'],
    ['a reply dated 2026-02-30', { verifyDate: '2026-02-30' }, '整改时间不是有效的日期或不在2000年至2100年之间'],
  ])('refuses %s to a rectification and keeps the form waiting', async (_n, change, msg) => {
    // Swaps the two verifiers of `header`, so that 1001, the account whose name the demo login
    // returns, stands as rectifyVerifier.
    const id = ((await post(SAVE, { ...header, rectifyVerifier: [1001], outputVerifier: [1002], state: 2, checkList: [item] })).data as { id: number }).id
    // A default fills in only what the row leaves out, so one value is wrong at a time; the blank
    // remark is given and therefore stays.
    const { remark = '已整改', verifyDate = dateText(0) } = change as { remark?: string; verifyDate?: string }
    const answer = await post(NODE, { rectifyId: id, nodeType: 1, verifyDate, checkReplyList: [{ remark, replyPhoto: ['https://f/r.jpg'] }] })
    expect(answer).toMatchObject({ code: 500, msg })
    // The form was saved with state 2, so finding it again shows that the refused reply moved
    // nothing.
    expect(((await post(INFO, { id })).data as { state: number }).state).toBe(2)
  })

  type Task = { id: number; state: number; isLeaf: number; children?: Task[] }
  // Lists a task before its children, at any depth; a task without `children` adds just itself.
  const flat = (list: Task[]): Task[] => list.flatMap((t) => [t, ...flat(t.children ?? [])])

  it.each([
    ['dated 0001-01-01', { day: '0001-01-01' }, '填报日期不正确'],
    ['dated 2026-02-30', { day: '2026-02-30' }, '填报日期不正确'],
    ['with a 10,000-character description', { description: LONG }, '进度描述不能超过1000字'],
    ['with a description of control characters', { description: '完成\u0000' }, '提交的内容含有无效字符'],
    ['with a description of zero-width characters only', { description: '\u200B\u2060' }, '提交的内容不能只含不可见字符'],
    ['with a description holding a directional isolate', { description: '完成\u2066百分之八十\u2069' }, '提交的内容不能含有文字方向控制字符'],
  ])('refuses a progress report %s and leaves the task as it was', async (_n, change, msg) => {
    // The task has to begin in state 0, because the test ends by expecting state 0 and no reports.
    // The `!` relies on the plan still holding such a task at the moment the server is set to.
    const task = flat((await post(TREE, { projectId: 20001, stateDetailList: [] })).data as Task[]).find((t) => t.isLeaf === 0 && t.state === 0)!
    const body = { taskId: task.id, projectId: 20001, state: 0, day: dateText(0), description: '完成', operator: 1001, noticeIds: [], attachments: 'http://x/a.jpg', ...change }
    expect(await post(INSERT, body)).toMatchObject({ code: 500, msg })
    const detail = (await post(`${DETAIL}${task.id}`, {})).data as { state: number; reports: unknown[] }
    expect([detail.state, detail.reports.length]).toEqual([0, 0])
  })

  // A sound plan with isExam '2' and no exam fields; the case with 1.5 exams sets '1' and adds
  // them.
  const plan = { enterpriseId: 10001, projectId: 20001, theme: '高处作业安全教育', educationId: 5101, personCharge: '王工', educationDate: '2026-12-28 09:00:00', duration: '2', address: '会议室', description: '高处作业安全', isExam: '2' }
  const plans = async () => ((await post(`${PLAN}/pageList`, { current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001 } })).data as { total: number }).total

  // The duration may come as text, '2' in the sound plan, so the text 'NaN' has to be caught as
  // well as numbers outside 0.1 to 1440.
  it.each([
    ['dated 2026-02-30', { educationDate: '2026-02-30 09:00:00' }, '教育日期不是有效的日期或不在2000年至2100年之间'],
    ['lasting -1', { duration: -1 }, '教育时长须为0.1至1440之间的数字'],
    ['lasting 1e308', { duration: 1e308 }, '教育时长须为0.1至1440之间的数字'],
    ['lasting NaN', { duration: 'NaN' }, '教育时长须为0.1至1440之间的数字'],
    ['with a theme of 10,000 characters', { theme: LONG }, '教育主题不能超过100字'],
    ['with a theme holding a lone surrogate', { theme: '教育\uDE00' }, '提交的内容含有无效字符'],
    ['with 1.5 exams', { isExam: '1', examNum: 1.5, examScore: 60, subjectids: [1] }, '考试次数须为1至100之间的整数'],
  ])('refuses a training plan %s and stores nothing', async (_n, change, msg) => {
    const before = await plans()
    expect(await post(`${PLAN}/save`, { ...plan, ...change })).toMatchObject({ code: 500, msg })
    expect(await plans()).toBe(before)
  })

  it('takes a sound training plan', async () => {
    const before = await plans()
    expect((await post(`${PLAN}/save`, plan)).code).toBe(200)
    // Shows that the count does rise on a save, without which the unchanged counts above would
    // prove little.
    expect(await plans()).toBe(before + 1)
  })
})
