/*
 * Drives the search page and the confirm page against a stubbed kit and a scripted back end, and
 * calls the join helpers directly. A page test registers its answers with backEnd, mounts the
 * page, acts through inputs, clicks or the load hook, and flushes promises before it reads
 * recorded requests, kit calls or rendered text. The user written to storage before each test is
 * the source of the user id 1001 expected in the request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the pages get the stub too; the stub is imported
// inside the factory because top-level imports are not ready by then.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { confirmUrl, isSearchable, logoFromQuery } from './join'
import Search from './joinTeamSearch.vue'
import Confirm from './joinTeamConfirm.vue'

beforeEach(() => {
  resetHooks()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'T1')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
})

describe('the enterprise search', () => {
  it.each([
    ['华南城建工', false],
    ['华南城建工程', true],
    ['abcde', false],
    ['abcdef', true],
  ])('%s searchable: %s', (text, ok) => expect(isSearchable(text)).toBe(ok))

  // A null logo travels as the text "null". In the second row the space, "?", "&" and "=" of the
  // logo are escaped, so its "&y=2" stays inside logoUrl and does not become a parameter of the
  // route.
  it.each([
    [10002, null, '/pages/my/joinTeam/joinTeamConfirm?id=10002&logoUrl=null'],
    [10001, 'http://f.test/a b.png?x=1&y=2', '/pages/my/joinTeam/joinTeamConfirm?id=10001&logoUrl=http%3A%2F%2Ff.test%2Fa%20b.png%3Fx%3D1%26y%3D2'],
  ])('row %s with logo %j opens %s', (id, logo, url) => expect(confirmUrl(id, logo)).toBe(url))

  it('five characters warn and send nothing; six search and list the rows, a null logo as the default picture', async () => {
    const t = backEnd({
      '/selectSearchEnterpriseList': envelope(200, { records: [{ id: 10002, corporateName: '华南城建工程有限公司', logoUrl: null }], total: 1 }),
    })
    const w = mount(Search)
    await w.find('input').setValue('华南城建工')
    await w.find('[data-test="search"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '至少输入6个字', icon: 'warning' })
    // Checked before the second search, while an empty list still proves that the five-character
    // text sent no request.
    expect(t.sent).toHaveLength(0)
    await w.find('input').setValue('华南城建工程')
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(t.to('/selectSearchEnterpriseList')[0].body).toMatchObject({ parameter: { userId: 1001, corporateName: '华南城建工程' }, current: 1, size: 100 })
    expect(w.find('[data-test="result"] img').attributes('src')).toBe('/static/logo.png')
    await w.find('[data-test="join"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/joinTeam/joinTeamConfirm?id=10002&logoUrl=null' })
  })

  it('a search that finds nothing shows an empty list; a failed one keeps the previous rows', async () => {
    let answer = envelope(200, { records: [{ id: 1, corporateName: '匠心建设集团有限公司', logoUrl: 'http://f.test/l.png' }], total: 1 })
    // Passed as a function, so each request reads the current answer and the reassignments below
    // take effect without a new back end.
    backEnd({ '/selectSearchEnterpriseList': () => answer })
    const w = mount(Search)
    await w.find('input').setValue('匠心建设集团')
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    answer = envelope(500, null, '服务繁忙')
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    // The row left from the first search shows that the 500 answer did not clear the list; the
    // empty 200 answer further down does.
    expect(w.findAll('[data-test="result"]')).toHaveLength(1)
    answer = envelope(200, { records: [], total: 0 })
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="result"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
  })
})

describe('the join application', () => {
  it.each([['null', ''], ['', ''], ['http://f.test/l.png', 'http://f.test/l.png']])('logo %j reads as %j', (q, v) =>
    expect(logoFromQuery(q)).toBe(v),
  )

  it('requires both fields, then sends sourceType 2 with the stored user and opens the success modal', async () => {
    const t = backEnd({ '/userApplyJoinEnterprise': envelope(200, null) })
    // Attached to the document because the modal's text and its confirm button are looked up
    // through document, not through the wrapper; the unmount at the end takes the page out again.
    const w = mount(Confirm, { attachTo: document.body })
    fire('load', { id: '10002', logoUrl: 'null' })
    await flushPromises()
    expect(w.find('[data-test="logo"]').attributes('src')).toBe('/static/logo.png')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请输入真实姓名')
    expect(w.text()).toContain('请输入申请理由')
    expect(t.sent).toHaveLength(0)
    await w.find('input[name="name"]').setValue('王小明')
    await w.find('textarea[name="remark"]').setValue('新入职项目部施工员')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The enterprise id stays the string '10002' from the route, while the user id is the number
    // kept in storage.
    expect(t.to('/userApplyJoinEnterprise')[0].body).toMatchObject({ userId: 1001, enterpriseId: '10002', name: '王小明', remark: '新入职项目部施工员', sourceType: 2 })
    expect(document.body.textContent).toContain('请耐心等待管理员审核')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
    w.unmount()
  })
})
