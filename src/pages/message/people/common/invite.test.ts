import { describe, expect, it } from 'vitest'
import { readScannedCode } from '@/common/tabActions'
import { parseUrl } from '@/kit/url'
import { buildInviteLink, buildInviteQrLink, inviteQrValidDays, lastValidDay } from './invite'

const BASE = 'https://join.site.invalid'

describe('invitation QR text', () => {
  it('is the base, the appJoin path and five pairs joined by "=" only', () => {
    const text = buildInviteQrLink(
      { enterpriseId: 10001, enterpriseName: '匠心建设', userName: '张工', userId: 1001, qrTime: '2024-06-08' },
      BASE,
    )
    expect(text).toBe(
      'https://join.site.invalid/#/pages/login/appJoin?id=10001=enterpriseName=%E5%8C%A0%E5%BF%83%E5%BB%BA%E8%AE%BE' +
        '=userName=%E5%BC%A0%E5%B7%A5=userId=1001=qrTime=2024-06-08',
    )
    expect(text).not.toContain('&')
    const pieces = text.slice(`${BASE}/#/pages/login/appJoin?`.length).split('=')
    expect(pieces).toHaveLength(10)
    expect([pieces[0], pieces[2], pieces[4], pieces[6], pieces[8]]).toEqual(['id', 'enterpriseName', 'userName', 'userId', 'qrTime'])
  })

  it.each([
    ['a name with "&"', '张&李建设', '王=工'],
    ['a name with "=" and "#"', 'A=B#C 公司', '李#四'],
    ['plain names', '华南城建工程有限公司', '张工'],
  ])('keeps ten pieces and reads back whole through the scan: %s', (_what, enterpriseName, userName) => {
    const text = buildInviteQrLink({ enterpriseId: '10002', enterpriseName, userName, userId: '1001', qrTime: '2024-06-08' }, BASE)
    expect(text.slice(`${BASE}/#/pages/login/appJoin?`.length).split('=')).toHaveLength(10)
    expect(text.indexOf('#')).toBe(text.lastIndexOf('#'))
    expect(readScannedCode(text, '2024-06-08', `${BASE}/#/pages/login/appJoin?`)).toEqual({
      kind: 'invite',
      enterpriseId: '10002',
      enterpriseName,
      userName,
      userId: '1001',
      qrTime: '2024-06-08',
    })
  })

  it('missing values stand empty, never as "undefined"', () => {
    const text = buildInviteQrLink({ enterpriseId: undefined, enterpriseName: null, userName: '', userId: undefined, qrTime: '2024-06-08' }, BASE)
    expect(text).toBe(`${BASE}/#/pages/login/appJoin?id==enterpriseName==userName==userId==qrTime=2024-06-08`)
  })

  it('a trailing slash of the base is dropped', () => {
    expect(buildInviteQrLink({ enterpriseId: 1, enterpriseName: 'a', userName: 'b', userId: 2, qrTime: '2024-01-01' }, `${BASE}/`)).toMatch(
      /^https:\/\/join\.site\.invalid\/#\/pages/,
    )
  })
})

describe('last valid day', () => {
  it.each([
    ['2024-06-01T10:00:00', 7, '2024-06-08'],
    ['2024-02-25T23:59:00', 7, '2024-03-03'],
    ['2024-12-30T00:00:00', 3, '2025-01-02'],
    ['2024-06-01T10:00:00', 0, '2024-06-01'],
  ])('%s plus %i days is %s', (today, days, expected) => {
    expect(lastValidDay(new Date(today), days)).toBe(expected)
  })

  it.each([
    ['3', 3],
    [' 14 ', 14],
    ['0', 0],
    ['abc', 7],
    ['-2', 7],
    [null, 7],
  ])('the setting %o gives %i days', (setting, days) => {
    expect(inviteQrValidDays(setting)).toBe(days)
  })

  it('the code is valid through its last day and expired the day after', () => {
    const prefix = `${BASE}/#/pages/login/appJoin?`
    const text = buildInviteQrLink({ enterpriseId: 1, enterpriseName: 'a', userName: 'b', userId: 2, qrTime: '2024-06-08' }, BASE)
    expect(readScannedCode(text, '2024-06-08', prefix).kind).toBe('invite')
    expect(readScannedCode(text, '2024-06-09', prefix).kind).toBe('expired')
  })
})

describe('copied invitation link', () => {
  it('is the web join application page with id, userId, enterpriseName and userName', () => {
    expect(buildInviteLink({ enterpriseId: 10001, userId: 1001, enterpriseName: '匠心 建设', userName: '张工' }, BASE)).toBe(
      'https://join.site.invalid/#/pages/message/joinTeam/fromB?id=10001&userId=1001' +
        '&enterpriseName=%E5%8C%A0%E5%BF%83%20%E5%BB%BA%E8%AE%BE&userName=%E5%BC%A0%E5%B7%A5',
    )
  })

  it.each([
    ['张&李建设有限公司', '王=工'],
    ['A#B?C/D:E', '李&四#'],
    ['100%建设', '+张 工'],
  ])('a name like %s arrives whole on the join page', (enterpriseName, userName) => {
    const link = buildInviteLink({ enterpriseId: 10001, userId: 1001, enterpriseName, userName }, BASE)
    const hash = link.slice(link.indexOf('#') + 1)
    expect(link.indexOf('#')).toBe(link.lastIndexOf('#'))
    const { route, query } = parseUrl(hash)
    expect(route).toBe('pages/message/joinTeam/fromB')
    expect(query).toEqual({ id: '10001', userId: '1001', enterpriseName, userName })
  })
})
