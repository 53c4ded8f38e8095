/*
 * Checks broadcasting from the pure rules up to the mounted components. The rules are called
 * directly with small helmet lists. The page and its detail popup are mounted over a fake back end
 * that records the requests, so they are judged both by what they show and by the bodies they
 * send. The mounted component sits in the shared `w`, which the page helpers act on, so `open` has
 * to run before them. Each step settles before the next, because lists, toasts and tabs change
 * only after an answer came.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { helmetSession, page, typeSearch } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { chooserEntries, emptyBroadcast, hasBadge, sendBody, sendRefusal, sendWord, shownReceivers, type Receiver } from './broadcast'
import Broadcast from './broadcast.vue'
import ModalDetail from './modalDetail.vue'

const TTS = '/smartConstruction/im-smart-hat-tts-record'
const TREE = '/smartConstruction/im-smart-hat/baseProjectTree'
const SAVE = `${TTS}/saveBatch`
const GROUP = `${TTS}/group/pageList`
const DETAIL = `${TTS}/pageList`

type P = Record<string, unknown>
/**
 * Serials run S1 to Sn. With a `sid` at the top level these objects also pass as nodes of the
 * helmet tree, which the fold test uses.
 */
const helmets = (n: number): Receiver[] => Array.from({ length: n }, (_, i) => ({ sid: `S${i + 1}`, name: `工人${i + 1}` }))
/**
 * Covers the shapes the tree walk meets: a group without a serial, a child with an empty name and
 * a `nickName`, and a leaf whose children are null.
 */
const TREE_ANSWER = [
  { id: 't1', name: '钢筋班组', children: [{ id: 1, sid: 'GWT01', name: '王建国' }, { id: 2, sid: 'GWT02', name: '', nickName: '李四' }] },
  { id: 3, sid: 'GWT03', name: '赵六', children: null },
]
const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

let w: VueWrapper | undefined
// The components are attached to `document.body` and the popups are looked up there, so one left
// mounted would be found by the next test's queries.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

describe('the broadcast rules', () => {
  it('every node with a serial is a chooser entry, nested ones included, named by name else nickName', () => {
    // The group t1 gives no entry, having no `sid`, yet its children are still walked. The order
    // is depth first, so GWT03 comes last.
    expect(chooserEntries(TREE_ANSWER)).toEqual([
      { sid: 'GWT01', name: '王建国' },
      { sid: 'GWT02', name: '李四' },
      { sid: 'GWT03', name: '赵六' },
    ])
    expect(chooserEntries(null)).toEqual([])
    // Numbers become text, 12 to '12', and the bare string is skipped because it is no object.
    expect(chooserEntries([{ sid: 12, name: 5 }, 'x'])).toEqual([{ sid: '12', name: '5' }])
  })

  // The checks run in the order text, helmets, time, and the first that applies gives the wording;
  // an empty result lets the send go on. Two blanks count as empty because the text is trimmed.
  // 立即播报 keeps the default `sendType` '1', so its missing time is no reason to refuse.
  it.each([
    ['an empty text', { ttsContent: '  ' }, helmets(1), '请输入广播内容'],
    ['no helmet', { ttsContent: '注意安全' }, [], '请选择接收设备'],
    ['指定时间 without a time', { ttsContent: '注意安全', sendType: '2' as const }, helmets(1), '请选择日期时间'],
    ['立即播报', { ttsContent: '注意安全' }, helmets(1), ''],
    ['指定时间 with a time', { ttsContent: '注意安全', sendType: '2' as const, planSendTime: '2030-01-01 08:00:00' }, helmets(2), ''],
  ])('%s: "%s"', (_n, form, receivers, refusal) => {
    expect(sendRefusal({ ...emptyBroadcast(), ...form }, receivers)).toBe(refusal)
  })

  // The form may still hold a time picked before switching back to now. The body blanks it, so a
  // planned time goes out only with `sendType` '2'.
  it.each([
    ['now: no planned time even when one was picked', { sendType: '1' as const, planSendTime: '2030-01-01 08:00:00' }, { sendType: '1', planSendTime: '' }],
    ['at a set time', { sendType: '2' as const, planSendTime: '2030-01-01 08:00:00' }, { sendType: '2', planSendTime: '2030-01-01 08:00:00' }],
  ])('the body %s', (_n, form, sent) => {
    expect(sendBody({ ...emptyBroadcast(), ttsContent: '请注意', ...form }, helmets(2))).toEqual({ ttsContent: '请注意', sids: ['S1', 'S2'], ...sent })
  })

  // Five is the limit itself: folding changes nothing at 5 and cuts 6 down to 5.
  it.each([
    [5, false, 5],
    [5, true, 5],
    [6, false, 6],
    [6, true, 5],
  ])('%s chosen, folded %s: %s lines', (n, folded, lines) => {
    expect(shownReceivers(helmets(n), folded)).toHaveLength(lines)
  })

  // Codes match as number or as text, as '2' shows. An unknown code such as 9 reads '--' and gets
  // no badge, because the badge goes by a list of codes and not by "anything but 2".
  it.each([
    [1, '待播报', 'waiting', true],
    ['2', '已播报', 'success', false],
    [3, '播报失败', 'failure', true],
    [4, '已取消', 'cancelled', true],
    [9, '--', 'plain', false],
  ])('state %s reads %s (%s), badge %s', (state, text, style, badge) => {
    expect(sendWord(state)).toEqual({ text, style })
    expect(hasBadge(state)).toBe(badge)
  })
})

describe('the broadcast page', () => {
  // Answers like a paged list of `total` rows. With 14 rows and size 10, page 1 starts at 0 and
  // has 10, page 2 starts at 10 and has 4, and page 3 would give min(10, -6), which the max lifts
  // to 0.
  function history(total: number) {
    return (req: SentRequest) => {
      const { current, size } = req.body as { current: number; size: number }
      const from = (current - 1) * size
      return page(Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ messageId: 95000 + from + i, ttsContent: '注意安全', count: 2, sendState: 2 })), total)
    }
  }

  // `query` is what the page gets on load. A `saveCode` other than 200 makes the send refused,
  // `group` answers the history and `tree` feeds the chooser.
  async function open(query: P = {}, saveCode = 200, group: Parameters<typeof backEnd>[0][string] = history(14), tree: unknown[] = TREE_ANSWER) {
    const be = backEnd({ [TREE]: envelope(200, tree), [SAVE]: envelope(saveCode, null, saveCode === 200 ? '' : '设备离线'), [GROUP]: group })
    w = mount(Broadcast, { attachTo: document.body })
    fire('load', query)
    await settle()
    return be
  }
  const tap = async (test: string) => {
    await w!.find(`[data-test="${test}"]`).trigger('click')
    await settle()
  }
  /** Marks exactly the helmets named `chosen` in the chooser that 添加 opens, and confirms. */
  async function choose(chosen: Receiver[]) {
    await tap('bc-add')
    const names = chosen.map((c) => c.name)
    // A click toggles an item, so only those whose mark differs from the wanted one are clicked;
    // clicking an item already right would undo it. The chooser is searched in the document, not
    // in the wrapper.
    for (const item of document.body.querySelectorAll<HTMLElement>('.jm-popup-select__item')) {
      if (item.classList.contains('is-active') !== names.includes(item.textContent!.trim())) item.click()
    }
    await settle()
    document.body.querySelector<HTMLElement>('.jm-popup-select__ok')!.click()
    await settle()
  }
  // Counts the lines shown, not the helmets chosen: the two differ while the list is folded.
  const receivers = () => w!.findAll('[data-test="bc-receiver"]').length
  const tabOn = (i: number) => w!.find(`[data-test="bc-tab-${i}"]`).classes('is-active')
  async function bottom(times: number) {
    // Settling inside the loop lets the page of one reach arrive before the next reach fires.
    for (let i = 0; i < times; i++) {
      fire('reachBottom')
      await settle()
    }
  }

  it('the query sid joins the receiving list with its wearer name; a send empties the form and opens the history reloaded', async () => {
    const be = await open({ sid: 'GWT02' })
    expect(tabOn(0)).toBe(true)
    expect(w!.find('[data-test="bc-receiver"]').text()).toContain('李四')
    expect(w!.find('[data-test="bc-count"]').text()).toBe('接收设备（已选择 1 台）')
    // GWT02 is already marked through the query, so only GWT03 gets a click.
    await choose([
      { sid: 'GWT02', name: '李四' },
      { sid: 'GWT03', name: '赵六' },
    ])
    await w!.find('[data-test="bc-text"] textarea').setValue('塔吊作业区域禁止逗留')
    await tap('bc-send')
    // The four form fields come from `sendBody`; the project and enterprise ids are added on the
    // way out.
    expect(be.to(SAVE).map((r) => r.body)).toEqual([{ ttsContent: '塔吊作业区域禁止逗留', sendType: '1', planSendTime: '', sids: ['GWT02', 'GWT03'], projectId: 20001, enterpriseId: 10001 }])
    expect(toasts()).toContain('发送成功')
    expect(tabOn(1)).toBe(true)
    expect(be.to(GROUP).map((r) => r.body)).toEqual([{ current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, sendNickName: '' }, projectId: 20001, enterpriseId: 10001 }])
    // The first reach brings rows 11 to 14. The second must ask nothing, as all 14 are loaded.
    await bottom(2)
    expect(be.to(GROUP).map((r) => (r.body as P).current)).toEqual([1, 2])
    expect(w!.findAll('[data-test="msg-item"]')).toHaveLength(14)
    expect(w!.text()).toContain('没有更多数据了')
    await tap('bc-tab-0')
    expect([(w!.find('[data-test="bc-text"] textarea').element as HTMLTextAreaElement).value, receivers()]).toEqual(['', 0])
  })

  it('the history is asked for once its tab opens; its search asks page 1 by sender; a bottom reach on the form asks nothing', async () => {
    const be = await open()
    await bottom(1)
    expect(be.to(GROUP)).toHaveLength(0)
    // Opening, leaving and reopening the tab must cost a single request.
    await tap('bc-tab-1')
    await tap('bc-tab-0')
    await tap('bc-tab-1')
    expect(be.to(GROUP)).toHaveLength(1)
    await bottom(1)
    await typeSearch(w!, '王')
    await settle()
    expect(be.to(GROUP).map((r) => [(r.body as P).current, ((r.body as { parameter: P }).parameter).sendNickName])).toEqual([
      [1, ''],
      [2, ''],
      [1, '王'],
    ])
  })

  it('the history waits for its first answer; a failed one shows the line whose 重新加载 asks again', async () => {
    let calls = 0
    // The first history call is refused, and later ones page through three rows.
    const be = await open({}, 200, (req) => (++calls === 1 ? envelope(500, null, '服务繁忙') : history(3)(req)))
    await tap('bc-tab-1')
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    await tap('load-state-retry')
    expect([be.to(GROUP).length, w!.findAll('[data-test="msg-item"]').length]).toEqual([2, 3])
  })

  it('a refused send keeps what was entered and stays on the form', async () => {
    const be = await open({ sid: 'GWT01' }, 500)
    await w!.find('[data-test="bc-text"] textarea').setValue('请规范佩戴安全帽')
    await tap('bc-send')
    // The request did go out, so the refusal comes from the back end and not from the checks
    // before sending.
    expect(be.to(SAVE)).toHaveLength(1)
    expect((w!.find('[data-test="bc-text"] textarea').element as HTMLTextAreaElement).value).toBe('请规范佩戴安全帽')
    expect([receivers(), tabOn(0)]).toEqual([1, true])
    expect(toasts()).not.toContain('发送成功')
  })

  it('six helmets show the fold arrow, which folds the list to five', async () => {
    await open({}, 200, history(14), helmets(6))
    expect(w!.text()).toContain('暂无数据')
    await choose(helmets(6))
    expect(w!.find('[data-test="bc-fold"]').exists()).toBe(true)
    await tap('bc-fold')
    expect(receivers()).toBe(5)
    // The count still names all six while five lines show.
    expect(w!.find('[data-test="bc-count"]').text()).toContain('6')
    // Unmarks S6. Five is not above the fold limit, so the arrow goes.
    await choose(helmets(5))
    expect(w!.find('[data-test="bc-fold"]').exists()).toBe(false)
  })
})

describe('the broadcast detail', () => {
  it('asks for the first 999 rows of the broadcast and lists them with their state words', async () => {
    // States cycle 1, 2, 3, 4 by index, and odd rows have no department, so row 1 must show '--'
    // in its place.
    const rows = Array.from({ length: 999 }, (_, i) => ({ workerName: `工人${i}`, sid: `S${i}`, departmentName: i % 2 ? '' : '钢筋班组', sendState: (i % 4) + 1 }))
    const be = backEnd({ [DETAIL]: envelope(200, { records: rows, total: 1200 }) })
    w = mount(ModalDetail, { props: { messageId: 95003, show: true }, attachTo: document.body })
    await settle()
    // The total of 1200 exceeds the 999 rows, yet one request is expected: the popup does not page
    // on.
    expect(be.to(DETAIL).map((r) => r.body)).toEqual([{ current: 1, size: 999, parameter: { projectId: 20001, messageId: 95003 }, projectId: 20001, enterpriseId: 10001 }])
    const lines = document.querySelectorAll('[data-test="tts-row"]')
    expect(lines).toHaveLength(999)
    expect(lines[1].textContent).toContain('--')
    expect([...lines].slice(0, 4).map((l) => l.querySelector('.tts-detail__state')!.textContent)).toEqual(['待播报', '已播报', '播报失败', '已取消'])
    expect(document.body.textContent).toContain('接收详情')
  })
})
