import { describe, expect, it } from 'vitest'
import { isOpenMode, msgLinkUrl, msgSourceTypes, msgTargetUrl } from './msgSourceTypes'

/** Splits an address into its path and its decoded query. */
function split(url: string | undefined): { path: string; query: Record<string, string> } | undefined {
  if (url === undefined) return undefined
  const [path, qs = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(qs)) }
}

describe('msgSourceTypes: the page a message opens', () => {
  it.each([
    [41, '/pages/workbench/security/safeManage/safeCheck/newAddSafe', { id: '81001', type: '1' }],
    [42, '/pages/workbench/security/safeManage/safeCheck/newAddSafe', { id: '81001', type: '2' }],
    [43, '/pages/message/sendDetail1', { id: '81001' }],
    [44, '/pages/message/progressDetail', { id: '81001' }],
    [61, '/pages/message/progressDetail', { id: '81001' }],
    [91, '/pages/workbench/videoSurveillance/captureManagement/pages/processingDetails', { id: '81001', sourceType: 'message' }],
    [101, '/procedure/index/detail', { id: '81001' }],
    [102, '/procedure/inspe/detail', { id: '81001' }],
  ])('code %i opens %s with %o', (code, path, query) => {
    expect(split(msgTargetUrl({ sourceType: code, sourceId: 81001 }))).toEqual({ path, query })
  })

  it('covers exactly the codes of the table', () => {
    expect(Object.keys(msgSourceTypes).map(Number)).toEqual([41, 42, 43, 44, 61, 91, 101, 102])
  })

  // 11, 13, 21, 31, 51, 71, 81, 82 and 410 route to-dos, not messages; 72 and 73 are link codes.
  it.each([0, 11, 13, 21, 31, 46, 51, 71, 72, 73, 81, 82, 410, 412, 413, -41, 41.5, null, undefined, '', 'abc'])(
    'code %s opens nothing',
    (code) => {
      expect(msgTargetUrl({ sourceType: code, sourceId: 1 })).toBeUndefined()
    },
  )

  it('takes a code given as digits', () => {
    expect(split(msgTargetUrl({ sourceType: '42', sourceId: 7 }))).toEqual({
      path: '/pages/workbench/security/safeManage/safeCheck/newAddSafe',
      query: { id: '7', type: '2' },
    })
  })

  it.each([
    ['a/b&c=1 中', 'a/b&c=1 中'],
    [undefined, ''],
    [null, ''],
  ])('keeps the source id %s as one query value', (sourceId, id) => {
    expect(split(msgTargetUrl({ sourceType: 101, sourceId }))?.query).toEqual({ id })
  })
})

describe('link codes and open mode', () => {
  it.each([
    [72, '/pages/workbench/labourV2/peopleManage/overAge/index'],
    [73, '/pages/workbench/labourV2/attendanceManage/peopleJoin/index'],
    ['72', '/pages/workbench/labourV2/peopleManage/overAge/index'],
    [41, undefined],
    [74, undefined],
    [undefined, undefined],
  ])('link code %s opens %s without query', (code, url) => {
    expect(msgLinkUrl(code)).toBe(url)
  })

  it.each([
    [4, true],
    ['4', true],
    [9, true],
    ['9', true],
    [1, false],
    [2, false],
    [3, false],
    [10, false],
    ['', false],
    [undefined, false],
  ])('category %s opens records: %s', (type, open) => {
    expect(isOpenMode(type)).toBe(open)
  })
})
