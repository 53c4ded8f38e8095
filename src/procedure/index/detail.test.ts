import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/procedureApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/procedureApi')>()
  const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
  return {
    ...real,
    procInfoGet: vi.fn(() => ok(record())),
    correctionList: vi.fn(() => ok([])),
    procInfoRecordList: vi.fn(() => ok([])),
    procConfigGet: vi.fn(() => ok({ procState: 0 })),
    checkAndAccept: vi.fn(() => ok(null)),
    // Counted as a write, as the real wrapper is, so that its tap is held.
    againSubmit: (await import('@/api/wrapperKind')).writes(vi.fn(() => ok(null))),
  }
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { checkAndAccept, procInfoGet } from '@/api/procedureApi'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import { useProcStore } from '@/store/modules/proc'
import { useRootStore } from '@/store'
import Detail from './detail.vue'

function record() {
  const users = [{ userId: 1002, userName: '李安全', type: '1', state: '1' }]
  return {
    id: 94001,
    status: '1',
    isRevoke: '2',
    isSheck: '1',
    inspectionUserId: 1001,
    inspectionUserName: '张工',
    procName: '钢筋绑扎',
    checkName: '钢筋绑扎',
    controlList: [
      { procInfoControlId: 1, type: 1, name: '钢筋品种', procInfoUsers: users },
      { procInfoControlId: 2, type: 2, name: '箍筋间距', isThrowing: '2', procInfoUsers: users },
      { procInfoControlId: 3, type: 1, name: '保护层', procInfoUsers: users },
    ],
    constructionList: [{ id: 9, name: '旁站记录编号', value: null, type: 1, isMust: '1', isEdit: '1' }],
    csUsers: [{ userId: 2101, userName: '刘海涛' }],
    cs: '刘海涛',
  }
}

const draft = (id: number) => ({ remark: '问题', sitePhotos: '', term: 3, zgUsers: [{ userId: 1001, userName: '张工' }], fcUsers: [{ userId: 1002, userName: '李安全' }], csUsers: [], procInfoControlId: id, mainBaseType: '1', state: '2', mainBaseText: '钢筋品种' })

let w: VueWrapper | undefined
/** The uploader, with the preload the page hands it. */
const UPLOAD_STUB = { template: '<div />', methods: { emitMather: () => undefined } }

async function open() {
  w = mount(Detail, { global: { stubs: { 'jm-none': true, Upload: UPLOAD_STUB } } })
  fire('load', { id: '94001' })
  await flushPromises()
}

/** The item `index` of the block 主控项 or 一般项. */
const item = (block: '主控项' | '一般项', index: number) => w!.find(`[data-test="block-${block}"]`).findAll('[data-test="control-item"]')[index]
/** The user's verdict on that item: 'pass', 'fail' or '' (none marked). */
const verdict = (block: '主控项' | '一般项', index: number) => {
  const at = item(block, index)
  if (at.find('[data-test="verdict-pass"] .van-radio__icon--checked').exists()) return 'pass'
  return at.find('[data-test="verdict-fail"] .van-radio__icon--checked').exists() ? 'fail' : ''
}
async function choose(block: '主控项' | '一般项', index: number, v: 'pass' | 'fail') {
  await item(block, index).find(`[data-test="verdict-${v}"]`).trigger('click')
  await flushPromises()
}
/** The dialog on screen: its text, and a tap on its button. */
const shownPop = () => [...document.querySelectorAll<HTMLElement>('.com-pop')].find((p) => p.style.display !== 'none')
async function tapPop(button: 'confirm' | 'cancel') {
  shownPop()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}
async function tapFooter() {
  await w!.find('[data-test="detail-footer"] [data-test="fixed-1"]').trigger('click')
  await flushPromises()
}
async function typeConstruction(text: string) {
  await w!.find('[data-test="construction-旁站记录编号"] input').setValue(text)
}

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => setStorageSync('jmAPP-uInfo', { id: 1002, nickName: '李安全' }) },
)

describe('acceptance on the detail page', () => {
  it('a fail choice opens the issue page; without an issue it reverts to pass when the page is shown again', async () => {
    await open()
    expect([verdict('主控项', 0), verdict('主控项', 1)]).toEqual(['pass', 'pass'])
    await choose('主控项', 0, 'fail')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/procedure/inspe/error?id=94001&procInfoControlId=1&type=1' })
    fire('show')
    await flushPromises()
    expect(verdict('主控项', 0)).toBe('pass')
  })

  it('takes each draft the issue page commits, keeps the choice, and sends drafts then passes once per attempt', async () => {
    await open()
    const proc = useProcStore()
    await choose('主控项', 0, 'fail')
    proc.setErrObj({ 1: draft(1) })
    proc.setErrObj({ 1: { ...draft(1), remark: '第二次' } })
    fire('show')
    await flushPromises()
    expect(verdict('主控项', 0)).toBe('fail')

    await tapFooter()
    expect(shownPop()!.textContent).toContain('存在不合格的主控项，只能验收退回，确定提交吗？')
    await tapPop('confirm')
    expect(toastTitles()).toContain('请完善施工信息')
    expect(checkAndAccept).not.toHaveBeenCalled()
    await typeConstruction('PZ-1')
    vi.mocked(checkAndAccept).mockResolvedValueOnce({ code: 500, msg: '失败', data: null })
    await tapPop('confirm')
    expect(shownPop()?.textContent).toContain('存在不合格的主控项')
    await tapPop('confirm')
    const sent = vi.mocked(checkAndAccept).mock.calls.at(-1)![0] as Record<string, unknown>
    expect(sent).toMatchObject({ id: '94001', state: '2', csUsers: [{ userId: 2101, userName: '刘海涛' }] })
    expect((sent.controlList as Array<{ procInfoControlId: number; state: string; remark?: string }>).map((e) => [e.procInfoControlId, e.state, e.remark])).toEqual([
      [1, '2', '第二次'],
      [2, '1', undefined],
      [3, '1', undefined],
    ])
    expect(checkAndAccept).toHaveBeenCalledTimes(2)
    expect(shownPop()).toBeUndefined()
  })

  it('switching a failed item back to pass withdraws its draft', async () => {
    await open()
    await choose('主控项', 0, 'fail')
    useProcStore().setErrObj({ 1: draft(1) })
    await choose('主控项', 0, 'pass')
    await tapFooter()
    expect(shownPop()!.textContent).toContain('所有验收项均合格，确定验收通过吗？')
    await tapPop('confirm')
    expect(toastTitles()).toContain('请完善施工信息')
    await typeConstruction('PZ-1')
    await tapPop('confirm')
    const sent = vi.mocked(checkAndAccept).mock.calls.at(-1)![0] as { state: string; controlList: Array<{ state: string }> }
    expect(sent.state).toBe('1')
    expect(sent.controlList.map((e) => e.state)).toEqual(['1', '1', '1'])
  })

  it('a failed general item offers pass or return, preset to return', async () => {
    await open()
    await choose('一般项', 0, 'fail')
    await tapFooter()
    const pop = shownPop()!
    expect(pop.textContent).toContain('验收结果')
    expect(pop.querySelector('.van-radio__icon--checked')!.closest('.van-radio')!.textContent).toContain('验收退回')
  })

  it('takes a person-picker selection only for the picker it opened', async () => {
    await open()
    const cs = () => w!.find('[data-test="cs-row"]').text()
    useRootStore().setUserList([{ id: 2111, nickName: '王志强' }])
    await flushPromises()
    expect(cs()).toContain('刘海涛')
    await w!.find('[data-test="cs-row"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/components/userTree?isNotMustSelect=1' })
    expect(useRootStore().uesrIdList).toEqual([2101])
    useRootStore().setUserList([{ id: 2111, nickName: '王志强' }, { id: 2112, nickName: '李晓明' }])
    await flushPromises()
    expect(cs()).toContain('王志强')
    expect(cs()).toContain('李晓明')
    // Used up: a later selection made for another page goes by.
    useRootStore().setUserList([{ id: 1, nickName: '别人' }])
    await flushPromises()
    expect(cs()).not.toContain('别人')
  })
})

describe('the requester on the detail page', () => {
  it('resubmits a returned request; the footer says it is busy until the tap is no longer held, then revokes', async () => {
    const own = { ...record(), inspectionUserId: 1002, isSheck: '2', isRevoke: '2' }
    vi.mocked(procInfoGet)
      .mockResolvedValueOnce({ code: 200, msg: '', data: { ...own, status: '3' } })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { ...own, status: '1', isRevoke: '1' } })
    await open()
    const footer = () => w!.find('[data-test="detail-footer"] [data-test="fixed-1"]')
    expect(footer().text()).toBe('重新提交报验')
    expect(footer().attributes('aria-disabled')).toBe('false')
    await tapFooter()
    expect(toastTitles()).toContain('重新提交成功')
    expect(footer().text()).toBe('撤回')
    // The answer came at once: a tap now is still the second tap of the first.
    expect(footer().attributes('aria-disabled')).toBe('true')
    await tapFooter()
    expect(toastTitles()).toContain('正在提交，请稍后')
    expect(shownPop()).toBeUndefined()
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await flushPromises()
    expect(footer().attributes('aria-disabled')).toBe('false')
    await tapFooter()
    expect(shownPop()?.querySelector('[data-test="revoke-text"]')).not.toBeNull()
  })
})
