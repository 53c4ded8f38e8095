import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateBack = vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' }))
vi.mock('@/kit', () => ({ navigateBack: (...a: unknown[]) => navigateBack(...(a as [])) }))

import JmAppNavbar from './jm-app-navbar/jm-app-navbar.vue'
import Cloud from './cloud/cloud.vue'

const mounted: Array<ReturnType<typeof mount>> = []
function keep<T extends ReturnType<typeof mount>>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  navigateBack.mockClear()
})

describe('jmAppNavbar right side', () => {
  const MORE = '\ue771'
  it.each([
    // props, glyph text, glyph classes, batch icon, right text
    [{}, null, null, false, ''],
    [{ rightTextIcon: 'icon-shaixuan' }, '', ['font-family', 'icon-shaixuan'], false, ''],
    [{ rightTextIcon: 'icon-gengduo_2', isNvue: true, rightText: '...' }, MORE, ['font-family'], false, MORE],
    [{ rightTextIcon: 'icon-shaixuan', isNvue: true }, MORE, ['font-family'], false, MORE],
    [{ rightTextIcon: 'whatever', isNvue: true }, MORE, ['font-family'], false, MORE],
    [{ showIcon: true, rightText: '' }, null, null, true, ''],
    [{ showIcon: true, rightText: '批量', rightTextIcon: 'icon-shaixuan' }, null, null, false, '批量'],
    [{ showIcon: true }, null, null, false, '保存'],
  ])('%o', (props, glyphText, glyphClasses, batch, text) => {
    const w = keep(mount(JmAppNavbar, { props }))
    const glyph = w.find('.jm-app-navbar__glyph')
    expect(glyph.exists()).toBe(glyphText !== null)
    if (glyphText !== null) {
      expect(glyph.text()).toBe(glyphText)
      expect(glyph.classes()).toEqual(expect.arrayContaining(glyphClasses!))
    }
    expect(w.find('.icon-piliangchuli').exists()).toBe(batch)
    expect(w.find('.jm-app-navbar__right').text()).toBe(text)
  })

  it.each([
    [undefined, '3.73333vw'],
    ['56rpx', '7.46667vw'],
    ['20px', '20px'],
  ])('iconSize %j sizes the icon as %s', (iconSize, size) => {
    const w = keep(mount(JmAppNavbar, { props: { rightTextIcon: 'icon-gengduo_2', isNvue: true, iconSize } }))
    expect((w.find('.jm-app-navbar__glyph').element as HTMLElement).style.fontSize).toBe(size)
    const batch = keep(mount(JmAppNavbar, { props: { showIcon: true, rightText: '...', iconSize } }))
    expect((batch.find('.jm-app-navbar__text').element as HTMLElement).style.fontSize).toBe(size)
  })

  it('the title or the default slot fills the centre', () => {
    const slot = keep(mount(JmAppNavbar, { slots: { default: '<b class="c">1号塔吊</b>' } }))
    expect(slot.find('.c').exists()).toBe(true)
    const titled = keep(mount(JmAppNavbar, { props: { title: '运行监测' }, slots: { default: '<b class="c">x</b>' } }))
    expect(titled.find('.c').exists()).toBe(false)
    expect(titled.text()).toContain('运行监测')
  })

  it('the back arrow emits leftClick and always returns; the right side emits rightClick', async () => {
    const w = keep(mount(JmAppNavbar, { props: { autoBack: false } as Record<string, unknown> }))
    await w.find('.jm-app-navbar__back').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    await w.find('.jm-app-navbar__right').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })
})

describe('cloud', () => {
  it.each([
    ['two lines, plain texts', { text: '设备台账', text2: '设备详情', isNvue: 'true' }, ['设备台账', '设备详情'], 0],
    ['two lines, boxed', { text: '设备台账', text2: '设备详情' }, ['设备台账', '设备详情'], 2],
    ['without text2: one line', { text: '设备台账', isNvue: true }, ['设备台账'], 0],
    ['without text2, boxed: one line', { text: '设备台账' }, ['设备台账'], 1],
  ])('%s', (_n, props, lines, boxes) => {
    const w = keep(mount(Cloud, { props }))
    expect(w.findAll('.cloud__text').map((t) => t.text())).toEqual(lines)
    expect(w.findAll('.cloud__item')).toHaveLength(boxes)
  })

  it.each([
    ['plain', { isNvue: 'true' }],
    ['boxed', { isNvue: false }],
  ])('%s: each line emits its own event, in its own colour', async (_n, extra) => {
    const w = keep(mount(Cloud, { props: { text: '设备台账', text2: '设备详情', textColor: '#333333', textColor2: '#ff0000', ...extra } }))
    const [a, b] = w.findAll('.cloud__text')
    expect((a.element as HTMLElement).style.color).toBe('#333333')
    expect((b.element as HTMLElement).style.color).toBe('#ff0000')
    await a.trigger('click')
    await b.trigger('click')
    await b.trigger('click')
    expect(w.emitted('onItemChange')).toHaveLength(1)
    expect(w.emitted('onItemChange2')).toHaveLength(2)
  })
})
