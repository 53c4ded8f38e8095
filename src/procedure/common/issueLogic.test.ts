/*
 * Runs the rules of issue registration and issue detail on literal records and compares what they
 * return. The first group follows a draft from its defaults through restoring and checking to the
 * object handed back. The second covers phrase insertion and the deadline, typed or stepped. The
 * last decides who may act on an issue, what a step must contain and when it is overdue.
 */
import { describe, expect, it } from 'vitest'
import type { ProcInfoRecord } from '@/api/procedureApi'
import { buildDraft, draftCheck, draftDefaults, insertPhrases, isOverdue, issueMode, normaliseTerm, restoreDraft, stepCheck, stepTerm } from './issueLogic'

const zhang = { userId: 1001, userName: '张工' }
const li = { userId: 1002, userName: '李安全' }

describe('the issue draft', () => {
  const info = (isSheck: string): ProcInfoRecord => ({
    isSheck,
    inspectionUserId: 2112,
    inspectionUserName: '李晓明',
    checkName: '钢筋绑扎',
    describeText: '钢筋间距超差,保护层垫块缺失',
    controlList: [
      { procInfoControlId: 11, type: 1, name: '钢筋品种', procInfoUsers: [{ userId: 1002, userName: '李安全' }, { userId: '1001', userName: '张工' }] },
      { procInfoControlId: 12, type: 2, name: '箍筋间距', procInfoUsers: [{ userId: 1001, userName: '张工(一般项)' }] },
      { procInfoControlId: 13, type: 1, name: '保护层', procInfoUsers: [{ userId: 1001, userName: '张工' }] },
    ],
  })

  it('starts with the requester as rectifier and the acceptor of a main item as reviewer', () => {
    const d = draftDefaults(info('1'), '12', 1001)
    expect(d).toMatchObject({ remark: '', sitePhotos: '', term: 3, csUsers: [], mainBaseText: '箍筋间距', waterSheetText: '钢筋绑扎' })
    expect(d.zgUsers).toEqual([{ userId: 2112, userName: '李晓明' }])
    // The last match wins: item 11 lists this user as the text '1001', then item 13 replaces the
    // entry with the number 1001, which `toEqual` tells apart. Item 12 is type 2 and is skipped.
    expect(d.fcUsers).toEqual([{ userId: 1001, userName: '张工' }])
    expect(d.questions).toEqual(['钢筋间距超差', '保护层垫块缺失'])
    // With `isSheck` '2' no item is scanned, so the reviewer stays empty although the user is
    // listed.
    expect(draftDefaults(info('2'), 11, 1001).fcUsers).toEqual([])
    expect(draftDefaults({}, 11, 1001)).toMatchObject({ zgUsers: [], fcUsers: [], mainBaseText: '', questions: [] })
  })

  it.each([
    ['a full draft', { remark: 'x', term: '7', sitePhotos: 'a.png', zgUsers: [zhang], fcUsers: [li], csUsers: [zhang], mainBaseText: '柱' }, { remark: 'x', term: '7', sitePhotos: 'a.png', zgUsers: [zhang], fcUsers: [li], csUsers: [zhang], mainBaseText: '柱' }],
    ['a draft without deadline or lists', { remark: 'x', term: 0 }, { remark: 'x', term: 3, sitePhotos: '', zgUsers: [], fcUsers: [], csUsers: [], mainBaseText: '' }],
    ['an emptied deadline', { term: '' }, { term: 3 }],
  ])('restores %s', (_n, draft, expected) => {
    // A missing, empty or zero term falls back to 3, while a usable one keeps its type, so '7'
    // stays text.
    expect(restoreDraft(draft)).toMatchObject(expected)
  })

  it.each([
    ['no description, no persons', { remark: '', zgUsers: [], fcUsers: [] }, '请输入问题描述'],
    ['no rectifier', { remark: 'x', zgUsers: [], fcUsers: [li] }, '请选择整改人'],
    ['no reviewer', { remark: 'x', zgUsers: [zhang], fcUsers: [] }, '请选择复查人'],
    ['all given', { remark: 'x', zgUsers: [zhang], fcUsers: [li] }, ''],
  ])('confirm check: %s', (_n, fields, expected) => {
    expect(draftCheck(fields)).toBe(expected)
  })

  it('hands back the fields in the order the acceptance sends them, marked not accepted', () => {
    const d = buildDraft({ remark: 'x', sitePhotos: '', term: 3, zgUsers: [zhang], fcUsers: [li], csUsers: [], mainBaseText: '柱' }, '12', '2')
    // Object matchers ignore key order, so the keys are compared as an array to pin the sending
    // order.
    expect(Object.keys(d)).toEqual(['remark', 'sitePhotos', 'term', 'zgUsers', 'fcUsers', 'csUsers', 'procInfoControlId', 'mainBaseType', 'state', 'mainBaseText'])
    expect(d).toMatchObject({ procInfoControlId: '12', mainBaseType: '2', state: '2' })
  })
})

describe('phrases and the deadline', () => {
  it.each([
    ['', ['A', 'B'], 'A；B'],
    ['x', ['A', 'B'], 'x；A；B'],
    ['A；B', ['A', 'B', 'C'], 'A；B；A；B；C'],
    ['x', [], 'x'],
    ['x', null, 'x'],
  ])('inserting into %j', (remark, phrases, expected) => {
    // Phrases already in the remark are not filtered out, so 'A；B' plus A, B, C repeats both.
    expect(insertPhrases(remark, phrases)).toBe(expected)
  })

  it.each([
    ['1200', 999],
    ['999', '999'],
    ['12a', '12'],
    ['', ''],
    ['a', ''],
    ['0012', '12'],
    ['2.5', '2'],
    ['15.', '15'],
    ['999.9', 999],
    ['a1200', 999],
  ])('typed %j becomes %j', (typed, expected) => {
    // `toBe` separates the capped number 999 from the text '999', which is not above the limit.
    // 'a1200' is NaN at the first comparison, so it is capped after filtering leaves '1200'.
    expect(normaliseTerm(typed)).toBe(expected)
  })

  it.each([
    [3, 1, 4],
    [3, -1, 2],
    [1, -1, 1],
    [999, 1, 999],
    ['', 1, 1],
    ['', -1, 1],
    ['12', 1, 13],
  ])('%j stepped by %i gives %i', (value, delta, expected) => {
    // An empty field starts one step outside the target: 0 + 1 and 2 - 1 both give 1. Elsewhere
    // the sum is clamped, so 999 + 1 stays 999.
    expect(stepTerm(value, delta as 1 | -1)).toBe(expected)
  })
})

describe('the issue detail', () => {
  const issue = { zgUsers: [zhang], fcUsers: [li] }
  it.each([
    ['a rectifier on a 待整改 issue', 1, 1001, 'zgBtn'],
    ['a rectifier once it waits for review', 2, 1001, ''],
    ['a reviewer on a 待复查 issue (id as text)', 2, '1002', 'fcBtn'],
    ['a reviewer before the rectification', 1, 1002, ''],
    ['anyone else', 1, 2000, ''],
    ['on a closed issue', 4, 1002, ''],
  ])('%s', (_n, status, user, mode) => {
    expect(issueMode({ ...issue, correctionStatus: status }, user)).toBe(mode)
  })

  it.each([
    ['zgBtn', { remark: ' ', photos: 'a', verdict: '' }, '请输入整改说明'],
    ['zgBtn', { remark: 'x', photos: '', verdict: '' }, '请上传整改照片'],
    ['fcBtn', { remark: '', photos: '', verdict: '' }, '请选择复查结果'],
    ['fcBtn', { remark: '', photos: '', verdict: '2' }, '请输入复查说明'],
    ['fcBtn', { remark: 'x', photos: '', verdict: '1' }, ''],
  ] as const)('step check in %s', (mode, step, expected) => {
    // The remark is trimmed first, so a lone space counts as missing; a review passes without
    // photos.
    expect(stepCheck(mode, step)).toBe(expected)
  })

  it.each([
    [1, '2024-01-01 10:00:00', true],
    [2, '2024-01-01 10:00:00', true],
    [3, '2024-01-01 10:00:00', false],
    [1, '2099-01-01 10:00:00', false],
    [1, '', false],
  ])('status %i with deadline %j is overdue: %s', (status, termTime, expected) => {
    // The current time is passed in, so the result does not depend on the day the test runs.
    // Status 3 is not overdue even with a past deadline.
    expect(isOverdue({ correctionStatus: status, termTime }, new Date('2025-06-01T00:00:00').getTime())).toBe(expected)
  })
})
