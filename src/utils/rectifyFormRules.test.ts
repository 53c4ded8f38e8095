/*
 * Runs the rectification form's rules on small hand-made forms and compares the plain results,
 * with no page mounted and no request sent. The send and save cases start from one complete form
 * and override a few fields, so a failure points at what was changed. The permission cases use
 * bare partial forms, since those rules read only the id, the state, the people whose turn it is
 * and the recorder.
 */
import { describe, expect, it } from 'vitest'
import type { RectifyForm } from '@/api/rectifyFormApi'
import {
  MAX_VIDEO_BYTES,
  canRevoke,
  canSubmitStep,
  formFailure,
  isFormReadOnly,
  kindOf,
  newForm,
  parseDefaultForm,
  photoList,
  pickerQuery,
  referenceForm,
  saveCall,
  sortHatFiles,
  videoTooBig,
  withCheckLevel,
} from './rectifyFormRules'

const item = (over: Record<string, unknown> = {}) => ({ checkItem: '3', riskLevel: '1', description: '外架连墙件缺失', photo: ['https://f/a.jpg'], video: [], ...over })
/**
 * A form that breaks no rule. The fixed `today` fills both the check date and the deadline, so the
 * clock plays no part. Level "3" is not the team level, which is why `checkObj` may stay 0 here.
 */
const valid = (over: Partial<RectifyForm> = {}): RectifyForm => ({
  ...newForm({ userId: 1001, organId: 30011, projectName: '滨江花园二期', today: '2026-12-28' }),
  checkLevel: '3',
  checkType: '1',
  checkPeople: [1001],
  checkPeopleName: ['张工'],
  rectifyVerifier: [1002],
  rectifyVerifierName: ['李安全'],
  outputVerifier: [2121],
  outputVerifierName: ['周建军'],
  checkList: [item(), item(), item()],
  ...over,
})

// Pins the order as well as the messages, since `formFailure` stops at the first broken rule. Item
// indexes count from 0, so a fault in the second item gives 1. The zero-width case passes a plain
// `trim()`; it fails only because format characters are stripped first.
describe('the send rules: every item first, then the header', () => {
  it.each([
    ['a valid form with three items', {}, null],
    ['the second item without check item', { checkList: [item(), item({ checkItem: '' }), item()] }, ['item', 1, '请选择检查项']],
    ['an item without risk level', { checkList: [item({ riskLevel: '' })] }, ['item', 0, '请选择风险等级']],
    ['an item with a blank description', { checkList: [item({ description: '  ' })] }, ['item', 0, '请输入']],
    ['an item whose description is zero-width characters only', { checkList: [item({ description: '\u200B\u200D\uFEFF \u2060' })] }, ['item', 0, '请输入']],
    ['an item without photo', { checkList: [item(), item({ photo: [] })] }, ['item', 1, '请选择检查图片']],
    ['a failing item wins over a failing header', { checkLevel: '', checkList: [item({ photo: [] })] }, ['item', 0, '请选择检查图片']],
    ['no check level', { checkLevel: '' }, ['header', undefined, '请选择检查部门']],
    ['team level without team type', { checkLevel: '2', checkObj: 0, checkObjId: '' }, ['header', undefined, '请选择']],
    ['team level without team', { checkLevel: '2', checkObj: 41001, checkObjId: '' }, ['header', undefined, '请选择整改班组']],
    ['team level with type and team', { checkLevel: '2', checkObj: 41001, checkObjId: 52001 }, null],
    ['no check type', { checkType: '' }, ['header', undefined, '请选择检查类型']],
    ['no check date', { checkTime: '' }, ['header', undefined, '请选择检查日期']],
    ['no inspector', { checkPeople: [] }, ['header', undefined, '请选择检查人']],
    ['rectifier names still the start text', { rectifyVerifierName: '' }, ['header', undefined, '请选择整改人']],
    ['rectifier names as text of an older record', { rectifyVerifierName: '李安全' }, null],
    ['no deadline', { deadlineTime: '' }, ['header', undefined, '请选择整改期限']],
    ['no reviewer', { outputVerifierName: [] }, ['header', undefined, '请选择复查人']],
  ] as const)('%s', (_name, over, expected) => {
    const f = formFailure(valid(over as Partial<RectifyForm>))
    expect(f ? [f.where, f.index, f.message] : null).toEqual(expected)
  })
})

describe('save or update', () => {
  const ids = { enterpriseId: 10001, projectId: 20001 }
  it.each([
    ['a new form saved as draft', {}, 1, 1, 'save'],
    ['a new form sent', {}, 2, 2, 'save'],
    ['a draft with id sent', { id: 82001, state: 1 }, 2, 1, 'update'],
    ['a draft with id kept', { id: 82001, state: 1 }, 1, 2, 'update'],
  ] as const)('%s', (_n, over, state, kind, endpoint) => {
    // `newForm` sets no `id`, so only the rows that add one become an update. The requested state
    // is written after the form's own: a draft with state 1 that is sent goes out with state 2.
    const call = saveCall(valid(over), state, kind, ids)
    expect(call.endpoint).toBe(endpoint)
    // The kind goes as the text the page's query gives.
    expect(call.body).toMatchObject({ ...ids, state, type: String(kind) })
  })

  // Text and number both count as a kind; "x" and undefined turn into NaN and take the fallback.
  it.each([
    ['1', 2, 1],
    ['2', 1, 2],
    [2, 1, 2],
    ['x', 2, 2],
    [undefined, 1, 1],
  ] as const)('kind of %s with fallback %s is %s', (v, fallback, kind) => expect(kindOf(v, fallback)).toBe(kind))
})

describe('person fields and the checked object', () => {
  // The rectifier and reviewer pickers each get the other's ids as `list`, the remaining fields an
  // empty one. The long id is a text because as a number it would round to 9007199254740992.
  const f = valid({ rectifyVerifier: [1002, '9007199254740993'], outputVerifier: [2121] })
  it.each([
    ['checkPeople', { name: 'checkPeopleName', name2: 'checkPeople', list: '', type: 'project' }],
    ['rectifyVerifier', { name: 'rectifyVerifierName', name2: 'rectifyVerifier', list: '2121' }],
    ['outputVerifier', { name: 'outputVerifierName', name2: 'outputVerifier', list: '1002,9007199254740993' }],
    ['safetyPeople', { name: 'safetyPeopleName', name2: 'safetyPeople', list: '', type: 'project' }],
    ['copyRecipients', { name: 'copyRecipientsName', name2: 'copyRecipients', list: '' }],
  ] as const)('%s opens the picker with its query', (key, q) => expect(pickerQuery(f, key)).toEqual(q))

  it('a team level empties the checked object, another level puts the project organisation back and keeps the name', () => {
    // Only the level and `checkObjId` are rewritten, on a copy, so the name outlives both
    // switches.
    const team = withCheckLevel(valid({ checkObjId: 30011, checkObjName: '安全环保部' }), '2', 30011)
    expect([team.checkObjId, team.checkObjName]).toEqual(['', '安全环保部'])
    const back = withCheckLevel(team, '3', 30011)
    expect([back.checkObjId, back.checkObjName, back.checkLevel]).toEqual([30011, '安全环保部', '3'])
  })
})

describe('query keys', () => {
  // Values are kept by type, not by truthiness, so `checkObj: 0` survives while a nested object is
  // dropped. A list is valid JSON but still gives no keys.
  it.each([
    ['the five keys', JSON.stringify({ checkLevel: '3', checkObjName: '项目部', checkObjId: 30011, checkType: '1', checkObj: 0 }), { checkLevel: '3', checkObjName: '项目部', checkObjId: 30011, checkType: '1', checkObj: 0 }],
    ['id and state are dropped', JSON.stringify({ id: 5, state: 4, checkLevel: '2', currentAssessing: [1] }), { checkLevel: '2' }],
    ['bad JSON', '{checkLevel:', {}],
    ['a list', '[1,2]', {}],
    ['objects as values', JSON.stringify({ checkObjName: { x: 1 } }), {}],
    ['nothing', undefined, {}],
  ])('defaultForm with %s', (_n, text, out) => expect(parseDefaultForm(text)).toEqual(out))

  it('参照新增 passes the five keys of the shown form', () => {
    // `checkObjId` 30011 comes from the organisation given to `newForm`. Parsing the text back
    // keeps the check free of key order.
    expect(JSON.parse(referenceForm(valid({ id: 9, checkObjName: '项目部' })))).toEqual({ checkLevel: '3', checkObjName: '项目部', checkObjId: 30011, checkType: '1', checkObj: 0 })
  })

  it('helmet files sort by extension in any case; others are dropped', () => {
    // The extension must follow a dot and end the address: "/jpg" has no dot, and "?x=1" pushes
    // ".png" away from the end.
    expect(
      sortHatFiles(['https://h/a.jpg', 'https://h/b.JPG', 'https://h/c.mp4', 'https://h/d.MOV', 'https://h/e.txt', 'https://h/jpg', 7, 'https://h/f.png?x=1']),
    ).toEqual({ photo: ['https://h/a.jpg', 'https://h/b.JPG'], video: ['https://h/c.mp4', 'https://h/d.MOV'] })
    expect(sortHatFiles(null)).toEqual({ photo: [], video: [] })
  })

  // The limit itself is still accepted; one byte more is not.
  it.each([
    [MAX_VIDEO_BYTES - 1, false],
    [MAX_VIDEO_BYTES, false],
    [MAX_VIDEO_BYTES + 1, true],
  ])('a video of %i bytes is too big: %s', (bytes, big) => expect(videoTooBig(bytes)).toBe(big))

  // JSON text is parsed and goes through the same list filter as a real array, which drops numbers
  // and empty texts.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [['x', 3, ''], ['x']],
    [null, []],
  ])('photo list of %j', (v, out) => expect(photoList(v)).toEqual(out))
})

describe('who may edit and act', () => {
  const me = 1001
  // The three flags are read-only, may submit the step, may revoke. A new form has no state, so
  // the last two are false. In review one user can hold both rights, as they rest on different
  // fields.
  it.each([
    ['a new form', {}, false, false, false],
    ['my draft', { id: 1, state: 1, currentAssessing: [1001], notePeople: 1001 }, false, false, false],
    ['somebody else’s draft', { id: 1, state: 1, currentAssessing: [1002], notePeople: 1002 }, true, false, false],
    ['issued, I rectify', { id: 1, state: 2, currentAssessing: ['1001'], notePeople: 1002 }, true, true, false],
    ['issued, I recorded it', { id: 1, state: 2, currentAssessing: [1002], notePeople: 1001 }, true, false, true],
    ['in review, I review and recorded', { id: 1, state: 3, currentAssessing: [1001], notePeople: 1001 }, true, true, true],
    ['done', { id: 1, state: 4, currentAssessing: [], notePeople: 1001 }, true, false, false],
    ['no currentAssessing', { id: 1, state: 2, notePeople: 1002 }, true, false, false],
  ] as const)('%s', (_n, over, readOnly, submit, revoke) => {
    const f = over as RectifyForm
    expect([isFormReadOnly(f, me), canSubmitStep(f, me), canRevoke(f, me)]).toEqual([readOnly, submit, revoke])
  })

  it('long ids are compared as texts', () => {
    const f = { id: 1, state: 2, currentAssessing: ['9007199254740993'] } as RectifyForm
    expect(canSubmitStep(f, '9007199254740993')).toBe(true)
    // As numbers both ids would round to the same value and wrongly match.
    expect(canSubmitStep(f, '9007199254740992')).toBe(false)
  })
})
