/*
 * Covers the blood-pressure grade at the edges of its ranges, the reading of an examination
 * payload, and the limit on attachments. Payloads are either refused as a whole with null or
 * rebuilt field by field, and uploads are tried in an order that differs from the pick.
 */
import { describe, expect, it } from 'vitest'
import { appendAnswer, bloodPressureVerdict, parseExamPayload, type ExamFile } from './healthExam'

describe('blood-pressure grade', () => {
  it.each([
    [120, 80, '正常'],
    [90, 60, '正常'],
    [139, 89, '正常'],
    [140, 89, '轻度高血压'],
    [139, 90, '轻度高血压'],
    [159, 99, '轻度高血压'],
    [160, 99, '中度高血压'],
    [159, 100, '中度高血压'],
    [179, 109, '中度高血压'],
    [180, 109, '重度高血压'],
    [120, 110, '重度高血压'],
    [89, 70, '低血压'],
    [125, 59, '低血压'],
    [85, 95, '轻度高血压'],
    [180, 50, '重度高血压'],
    [0, 0, '低血压'],
  ])('%i/%i is %s', (sys, dia, verdict) => {
    // The higher code wins: 85/95 gives 1 for the low systolic and 2 for the diastolic value,
    // hence '轻度高血压'.
    expect(bloodPressureVerdict(sys, dia)).toBe(verdict)
  })
})

describe('the payload of the page event', () => {
  it.each([
    ['not json', null],
    ['[1,2]', null],
    ['{"healthTime":3,"fileList":[]}', null],
    ['{"healthTime":"2026-12-28"}', null],
  ])('%s is ignored', (payload, expected) => {
    expect(parseExamPayload(payload)).toBe(expected)
  })

  it('keeps the examination and its files, dropping files without an address', () => {
    const e = parseExamPayload(JSON.stringify({ healthTime: '2026-12-28', healthLowPress: 0, healthTallPress: 70, healthRate: '', healthVerdict: '低血压', fileList: [{ url: 'http://x/a.jpg', name: '附件1' }, { name: 'bad' }], createBy: 1001, createTime: 't', id: 99 }))
    // A pressure of 0 has to survive, as the parser checks the type and not whether the value is
    // truthy.
    expect(e).toMatchObject({ healthLowPress: 0, healthVerdict: '低血压', isSelect: false })
    expect(e?.fileList).toHaveLength(1)
    expect(e?.loaded).toBeUndefined()
    // The payload's id of 99 is not carried over.
    expect(e?.id).toBeUndefined()
  })
})

describe('attachments of a pick', () => {
  it('fills to 8 when answers arrive out of order, numbering by place in the pick', async () => {
    const list: ExamFile[] = Array.from({ length: 7 }, (_, i) => ({ type: 'jpg', url: `u${i}`, size: 1, name: `附件${i + 1}`, time: '' }))
    // The timers let image 2 answer first, then 0 and 1. It takes the eighth and last place, yet
    // is named 附件3 after its index in the pick.
    const answers = [2, 0, 1].map((i) => new Promise<[number, string]>((r) => setTimeout(() => r([i, appendAnswer(list, { url: `n${i}`, suffix: 'jpg', size: 1 }, i, 't')]), i === 2 ? 1 : 5 + i)))
    const results = await Promise.all(answers)
    expect(list).toHaveLength(8)
    expect(list[7]).toMatchObject({ url: 'n2', name: '附件3' })
    expect(results.map(([, r]) => r).sort()).toEqual(['added', 'full', 'full'])
    expect(appendAnswer([], null, 0, 't')).toBe('failed')
  })
})
