import { describe, expect, it } from 'vitest'
import { uploadedUrl } from '@/api/captureApi'
import { feedBackError, isItTheCurrentUser, processingView, rectifyFormUrl, resultTextMount } from './processing'

const persons = [{ id: 1, workerName: '陈国栋', feedBackState: 1 }]

describe('the processing details', () => {
  it.each([
    ['a fine', { confirmResult: 1, handleResult: 5, handleResult_dictText: '罚款', penaltyAmount: 200, remarks: 'r', createTime: 't', confirmResult_dictText: '正报', violationHandleDetailList: persons }, '', ['处理时间：', '抓拍确认：', '处理结果：', '事件备注：'], true, '罚款200元'],
    ['误报', { confirmResult: 2, confirmResult_dictText: '误报', remarks: 'r', violationHandleDetailList: [] }, '', ['处理时间：', '抓拍确认：', '事件备注：'], false, undefined],
    ['a message', { confirmResult: 1, handleResult: 5, violationHandleDetailList: persons }, 'message', [], false, undefined],
    ['a safety rectification', { confirmResult: 1, handleResult: 6, handleResult_dictText: '安全整改', violationHandleDetailList: persons, rectifyFormId: 7 }, '', ['处理时间：', '抓拍确认：', '处理结果：', '事件备注：'], false, '安全整改'],
  ])('%s', (_n, handle, sourceType, labels, objectsLabel, result) => {
    const view = processingView(handle, sourceType)
    expect(view.rows.map((r) => r.label)).toEqual(labels)
    expect(view.showHandling).toBe(sourceType !== 'message')
    expect(view.showObjectsLabel).toBe(objectsLabel)
    if (result !== undefined) expect(view.rows.find((r) => r.label === '处理结果：')?.value).toBe(result)
  })

  it('links the rectification form of results 6 and 7 only', () => {
    expect(rectifyFormUrl({ handleResult: 6, rectifyFormId: 7 })).toBe('/pages/workbench/security/safeManage/safeCheck/newAddSafe?id=7')
    expect(rectifyFormUrl({ handleResult: '7', rectifyFormId: 7 })).toBe('/pages/workbench/security/quality/qualityCheck/newAddQuality?id=7&type=2')
    expect(rectifyFormUrl({ handleResult: 5, rectifyFormId: 7 })).toBe('')
    expect(processingView({ handleResult: 6, rectifyFormId: 7, feedBackState: 1 }, 'message')).toMatchObject({ stamp: true, rectifyUrl: expect.stringContaining('id=7') })
    expect(resultTextMount({ handleResult: 4, handleResult_dictText: '警告', penaltyAmount: 200 })).toBe('警告')
  })
})

describe('isItTheCurrentUser', () => {
  it.each([
    ['the punished user', { handleResult: 5, punishUserId: 12, feedBackState: 1 }, 12, true],
    ['one of the listed ids', { handleResult: 4, punishUserIds: '7,12,30', feedBackState: '1' }, '12', true],
    ['a list as an array', { handleResult: 4, punishUserIds: ['7', 12], feedBackState: 1 }, 12, true],
    ['12 is not 112', { handleResult: 5, punishUserId: 112, punishUserIds: '112,212', feedBackState: 1 }, 12, false],
    ['already answered', { handleResult: 5, punishUserId: 12, feedBackState: 2 }, 12, false],
    ['a rectification', { handleResult: 6, punishUserId: 12, feedBackState: 1 }, 12, false],
    ['nobody signed in', { handleResult: 5, punishUserId: '', feedBackState: 1 }, '', false],
  ])('%s', (_n, detail, me, expected) => {
    expect(isItTheCurrentUser(detail, me)).toBe(expected)
  })

  it('needs an explanation to reject only', () => {
    expect(feedBackError({ feedBackState: '3', remarks: ' ' })).toBe('请输入确认说明')
    expect(feedBackError({ feedBackState: '2', remarks: '' })).toBe('')
  })
})

describe('the upload answer', () => {
  it.each([
    ['{"code":200,"data":{"url":"http://h/files/a.png"}}', 'http://h/files/a.png'],
    ['not json', ''],
    ['{"code":200,"data":null}', ''],
    ['{"code":200,"data":{"url":"javascript:alert(1)"}}', ''],
    ['[1]', ''],
  ])('%s gives %j', (text, url) => {
    expect(uploadedUrl(text)).toBe(url)
  })
})
