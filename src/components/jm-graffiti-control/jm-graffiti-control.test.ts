/*
 * Mounts the toolbar and checks what it draws from its props and which update events its taps
 * emit. The component keeps no copy of the values: unless a test feeds an emitted value back
 * through setProps, the props stay as mounted and the marks do not move. The expected colours come
 * from the palette itself, so their order is checked against the shared list. The last two tests
 * replace the global screen object to record orientation locks, and the shared afterEach puts it
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import JmGraffitiControl from './jm-graffiti-control.vue'
import { GRAFFITI_COLORS } from './palette'

/**
 * Searches again on every call, so the result matches the latest render, not one kept from before
 * a tap.
 */
const tool = (w: ReturnType<typeof mount>, icon: string) => w.find(`[data-icon="${icon}"]`)

afterEach(() => {
  // Puts the real screen object back even when a test fails midway; otherwise later tests would
  // run against a fake orientation.
  vi.unstubAllGlobals()
})

describe('jm-graffiti-control', () => {
  it('shows six tool buttons in order, and the fifteen colours in order with the current one marked', () => {
    const w = mount(JmGraffitiControl)
    expect(w.findAll('[data-icon]').map((b) => b.attributes('data-icon'))).toEqual(['icon-fanzhuan', 'icon-tuya', 'icon-bianji', 'icon-tuxing', 'icon-zhexian', 'icon-jiantou1'])
    const dots = w.findAll('[data-test="color-row"] [data-color]')
    expect(dots.map((d) => d.attributes('data-color'))).toEqual([...GRAFFITI_COLORS])
    // No lineColor is passed, so this checks the default, the first palette entry. Comparing with
    // a one-element list also proves that no second dot is marked.
    expect(dots.filter((d) => d.classes('is-active')).map((d) => d.attributes('data-color'))).toEqual(['#FB5353'])
  })

  it.each([
    { icon: 'icon-tuya', shape: 'curve' },
    { icon: 'icon-bianji', shape: 'text' },
    { icon: 'icon-tuxing', shape: 'hollow-rect' },
    { icon: 'icon-zhexian', shape: 'line' },
    { icon: 'icon-jiantou1', shape: 'arrow' },
  ])('$icon sets the tool "$shape"', async ({ icon, shape }) => {
    // Starting from the circle makes each expected shape differ from the current one, and shows
    // that icon-tuxing gives the rectangle even while its other shape is set.
    const w = mount(JmGraffitiControl, { props: { activeOpr: 'hollow-circle' } })
    await tool(w, icon).trigger('click')
    // There is one inner array per event, holding its arguments, so [[shape]] means exactly one
    // event with one value.
    expect(w.emitted('update:activeOpr')).toEqual([[shape]])
  })

  // The two hollow shapes share one button. 'rect' and an unknown name mark no button and fall
  // back to the colour row, so a foreign value still leaves a usable toolbar.
  it.each([
    { opr: 'curve', marked: 'icon-tuya', row: 'colours' },
    { opr: 'text', marked: 'icon-bianji', row: 'sizes' },
    { opr: 'hollow-rect', marked: 'icon-tuxing', row: 'shapes' },
    { opr: 'hollow-circle', marked: 'icon-tuxing', row: 'shapes' },
    { opr: 'line', marked: 'icon-zhexian', row: 'colours' },
    { opr: 'arrow', marked: 'icon-jiantou1', row: 'colours' },
    { opr: 'rect', marked: null, row: 'colours' },
    { opr: 'whatever', marked: null, row: 'colours' },
  ])('tool "$opr": $marked marked, the option row shows $row', ({ opr, marked, row }) => {
    const w = mount(JmGraffitiControl, { props: { activeOpr: opr } })
    expect(w.findAll('[data-icon].is-active').map((b) => b.attributes('data-icon'))).toEqual(marked ? [marked] : [])
    // All four flags are compared at once, so an option row that shows beside the right one fails
    // too. For 'text' the result is sizes and dot true, colours and shapes false.
    const shown = {
      colours: w.find('[data-test="color-row"]').exists(),
      sizes: w.findAll('[data-size]').length === 2,
      shapes: w.findAll('[data-shape]').length === 2,
      dot: w.find('[data-test="color-dot"]').exists(),
    }
    expect(shown).toEqual({ colours: row === 'colours', sizes: row === 'sizes', shapes: row === 'shapes', dot: row !== 'colours' })
  })

  it('a colour dot raises update:lineColor and changes nothing itself', async () => {
    const w = mount(JmGraffitiControl)
    await w.find('[data-color="#00A2E8"]').trigger('click')
    expect(w.emitted('update:lineColor')).toEqual([['#00A2E8']])
    // Nothing feeds the new colour back, so the mark has to stay on the old one.
    expect(w.find('[data-color="#FB5353"]').classes()).toContain('is-active')
  })

  it('text sizes: 36 first, then 28, the current one marked; a tap raises update:textSize', async () => {
    const w = mount(JmGraffitiControl, { props: { activeOpr: 'text', textSize: 36 } })
    const sizes = w.findAll('[data-size]')
    expect(sizes.map((s) => [s.attributes('data-size'), s.classes('is-active')])).toEqual([
      ['36', true],
      ['28', false],
    ])
    // Index 1 is the 28 button, as the order was asserted just above.
    await sizes[1].trigger('click')
    expect(w.emitted('update:textSize')).toEqual([[28]])
  })

  it('shape choices mark the current shape and set the one tapped', async () => {
    const w = mount(JmGraffitiControl, { props: { activeOpr: 'hollow-circle' } })
    expect(w.find('[data-shape="hollow-circle"]').classes()).toContain('is-active')
    expect(w.find('[data-shape="hollow-rect"]').classes()).not.toContain('is-active')
    // Tapping the shape that is already current still emits, which is why two events are expected
    // below.
    await w.find('[data-shape="hollow-circle"]').trigger('click')
    await w.find('[data-shape="hollow-rect"]').trigger('click')
    expect(w.emitted('update:activeOpr')).toEqual([['hollow-circle'], ['hollow-rect']])
  })

  it('from the circle to the pen and back through icon-tuxing selects the rectangle', async () => {
    // The listener plays the parent's v-model. It may refer to w inside w's own initialiser
    // because it runs only on a tap, after mount has returned.
    const w = mount(JmGraffitiControl, { props: { activeOpr: 'hollow-circle', 'onUpdate:activeOpr': (v: string) => w.setProps({ activeOpr: v }) } })
    await tool(w, 'icon-tuya').trigger('click')
    await tool(w, 'icon-tuxing').trigger('click')
    // The circle chosen earlier is not remembered: coming back through the button starts at the
    // rectangle.
    expect(w.emitted('update:activeOpr')).toEqual([['curve'], ['hollow-rect']])
    expect(w.find('[data-shape="hollow-rect"]').classes()).toContain('is-active')
  })

  it('with the text tool, the colour dot opens the card; a colour is raised at once and the card stays open until the dot is tapped again', async () => {
    const w = mount(JmGraffitiControl, { props: { activeOpr: 'text', lineColor: '#000000' } })
    expect(w.find('[data-test="color-dot"]').attributes('style')).toContain('background: #000000')
    expect(w.find('[data-test="color-card"]').exists()).toBe(false)
    await w.find('[data-test="color-dot"]').trigger('click')
    const card = w.find('[data-test="color-card"]')
    expect(card.findAll('[data-color]').map((d) => d.attributes('data-color'))).toEqual([...GRAFFITI_COLORS])
    expect(card.find('.is-active').attributes('data-color')).toBe('#000000')
    await card.find('[data-color="#FFC90E"]').trigger('click')
    expect(w.emitted('update:lineColor')).toEqual([['#FFC90E']])
    // The card is looked up afresh, since the wrapper held in card would not tell whether the
    // element is still drawn.
    expect(w.find('[data-test="color-card"]').exists()).toBe(true)
    await w.find('[data-test="color-dot"]').trigger('click')
    expect(w.find('[data-test="color-card"]').exists()).toBe(false)
  })

  it('icon-fanzhuan locks landscape, then portrait, and so on; leaving unlocks', async () => {
    // Both members have to be functions, or screenOrientation() returns null for this stub.
    const lock = vi.fn(() => Promise.resolve())
    const unlock = vi.fn()
    vi.stubGlobal('screen', { orientation: { lock, unlock } })
    const w = mount(JmGraffitiControl)
    for (let i = 0; i < 3; i++) {
      await tool(w, 'icon-fanzhuan').trigger('click')
      // The trigger waits only for the next render. The lock's promise must settle too before the
      // next tap, since the direction turns over only after a successful lock.
      await flushPromises()
    }
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['portrait-primary'], ['landscape-primary']])
    expect(tool(w, 'icon-fanzhuan').classes()).not.toContain('is-active')
    w.unmount()
    expect(unlock).toHaveBeenCalledTimes(1)
  })

  it('a refused lock is tried again the next time; without the facility nothing happens', async () => {
    // Only the first call is refused; every later one resolves.
    const lock = vi.fn().mockRejectedValueOnce(new Error('NotSupportedError')).mockResolvedValue(undefined)
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } })
    const w = mount(JmGraffitiControl)
    // Calling the handler directly lets the test await the whole attempt, so a rejection that
    // escaped it would fail the test.
    const vm = w.vm as unknown as { handleToGraffiti(): Promise<void> }
    await vm.handleToGraffiti()
    await vm.handleToGraffiti()
    // Landscape is asked for twice: had the refused lock counted, the second call would ask for
    // portrait.
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['landscape-primary']])
    // With no orientation on the object, screenOrientation() returns null.
    vi.stubGlobal('screen', {})
    const bare = mount(JmGraffitiControl)
    await expect((bare.vm as unknown as { handleToGraffiti(): Promise<void> }).handleToGraffiti()).resolves.toBeUndefined()
    // Leaving must not throw either when there is nothing to unlock.
    bare.unmount()
  })
})
