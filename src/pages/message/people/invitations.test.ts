import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  const { kit } = await import('@/testing/pageKitStub')
  return { ...real, ...kit }
})
vi.mock('@/utils/fileUtil', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/fileUtil')>()
  return { ...real, triggerBrowserDownload: vi.fn() }
})
vi.mock('./common/poster', async (importOriginal) => {
  const real = await importOriginal<typeof import('./common/poster')>()
  return { ...real, drawPoster: vi.fn() }
})
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, showImagePreview: vi.fn() }
})

import { showImagePreview } from 'vant'
import QRCode from 'qrcode'
import { drawPoster } from './common/poster'
import { triggerBrowserDownload } from '@/utils/fileUtil'
import AddPeople from './addPeople.vue'
import QrCodeInvite from './qrCodeinvite.vue'
import LinkInvite from './linkInvite.vue'
import InviteList from './inviteList.vue'
import PeopleDetial from './peopleDetial.vue'
import { fireAndWait, kit, openedUrls, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { UNSCRIPTED, backEnd, storeSession, type BackEnd } from '@/testing/backEnd'
import { joinWebBaseUrl } from './common/invite'

const LIST = '/system/app/sys-enterprise-information/invitation/list'

let back: BackEnd
let wrapper: VueWrapper | undefined

async function mountPage(page: Component, query?: Record<string, string>): Promise<VueWrapper> {
  wrapper = mount(page, { attachTo: document.body })
  await fireAndWait('load', query ?? {})
  await flushPromises()
  return wrapper
}

pageEachTest(
  () => {
    wrapper?.unmount()
    wrapper = undefined
  },
  { session: () => storeSession({ id: 1001, nickName: '张工' }, { token: 'tok-1001', enterprise: { id: 10001, corporateName: '张&李建设有限公司' }, project: { id: 20001, projectName: '滨江花园二期' } }) },
)
beforeEach(() => {
  back = backEnd({}, { unknown: UNSCRIPTED })
})

describe('invitation method page', () => {
  it.each([
    ['way-qr', '/pages/message/people/qrCodeinvite'],
    ['way-link', '/pages/message/people/linkInvite'],
  ])('%s opens %s', async (test, url) => {
    const w = await mountPage(AddPeople)
    expect(w.text()).toContain('邀请方式')
    await w.find(`[data-test="${test}"]`).trigger('click')
    expect(openedUrls()).toEqual([url])
  })

  it('the bar button opens the records of both ways', async () => {
    await mountPage(AddPeople)
    await fireAndWait('navButtonTap', { index: 0 })
    expect(openedUrls()).toEqual(['/pages/message/people/inviteList?sourceType=3,4'])
  })
})

describe('QR invitation card', () => {
  const prefix = () => `${joinWebBaseUrl()}/#/pages/login/appJoin?`
  /** The text the page hands to the code maker. */
  const qrText = () => String(vi.mocked(QRCode.toDataURL).mock.calls.at(-1)?.[0] ?? '')
  beforeEach(() => {
    vi.spyOn(QRCode, 'toDataURL')
  })
  afterEach(() => {
    vi.mocked(QRCode.toDataURL).mockRestore()
  })
  /** Taps "保存到手机" with the card drawn as `drawn`. */
  async function save(w: VueWrapper, drawn: string): Promise<void> {
    vi.mocked(drawPoster).mockResolvedValueOnce(drawn)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
  }

  it('holds the enterprise, the inviter and the last valid day; the card shows the names', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T10:00:00'))
    const w = await mountPage(QrCodeInvite)
    await vi.waitFor(() => expect(qrText()).not.toBe(''))
    const text = qrText()
    expect(text.startsWith(prefix())).toBe(true)
    expect(text.slice(prefix().length)).toBe(
      `id=10001=enterpriseName=${encodeURIComponent('张&李建设有限公司')}=userName=${encodeURIComponent('张工')}=userId=1001=qrTime=2024-06-08`,
    )
    expect(w.find('[data-test="inviter"]').text()).toBe('张工邀请你加入')
    expect(w.find('[data-test="enterprise"]').text()).toBe('张&李建设有限公司')
    expect(w.text()).toContain('扫一扫二维码加入我们')
    await vi.waitFor(() => expect(w.find('[data-test="qr"]').attributes('src')).toMatch(/^data:image\/png;base64,/))
  })

  it('takes the inviter name from the query when given', async () => {
    const w = await mountPage(QrCodeInvite, { userName: '王=经理' })
    expect(w.find('[data-test="inviter"]').text()).toBe('王=经理邀请你加入')
    await vi.waitFor(() => expect(qrText()).toContain(`=userName=${encodeURIComponent('王=经理')}=userId=`))
  })

  it('a drawn card is saved as a PNG file and "图片保存成功" shows; a broken picture shows nothing', async () => {
    const w = await mountPage(QrCodeInvite)
    await vi.waitFor(() => expect(w.find('[data-test="qr"]').exists()).toBe(true))
    await save(w, 'data:image/png;base64,iVBORw0KGgo=')
    expect(vi.mocked(drawPoster).mock.calls[0]).toEqual([
      { inviterLine: '张工邀请你加入', enterpriseName: '张&李建设有限公司', hint: '扫一扫二维码加入我们', saveLabel: '保存到手机' },
      w.find('[data-test="qr"]').attributes('src'),
    ])
    expect(triggerBrowserDownload).toHaveBeenCalledTimes(1)
    const [blob, name] = vi.mocked(triggerBrowserDownload).mock.calls[0]
    expect((blob as Blob).type).toBe('image/png')
    expect((blob as Blob).size).toBe(8)
    expect(name).toMatch(/^invite_\d{14}\.png$/)
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '图片保存成功', icon: 'success', duration: 2200 })

    vi.mocked(triggerBrowserDownload).mockClear()
    kit.showToast.mockClear()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await save(w, 'not a picture')
    expect(triggerBrowserDownload).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  it('"添加成员记录" opens the QR records', async () => {
    const w = await mountPage(QrCodeInvite)
    await w.find('[data-test="records"]').trigger('click')
    expect(openedUrls()).toEqual(['/pages/message/people/inviteList?sourceType=3'])
  })
})

describe('link invitation', () => {
  it('copies the join application link with every value encoded, then "复制成功"', async () => {
    const w = await mountPage(LinkInvite)
    expect(w.find('[data-test="sentence"]').text()).toContain('张工邀请你加入')
    expect(w.find('[data-test="sentence"]').text()).toContain('，开启智慧建筑平台数字化体验！')
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).toHaveBeenCalledWith({
      data:
        `${joinWebBaseUrl()}/#/pages/message/joinTeam/fromB?id=10001&userId=1001` +
        `&enterpriseName=${encodeURIComponent('张&李建设有限公司')}&userName=${encodeURIComponent('张工')}`,
    })
    const data = (kit.setClipboardData.mock.calls[0][0] as { data: string }).data
    expect(data).toContain('enterpriseName=%E5%BC%A0%26%E6%9D%8E')
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none', duration: 2000 })
  })

  it('a refused clipboard shows "复制失败"', async () => {
    kit.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    const w = await mountPage(LinkInvite)
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['复制失败'])
  })

  it('"添加成员记录" opens the link records', async () => {
    const w = await mountPage(LinkInvite)
    await w.find('[data-test="records"]').trigger('click')
    expect(openedUrls()).toEqual(['/pages/message/people/inviteList?sourceType=4'])
  })
})

describe('invitation records', () => {
  const row = (i: number, joinTime = '') => ({ id: 3000 + i, avatar: '', nickName: `成员${i}`, phone: `1361234${String(i).padStart(4, '0')}`, joinTime })
  /** A back end holding `total` records, answering pages as asked. */
  const holding = (total: number) =>
    back.answer(LIST, (req) => {
      const body = req.body as { size: number; current: number }
      const all = Array.from({ length: total }, (_, i) => row(i + 1, i % 2 ? '' : '2024-05-01 10:00:00'))
      return { code: 200, data: { list: all.slice((body.current - 1) * body.size, body.current * body.size), total } }
    })
  const texts = (w: VueWrapper) =>
    w.findAll('[data-test="record"]').map((r) => [...r.element.querySelectorAll('.invite-list__name, .invite-list__phone span, [data-test="state"]')].map((e) => e.textContent?.trim()).join(' '))

  it('loads ten rows from page 1 with the query\'s source type passed unchanged', async () => {
    holding(3)
    const w = await mountPage(InviteList, { sourceType: '3,4' })
    const sent = back.to(LIST)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ parameter: { sourceUser: 1001, sourceType: '3,4' }, size: 10, current: 1 })
    expect(texts(w)).toEqual(['成员1 手机号 13612340001 已添加成功', '成员2 手机号 13612340002 等待验证', '成员3 手机号 13612340003 已添加成功'])
    expect(w.text()).not.toContain('没有更多数据了')
  })

  it.each([
    ['fewer than ten rows', 3, [10], true],
    ['exactly ten rows', 10, [10], true],
    ['twenty-five rows', 25, [10, 20], false],
  ])('%s: the bottom grows the page while rows remain, else the footer says all is shown', async (_what, total, sizes, allShownAtFirst) => {
    holding(total)
    const w = await mountPage(InviteList, { sourceType: '3' })
    await fireAndWait('reachBottom')
    await flushPromises()
    expect(back.to(LIST).map((r) => (r.body as { size: number; current: number }).size)).toEqual(sizes)
    expect(back.to(LIST).every((r) => (r.body as { current: number }).current === 1)).toBe(true)
    expect(w.text().includes('没有更多数据了')).toBe(allShownAtFirst)
  })

  it('twenty-five rows: the third bottom reaches all of them and no further load follows', async () => {
    holding(25)
    const w = await mountPage(InviteList, { sourceType: '3' })
    for (let i = 0; i < 4; i++) {
      await fireAndWait('reachBottom')
      await flushPromises()
    }
    expect(back.to(LIST).map((r) => (r.body as { size: number }).size)).toEqual([10, 20, 30])
    expect(w.findAll('[data-test="record"]')).toHaveLength(25)
    expect(w.text()).toContain('没有更多数据了')
  })

  it('"去查看" opens the member detail of the row', async () => {
    holding(2)
    const w = await mountPage(InviteList, { sourceType: '4' })
    await w.findAll('[data-test="view"]')[1].trigger('click')
    expect(openedUrls()).toEqual(['/pages/message/people/peopleDetial?userId=3002'])
  })

  it('a pull-down refresh loads the current size again and stops; a refused load keeps the rows', async () => {
    holding(2)
    const w = await mountPage(InviteList, { sourceType: '3' })
    back.answer(LIST, { code: 500, msg: '服务异常', data: null })
    await fireAndWait('pullDownRefresh')
    await flushPromises()
    expect(back.to(LIST)).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="record"]')).toHaveLength(2)
  })

  it('shows the loader, not the empty picture, until the first answer; a failed one offers a retry', async () => {
    let release!: (r: { code: number; msg?: string; data?: unknown }) => void
    let calls = 0
    back.answer(LIST, () => (++calls === 1 ? new Promise((r) => (release = r)) : { code: 200, data: { list: [row(1)], total: 1 } }))
    const w = await mountPage(InviteList, { sourceType: '3' })
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')
    release({ code: 200, data: null })
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(w.text()).not.toContain('暂无数据')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="record"]')).toHaveLength(1)
  })

  it('no rows: only the footer with its empty picture', async () => {
    back.answer(LIST, { code: 200, data: { list: [], total: 0 } })
    const w = await mountPage(InviteList, { sourceType: '3' })
    expect(w.findAll('[data-test="record"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('undefined')
  })
})

describe('member detail', () => {
  const GET = (id: string) => `/system/app/sysUser/get/${id}`
  const detailRows = (w: VueWrapper) =>
    w.findAll('[data-test="row"]').map((r) => [...r.element.querySelectorAll('span')].map((e) => e.textContent?.trim()).join(':'))

  it('shows the header and the rows, with the current enterprise from storage', async () => {
    back.answer(GET('2111'), {
      code: 200,
      data: { id: 2111, avatar: 'https://img.site.invalid/a.png', nickName: '王志强', postNames: ['技术负责人', '施工员'], organName: '工程技术部', createTime: '2023-06-01 09:00:00', phone: '13900001005', email: 'wzq@site.invalid' },
    })
    const w = await mountPage(PeopleDetial, { userId: '2111' })
    expect(back.paths()).toEqual([GET('2111')])
    expect(w.find('[data-test="head"]').text()).toContain('王志强')
    expect(w.find('[data-test="head"]').text()).toContain('技术负责人,施工员')
    expect(detailRows(w)).toEqual([
      '所属企业:张&李建设有限公司',
      '姓名:王志强',
      '岗位:技术负责人,施工员',
      '所属组织:工程技术部',
      '加入时间:2023-06-01',
      '手机号:13900001005',
      '邮箱:wzq@site.invalid',
    ])
    await w.find('[data-test="avatar"]').trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://img.site.invalid/a.png'], loop: true }))
  })

  it('a member without posts, e-mail or join time shows "管理员", "未绑定" and empty texts', async () => {
    back.answer(GET('3001'), { code: 200, data: { id: 3001, nickName: '戴文静', phone: '13612340001', email: '' } })
    const w = await mountPage(PeopleDetial, { userId: '3001' })
    expect(w.find('[data-test="head"]').text()).toContain('管理员')
    expect(detailRows(w)).toEqual(['所属企业:张&李建设有限公司', '姓名:戴文静', '岗位:管理员', '所属组织:', '加入时间:', '手机号:13612340001', '邮箱:未绑定'])
    expect(w.text()).not.toContain('undefined')
  })

  it('a refused answer leaves the page empty', async () => {
    back.answer(GET('9'), { code: 500, msg: '用户不存在', data: null })
    const w = await mountPage(PeopleDetial, { userId: '9' })
    expect(w.find('[data-test="head"]').exists()).toBe(false)
    expect(w.findAll('[data-test="row"]')).toHaveLength(0)
  })
})
