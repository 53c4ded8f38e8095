import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import JmActionSheet from './jm-action-sheet.vue'
import JmBreadcrumb from '../jm-breadcrumb/jm-breadcrumb.vue'
import JmChartProgress from '../jm-chart-progress/jm-chart-progress.vue'
import JmDivisionLine from '../jm-division-line/jm-division-line.vue'
import JmFormTitle from '../jm-form-title/jm-form-title.vue'
import JmFormCard from '../jm-form-card/jm-form-card.vue'

describe('jm-action-sheet', () => {
  const slots = { trigger: '<button class="opener">打开</button>', default: '<div class="body">内容</div>' }

  it('always shows the trigger; the sheet only while show is set', async () => {
    const w = mount(JmActionSheet, { props: { title: '选择' }, slots })
    expect(w.find('.opener').exists()).toBe(true)
    expect(w.find('.body').exists()).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.body').exists()).toBe(true)
    expect(w.text()).toContain('选择')
  })

  it('the cancel footer asks the owner to close and the sheet stays until the owner does', async () => {
    const w = mount(JmActionSheet, { props: { show: true }, slots })
    await flushPromises()
    await w.find('.jm-action-sheet__cancel').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.find('.body').isVisible()).toBe(true)
  })

  it('without hasCancel there is no footer, and the overlay still asks to close', async () => {
    const w = mount(JmActionSheet, { props: { show: true, hasCancel: false }, slots })
    await flushPromises()
    expect(w.find('.jm-action-sheet__footer').exists()).toBe(false)
    expect(w.text()).not.toContain('取消')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('jm-breadcrumb', () => {
  const data = [{ label: '通讯录', id: 0 }, { label: '项目部' }, { label: '安全组' }]

  it('highlights the current entry and puts the separator after every entry', () => {
    const w = mount(JmBreadcrumb, { props: { data, value: 2 }, slots: { separator: '<i class="sep">›</i>' } })
    const labels = w.findAll('.jm-breadcrumb__label')
    expect(labels.map((l) => l.classes('is-active'))).toEqual([false, false, true])
    expect(w.findAll('.sep')).toHaveLength(3)
  })

  it('a tap emits onClick with the entry and then input with its index', async () => {
    const w = mount(JmBreadcrumb, { props: { data, value: 0 } })
    await w.findAll('.jm-breadcrumb__label')[0].trigger('click')
    expect(w.emitted('onClick')).toEqual([[data[0], 0]])
    expect(w.emitted('input')).toEqual([[0]])
  })

  it('a value beyond the list highlights nothing', () => {
    const w = mount(JmBreadcrumb, { props: { data, value: 9 } })
    expect(w.findAll('.is-active')).toHaveLength(0)
  })
})

describe('jm-chart-progress', () => {
  const widths = (w: ReturnType<typeof mount>) =>
    w.findAll('.jm-chart-progress__fill').map((f) => (f.element as HTMLElement).style.width)

  it.each([
    ['counts 30 and 10', [{ label: 'a', num: 30 }, { label: 'b', num: 10 }], ['75%', '25%']],
    ['numeric strings', [{ label: 'a', num: '5' }, { label: 'b', num: '15' }], ['20%', '60%']],
    ['a single zero', [{ label: 'a', num: 0 }], ['0%']],
    ['a missing count', [{ label: 'a' }, { label: 'b', num: 10 }], ['0%', '50%']],
  ])('%s', (_n, data, expected) => {
    const w = mount(JmChartProgress, { props: { data } })
    expect(widths(w)).toEqual(expected)
    expect(w.html()).not.toContain('undefined')
  })

  it('default row, and only the empty state for an empty list', () => {
    const def = mount(JmChartProgress)
    expect(def.text()).toContain('label')
    expect(def.text()).toContain('12')
    const empty = mount(JmChartProgress, { props: { data: [] } })
    expect(empty.findAll('.jm-chart-progress__row')).toHaveLength(0)
    expect(empty.text()).toBe('暂无数据')
  })
})

describe('layout widgets', () => {
  it.each([
    [{}, '1.6vw', 'rgb(247, 247, 247)'],
    [{ height: 88, color: '#f4f4f4' }, '11.73333vw', 'rgb(244, 244, 244)'],
  ])('jm-division-line %o', (props, height, color) => {
    const el = mount(JmDivisionLine, { props }).find('.jm-division-line').element as HTMLElement
    expect(el.style.height).toBe(height)
    expect(el.style.width || '100vw').toBe('100vw')
    expect([color, color.replace(/rgb\((\d+), (\d+), (\d+)\)/, (_m, r, g, b) => '#' + [r, g, b].map((n: string) => Number(n).toString(16).padStart(2, '0')).join(''))]).toContain(
      el.style.background.toLowerCase(),
    )
  })

  it('jm-form-title pads by left and top and shows the right slot after the title', () => {
    const w = mount(JmFormTitle, { props: { title: '基本信息', left: 30, top: 20 }, slots: { right: '<a class="more">更多</a>' } })
    const el = w.element as HTMLElement
    expect(el.style.paddingLeft).toBe('4vw')
    expect(el.style.paddingTop).toBe('2.66667vw')
    expect(w.text()).toBe('基本信息更多')
    expect(mount(JmFormTitle).text()).toBe('标题')
  })

  it('jm-form-card hands its title and right slot to the title row, then its content', () => {
    const w = mount(JmFormCard, {
      props: { title: '人员', noPadding: true },
      slots: { right: '<span class="r">全部</span>', default: '<p class="c">正文</p>' },
    })
    expect(w.find('.jm-form-title').text()).toBe('人员全部')
    expect(w.find('.jm-form-card__content .c').exists()).toBe(true)
  })

  it('jm-form-card without a title draws the top slot, its lines with their slots, then its content', () => {
    const w = mount(JmFormCard, {
      props: { title: '', noPadding: true, testPrefix: 'a-', lines: [{ label: '序列号', value: 'SN-1' }, { label: '处理状态', value: null, slot: 'mark' }] },
      slots: { top: '<p class="top">项目</p>', mark: '<b class="mark">已处理</b>', default: '<p class="c">备注</p>' },
    })
    expect(w.find('.jm-form-title').exists()).toBe(false)
    expect(w.classes()).toContain('is-flush')
    expect(w.find('.jm-form-card__content').element.firstElementChild?.className).toBe('top')
    expect(w.find('[data-test="a-序列号"]').text()).toBe('SN-1')
    expect(w.findAll('.jm-readonly-form__row')[1].find('.mark').text()).toBe('已处理')
    expect(w.find('.jm-form-card__content').element.lastElementChild?.className).toBe('c')
  })
})
