/*
 * Mounts the profile page on a stubbed kit and a scripted back end, and checks what it draws,
 * which requests it sends and where it navigates. `signIn` fills storage with the session the page
 * works from; a test then scripts the answers, mounts the page and fires its show hook, since the
 * stubbed kit runs no page hook by itself. `open` does these steps in that order for the tests
 * that start from a loaded record, while the loading and failure tests do them by hand to control
 * the first answer. Rows are read by label through `rowValue`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the stub with a dynamic import
// instead of using an imported name. The page then gets the same `kit` object on which the tests
// check toasts and navigation.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { useScope } from '@/session/scope'
import type { EnterpriseInfo } from '@/types/api'
import MyInfo from './myInfo.vue'

const { mount, unmount } = mountedPages()

/**
 * Chosen so that raw and shown values differ: two posts to be joined, a `createTime` with a time
 * part to be cut off, and an address whose "@" has to be encoded in a URL.
 */
const USER = {
  id: 1001,
  nickName: '张工',
  avatar: 'https://files.site.invalid/old.png',
  postNames: ['项目经理', '安全负责人'],
  phone: '13800000000',
  email: 'zhang@site.cn',
  createTime: '2023-03-15 09:12:40',
}
/**
 * The second entry has an empty `logoUrl`, which leads to the default logo. The ids are numbers;
 * one test later sets the session's id as a string.
 */
const ENTERPRISES = [
  { id: 10001, corporateName: '匠心建设集团有限公司', logoUrl: 'https://files.site.invalid/logo.png', labourGroupName: '项目管理部' },
  { id: 10002, corporateName: '华南城建工程有限公司', logoUrl: '', labourGroupName: '工程技术部' },
]

/**
 * Id 1001 has to agree with the `/sysUser/get/1001` answers and with the `userId` of the
 * enterprise request. The project name is stored here because the record has no project field, yet
 * the page shows one. No enterprise is stored, which the "当前" test relies on.
 */
function signIn(): void {
  setStorageSync('jmAPP-token', 'T1')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
}

/**
 * `extra` is spread last, so a test that passes a path already listed here replaces the default
 * answer, as the "当前" test does with its list of three enterprises.
 */
async function open(record: Record<string, unknown> = USER, extra: Parameters<typeof backEnd>[0] = {}) {
  const t = backEnd({
    '/sysUser/get/1001': envelope(200, record),
    '/selectLogonEnterpriseList': envelope(200, ENTERPRISES),
    ...extra,
  })
  const w = mount(MyInfo)
  // Has to come after the mount: the page registers its show hook during setup, and firing earlier
  // would reach no callback.
  fire('show')
  await flushPromises()
  return { w, t }
}

/**
 * Throws when no row has the label, so a missing row fails with its name and cannot pass for a row
 * with an empty value, which some tests expect.
 */
function rowValue(w: ReturnType<typeof mount>, label: string): string {
  const row = w.findAll('.row').find((r) => r.find('.row__label').text() === label)
  if (!row) throw new Error(`no row ${label}`)
  return row.find('.row__value').text()
}

pageEachTest(unmount, { session: signIn })

// The avatar tests replace the global `fetch`; without this the replacement would stay for the
// tests after them.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('profile page before its answers', () => {
  it('shows the loading state, no empty rows and no "未绑定", until the record has come', async () => {
    // Assigned only when the page sends its request and the handler builds the promise, hence the
    // `!`. Calling it before the request would fail, as it would still be undefined.
    let release!: (a: ReturnType<typeof envelope>) => void
    backEnd({ '/sysUser/get/1001': () => new Promise((r) => (release = r)) })
    const w = mount(MyInfo)
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('未绑定')
    // The rows are held back as a whole. A row drawn early would show an empty value, or "未绑定" for
    // an address that is merely not loaded yet.
    expect(w.findAll('.row')).toHaveLength(0)
    release(envelope(200, USER))
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(rowValue(w, '姓名')).toBe('张工')
  })

  it.each([
    ['a refused read', envelope(500, null, '服务器内部错误')],
    ['a code-200 answer without a record', envelope(200, null)],
    ['no answer at all', new Error('down')],
  ])('%s shows the failure with "重新加载", which loads again', async (_name, failure) => {
    // The handler reads this flag at each request, so setting it to false after the first failure
    // lets the retry succeed on the same back end.
    let fail = true
    const t = backEnd({ '/sysUser/get/1001': () => (fail ? failure : envelope(200, USER)) })
    const w = mount(MyInfo)
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('未绑定')
    expect(kit.showToast).toHaveBeenCalled()
    fail = false
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    // Two requests: the first load and the one from the retry button. A retry that only redrew the
    // page would leave one.
    expect(t.to('/sysUser/get/1001')).toHaveLength(2)
    expect(rowValue(w, '邮箱')).toBe('zhang@site.cn')
  })
})

describe('profile page, personal tab', () => {
  it('shows the record: posts joined with ",", the date of createTime, the project, the address', async () => {
    const { w } = await open()
    expect(rowValue(w, '姓名')).toBe('张工')
    expect(rowValue(w, '部门/项目')).toBe('滨江花园二期住宅工程')
    expect(rowValue(w, '职位')).toBe('项目经理,安全负责人')
    expect(rowValue(w, '手机号码')).toBe('13800000000')
    // Only the date part of "2023-03-15 09:12:40" is shown.
    expect(rowValue(w, '加入时间')).toBe('2023-03-15')
    expect(rowValue(w, '邮箱')).toBe('zhang@site.cn')
  })

  it('a record without posts, time or address shows empty values and "未绑定", never "undefined"', async () => {
    // The other fields are absent, not empty, so a value put into the page without a fallback
    // would show up as the text "undefined".
    const { w } = await open({ id: 1001, nickName: '张工' })
    expect(rowValue(w, '职位')).toBe('')
    expect(rowValue(w, '加入时间')).toBe('')
    expect(rowValue(w, '邮箱')).toBe('未绑定')
    expect(w.text()).not.toContain('undefined')
  })

  it.each([
    ['with an address', USER, '/pages/my/myInfo/changeEmail?email=zhang%40site.cn'],
    ['without one', { ...USER, email: '' }, '/pages/my/myInfo/nullEmail'],
  ])('the e-mail row %s opens %s', async (_n, record, url) => {
    const { w } = await open(record)
    // The address decides the target: with one, the change page gets it encoded ("@" becomes %40);
    // an empty string counts as no address and opens the other page with no query.
    await w.find('[data-test="row-email"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the name row passes the name; "修改密码" opens the password page', async () => {
    const { w } = await open()
    await w.find('[data-test="row-name"]').trigger('click')
    // The query value is 张工 in percent-encoded UTF-8, three bytes for each character. The last
    // call is checked because this test navigates twice with one mock.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/myInfo/changeName?name=%E5%BC%A0%E5%B7%A5' })
    await w.find('[data-test="row-password"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/myInfo/updatePassword' })
  })
})

describe('profile page, avatar', () => {
  async function choosePicture(w: ReturnType<typeof mount>): Promise<void> {
    const input = w.find('[data-test="avatar-file"]')
    // A script cannot fill a file input by setting its value, so an own `files` property on the
    // element hides the built-in getter. `configurable` allows it to be defined again on the same
    // element.
    Object.defineProperty(input.element, 'files', {
      configurable: true,
      value: [new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })],
    })
    await input.trigger('change')
    await flushPromises()
  }

  it('uploads the picture with the raw token, saves its URL and shows the new avatar', async () => {
    // The typed parameters give `mock.calls[0]` its url and init types; the assertions below take
    // both apart.
    const upload = vi.fn(async (_url: string, _init: RequestInit) =>
      new Response(JSON.stringify({ code: 200, msg: '', data: { url: 'https://files.site.invalid/new.png' } })),
    )
    vi.stubGlobal('fetch', upload)
    const { w } = await open()
    // Scripted after the page has opened with the old avatar, so the new URL found at the end
    // cannot come from the first load.
    const t = backEnd({
      '/sysUser/get/1001': envelope(200, { ...USER, avatar: 'https://files.site.invalid/new.png' }),
      '/updateUserById': envelope(200, null),
    })
    await choosePicture(w)

    const [url, init] = upload.mock.calls[0]
    // Anchored at the end only, which leaves the base URL in front of the path open.
    expect(url).toMatch(/\/system\/app\/common\/commonUploadFile$/)
    // The stored token goes out as it is, with no scheme word before it.
    expect((init.headers as Record<string, string>).Authorization).toBe('T1')
    expect((init.body as FormData).get('file')).toBeInstanceOf(File)
    const [saved] = t.to('/system/app/sysUser/updateUserById')
    expect(saved.body).toMatchObject({ id: 1001, avatar: 'https://files.site.invalid/new.png' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(w.find('.row__avatar').attributes('src')).toBe('https://files.site.invalid/new.png')
  })

  it('an upload answer without data.url saves nothing', async () => {
    // The `Response` has HTTP status 200 by default, so the refusal is visible only in the JSON
    // body: its code 500 and its null data.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 500, msg: '上传失败', data: null }))))
    const { w, t } = await open()
    await choosePicture(w)
    expect(t.to('/updateUserById')).toHaveLength(0)
    expect(kit.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功' }))
  })
})

describe('profile page, enterprise tab', () => {
  it('reloads the list on every tap, shows the default logo for an enterprise without one', async () => {
    const { w, t } = await open()
    const tabs = w.findAll('.my-info__tab')
    await tabs[1].trigger('click')
    await flushPromises()
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await flushPromises()
    // The enterprise tab was tapped twice with the personal tab in between, and each of the two
    // taps asked again; a cached list would give one request.
    expect(t.to('/selectLogonEnterpriseList')).toHaveLength(2)
    expect(t.to('/selectLogonEnterpriseList')[0].body).toMatchObject({ userId: 1001 })
    const cards = w.findAll('[data-test="enterprise-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('匠心建设集团有限公司')
    // The list entries carry no person's name, so this one comes from the user record loaded for
    // the personal tab.
    expect(cards[0].text()).toContain('张工')
    expect(cards[0].text()).toContain('项目管理部')
    expect(cards[1].find('img').attributes('src')).toBe('/static/logo.png')
    // The current enterprise has the button too.
    expect(cards.every((c) => c.text().includes('切换'))).toBe(true)
  })

  it('marks the card of the enterprise the session is in with "当前", only that one, and none without one', async () => {
    // The third enterprise has no id. With no enterprise in the session either, comparing two
    // missing ids would mark it by mistake, so it guards the "none" case.
    const { w } = await open(USER, { '/selectLogonEnterpriseList': envelope(200, [...ENTERPRISES, { corporateName: '无编号企业' }]) })
    await w.findAll('.my-info__tab')[1].trigger('click')
    await flushPromises()
    // Gives a pair for each card, the mark's text and whether the highlight class is set, so both
    // have to change together. The text is read only if the mark exists, because reading a missing
    // element throws.
    const marked = () => w.findAll('[data-test="enterprise-card"]').map((c) => [c.find('[data-test="current-enterprise"]').exists() ? c.find('[data-test="current-enterprise"]').text() : '', c.classes('card--current')])
    expect(marked()).toEqual([['', false], ['', false], ['', false]])
    useScope().setEnterprise({ id: 10002, corporateName: '华南城建工程有限公司' } as EnterpriseInfo)
    await flushPromises()
    // The session's enterprise changed while the page was open, and the mark appeared without a
    // reload or another tap.
    expect(marked()).toEqual([['', false], ['当前', true], ['', false]])
    // The mark follows the session's enterprise, whatever form its id has; the button stays on every card.
    useScope().setEnterprise({ id: '10001', corporateName: '匠心建设集团有限公司' } as EnterpriseInfo)
    await flushPromises()
    expect(marked()).toEqual([['当前', true], ['', false], ['', false]])
    expect(w.findAll('[data-test="enterprise-card"]').every((c) => c.text().includes('切换'))).toBe(true)
  })

  it('"切换" runs the switch and ends on the home tab', async () => {
    // Answers for the two requests of the switch: the login to enterprise 10002, which brings a
    // new token, and that enterprise's project list. The button tapped below is on the second
    // card, which has the same id.
    const { w } = await open(USER, {
      '/userLogsEnterprise': envelope(200, { user: { id: 1001, enterpriseId: 10002 }, access_token: 'T2' }),
      '/selectAppUserProjectList': envelope(200, [{ id: 20002, projectName: '南沙智能制造产业园一期' }]),
    })
    await w.findAll('.my-info__tab')[1].trigger('click')
    await flushPromises()
    await w.findAll('[data-test="enterprise-card"]')[1].find('button').trigger('click')
    await flushPromises()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
