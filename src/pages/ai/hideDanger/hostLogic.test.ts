/*
 * Checks the hazard assistant's pure rules without mounting a page: which bridge messages become
 * requests, which addresses are built, and which categories are shown. The message rows start from
 * one valid `result` and spoil a single field at a time, so a null points at the rule that refused
 * it. The address tests compare whole strings, which fixes the order of the query as well as its
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { hazardPageAddress, hostPageUrl, hostRequest, resultFormUrl, shownCategories } from './hostLogic'

const IMG = 'https://img.site.invalid'

describe('the bridge messages the host acts on', () => {
  const result = { upLoadImage: `${IMG}/a.jpg`, checkQueryList: ['甲', '乙'], index: 2 }
  it.each([
    ['isToken', { isToken: true }, { kind: 'token' }],
    ['isPhoto', { isPhoto: true }, { kind: 'photo' }],
    ['a result', { isZhiliang: true, query: result }, { kind: 'result', query: result }],
    ['isToken not true', { isToken: 'true' }, null],
    ['isToken with more', { isToken: true, url: 'x' }, null],
    ['a result without lines', { isZhiliang: true, query: { ...result, checkQueryList: [] } }, null],
    ['a result with a line that is no text', { isZhiliang: true, query: { ...result, checkQueryList: ['甲', 1] } }, null],
    ['a result of another index', { isZhiliang: true, query: { ...result, index: 3 } }, null],
    ['a result without a photo', { isZhiliang: true, query: { ...result, upLoadImage: undefined } }, null],
    ['a result without isZhiliang', { query: result }, null],
    ['the camera pages\' message', { isBack: true }, null],
    ['a text', 'isPhoto', null],
    ['null', null, null],
  ])('%s', (_what, message, request) => {
    // Token and photo requests need the boolean true and no further key: the text 'true' and an
    // added `url` both give null. A result needs `isZhiliang`, a photo address, at least one line,
    // text lines only, and index 1 or 2.
    expect(hostRequest(message)).toEqual(request)
  })

  it('opens the safety form page with the result\'s kind only', () => {
    // Only the index reaches the address; the photo and the lines are left out of it.
    expect(resultFormUrl({ ...result, index: 2 })).toBe('/pages/workbench/security/safeManage/safeCheck/newAddSafe?type=2')
    expect(resultFormUrl({ ...result, index: 1 })).toBe('/pages/workbench/security/safeManage/safeCheck/newAddSafe?type=1')
  })
})

describe('the pages\' addresses and the category list', () => {
  it('puts the page query in its order, encoded, and never a token', () => {
    // The `&` and `=` inside the id are encoded, so `5&x=1` stays one value and cannot add a
    // parameter `x` to the query.
    expect(hazardPageAddress({ id: '5&x=1', apiUrl: 'https://api.site.invalid', projectId: '20001', enterpriseId: '10001' })).toBe(
      'https://pages.site.invalid/hybrid/html/hideDanger/?id=5%26x%3D1&apiUrl=https%3A%2F%2Fapi.site.invalid&projectId=20001&enterpriseId=10001',
    )
    // A numeric id is written as text, and the `&` in the helper's name is encoded so that the
    // name is not cut off there.
    expect(hostPageUrl({ id: 7, helperName: '临边 & 洞口' })).toBe('/pages/ai/hideDanger/doingh5?id=7&name=%E4%B8%B4%E8%BE%B9%20%26%20%E6%B4%9E%E5%8F%A3')
  })

  it.each([
    ['no list', null, []],
    ['a category without helpers', [{ typeName: '空' }], [{ typeName: '空', children: [], show: true }]],
    ['helpers without an id are left out', [{ typeName: 'A', children: [{ id: 1, helperName: 'a' }, { helperName: 'x' }, null] }], [{ typeName: 'A', children: [{ id: 1, helperName: 'a' }], show: true }]],
    ['entries that are no category', [null, 3, { typeName: 'B', children: null }], [{ typeName: 'B', children: [], show: true }]],
  ])('%s', (_what, data, shown) => {
    // Bad entries cost only themselves: null and 3 are dropped while category B stays, and a
    // helper without an id goes while its sibling with id 1 remains.
    expect(shownCategories(data)).toEqual(shown)
  })
})
