/*
 * Checks the two ways the card draws a record. In the first block the header and fields are read
 * from the record through configuration objects; in the second, a title or ready-made lines turn
 * the card into a row card with slots around them. Both ways report a tap through one clickItem
 * event. Each test mounts its own card, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import JmListItemcard from './jm-list-itemcard.vue'

/**
 * The entry called prop names the record field to read; the other keys are the values that field
 * may hold.
 */
const stateMap = {
  prop: 'state',
  1: { label: '合格', color: 'rgba(103, 194, 58, 1)', bgColor: 'rgba(240, 249, 235, 1)' },
  2: { label: '不合格', color: 'rgba(251, 83, 83, 1)', bgColor: 'rgba(255, 241, 241, 1)' },
}

describe('jm-list-itemcard', () => {
  it('draws no header for an empty header configuration', () => {
    const w = mount(JmListItemcard, { props: { item: { name: 'x' }, headerConfigs: {} } })
    expect(w.find('.jm-itemcard__header').exists()).toBe(false)
  })

  // Object keys are strings, so the text '2' and the number 1 both find their entry. A value
  // without an entry, or no value at all, draws no badge instead of an empty one.
  it.each([
    [{ state: '2' }, '不合格'],
    [{ state: 1 }, '合格'],
    [{ state: 3 }, null],
    [{}, null],
  ])('record %o shows badge %s', (item, label) => {
    const w = mount(JmListItemcard, { props: { item, headerConfigs: { title: { prop: 'name' }, stateMap } } })
    const badge = w.find('.jm-itemcard__badge')
    if (label === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(label)
    expect(w.find('.jm-itemcard__title').attributes('style')).toContain('60%')
    // None of these records has a name, so the title falls back to the dashes.
    expect(w.find('.jm-itemcard__title').text()).toBe('--')
  })

  it('replaces the badge by the slot of stateMap.slot, and the header may hold the slot alone', () => {
    const w = mount(JmListItemcard, {
      props: { item: { state: 1 }, headerConfigs: { stateMap: { slot: 'st' } } },
      slots: { st: '<em class="own">自定义</em>' },
    })
    expect(w.find('.jm-itemcard__header .own').exists()).toBe(true)
    expect(w.find('.jm-itemcard__title').exists()).toBe(false)
    // The entry has a slot but no labels, so only the slot content may appear, and without a title
    // configuration there is no title element.
    expect(w.find('.jm-itemcard__badge').exists()).toBe(false)
  })

  it('prints plain fields first with "--" for empty values, then the slot fields', () => {
    const w = mount(JmListItemcard, {
      props: {
        item: { person: '王五', hours: 0, size: 12 },
        itemConfigs: [
          { label: '负责人', prop: 'person' },
          { label: '附件', prop: 'file', slot: 'fileSlot' },
          { label: '学时', prop: 'hours', unit: 'h' },
          { label: '大小', prop: 'size', unit: 'MB' },
        ],
      },
      slots: { fileSlot: '<span class="file">文件</span>' },
    })
    const lines = w.findAll('.jm-itemcard__fields > div').map((d) => d.text())
    // The unit follows even the dashes, as in '--h'. The slot field stands second in the
    // configuration but is drawn last.
    expect(lines).toEqual(['负责人：王五', '学时：--h', '大小：12MB', '文件'])
  })

  it('reports the record on a tap anywhere', async () => {
    const item = { id: 7, theme: '安全培训' }
    const w = mount(JmListItemcard, { props: { item }, slots: { conRight: '<b class="r">分</b>' } })
    expect(w.find('.jm-itemcard__theme').text()).toBe('安全培训')
    // The tap lands inside slot content and reaches the card by bubbling, so the card itself must
    // carry the listener.
    await w.find('.r').trigger('click')
    expect(w.emitted('clickItem')).toEqual([[item]])
  })

  it('survives a missing record and configuration', () => {
    // Explicit nulls are passed because Vue applies prop defaults only for undefined; the card has
    // to cope with null itself.
    const w = mount(JmListItemcard, { props: { item: null, headerConfigs: null, itemConfigs: null } })
    expect(w.text()).toBe('')
  })
})

describe('jm-list-itemcard as the row card of a list', () => {
  // Values arrive already formatted: '--' is printed as given, while null prints as nothing after
  // the colon, with no dash added.
  const LINES = [
    { label: '序列号', value: 'SN-001' },
    { label: '手机号', value: '--' },
    { label: '归还时间', value: null, test: 'end' },
  ]
  const card = (props: Record<string, unknown>, slots: Record<string, string> = {}) => mount(JmListItemcard, { props, slots })
  const lines = (w: ReturnType<typeof card>) => w.findAll('.jm-card-lines__line').map((l) => l.text())

  // An empty title and an absent one differ: '' still draws the title element, while leaving the
  // title out draws none.
  it.each([
    ['title and lines', { title: '张三', lines: LINES }, '张三', ['序列号：SN-001', '手机号：--', '归还时间：']],
    ['an empty title', { title: '', lines: LINES.slice(0, 1) }, '', ['序列号：SN-001']],
    ['lines alone: no head', { lines: LINES.slice(0, 2) }, null, ['序列号：SN-001', '手机号：--']],
    ['a title alone: no lines', { title: '待办' }, '待办', []],
  ])('%s', (_, props, title, shown) => {
    const w = card(props)
    expect(w.classes()).toContain('is-row')
    // Null stands for no element at all, which keeps that case apart from an element with empty
    // text.
    expect(w.find('.jm-itemcard__title').exists() ? w.find('.jm-itemcard__title').text() : null).toBe(title)
    expect(lines(w)).toEqual(shown)
    // The configured header and fields are not drawn in a row card.
    expect(w.find('.jm-itemcard__theme').exists()).toBe(false)
  })

  it('puts the lead before the title, the status by it, the side by the lines, extra lines under them and the footer last', () => {
    const w = card(
      { title: '巡更任务', titleTest: 'row-title', lines: LINES, alert: true },
      { lead: '<i class="lead">图</i>', status: '<em class="st">未处理</em>', side: '<b class="side">›</b>', lines: '<i class="more">已逾期</i>', itemFooter: '<p class="foot">去处理</p>' },
    )
    expect(w.find('[data-test="row-title"]').text()).toBe('巡更任务')
    expect(w.find('.jm-itemcard__header .st').exists()).toBe(true)
    expect(w.find('.jm-itemcard__header').element.firstElementChild?.className).toBe('lead')
    // The child selector matters: the side slot must sit directly in the row, next to the lines
    // and not within them.
    expect(w.find('.jm-itemcard__row > .side').exists()).toBe(true)
    expect(w.find('.jm-card-lines > .more').exists()).toBe(true)
    expect(w.element.lastElementChild?.className).toBe('foot')
    expect(w.find('[data-test="end"]').text()).toBe('归还时间：')
    expect(w.classes()).toContain('is-alert')
    // Without the alert prop the class must be absent, so the check above cannot pass by the class
    // being fixed.
    expect(card({ title: 'x' }).classes()).not.toContain('is-alert')
  })

  it('reports the tap on the card once', async () => {
    const w = card({ title: '张三', lines: LINES })
    await w.find('.jm-card-lines__line').trigger('click')
    // A tap on a line bubbles through the card; a second listener on the line would make this two.
    expect(w.emitted('clickItem')).toHaveLength(1)
  })
})
