import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  openURL: vi.fn(() => true),
  setNavigationBarButton: vi.fn(async () => ({ errMsg: 'setNavigationBarButton:ok' })),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as kitModule from '@/kit'
import { resetKitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { pick, pickDay, pickWheels } from '@/testing/formScreen'
import { EventChannel, type ChannelListener } from '@/kit/eventChannel'
import type { CertificatePhoto, CertificateRecord } from '@/api/certificateApi'
import { arrive, fireAndSettle, pageAnswer, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import CertificateList from './certificate/index.vue'
import CertificateForm from './certificate/components/CertificateForm.vue'
import Upload from './certificate/components/Upload.vue'
import { PERM_ADD, PERM_DELETE, PERM_UNBIND } from './certificate/common/certificateList'
import type { OrganNode } from './certificate/common/certificateForm'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const kit = kitModule as unknown as Record<string, ReturnType<typeof vi.fn>>
const LIST = '/labor/worker-certificate/pageList'
const DEL = '/labor/worker-certificate/delByIds'
const BIND = '/labor/worker-certificate/bindingProject'
const WORKERS = '/labor/worker/selectWorkerPageList'
const SAVE = '/labor/worker-certificate/save'
const ALL = [PERM_ADD, PERM_DELETE, PERM_UNBIND]
const TYPES = '/system/system/sysDictType/queryListByType/certificate_type'
const LEVELS = '/system/system/sysDictType/queryListByType/certificate_level'

const cert = (id: number, extra: Partial<CertificateRecord> = {}): CertificateRecord => ({ id, workerId: 70000 + id, name: `证书${id}`, number: `N${id}`, ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })
afterEach(() => {
  vi.unstubAllGlobals()
})

async function openList(codes: string[], answers: Record<string, unknown> = {}) {
  storeLabourSession(codes)
  const t = backEnd({ [LIST]: pageAnswer([cert(1, { projectList: [{ projectId: 20001 }, { projectId: 20011 }] }), cert(2), cert(3)]), ...(answers as Record<string, never>) })
  w = mount(CertificateList, { attachTo: document.body })
  await fireAndSettle('show')
  return { t }
}

const tap = async (selector: string, at = 0) => {
  document.body.querySelectorAll<HTMLElement>(selector)[at].click()
  await arrive()
}
/** The confirmation (`tipModal`) on screen. */
const openConfirm = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].find((d) => d.style.display !== 'none')
const confirm = () => tap('.jm-tip-modal:not([style*="display: none"]) .van-dialog__confirm')
const count = (selector: string) => document.body.querySelectorAll(selector).length
const shownIds = () => [...document.body.querySelectorAll('[data-test="cert-name"]')].map((n) => n.textContent)

describe('certificate list', () => {
  it('offers 解绑 on bound and 删除 on unbound cards by permission, and nothing to a user holding neither', async () => {
    await openList(ALL)
    expect(count('[data-test="cert-card"]')).toBe(3)
    expect(count('[data-test="cert-unbind"]')).toBe(1)
    expect(count('[data-test="cert-delete"]')).toBe(2)
    w!.unmount()
    resetKitStub()
    await openList([PERM_ADD])
    expect(count('[data-test="cert-unbind"]') + count('[data-test="cert-delete"]')).toBe(0)
  })

  it('refuses batch mode without the delete permission, and otherwise flips the bar button', async () => {
    await openList([PERM_UNBIND])
    await fireAndSettle('navButtonTap')
    expect(toastTitles()).toContain('您暂时没有无批量操作权限')
    expect(count('[data-test="batch-bar"]')).toBe(0)
    w!.unmount()
    resetKitStub()
    await openList(ALL)
    await fireAndSettle('navButtonTap')
    expect(count('[data-test="batch-bar"]')).toBe(1)
    expect(kit.setNavigationBarButton).toHaveBeenLastCalledWith({ index: 0, text: '完成' })
    // Only the two unbound certificates can be ticked.
    expect(count('[data-test="cert-tick"]')).toBe(2)
    await tap('[data-test="select-all"]')
    expect(document.body.querySelector('[data-test="selected-count"]')!.textContent).toBe('已选（2）')
    await tap('[data-test="cert-tick"]')
    expect(document.body.querySelector('[data-test="selected-count"]')!.textContent).toBe('已选（1）')
    await tap('[data-test="select-all"]')
    expect(document.body.querySelector('[data-test="selected-count"]')!.textContent).toBe('已选（2）')
  })

  it('keeps the delete confirm when the delete is refused, and closes it and reloads once it succeeds', async () => {
    let answer = envelope(500, null, '删除失败')
    const { t } = await openList(ALL, { [DEL]: () => answer })
    await tap('[data-test="cert-delete"]')
    await confirm()
    expect(t.to(DEL)[0].body).toEqual([2])
    expect(openConfirm()).toBeDefined()
    answer = envelope(200, null)
    const before = t.to(LIST).length
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await confirm()
    expect(t.to(DEL)[1].body).toEqual([2])
    expect(openConfirm()).toBeUndefined()
    expect(t.to(LIST).length).toBe(before + 1)
  })

  it('releases from every bound project with type 2 and reloads after any answer', async () => {
    const { t } = await openList(ALL, { [BIND]: envelope(500, null, '解绑失败') })
    await tap('[data-test="cert-unbind"]')
    const before = t.to(LIST).length
    await confirm()
    expect(t.to(BIND)[0].body).toMatchObject({ id: 1, projectIds: [20001, 20011], type: 2 })
    expect(t.to(LIST).length).toBe(before + 1)
    expect(openConfirm()).toBeUndefined()
  })

  it('filters by type and state, keeps the choice between openings, and 重置 clears both and closes', async () => {
    const { t } = await openList(ALL, {
      '/system/system/sysDictType/queryListByType/certificate_type': envelope(200, [{ dictLabel: '电工证', dictCode: 5080 }, { dictLabel: '特种作业操作证', dictCode: 5090 }]),
      '/labor/worker-certificate/selectEnumsType': envelope(200, [{ name: '正常', type: 1 }, { name: '已过期', type: 2 }]),
    })
    await fireAndSettle('show')
    await tap('[data-test="filter"]')
    const chips = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="filter-chip"]')]
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['电工证', '特种作业操作证', '正常', '已过期'])
    // Nothing chosen: 确定 answers the whole list.
    await tap('[data-test="filter-ok"]')
    expect(t.to(LIST).at(-1)?.body).toMatchObject({ parameter: { type: '', state: '' } })
    await tap('[data-test="filter"]')
    chips()[1].click()
    chips()[3].click()
    await tap('[data-test="filter-ok"]')
    expect(t.to(LIST).at(-1)?.body).toMatchObject({ current: 1, size: 999, parameter: { type: 5090, state: 2, isTrusted: true, queryType: 1 } })
    await fireAndSettle('show')
    expect(chips().filter((c) => c.classList.contains('is-active')).map((c) => c.textContent?.trim())).toEqual(['特种作业操作证', '已过期'])
    await tap('[data-test="filter-reset"]')
    expect(t.to(LIST).at(-1)?.body).toMatchObject({ parameter: { type: '', state: '' } })
    expect(document.body.querySelector('.jm-list-search-pop')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('shows only the answer to the newest search', async () => {
    const held: Array<(v: unknown) => void> = []
    await openList(ALL, {
      [LIST]: (req: { body: unknown }) => {
        const name = (req.body as { parameter: { name: string } }).parameter.name
        const answer = pageAnswer([cert(name === 'b' ? 9 : 8)])
        return name === 'a' ? new Promise((r) => held.push(() => r(answer))) : answer
      },
    })
    const input = document.body.querySelector<HTMLInputElement>('[data-test="search"] input')!
    input.value = 'a'
    input.dispatchEvent(new Event('input'))
    input.value = 'b'
    input.dispatchEvent(new Event('input'))
    await arrive()
    held.forEach((go) => go(undefined))
    await arrive()
    expect(shownIds()).toEqual(['证书9'])
  })
})

async function openForm(mode: 'add' | 'edit' | 'detail', answers: Record<string, unknown> = {}, query: Record<string, unknown> = {}) {
  storeLabourSession(ALL)
  const t = backEnd({
    '/labor/work-organ/workOrganTree': envelope(200, [{ id: 'p', type: '0', name: '项目', children: [] }]),
    '/labor/worker-certificate/projectList': pageAnswer([{ projectId: 20001, projectName: '滨江', projectStatus: 0 }]),
    [WORKERS]: pageAnswer([{ id: 70001, name: '王建国', phone: '13700000001' }]),
    [SAVE]: envelope(200, null),
    [TYPES]: envelope(200, [{ dictLabel: '特种', dictCode: 5090 }]),
    [LEVELS]: envelope(200, [{ dictLabel: '初级', dictCode: 5095 }]),
    ...(answers as Record<string, never>),
  })
  w = mount(CertificateForm, { props: { mode }, attachTo: document.body })
  await fireAndSettle('load', query)
  return { t }
}

const formTap = async (test: string) => {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await arrive()
}
const fieldText = (test: string) => (w!.find(`[data-test="${test}"] input`).element as HTMLInputElement).value
/**
 * Taps the holder field, which opens the member page; what that page sends comes back through
 * the channel it was opened with (`emit`).
 */
async function memberPage() {
  let channel: EventChannel | undefined
  kit.navigateTo.mockImplementationOnce(async (o: { events?: Record<string, ChannelListener> }) => {
    channel = new EventChannel(o.events)
    return { errMsg: 'navigateTo:ok', eventChannel: channel }
  })
  await w!.find('[data-test="f-holder"] .jm-member-select').trigger('click')
  await arrive()
  expect(kit.navigateTo).toHaveBeenCalledTimes(1)
  return {
    /** Enters a node of the holder tree the way the tree reports it. */
    async enterNode(payload: unknown) {
      channel!.emit('onClickItem', payload)
      await arrive()
    },
    /** Chooses the holders. */
    async choose(nodes: Array<{ id: number; name: string; type: string }>) {
      channel!.emit('changeSelect', { value: nodes.map((n) => n.id), modelValue: nodes })
      await arrive()
    },
  }
}
/** Opens the type or level field and takes the row named in its popup. */
async function choose(test: string, name: string) {
  await formTap(test)
  await pick(name)
  await arrive()
}
/** Picks a photo in the uploader's file input; the upload stores it at `url`. */
async function addPhoto(url = 'https://f/a.jpg') {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { url } }))))
  const input = w!.find<HTMLInputElement>('[data-test="cert-photo"] input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([1])], 'card.jpg', { type: 'image/jpeg' })], configurable: true })
  await input.trigger('change')
  await vi.waitFor(() => expect(w!.find('[data-test="cert-photo"] .van-uploader__preview-image, [data-test="cert-photo"] img').exists()).toBe(true), { timeout: 3000 })
  await vi.waitFor(() => expect(w!.find('[data-test="cert-photo"] .van-uploader__mask').exists()).toBe(false), { timeout: 3000 })
}

describe('certificate form', () => {
  it('loads the workers of a node once; a node with sub-organisations or a failed query loads none', async () => {
    const { t } = await openForm('add')
    const { enterNode } = await memberPage()
    const team: OrganNode = { id: 880, type: '4', teamTypeId: 502, children: [] }
    const next = vi.fn()
    await enterNode({ item: team, next })
    expect(next).toHaveBeenCalledTimes(1)
    expect(team.children).toEqual([expect.objectContaining({ id: 70001, type: '5', workerId: 70001, nodeKey: 70001 })])
    await enterNode({ item: team, next })
    expect(t.to(WORKERS)).toHaveLength(1)
    const unit: OrganNode = { id: 501, type: '1', children: [{ id: 890, type: '2' }] }
    await enterNode({ item: unit })
    expect(unit.children).toEqual([{ id: 890, type: '2' }])
    expect(t.to(WORKERS)).toHaveLength(1)
    await enterNode(undefined)
    w!.unmount()
    resetKitStub()
    const failing = await openForm('add', { [WORKERS]: new Error('offline') })
    const team2: OrganNode = { id: 881, type: '4', teamTypeId: 502 }
    await (await memberPage()).enterNode({ item: team2 })
    expect(failing.t.to(WORKERS)).toHaveLength(1)
    expect(team2.children).toEqual([])
  })

  it('a holder turns the binding on; the save sends the current project, shows the toast and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { t } = await openForm('add')
    const bound = () => w!.find('[data-test="f-bind-switch"]').classes('van-switch--on')
    expect(bound()).toBe(false)
    await (await memberPage()).choose([{ id: 70001, name: '王建国', type: '5' }])
    expect(bound()).toBe(true)
    await w!.find('[data-test="f-name"] input').setValue('电工证')
    await w!.find('[data-test="f-number"] input').setValue('N1')
    await choose('f-type', '特种')
    await choose('f-level', '初级')
    expect([fieldText('f-type'), fieldText('f-level')]).toEqual(['特种', '初级'])
    await addPhoto()
    await w!.find('form').trigger('submit')
    await arrive()
    await vi.waitFor(() => expect(t.to(SAVE)).toHaveLength(1))
    expect(t.to(SAVE)[0].body).toMatchObject({ workerId: 70001, type: 5090, level: 5095, projectIds: [20001], projectId: 20001, enterpriseId: 10001 })
    expect(toastTitles()).toContain('提交成功')
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalled()
  })

  it('long-term and a term date from the month calendar override each other; the date calendar refuses tomorrow', async () => {
    const { t } = await openForm('add')
    await formTap('f-term')
    await formTap('term-long')
    expect(fieldText('f-term')).toBe('长期')
    expect(w!.find('[data-test="term-calendar"]').exists()).toBe(false)
    await formTap('f-term')
    await pickDay('2027-06-01')
    await arrive()
    expect(fieldText('f-term')).toBe('2027-06-01')
    const tomorrow = new Date(Date.now() + 86_400_000)
    const day = [tomorrow.getFullYear(), String(tomorrow.getMonth() + 1).padStart(2, '0'), String(tomorrow.getDate()).padStart(2, '0')]
    await formTap('f-term-picker')
    await pickWheels(day.map(String))
    await arrive()
    expect(toastTitles()).toContain('不能选择今天之后的时间')
    expect(fieldText('f-term')).toBe('2027-06-01')
    // The picker stays open on a refused day; its 取消 closes it.
    expect(w!.find('[data-test="date-picker"]').exists()).toBe(true)
    await w!.find('[data-test="date-picker"] .van-picker__cancel').trigger('click')
    await arrive()
    expect(w!.find('[data-test="date-picker"]').exists()).toBe(false)
    // The long-term choice and the date travel with the save as the last pick left them.
    await (await memberPage()).choose([{ id: 70001, name: '王建国', type: '5' }])
    await w!.find('[data-test="f-name"] input').setValue('电工证')
    await w!.find('[data-test="f-number"] input').setValue('N1')
    await choose('f-type', '特种')
    await choose('f-level', '初级')
    await addPhoto()
    await w!.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.to(SAVE)).toHaveLength(1))
    expect(t.to(SAVE)[0].body).toMatchObject({ isLongTerm: 2, termDate: '2027-06-01' })
  })
})

describe('certificate photo', () => {
  const file = () => new File([new Uint8Array([1, 2, 3])], 'card.jpg', { type: 'image/jpeg' })

  it.each([
    ['a stored photo', () => new Response(JSON.stringify({ code: 200, data: { url: 'https://f/card.jpg' } })), 'https://f/card.jpg'],
    ['a refusal', () => new Response(JSON.stringify({ code: 500, msg: 'x' })), null],
    ['an answer without an address', () => new Response(JSON.stringify({ code: 200, data: {} })), null],
    ['an answer that is no JSON', () => new Response('<html>'), null],
    ['no answer', () => Promise.reject(new TypeError('offline')), null],
  ])('%s', async (_name, answer, url) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    storeLabourSession(ALL)
    // The answer waits until the test has seen the photo in flight.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', vi.fn(async () => gate.then(answer)))
    const list: CertificatePhoto[] = []
    w = mount(Upload, { props: { fileList1: list } })
    // A photo picked in the uploader's file input.
    const input = w.find<HTMLInputElement>('[data-test="cert-photo"] input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [file()], configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(list[0]).toMatchObject({ status: 'uploading', message: '上传中' }))
    release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    if (url) {
      expect(list).toEqual([expect.objectContaining({ url, status: 'success', message: '' })])
      expect(w.emitted('update:fileList1')?.[0]?.[0]).toBe(list)
    } else {
      expect(list).toEqual([])
      expect(toastTitles()).toContain('上传失败,请重新上传')
    }
  })
})
