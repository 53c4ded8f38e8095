/*
 * Checks two pure functions of the capture event list through tables: the text a row shows for a
 * field, and the page a tapped row opens. Nothing is mounted or mocked, so a case is just a row
 * and its expected result.
 */
import { describe, expect, it } from 'vitest'
import { captureCellText, captureEventTarget } from './captureEvents'

describe('the capture event rows', () => {
  it.each([
    ['sourceType', { sourceType: 2 }, '视频巡检抓拍'],
    ['sourceType', { sourceType: '3' }, '高空AI机器人抓拍'],
    ['sourceType', { sourceType: 9 }, ''],
    ['areaName', { areaName: '' }, '--'],
    ['areaName', { areaName: '南大门' }, '南大门'],
    ['createTime', {}, '--'],
    ['skillName', { skillName: '' }, ''],
  ])('%s of %j shows %j', (prop, row, text) => {
    // The id is fixed and the case is spread over it, so `{}` tests a field that is missing
    // altogether.
    expect(captureCellText({ id: 1, ...row }, prop)).toBe(text)
  })

  it.each([
    [{ id: 5, handleState: 1 }, '/pages/workbench/videoSurveillance/captureManagement/pages/punishmentDetails?id=5&state=1', true],
    [{ id: 5, handleState: '1' }, '/pages/workbench/videoSurveillance/captureManagement/pages/punishmentDetails?id=5&state=1', true],
    [{ id: 6, handleState: 2 }, '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails?id=6', false],
    [{ id: 7 }, '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails?id=7', false],
    [{ id: 'a&b', handleState: 2 }, '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails?id=a%26b', false],
  ])('a row %j opens %s', (row, url, handOver) => {
    // Code 1 must match as number and as text, and `handOver` is true for that state alone.
    expect(captureEventTarget(row)).toEqual({ url, handOver })
  })
})
