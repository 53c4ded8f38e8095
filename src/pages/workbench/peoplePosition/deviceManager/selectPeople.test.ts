import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit/events'
import { helmetSession, page, typeSearch } from '../testing/helmetTesting'
import { fire, kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { deptText, wearerQuery } from './wearerPicker'
import SelectPeople from './components/selectPeople.vue'

const WEARERS = '/smartConstruction/app/im-smart-hat/selectHatWearerWorkerList'
const ORGANS = '/labor/app/work-organ/organTree'

type P = Record<string, unknown>
const param = (r: SentRequest) => (r.body as { parameter: P }).parameter
const worker = (id: number, name: string, extra: P = {}) => ({ id, name, phone: `1370000${id}`, faceImg: `/files/face-${id}/face.svg`, departmentName: '钢筋班组', workerTypeName: '钢筋工', ...extra })
const ALL = [worker(1001, '杨大力'), worker(1002, '朱铁军'), worker(1003, '曹永福')]
const organs = envelope(200, [
  { id: 31001, name: '浙江中城建设集团有限公司', type: '1', pid: '', children: [{ id: 890, name: '安全环保部', pid: 31001 }] },
  { id: 884, name: '机电安装班组', type: '3', pid: 31003 },
])

/** Answers the search by name over `rows`. */
const byName = (rows = ALL) => (req: SentRequest) => {
  const name = String(param(req).name ?? '')
  return page(rows.filter((r) => r.name.includes(name)))
}

let w: VueWrapper | undefined
const names = () => w!.findAll('[data-test="picker-row"]').map((r) => r.find('.hat-picker__name').text().replace(/\d+$/, ''))
const marked = () => w!.findAll('[data-test="picker-row"].is-on').map((r) => r.find('.hat-picker__name').text().replace(/\d+$/, ''))
const search = async (text: string) => {
  await typeSearch(w!, text)
}
const confirm = () => w!.find('[data-test="picker-confirm"]').trigger('click')
const picked: unknown[] = []
const listener = (x: unknown) => picked.push(x)

pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })
beforeEach(() => {
  picked.length = 0
  $on('warePeople', listener)
})
afterEach(() => {
  $off('warePeople', listener)
})

async function open(select = '', answers: Parameters<typeof backEnd>[0] = {}) {
  const be = backEnd({ [WEARERS]: byName(), [ORGANS]: organs, ...answers })
  w = mount(SelectPeople, { attachTo: document.body })
  fire('load', { select })
  await settle()
  return be
}

describe('the wearer picker', () => {
  it('loads the wearers, then the organisation; its top nodes only, on the left', async () => {
    const be = await open()
    expect(be.sent.map((r) => r.url.split('/').pop())).toEqual(['selectHatWearerWorkerList', 'organTree'])
    expect((be.to(WEARERS)[0].body as P).size).toBe(1000)
    expect(param(be.to(WEARERS)[0])).toMatchObject({ enterpriseId: 10001, projectId: 20001, name: '', departmentId: '', personTypeId: '', departmentType: '' })
    expect(w!.findAll('[data-test="picker-node"]').map((n) => n.text())).toEqual(['浙江中城建设集团有限公司', '机电安装班组'])
    expect(w!.find('.hat-picker__face').attributes('loading')).toBe('lazy')
  })

  it('marks the worker the form holds, and 确认 at once hands the same worker back', async () => {
    await open('1002')
    expect(w!.findAll('[data-test="picker-row"]')[1].classes()).toContain('is-on')
    await confirm()
    expect(picked).toEqual([ALL[1]])
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the marked id across reloads: a search that drops the worker selects no one, a later one selects them again', async () => {
    await open('1002')
    await search('杨')
    await settle()
    expect([names(), marked()]).toEqual([['杨大力'], []])
    await confirm()
    expect(toastTitles()).toEqual(['当前未选择人员'])
    expect([picked, kit.navigateBack.mock.calls.length]).toEqual([[], 0])
    await search('')
    await settle()
    expect(marked()).toEqual(['朱铁军'])
    await w!.findAll('[data-test="picker-row"]')[2].trigger('click')
    expect(marked()).toEqual(['曹永福'])
    await confirm()
    expect(picked).toEqual([ALL[2]])
  })

  it('shows only the answer to the latest text, whatever order the answers arrive in', async () => {
    const held: Array<() => void> = []
    const be = await open('', {
      [WEARERS]: (req) => {
        const answer = byName()(req)
        // The search for "杨" answers last.
        if (param(req).name === '杨') return new Promise((resolve) => held.push(() => resolve(answer)))
        return answer
      },
    })
    await search('杨')
    await search('朱')
    await settle()
    expect(names()).toEqual(['朱铁军'])
    held.forEach((release) => release())
    await settle()
    expect(names()).toEqual(['朱铁军'])
    expect(be.to(WEARERS)).toHaveLength(3)
  })

  it.each([
    ['a top node without parent', { id: 31001, pid: '', type: '1' }, { departmentId: '', personTypeId: 31001, departmentType: '1' }],
    ['a node with a parent', { id: 884, pid: 31003, type: '3' }, { departmentId: 884, personTypeId: '', departmentType: '3' }],
    ['no node', null, { departmentId: '', personTypeId: '', departmentType: '' }],
  ])('%s is sent as %j', (_n, node, sent) => {
    expect(wearerQuery('王', node).parameter).toEqual({ name: '王', ...sent })
  })

  it('a node tap highlights it and reloads; 重置 clears the node, the highlight and the text', async () => {
    const be = await open()
    await w!.findAll('[data-test="picker-node"]')[1].trigger('click')
    await settle()
    expect(w!.findAll('[data-test="picker-node"]')[1].classes()).toContain('is-on')
    expect(param(be.to(WEARERS).at(-1)!)).toMatchObject({ departmentId: 884, departmentType: '3' })
    await search('杨')
    await w!.find('[data-test="picker-reset"]').trigger('click')
    await settle()
    expect(param(be.to(WEARERS).at(-1)!)).toMatchObject({ name: '', departmentId: '', personTypeId: '', departmentType: '' })
    expect(w!.find<HTMLInputElement>('[data-test="picker-search"] input').element.value).toBe('')
    expect(w!.findAll('[data-test="picker-node"] ').some((n) => n.classes('is-on'))).toBe(false)
  })

  it.each([
    ['a department of 12 characters shows whole', { departmentName: '机电安装一分公司第三班组' }, '机电安装一分公司第三班组'],
    ['one of 13 is cut to 10 and "..."', { departmentName: '机电安装一分公司第三施工组' }, '机电安装一分公司第三...'],
    ['no department: the trade', { departmentName: '', workerTypeName: '电工' }, '电工'],
    ['neither: nothing', { departmentName: undefined, workerTypeName: null }, ''],
  ])('%s', (_n, extra, text) => {
    expect(deptText(worker(1, '甲', extra as P))).toBe(text)
  })

  it('lists at most 1000 wearers, drawing only those in view; an empty answer shows 暂无数据 and a failed one a retry', async () => {
    const many = Array.from({ length: 1005 }, (_, i) => worker(i + 1, `工人${i}`))
    const many1000 = await open('', { [WEARERS]: page(many) })
    expect(many1000.to(WEARERS)).toHaveLength(1)
    const drawn = () => w!.findAll('[data-test="picker-row"]').map((r) => r.find('.hat-picker__name').text())
    expect(drawn().length).toBeLessThan(40)
    expect(drawn()[0]).toMatch(/^工人0/)
    // Rows are 64 px here: scrolled to row 500, the window starts a few rows above it.
    const box = w!.find('[data-test="picker-rows"]')
    ;(box.element as HTMLElement).scrollTop = 500 * 64
    await box.trigger('scroll')
    expect(drawn()[0]).toMatch(/^工人494/)
    await w!.findAll('[data-test="picker-row"]')[6].trigger('click')
    await confirm()
    expect((picked[0] as P).name).toBe('工人500')
    // The last of the 1000 rows is 工人999: the 1001st is not listed.
    ;(box.element as HTMLElement).scrollTop = 1000 * 64
    await box.trigger('scroll')
    expect(drawn().at(-1)).toMatch(/^工人999/)
    w!.unmount()
    await open('', { [WEARERS]: page([]) })
    expect(w!.find('[data-test="picker-empty"]').text()).toContain('暂无数据')
    w!.unmount()
    w!.unmount()
    const be = await open('', { [WEARERS]: () => (be.to(WEARERS).length > 2 ? envelope(500, null, '服务繁忙') : be.to(WEARERS).length > 1 ? page(ALL) : envelope(500, null, '服务繁忙')) })
    // A failed first load: the line with 重新加载, which asks again.
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(names()).toHaveLength(3)
    // A later failed load keeps the column and offers the retry line.
    await search('王')
    await settle()
    await w!.find('[data-test="picker-failed"]').trigger('click')
    await settle()
    expect(be.to(WEARERS)).toHaveLength(4)
  })

  it('shows the spinner until the first answer', async () => {
    let release: () => void = () => undefined
    backEnd({ [WEARERS]: () => new Promise((resolve) => (release = () => resolve(page(ALL)))), [ORGANS]: organs })
    w = mount(SelectPeople, { attachTo: document.body })
    fire('load', { select: '' })
    await settle()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    release()
    await settle()
    expect([w.find('[data-test="load-state-loading"]').exists(), names()]).toEqual([false, ['杨大力', '朱铁军', '曹永福']])
  })
})
