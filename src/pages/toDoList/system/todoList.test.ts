import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import type { SentRequest } from '@/api/testing/stubTransport'
import { getMonthRange } from '@/utils/commonUtils'
import { pickWheels } from '@/testing/formScreen'
import { listQuery, todoTarget } from './todoList'
import SystemTodos from './index.vue'
import EditEnterprise from './components/editEnterprise.vue'
import UpdateEnterPrise from './components/updateEnterPrise.vue'
import { applyAuditRecord } from './components/auditForm'
import { initialEnterpriseForm } from '@/components/jm-enterprise-form/enterpriseForm'

const { mount, unmount } = mountedPages()
pageEachTest(unmount, {
  session: () => {
    setStorageSync('jmAPP-token', 'T1')
    setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  },
})
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the list query and its dates', () => {
  const base = { userId: 1001, status: '' as const, starTime: '', endTime: '', title: '', size: 10 }

  it.each([
    ['no dates', {}, { starTime: '', endTime: '' }],
    ['a start date alone', { starTime: '2024-03-01' }, { starTime: '2024-03-01 00:00:00', endTime: '' }],
    ['an end date alone', { endTime: '2024-03-31' }, { starTime: '', endTime: '2024-03-31 23:59:59' }],
    ['both dates', { starTime: '2024-01-01', endTime: '2024-03-31' }, { starTime: '2024-01-01 00:00:00', endTime: '2024-03-31 23:59:59' }],
  ])('%s', (_name, dates, expected) => {
    expect(listQuery({ ...base, ...dates })).toEqual({
      parameter: { userId: 1001, type: 1, status: '', title: '', ...expected },
      current: 1,
      size: 10,
    })
  })

  it.each([
    ['2023-03-31T10:00:00', 1, '2023-03-03'],
    ['2024-03-31T10:00:00', 1, '2024-03-02'],
    ['2024-05-31T10:00:00', 3, '2024-03-02'],
    ['2024-08-31T10:00:00', 6, '2024-03-02'],
    ['2024-06-15T10:00:00', 6, '2023-12-15'],
    ['2024-01-15T10:00:00', 1, '2023-12-15'],
  ])('on %s the last %i month(s) start on %s and end today', (now, months, start) => {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })
    expect(getMonthRange(months)).toEqual({ startDate: start, endDate: now.slice(0, 10) })
  })
})

describe('where a to-do leads', () => {
  it.each([
    [{ status: 0, sourceType: 13, sourceId: '4001' }, '/pages/toDoList/system/components/updateEnterPrise?sourceId=4001'],
    [{ status: 0, sourceType: '13', sourceId: '4001' }, '/pages/toDoList/system/components/updateEnterPrise?sourceId=4001'],
    [{ status: 0, sourceType: 11, sourceId: '3001' }, '/pages/toDoList/system/components/editEnterprise?sourceId=3001'],
    [{ status: 0, sourceType: 7, sourceId: 'a&b' }, '/pages/toDoList/system/components/editEnterprise?sourceId=a%26b'],
    [{ status: 1, sourceType: 13, sourceId: '4002' }, '/pages/toDoList/system/components/editEnterprise?sourceId=4002&handeled=1'],
    [{ status: 2, sourceType: 11, sourceId: '3002' }, '/pages/toDoList/system/components/editEnterprise?sourceId=3002&handeled=1'],
    [{ status: '0', sourceType: 13, sourceId: '4003' }, '/pages/toDoList/system/components/editEnterprise?sourceId=4003&handeled=1'],
  ] as Array<[Parameters<typeof todoTarget>[0], string]>)('%j → %s', (row, url) => {
    expect(todoTarget(row)).toBe(url)
  })
})

function todos(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    content: `企业「测试企业${i + 1}」注册申请`,
    status: i % 2,
    createTime: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    sourceType: 11,
    sourceId: String(3000 + i),
  }))
}

function listBackEnd(all = todos(25)) {
  return backEnd({
    '/sys-todo-matter/pageList': (req: SentRequest) => {
      const size = (req.body as { size: number }).size
      return envelope(200, { records: all.slice(0, size), total: all.length })
    },
  })
}

const sizes = (t: ReturnType<typeof listBackEnd>) => t.to('/sys-todo-matter/pageList').map((r) => (r.body as { size: number }).size)
const params = (t: ReturnType<typeof listBackEnd>) =>
  t.to('/sys-todo-matter/pageList').map((r) => (r.body as { parameter: Record<string, unknown> }).parameter)

describe('the system to-do list', () => {
  it('grows by ten at the bottom and raises the end line on the third arrival with 25 to-dos', async () => {
    const t = listBackEnd()
    const w = mount(SystemTodos, { attachTo: document.body })
    const endLine = () => w.findComponent({ name: 'jm-end' }).props('show')
    fire('show')
    await flushPromises()
    expect(w.findAll('[data-test="todo-row"]')).toHaveLength(10)
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    expect(sizes(t)).toEqual([10, 20, 30])
    expect(w.findAll('[data-test="todo-row"]')).toHaveLength(25)
    expect(endLine()).toBe(false)
    fire('reachBottom')
    await flushPromises()
    expect(sizes(t)).toEqual([10, 20, 30])
    expect(endLine()).toBe(true)
    expect(w.text()).toContain('没有更多数据了')
  })

  it('switching segments sends the status and keeps the grown page size', async () => {
    const t = listBackEnd()
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('show')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    const segments = w.findAll('[data-test="segment"]')
    await segments[2].trigger('click')
    await flushPromises()
    await segments[0].trigger('click')
    await flushPromises()
    await segments[1].trigger('click')
    await flushPromises()
    expect(params(t).map((p) => p.status)).toEqual(['', '', 1, '', 0])
    expect(sizes(t)).toEqual([10, 20, 20, 20, 20])
    expect(params(t)[0]).toMatchObject({ userId: 1001, type: 1, starTime: '', endTime: '', title: '' })
  })

  it('reloads on each change of the search text, with the text as title', async () => {
    const t = listBackEnd()
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('show')
    await flushPromises()
    const input = w.find('input[placeholder="输入关键字查找"]')
    await input.setValue('匠')
    await input.setValue('匠造')
    await flushPromises()
    expect(params(t).map((p) => p.title)).toEqual(['', '匠', '匠造'])
  })

  const pop = () => document.querySelector('.jm-list-search-pop') as HTMLElement | null
  const shownPop = () => !!pop() && pop()!.style.display !== 'none'
  const tapPop = (text: string) => {
    const el = [...pop()!.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag, .jm-list-search-pop__date, button')].find((e) => e.textContent?.trim() === text)
    expect(el, text).toBeDefined()
    el!.click()
  }
  async function openFilter(w: ReturnType<typeof mount>) {
    await w.find('[data-test="filter"]').trigger('click')
    await flushPromises()
  }

  it('the popup "记录筛选": a quick range fills both fields and is sent; a reset closes it and drops the bounds', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-31T09:00:00'), toFake: ['Date'] })
    const t = listBackEnd()
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('show')
    await flushPromises()
    await openFilter(w)
    expect(pop()!.textContent).toContain('记录筛选')
    expect(pop()!.textContent).toContain('快捷选择')
    expect(pop()!.textContent).toContain('自定义时间')
    tapPop('近1个月')
    await flushPromises()
    expect([...pop()!.querySelectorAll('.jm-list-search-pop__date')].map((d) => d.textContent?.trim())).toEqual(['2024-03-02', '2024-03-31'])
    tapPop('确定')
    await flushPromises()
    expect(shownPop()).toBe(false)
    await openFilter(w)
    tapPop('重置')
    await flushPromises()
    expect(shownPop()).toBe(false)
    expect(params(t).slice(1).map((p) => [p.starTime, p.endTime])).toEqual([
      ['2024-03-02 00:00:00', '2024-03-31 23:59:59'],
      ['', ''],
    ])
  })

  it('a start date alone is sent alone; 确定 with nothing chosen reloads all the same', async () => {
    const t = listBackEnd()
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('show')
    await flushPromises()
    await openFilter(w)
    tapPop('确定')
    await flushPromises()
    expect(shownPop()).toBe(false)
    await openFilter(w)
    tapPop('起始时间')
    await flushPromises()
    await pickWheels(['2024年', '05月', '01日'])
    await flushPromises()
    tapPop('确定')
    await flushPromises()
    expect(params(t).slice(1).map((p) => [p.starTime, p.endTime])).toEqual([
      ['', ''],
      ['2024-05-01 00:00:00', ''],
    ])
  })

  it('opens the page a row leads to, reloads when shown again, and goes back to the to-do tab', async () => {
    const t = listBackEnd([{ id: 1, content: '变更', status: 1, createTime: '2024-05-01 10:00:00', sourceType: 13, sourceId: '4002' }])
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('show')
    await flushPromises()
    expect(w.text()).toContain('已处理')
    await w.find('[data-test="todo-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/toDoList/system/components/editEnterprise?sourceId=4002&handeled=1' })
    fire('show')
    await flushPromises()
    expect(sizes(t)).toHaveLength(2)
    expect(fire('backPress')).toEqual([true])
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/toDoList/toDoList' })
  })

  it('stops the pull-down indicator once the answer has arrived, also when it failed', async () => {
    backEnd({ '/sys-todo-matter/pageList': envelope(500, null, '服务繁忙') })
    const w = mount(SystemTodos, { attachTo: document.body })
    fire('pullDownRefresh')
    await flushPromises()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="load-state-retry"]').text()).toBe('重新加载')
    expect(w.text()).toContain('加载失败')
  })
})

/** The second tap of a double tap is over: a saved page has left by now. */
async function tapsOver(): Promise<void> {
  await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
  await flushPromises()
}

const DETAILS = {
  id: '',
  corporateName: '浙江匠造装饰工程有限公司',
  email: 'admin@jiangzao.cn',
  detailedAddress: '浙江省-杭州市-西湖区',
  address: '文三路478号',
  fax: '',
  creditCode: '9133010600012345',
  identityCard: '330106198503127716',
  creditCodeImage: 'http://files.test/c.png',
  identityCardPositiveImage: 'http://files.test/f.png',
  identityCardReverseImage: 'http://files.test/b.png',
  logoUrl: 'http://files.test/l.png',
  phone: '13800000000',
}

describe('the audit edit pages', () => {
  it('editEnterprise corrects a registration: the details fill the form, the body carries type "1", auditStatus 0 and the sourceId', async () => {
    const t = backEnd({
      '/getEnterpriseAuditMessageDetails': envelope(200, DETAILS),
      '/sys-enterprise-information/update': envelope(200, null),
    })
    const w = mount(EditEnterprise, { attachTo: document.body })
    fire('load', { sourceId: '3001' })
    await flushPromises()
    expect(t.to('/getEnterpriseAuditMessageDetails')[0].body).toMatchObject({ sourceId: '3001' })
    expect(t.to('/sysArea/pageList')).toHaveLength(1)
    expect((w.find('[name="corporateName"]').element as HTMLInputElement).value).toBe(DETAILS.corporateName)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(t.to('/update')).toHaveLength(0)
    expect(w.text()).toContain('请输入验证码')
    await w.find('[name="code"]').setValue('654321')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(t.to('/system/app/sys-enterprise-information/update')[0].body).toMatchObject({
      ...DETAILS,
      type: '1',
      code: '654321',
      auditStatus: 0,
      sourceId: '3001',
    })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'warning' })
    await tapsOver()
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('editEnterprise of a handled to-do only reads: no picker, no uploads, no submit', async () => {
    backEnd({ '/getEnterpriseAuditMessageDetails': envelope(200, DETAILS) })
    const w = mount(EditEnterprise, { attachTo: document.body })
    fire('load', { sourceId: '3002', handeled: '1' })
    await flushPromises()
    await w.find('[data-test="area-field"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    expect(w.find('[data-test="remove-1"]').exists()).toBe(false)
    expect(w.find('[data-test="code-button"]').exists()).toBe(false)
  })

  it('editEnterprise keeps the initial values, with an empty phone, when the details carry no data', async () => {
    backEnd({ '/getEnterpriseAuditMessageDetails': envelope(200, null) })
    const w = mount(EditEnterprise, { attachTo: document.body })
    fire('load', { sourceId: '3001' })
    await flushPromises()
    expect((w.find('[name="phone"]').element as HTMLInputElement).value).toBe('')
    expect(w.text()).not.toContain('undefined')
  })

  it('updateEnterPrise loads one step after the other and takes the values of a refused change', async () => {
    const order: string[] = []
    const t = backEnd({
      '/sysArea/pageList': () => (order.push('areas'), envelope(200, { records: [], total: 0 })),
      '/getEnterpriseAuditMessageDetails': () => (order.push('details'), envelope(200, { ...DETAILS, id: '10001' })),
      '/getEnterpriseAuditRecord': () => (
        order.push('record'),
        envelope(200, { dealStatus: 2, expandJson: { corporateName: '匠心建设集团股份有限公司', identityCard: '330108197608210051' } })
      ),
      '/applyChangeEnterpriseInfo': envelope(200, null),
    })
    const w = mount(UpdateEnterPrise, { attachTo: document.body })
    fire('load', { sourceId: '4001' })
    await flushPromises()
    expect(order).toEqual(['areas', 'details', 'record'])
    expect(t.to('/getEnterpriseAuditRecord')[0].body).toMatchObject({ enterpriseId: 10001, dealTypeList: [1, 3] })
    expect((w.find('[name="corporateName"]').element as HTMLInputElement).value).toBe('匠心建设集团股份有限公司')
    expect(w.find('[name="code"]').exists()).toBe(false)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const body = t.to('/system/system/sys-enterprise-information/applyChangeEnterpriseInfo')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ enterpriseId: '10001', sourceId: '4001', corporateName: '匠心建设集团股份有限公司', identityCard: '330108197608210051', logoUrl: DETAILS.logoUrl })
    expect(body).not.toHaveProperty('auditStatus')
    await tapsOver()
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['a record that was not refused', { dealStatus: 1, expandJson: { corporateName: 'X' } }],
    ['a record without expandJson', { dealStatus: 2 }],
    ['no record', null],
  ])('with %s the form keeps the details', (_name, record) => {
    const form = { ...initialEnterpriseForm(false), ...DETAILS }
    expect(applyAuditRecord(form, record as never)).toEqual(form)
  })
})
