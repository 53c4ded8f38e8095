import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { ALL_LABOUR_CODES, PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from '../../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { labourPermissionCodes as P } from '../../common/labourMenuConfig'
import GroupList from './index.vue'
import GroupBatch from './delVue.vue'
import TipModal from '@/components/tipModal/tipModal.vue'
import { batchPageUrl, batchQuery } from './groupList'

const LIST = '/labor/att-group/pageList'
const COUNT = '/labor/att-group/groupCount'
const DEL = '/labor/att-group/delByIds'
const groups = Array.from({ length: 45 }, (_, i) => ({ groupId: 3001 + i, groupName: `考勤组${i + 1}`, groupType: (i % 4) + 1, number: i }))
const growing = (req: { body: unknown }) => pageAnswer(groups.slice(0, (req.body as { size: number }).size), groups.length)

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

async function openList(codes = ALL_LABOUR_CODES, count: ReturnType<typeof envelope> = envelope(200, { projectCount: 2, workerCount: 130 })) {
  storeLabourSession(codes)
  const t = backEnd({ [LIST]: growing, [COUNT]: count })
  w = mount(GroupList, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('show')
  return { t }
}

const text = (sel: string) => w!.find(`[data-test="${sel}"]`).text()
const bottom = async () => {
  await w!.find('[data-test="scroll"]').trigger('scroll')
  await arrive()
}
const footer = () => w!.find('.jm-end').text()
/** Opens the 筛选 popup, taps the rule type `name` (none: nothing) and then `button`. */
async function filterBy(name: string | null, button: '确定' | '重置') {
  await w!.find('.jm-list-search__screen').trigger('click')
  await arrive()
  const popup = document.body.querySelector('.jm-list-search-pop') as HTMLElement
  if (name) Array.from(popup.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')).find((t) => t.textContent?.trim() === name)!.click()
  Array.from(popup.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes(button))!.click()
  await arrive()
}

describe('attendance group list', () => {
  it('asks for 30, grows by 10 to the total, then shows the end', async () => {
    const { t } = await openList()
    expect(t.to(LIST)[0].body).toMatchObject({ current: 1, size: 30, parameter: { enterpriseId: 10001, projectId: 20001, groupName: '', groupType: '' } })
    expect(w!.findAll('[data-test="group-row"]')).toHaveLength(30)
    for (let i = 0; i < 2; i++) await bottom()
    expect(t.to(LIST).map((r) => (r.body as { size: number }).size)).toEqual([30, 40, 50])
    expect(w!.find('.jm-end__loading').exists()).toBe(true)
    await bottom()
    expect(t.to(LIST)).toHaveLength(3)
    expect(w!.find('.jm-end__loading').exists()).toBe(false)
    expect(footer()).toContain('没有更多')
  })

  it('shows the figures in order, 0 for one absent; a failed count keeps them', async () => {
    await openList()
    expect([text('project-count'), text('worker-count'), text('group-count')]).toEqual(['2', '130', '0'])
    w!.unmount()
    await openList(ALL_LABOUR_CODES, envelope(500, null, '失败'))
    expect([text('project-count'), text('worker-count'), text('group-count')]).toEqual(['0', '0', '0'])
  })

  it('searches on every change and filters by the popup\'s rule type; 重置 clears it, 确定 with none warns', async () => {
    const { t } = await openList()
    await w!.find('input[placeholder="请输入考勤组名称"]').setValue('钢筋')
    await arrive()
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupName: '钢筋', groupType: '' } })
    await filterBy('自定义规则', '确定')
    expect(document.body.querySelector('.jm-list-search-pop__title')?.textContent).toBe('考勤组筛选')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupName: '钢筋', groupType: 4 } })
    await filterBy(null, '重置')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { groupType: '' } })
    const asked = t.to(LIST).length
    await filterBy(null, '确定')
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: '请选择筛选条件', duration: 2000 }))
    expect(t.to(LIST)).toHaveLength(asked)
  })

  it.each`
    codes                                                      | rightText     | add      | opensForm | opensBatch
    ${ALL_LABOUR_CODES}                                        | ${'批量操作'} | ${true}  | ${true}   | ${true}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.groupEdit)}       | ${''}         | ${true}  | ${false}  | ${false}
    ${ALL_LABOUR_CODES.filter((c) => c !== P.groupAdd)}        | ${'批量操作'} | ${false} | ${true}   | ${true}
  `('permission gates: "$rightText", add $add, form $opensForm, batch $opensBatch', async ({ codes, rightText, add, opensForm, opensBatch }) => {
    await openList(codes)
    expect(w!.find('.jm-new-navbar__right').text()).toBe(rightText)
    expect(w!.find('.jm-page-add').exists()).toBe(add)
    await w!.find('[data-test="group-row"]').trigger('click')
    await w!.find('.jm-new-navbar__right').trigger('click')
    const urls = kit.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
    expect(urls.includes('/pages/workbench/labourV2/config/group/addGroup?id=3001')).toBe(opensForm)
    expect(urls.some((u) => u.startsWith('/pages/workbench/labourV2/config/group/delVue'))).toBe(opensBatch)
  })

  it('hands the search and the filter to the batch page, which reads them back', () => {
    const url = batchPageUrl({ groupType: 4 }, '钢 筋')
    expect(url).toBe('/pages/workbench/labourV2/config/group/delVue?name=%E9%92%A2%20%E7%AD%8B&groupType=4')
    expect(batchQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({ name: '钢 筋', filter: { groupType: 4 } })
    expect(batchQuery({ groupType: '9' })).toEqual({ name: '', filter: { groupType: '' } })
    expect(batchPageUrl({ groupType: '' }, '')).toBe('/pages/workbench/labourV2/config/group/delVue')
  })
})

describe('attendance group batch page', () => {
  async function openBatch(query: Record<string, string>, del: ReturnType<typeof envelope> = envelope(200, null)) {
    storeLabourSession()
    const t = backEnd({ [LIST]: growing, [DEL]: del })
    w = mount(GroupBatch, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', query)
    await fireAndSettle('show')
    return { t }
  }
  const tick = async (...at: number[]) => {
    for (const i of at) await w!.findAll('[data-test="group-row"]')[i].trigger('click')
  }
  const askDelete = async () => {
    await w!.find('[data-test="delete"]').trigger('click')
    await arrive()
  }
  const asking = () => w!.findComponent(TipModal).props('show')
  const confirm = async () => {
    await w!.find('.jm-tip-modal .van-dialog__confirm').trigger('click')
    await arrive()
  }

  it('lists with the query and keeps the marks through growth and reloads', async () => {
    const { t } = await openBatch({ name: '考勤', groupType: '4' })
    expect(t.to(LIST)[0].body).toMatchObject({ size: 30, parameter: { groupName: '考勤', groupType: 4 } })
    await tick(0, 2)
    await bottom()
    await fireAndSettle('pullDownRefresh')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ size: 40 })
    expect(text('selected-count')).toBe('已选2个')
  })

  it('warns with nothing ticked, asks first, then deletes the ticked ids, reloads and empties the marks', async () => {
    const { t } = await openBatch({})
    await askDelete()
    expect(toastTitles()).toEqual(['当前未勾选任何数据'])
    expect(asking()).toBe(false)
    await tick(1, 4)
    await askDelete()
    expect(asking()).toBe(true)
    expect(t.to(DEL)).toHaveLength(0)
    await confirm()
    expect(t.to(DEL)[0].body).toEqual([3002, 3005])
    expect(toastTitles()).toContain('删除成功')
    expect(text('selected-count')).toBe('已选0个')
    expect(t.to(LIST)).toHaveLength(2)
  })

  it('a failed delete keeps the rows and the marks', async () => {
    const { t } = await openBatch({}, envelope(500, null, '删除失败'))
    await tick(0)
    await askDelete()
    await confirm()
    expect(t.to(DEL)[0].body).toEqual([3001])
    expect(text('selected-count')).toBe('已选1个')
    expect(t.to(LIST)).toHaveLength(1)
  })
})
