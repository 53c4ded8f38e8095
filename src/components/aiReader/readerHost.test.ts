import { describe, expect, it } from 'vitest'
import { readerPageAddress, readerRequest, resultPanelUrl } from './readerHost'

describe('the meeting-text assistant host', () => {
  it('writes the page address on the hybrid pages\' origin in its key order, the token never in it', () => {
    expect(readerPageAddress({ id: '9', apiUrl: 'https://a.invalid', projectId: '20001', enterpriseId: '10001', env: 'https://a.invalid' })).toBe(
      'https://pages.site.invalid/hybrid/html/aiReader/?id=9&apiUrl=https%3A%2F%2Fa.invalid&projectId=20001&enterpriseId=10001&env=https%3A%2F%2Fa.invalid',
    )
  })

  it.each([
    [{ isToken: true }, { kind: 'token' }],
    [{ isToken: true, extra: 1 }, null],
    [{ isZhiliang: true, query: { checkQueryList: '一二' } }, { kind: 'result', query: { checkQueryList: '一二' } }],
    [{ isZhiliang: true, query: { checkQueryList: ['一'] } }, null],
    [{ isZhiliang: 'true', query: { checkQueryList: '一' } }, null],
    [{ isZhiliang: true }, null],
    ['isToken', null],
    [null, null],
  ])('takes %j as %j', (message, request) => {
    expect(readerRequest(message)).toEqual(request)
  })

  it('opens the record form of its record', () => {
    expect(resultPanelUrl('9')).toBe('/pages/classEdu/panel?id=9&form=detail')
    expect(resultPanelUrl('')).toBe('/pages/classEdu/panel')
  })
})
