import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/kit/scanCode', () => ({ scanCode: vi.fn(), getCameraAuthorization: vi.fn() }))
vi.mock('@/kit/watermarkCamera', () => ({ getWatermarkPhotoBlob: vi.fn() }))
vi.mock('@/common/watermark', () => ({ takeWatermarkPhoto: vi.fn() }))
vi.mock('@/components/upload/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/upload/transfer')>()),
  uploadCommonFile: vi.fn(),
}))

import { getSystemInfoSync, navigateTo, removeTabBarBadge, setStorageSync, setTabBarBadge, showToast } from '@/kit'
import { parseQuery } from '@/kit/url'
import { getCameraAuthorization, scanCode } from '@/kit/scanCode'
import { getWatermarkPhotoBlob } from '@/kit/watermarkCamera'
import { takeWatermarkPhoto } from '@/common/watermark'
import { uploadCommonFile } from '@/components/upload/transfer'
import { httpClient } from '@/api/http'
import { useScope } from '@/session/scope'
import { stubTransport, type SentRequest } from '@/api/testing/stubTransport'
import {
  badgeChange,
  getUserUnReadMsgNum,
  getUserUnReadNum,
  handleScannedText,
  invitePrefix,
  joinWebBaseUrl,
  readScannedCode,
  useTabActions,
  type QuickKind,
} from './tabActions'

const BASE = 'https://join.site.invalid'
const PREFIX = `${BASE}/#/pages/login/appJoin?`
const TODAY = '2024-07-10'

type Answers = Record<string, unknown>
let sent: SentRequest[] = []

/** Answers each path (by its last segment) with the given envelope; anything else code 200 without data. */
function answer(by: Answers): void {
  const t = stubTransport(httpClient, (req) => {
    const key = Object.keys(by).find((k) => req.url.endsWith(k))
    const body = key ? by[key] : { code: 200, msg: '', data: null }
    return body instanceof Error ? body : { body: JSON.stringify(body) }
  })
  sent = t.sent
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const sentTo = (tail: string) => sent.filter((r) => r.url.endsWith(tail))
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function invite(fields: string[]): string {
  return PREFIX + fields.join('=')
}
const code = (name: string, day: string) => invite(['id', '10002', 'enterpriseName', '华南城建工程有限公司', 'userName', name, 'userId', '1009', 'qrTime', day])

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getSystemInfoSync).mockReturnValue({ brand: '', platform: 'android' } as ReturnType<typeof getSystemInfoSync>)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.stubEnv('VITE_JOIN_WEB_BASE_URL', `${BASE}/`)
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  answer({})
})

describe('the join web base address', () => {
  it('is the setting without trailing slashes, followed by the join path', () => {
    expect(joinWebBaseUrl()).toBe(BASE)
    expect(invitePrefix()).toBe(PREFIX)
    expect(joinWebBaseUrl(null)).toBe('')
  })
})

describe('reading a scanned text', () => {
  it.each([
    { text: 'sourecBId=17', read: { kind: 'patrol', pointId: '17' } },
    { text: 'sourecBId=17=more=text', read: { kind: 'patrol', pointId: '17' } },
    { text: 'sourecBId', read: { kind: 'patrol', pointId: '' } },
    { text: 'SOURECBID=17', read: { kind: 'other' } },
    { text: code('李四', TODAY), read: { kind: 'invite', enterpriseId: '10002', enterpriseName: '华南城建工程有限公司', userName: '李四', userId: '1009', qrTime: TODAY } },
    { text: code('李四', '2024-12-31'), read: { kind: 'invite', enterpriseId: '10002', enterpriseName: '华南城建工程有限公司', userName: '李四', userId: '1009', qrTime: '2024-12-31' } },
    { text: code('李四', '2024-07-09'), read: { kind: 'expired' } },
    { text: invite(['id', '10002', 'enterpriseName', '华南城建', 'userName', '李四', 'userId', '1009']), read: { kind: 'expired' } },
    { text: code('李四', 'someday'), read: { kind: 'expired' } },
    { text: code(encodeURIComponent('A&B=C#D'), TODAY), read: { kind: 'invite', enterpriseId: '10002', enterpriseName: '华南城建工程有限公司', userName: 'A&B=C#D', userId: '1009', qrTime: TODAY } },
    { text: code('100%', TODAY), read: { kind: 'invite', enterpriseId: '10002', enterpriseName: '华南城建工程有限公司', userName: '100%', userId: '1009', qrTime: TODAY } },
    { text: invite(['id', '', 'enterpriseName', 'x', 'userName', 'y', 'userId', '1', 'qrTime', TODAY]), read: { kind: 'other' } },
    { text: `https://evil.site.invalid/?u=${PREFIX}`, read: { kind: 'other' } },
    { text: 'https://example.site.invalid/pay?x=1', read: { kind: 'other' } },
    { text: '<img src=x onerror=alert(1)>', read: { kind: 'other' } },
    { text: '', read: { kind: 'other' } },
  ])('$text', ({ text, read }) => {
    expect(readScannedCode(text, TODAY)).toEqual(read)
  })
})

describe('acting on a scanned text', () => {
  const today = dayjs().format('YYYY-MM-DD')
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')

  it.each([
    { name: 'a point still to be filled opens the fill-in form', text: 'sourecBId=17', data: { result: 0, id: 91017 }, opens: ['/pages/workbench/security/inspection/inspectionList/planDetail/fillFrom?id=91017'], toast: [] },
    { name: 'a further "=" still checks in at the point', text: 'sourecBId=17=abc', data: { result: 1, id: 91001 }, opens: ['/pages/message/sendDetail1?id=91001'], toast: [] },
    { name: 'another result opens nothing', text: 'sourecBId=17', data: { result: 2, id: 1 }, opens: [], toast: [] },
    { name: 'a point without a check-in of the user says so', text: 'sourecBId=99', data: null, opens: [], toast: ['当前巡更信息不属于你！'] },
  ])('patrol: $name', async ({ text, data, opens, toast }) => {
    answer({ '/selectByInspection': ok(data) })
    await handleScannedText(text)
    expect(sentTo('/inspection/app/inspection-report/selectByInspection').map((r) => r.body)).toEqual([
      { enterpriseId: 10001, projectId: 20001, inspectors: 1001, pointId: text.split('=')[1] },
    ])
    expect(opened()).toEqual(opens)
    expect(toasts()).toEqual(toast)
  })

  it.each([
    { name: 'valid through today, not yet a member: the join application', day: today, member: ok(false), opens: [`/pages/message/joinTeam/fromB?id=10002&userId=1009&userName=${encodeURIComponent('李四')}&enterpriseName=${encodeURIComponent('华南城建工程有限公司')}`] },
    { name: 'already a member: the member page', day: today, member: ok(true), opens: ['/pages/message/joinTeam/isTrue'] },
    { name: 'a refused membership question opens nothing', day: today, member: { code: 500, msg: '企业不存在', data: null }, opens: [] },
    { name: 'a network failure opens nothing and says so', day: today, member: new Error('offline'), opens: [], toast: ['网络异常，请稍后重试'] },
  ])('invitation: $name', async ({ day, member, opens, toast }) => {
    answer({ '/selectWhetherJoinEnterprise': member })
    await handleScannedText(code('李四', day))
    // The enterprise of the code; the REST client adds the session's current project.
    expect(sentTo('/system/app/sys-enterprise-information/selectWhetherJoinEnterprise').map((r) => r.body)).toEqual([
      { userId: 1001, enterpriseId: '10002', projectId: 20001 },
    ])
    expect(opened()).toEqual(opens)
    if (toast) expect(toasts()).toEqual(toast)
  })

  it('invitation: past its last day says "二维码已过期" and asks nothing', async () => {
    await handleScannedText(code('李四', yesterday))
    expect(toasts()).toEqual(['二维码已过期'])
    expect(sent).toEqual([])
    expect(opened()).toEqual([])
  })

  it('invitation: names with "&", "=", "#" arrive whole on the join page', async () => {
    answer({ '/selectWhetherJoinEnterprise': ok(false) })
    const name = '王&五=六#七'
    await handleScannedText(invite(['id', '10002', 'enterpriseName', encodeURIComponent('甲&乙公司'), 'userName', encodeURIComponent(name), 'userId', '1009', 'qrTime', today]))
    const [url] = opened()
    expect(url.split('?')[0]).toBe('/pages/message/joinTeam/fromB')
    expect(parseQuery(url.split('?')[1])).toEqual({ id: '10002', userId: '1009', userName: name, enterpriseName: '甲&乙公司' })
  })

  it.each(['https://example.site.invalid/', 'hello', `${BASE}/#/pages/other?id=1`])('any other text (%s) asks and opens nothing', async (text) => {
    await handleScannedText(text)
    expect([sent, opened(), toasts()]).toEqual([[], [], []])
  })
})

describe('tab-bar badges', () => {
  it.each([
    { count: 0, change: { kind: 'remove' } },
    { count: '0', change: { kind: 'remove' } },
    { count: 1, change: { kind: 'set', text: '1' } },
    { count: 99, change: { kind: 'set', text: '99' } },
    { count: '99', change: { kind: 'set', text: '99' } },
    { count: 100, change: { kind: 'set', text: '99+' } },
    { count: 2500, change: { kind: 'set', text: '99+' } },
    { count: undefined, change: { kind: 'keep' } },
    { count: null, change: { kind: 'keep' } },
    { count: 'abc', change: { kind: 'keep' } },
    { count: -3, change: { kind: 'keep' } },
    { count: 1.5, change: { kind: 'keep' } },
  ])('count $count', ({ count, change }) => {
    expect(badgeChange(count)).toEqual(change)
  })

  it.each([
    { name: 'to-dos', run: getUserUnReadNum, path: '/system/app/sys-todo-matter/getUserUnReadNum', field: 'unReadTodoNum', index: 1 },
    { name: 'messages', run: getUserUnReadMsgNum, path: '/system/app/sysMsg/getUserUnReadMsgNum', field: 'unReadMsgNum', index: 3 },
  ])('$name: posts the session ids and sets, removes or keeps the badge of its tab', async ({ run, path, field, index }) => {
    const cases: Array<[unknown, 'set' | 'remove' | 'keep', string?]> = [
      [ok({ [field]: 7 }), 'set', '7'],
      [ok({ [field]: 100 }), 'set', '99+'],
      [ok({ [field]: 0 }), 'remove'],
      [ok({ [field]: '0' }), 'remove'],
      [ok({}), 'keep'],
      [ok(null), 'keep'],
      [{ code: 500, msg: '失败', data: { [field]: 5 } }, 'keep'],
    ]
    for (const [reply, effect, text] of cases) {
      vi.mocked(setTabBarBadge).mockClear()
      vi.mocked(removeTabBarBadge).mockClear()
      answer({ [path]: reply })
      await run()
      expect(sentTo(path).map((r) => r.body)).toEqual([{ userId: 1001, enterpriseId: 10001, projectId: 20001 }])
      expect(vi.mocked(setTabBarBadge).mock.calls).toEqual(effect === 'set' ? [[{ index, text }]] : [])
      expect(vi.mocked(removeTabBarBadge).mock.calls).toEqual(effect === 'remove' ? [[{ index }]] : [])
    }
  })
})

describe('one badge refresh at a time', () => {
  it.each([
    { name: 'to-dos', run: getUserUnReadNum, path: '/system/app/sys-todo-matter/getUserUnReadNum', field: 'unReadTodoNum' },
    { name: 'messages', run: getUserUnReadMsgNum, path: '/system/app/sysMsg/getUserUnReadMsgNum', field: 'unReadMsgNum' },
  ])('$name: quick tab shows share the running request; the next one after the answer asks again', async ({ run, path, field }) => {
    answer({ [path]: ok({ [field]: 3 }) })
    const shows = [run(), run(), run()]
    expect(new Set(shows).size).toBe(1)
    await Promise.all(shows)
    expect(sentTo(path)).toHaveLength(1)
    await run()
    expect(sentTo(path)).toHaveLength(2)
  })

  it('a refresh for another project does not take the running answer of the last one', async () => {
    const path = '/system/app/sys-todo-matter/getUserUnReadNum'
    const first = getUserUnReadNum()
    useScope().setProject({ id: 20003, projectName: '滨江花园三期' })
    await Promise.all([first, getUserUnReadNum()])
    expect(sentTo(path).map((r) => (r.body as { projectId: number }).projectId)).toEqual([20001, 20003])
  })

  it('a failed refresh lets the next one ask again', async () => {
    const path = '/system/app/sysMsg/getUserUnReadMsgNum'
    answer({ [path]: new Error('down') })
    await Promise.all([getUserUnReadMsgNum(), getUserUnReadMsgNum()])
    expect(sentTo(path)).toHaveLength(1)
    answer({ [path]: ok({ unReadMsgNum: 1 }) })
    await getUserUnReadMsgNum()
    expect(sentTo(path)).toHaveLength(1)
    expect(vi.mocked(setTabBarBadge)).toHaveBeenCalledWith({ index: 3, text: '1' })
  })
})

describe('the quick actions of a tab page', () => {
  const huawei = (auth: 'authorized' | 'denied' | 'not determined') => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ brand: 'huawei', platform: 'android' } as ReturnType<typeof getSystemInfoSync>)
    vi.mocked(getCameraAuthorization).mockResolvedValue(auth)
  }

  it.each<{ kind: QuickKind }>([{ kind: 1 }, { kind: 2 }])('other brands start kind $kind at once, without asking', async ({ kind }) => {
    vi.mocked(scanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    const tab = useTabActions()
    await tab.settting(kind)
    expect(getCameraAuthorization).not.toHaveBeenCalled()
    expect(vi.mocked(takeWatermarkPhoto).mock.calls.length).toBe(kind === 1 ? 1 : 0)
    expect(vi.mocked(scanCode).mock.calls.length).toBe(kind === 2 ? 1 : 0)
  })

  it('Huawei, denied: "扫一扫" shows the notice; "允许" then starts the scanner', async () => {
    huawei('denied')
    vi.mocked(scanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    const tab = useTabActions()
    await tab.settting(2)
    expect([tab.showModal, tab.isPhoto]).toEqual([true, 2])
    expect(scanCode).not.toHaveBeenCalled()
    await tab.register()
    expect(tab.showModal).toBe(false)
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(takeWatermarkPhoto).not.toHaveBeenCalled()
  })

  it('Huawei, denied: "不允许" only hides the notice', async () => {
    huawei('denied')
    const tab = useTabActions()
    await tab.settting(1)
    tab.close()
    expect(tab.showModal).toBe(false)
    expect(takeWatermarkPhoto).not.toHaveBeenCalled()
    expect(scanCode).not.toHaveBeenCalled()
  })

  it.each<{ auth: 'authorized' | 'not determined'; runs: boolean }>([
    { auth: 'authorized', runs: true },
    { auth: 'not determined', runs: false },
  ])('Huawei, $auth: runs = $runs, no notice', async ({ auth, runs }) => {
    huawei(auth)
    const tab = useTabActions()
    await tab.settting(1)
    expect(tab.showModal).toBe(false)
    expect(vi.mocked(takeWatermarkPhoto).mock.calls.length).toBe(runs ? 1 : 0)
  })

  it('a cancelled scan leaves the menu open; a scanned code closes it and keeps the point id', async () => {
    const tab = useTabActions()
    tab.toggleMenu()
    vi.mocked(scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    await tab.settting(2)
    expect(tab.ShowHidden).toBe(true)
    answer({ '/selectByInspection': ok({ result: 0, id: 5 }) })
    vi.mocked(scanCode).mockResolvedValueOnce({ result: 'sourecBId=42', scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' })
    await tab.settting(2)
    expect([tab.ShowHidden, tab.soueceBId]).toEqual([false, '42'])
    expect(opened()).toEqual(['/pages/workbench/security/inspection/inspectionList/planDetail/fillFrom?id=5'])
  })

  describe('the watermark photo', () => {
    const photoTaken = (path: string) =>
      vi.mocked(takeWatermarkPhoto).mockImplementation((cb) => {
        cb(path)
      })
    const settle = () => new Promise((r) => setTimeout(r, 0))

    it('is uploaded and handed to the module shortcuts page', async () => {
      photoTaken('blob:photo-1')
      const blob = new Blob(['jpg'], { type: 'image/jpeg' })
      vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(blob)
      vi.mocked(uploadCommonFile).mockResolvedValue({ code: 200, data: { url: 'https://files.site.invalid/a b.jpg?x=1&y=2' } })
      await useTabActions().waterPhoto(1)
      await settle()
      expect(vi.mocked(uploadCommonFile).mock.calls[0][0]).toBe(blob)
      expect(toasts()).toEqual(['已保存到相册'])
      const [url] = opened()
      expect(url.startsWith('/pages/index/modulePart?')).toBe(true)
      expect(parseQuery(url.split('?').slice(1).join('?'))).toEqual({ imgs: 'https://files.site.invalid/a b.jpg?x=1&y=2' })
    })

    it.each([
      { name: 'a refused upload shows its msg', upload: () => Promise.resolve({ code: 500, msg: '文件过大' }), toast: '文件过大' },
      { name: 'an answer without url shows the upload failure', upload: () => Promise.resolve({ code: 200, data: {} }), toast: '上传失败,请重新上传' },
      { name: 'an upload that does not get through shows the upload failure', upload: () => Promise.reject(new Error('offline')), toast: '上传失败,请重新上传' },
    ])('$name and opens nothing', async ({ upload, toast }) => {
      photoTaken('blob:photo-2')
      vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(new Blob(['x']))
      vi.mocked(uploadCommonFile).mockImplementation(upload)
      await useTabActions().waterPhoto(1)
      await settle()
      expect(toasts()).toEqual([toast])
      expect(opened()).toEqual([])
    })

    it('a photo that cannot be read is not uploaded; an empty path (settings only) does nothing', async () => {
      photoTaken('blob:gone')
      vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(undefined)
      await useTabActions().waterPhoto(1)
      await settle()
      expect(toasts()).toEqual(['上传失败,请重新上传'])
      vi.mocked(showToast).mockClear()
      photoTaken('')
      await useTabActions().waterPhoto(1)
      await settle()
      expect([toasts(), opened()]).toEqual([[], []])
      expect(uploadCommonFile).not.toHaveBeenCalled()
    })
  })

  describe('the count list', () => {
    it.each([
      { counts: 'todo' as const, path: '/system/app/sys-todo-matter/getUserReadMsgNum' },
      { counts: 'message' as const, path: '/system/app/sysMsg/getUserReadMsgNum' },
    ])('$counts: an answer list replaces it; a failed answer keeps the list shown', async ({ counts, path }) => {
      const list = [{ type: 4, type_dictText: '数字工地', unReadNumber: 2 }]
      answer({ [path]: ok(list) })
      const tab = useTabActions({ counts })
      await tab.getUserReadMsgNum()
      expect(sentTo(path).map((r) => r.body)).toEqual([{ enterpriseId: 10001, projectId: 20001, userId: 1001 }])
      expect(tab.countList).toEqual(list)
      answer({ [path]: { code: 500, msg: '失败', data: null } })
      await tab.getUserReadMsgNum()
      expect(tab.countList).toEqual(list)
      answer({ [path]: ok({ not: 'a list' }) })
      await tab.getUserReadMsgNum()
      expect(tab.countList).toEqual(list)
    })

    it('a page without a count list asks nothing', async () => {
      await useTabActions().getUserReadMsgNum()
      expect(sent).toEqual([])
    })
  })
})
