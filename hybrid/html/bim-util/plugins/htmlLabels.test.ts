// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneViewer } from '../testing/phoneViewer'
import type { BimViewer } from '../viewer/BimViewer'
import { HtmlAnchorPlugin, HtmlDomPlugin, HtmlIconLabelPlugin, HtmlLabelPlugin, HtmlMarkerPlugin, isCssColor, type LabelRecord } from './HtmlLabelPlugins'

let viewer: BimViewer
let close: () => void

beforeEach(() => {
  ;({ viewer, close } = phoneViewer())
  // The size is set by hand because the test DOM has no layout. With the camera at z = 10 looking
  // at the origin, the origin falls on the middle of the screen, (195, 422), and is exactly 10
  // away; the tests count on both.
  viewer._width = 390
  viewer._height = 844
  viewer._camera.aspect = 390 / 844
  viewer._camera.position.set(0, 0, 10)
  viewer._camera.lookAt(0, 0, 0)
  // A changed aspect takes effect only after the projection matrix is rebuilt, and the moved
  // camera needs its world matrix updated, since no frame does it here.
  viewer._camera.updateProjectionMatrix()
  viewer._camera.updateMatrixWorld()
})

afterEach(() => {
  vi.restoreAllMocks()
  close()
})

/**
 * Reads the inline style only and wants exactly 'block', so a missing element or one whose display
 * was never set counts as not shown.
 */
const shown = (el: HTMLElement | null | undefined) => el?.style.display === 'block'

describe('label records and their frame work', () => {
  // The label lies 10 from the camera. A range of 10 still shows it, so the limit is inclusive,
  // while 9.99 hides it; undefined and 0 both mean no limit.
  it.each([
    ['no range', undefined, true],
    ['range 0 counts as none', 0, true],
    ['within range', 10, true],
    ['out of range', 9.99, false],
  ])('a text label with %s', (_name, distance, visible) => {
    const labels = new HtmlLabelPlugin()
    viewer.addPlugin(labels)
    const id = labels.addLabel({ text: 'A', position: { x: 0, y: 0, z: 0 }, distance })
    labels.refresh()
    expect(shown(labels.getLabelDom(id))).toBe(visible)
    if (distance) expect(labels.getLabel(id)?.distanceVisible).toBe(visible)
  })

  it('places a text label on the screen point, follows updatePosition and hides one behind the camera or switched off', () => {
    const labels = new HtmlLabelPlugin()
    viewer.addPlugin(labels)
    const id = labels.addLabel({ text: 'A', position: { x: 0, y: 0, z: 0 } })
    const dom = labels.getLabelDom(id)!
    // Already placed by addLabel, before any refresh: half of 390 and half of 844.
    expect([dom.style.left, dom.style.top]).toEqual(['195px', '422px'])
    labels.updatePosition(id, { x: 0, y: 0, z: 20 }) // behind the camera
    labels.refresh()
    expect(shown(dom)).toBe(false)
    labels.updatePosition(id, { x: 1, y: 0, z: 0 })
    labels.refresh()
    expect(shown(dom)).toBe(true)
    expect(parseFloat(dom.style.left)).toBeGreaterThan(195)
    // Takes effect at once; the check below runs without a refresh in between.
    labels.setVisible(id, false)
    expect(shown(dom)).toBe(false)
    labels.updatePosition(id, null as never) // no point: nothing changes
    expect(labels.getLabel(id)!.position.x).toBe(1)
  })

  it('ids: the time for none, falsy ones replaced by the text label but kept by the icon label, strict lookups', () => {
    // The clock stands still, so labels added without an id all get 4242. That produces the
    // duplicates the lookups below are tried on.
    vi.spyOn(Date, 'now').mockReturnValue(4242)
    const labels = new HtmlLabelPlugin()
    const icons = new HtmlIconLabelPlugin()
    viewer.addPlugin(labels)
    viewer.addPlugin(icons)
    expect([labels.addLabel({}), labels.addLabel({ id: 0 }), labels.addLabel({ text: 'second' })]).toEqual([4242, 4242, 4242])
    expect(icons.addLabel({ id: 0 })).toBe(0)
    labels.addLabel({ id: 7 })
    // The id was given as a number, and the same digits as text do not find it.
    expect(labels.getLabel('7')).toBeNull()
    // With several labels of one id, the first in the list is the one updated, and likewise only
    // one is removed: of the 4 labels, 3 remain.
    labels.updateContent(4242, { text: 'first' })
    expect(labels.labels[0].dom!.textContent).toBe('first')
    labels.removeLabel(4242)
    expect(labels.labels).toHaveLength(3)
    labels.removeAll()
    expect(labels.labels).toEqual([])
    expect(viewer._containerDiv.querySelectorAll('label')).toHaveLength(0)
    // A disabled plugin adds nothing and returns no id, so callers must be ready for undefined.
    labels.enabled = false
    expect(labels.addLabel({ text: 'x' })).toBeUndefined()
  })

  // Markup sanitising is checked on the test page: happy-dom's DOM does not run the sanitiser faithfully.
  it('ignores colours that do not parse, keeping the defaults or the current value', () => {
    const labels = new HtmlLabelPlugin()
    const anchors = new HtmlAnchorPlugin()
    viewer.addPlugin(labels)
    viewer.addPlugin(anchors)
    // The font colour carries a second declaration after the semicolon, so it does not parse as
    // one colour and the default white stays. The background is valid and is taken.
    const id = labels.addLabel({ fontColor: 'red;background:url(x)', backgroundColor: 'rgb(20, 130, 89)' })
    anchors.addLabel({ id: 'a', color: 'not a colour' })
    const dom = labels.getLabelDom(id)!
    expect(dom.style.color).toBe('#ffffff')
    expect(dom.style.background).toContain('rgb(20, 130, 89)')
    // On an update, a value that does not parse leaves the current colour in place and does not
    // fall back to the default.
    labels.updateContent(id, { backgroundColor: 'bogus' })
    expect(dom.style.background).toContain('rgb(20, 130, 89)')
    expect(anchors.getLabel('a')!.color).toBe('#00a9ff')
    expect([isCssColor('#00ff00'), isCssColor('rgb(20, 130, 89)'), isCssColor('nope'), isCssColor(12)]).toEqual([true, true, false, false])
  })

  // The leader is 100 × 30 px beside the point, or 30 × 100 above or below it. For middle/top it
  // starts at 100 − 15 = 85 and 422 − 100 = 322, and the box, 124 × 29, sits centred on top at 100
  // − 62 = 38 and 322 − 29 = 293. For right/bottom the box is placed with its given height of 25,
  // not with 29.
  it.each([
    ['left', 'top', [100 - 100, 422 - 30], [100 - 100 - 124, 422 - 35]],
    ['left', 'bottom', [0, 422], [-124, 422 + 35 - 29]],
    ['right', 'top', [100, 392], [200, 392]],
    ['right', 'bottom', [100, 422], [200, 422 + 30 - 25]],
    ['middle', 'top', [85, 322], [38, 293]],
    ['middle', 'bottom', [85, 422], [38, 522]],
  ])('an anchor %s/%s puts its leader and box where the table says', (hd, vd, leaderAt, boxAt) => {
    // A fixed screen point takes the camera out of the sums, so the table depends on the label
    // geometry alone.
    vi.spyOn(viewer, 'coordWorldToScreen').mockReturnValue({ x: 100, y: 422 })
    const anchors = new HtmlAnchorPlugin()
    viewer.addPlugin(anchors)
    anchors.addLabel({ id: 1, hd, vd, width: '120px', height: '25px' })
    const r = anchors.getLabel(1)!
    // with no layout the box counts its 2 px borders: 124 × 29
    expect([parseFloat(r.arrow!.style.left), parseFloat(r.arrow!.style.top)]).toEqual(leaderAt)
    expect([parseFloat(r.container!.style.left), parseFloat(r.container!.style.top)]).toEqual(boxAt)
  })

  it('marker flags toggle their box, text ids included, and emit the new state', () => {
    const markers = new HtmlMarkerPlugin()
    viewer.addPlugin(markers)
    const clicks: unknown[] = []
    markers.on('click', (e: unknown) => clicks.push(e))
    markers.addLabel({ id: 'pump-3', contentVisible: false, bindData: { n: 3 } })
    // Without contentVisible the box starts open, so the first click on its flag closes it and
    // reports expand false, the opposite of the marker above.
    markers.addLabel({ id: 5 })
    expect(shown(markers.getLabelDom('pump-3'))).toBe(false)
    markers.getLabeFlagDom('pump-3')!.click()
    expect(shown(markers.getLabelDom('pump-3'))).toBe(true)
    markers.getLabeFlagDom(5)!.click()
    expect(clicks).toEqual([
      { expand: true, bindData: { n: 3 } },
      { expand: false, bindData: undefined },
    ])
    expect(shown(markers.getLabelDom(5))).toBe(false)
  })

  it('a DOM label is centred on its point with its offset, and updateContent swaps the element', () => {
    vi.spyOn(viewer, 'coordWorldToScreen').mockReturnValue({ x: 100, y: 200 })
    const doms = new HtmlDomPlugin()
    viewer.addPlugin(doms)
    const el = document.createElement('div')
    // Elements have no measured size here, so the size used for centring is defined on the
    // element. The result is 100 − 40 / 2 + 5 = 85 across and 200 − 20 / 2 − 5 = 185 down.
    Object.defineProperty(el, 'clientWidth', { value: 40 })
    Object.defineProperty(el, 'clientHeight', { value: 20 })
    doms.addLabel({ id: 'd', dom: el, offset: [5, -5] })
    doms.refresh()
    expect([el.style.left, el.style.top, el.style.position]).toEqual(['85px', '185px', 'absolute'])
    const next = document.createElement('span')
    // The old element has to leave the page, and the new one must be given the absolute position
    // again, as it arrives without any style.
    doms.updateContent('d', { dom: next })
    expect(el.isConnected).toBe(false)
    expect(doms.getLabelDom('d')).toBe(next)
    expect([next.isConnected, next.style.position]).toEqual([true, 'absolute'])
    // Markup of nothing but spaces gives no element, so no label is added and no id comes back.
    expect(doms.addLabel({ dom: '   ' })).toBeUndefined()
  })

  it('label clicks report their bind data', () => {
    const labels = new HtmlLabelPlugin()
    viewer.addPlugin(labels)
    const got: unknown[] = []
    labels.on('click', (d: unknown) => got.push(d))
    labels.getLabelDom(labels.addLabel({ bindData: { id: 9 } }))!.click()
    // A text label without bind data reports null, whereas a marker reports undefined in the same
    // case.
    labels.getLabelDom(labels.addLabel({ id: 2 }))!.click()
    expect(got).toEqual([{ id: 9 }, null])
  })
})

describe('clustering', () => {
  // Builds labels at chosen screen points. Label i + 1 gets the world x of i + 1, which serves
  // only as a key: the mocked projection looks the screen point up by that x.
  function clustered(points: Array<[number, number]>, limit?: number) {
    const labels = new HtmlLabelPlugin()
    viewer.addPlugin(labels)
    if (limit !== undefined) labels.setClusterLimit(limit)
    const at = new Map<unknown, { x: number; y: number }>()
    points.forEach(([x, y], i) => at.set(i + 1, { x, y }))
    vi.spyOn(viewer, 'coordWorldToScreen').mockImplementation((p) => at.get((p as { x: number }).x) ?? { x: 0, y: 0 })
    points.forEach((_, i) => labels.addLabel({ id: i + 1, position: { x: i + 1, y: 0, z: 0 } }))
    // The x values reach 150, far outside what the camera sees, so each label is declared visible;
    // otherwise the ones outside would drop out of the grouping.
    vi.spyOn(viewer, 'vectorInFrustum').mockReturnValue(true)
    // Switched on after the labels exist, so the refresh that follows groups them all in one pass.
    labels.enableCluster = true
    labels.refresh()
    return labels
  }
  const markers = () => Array.from(viewer._containerDiv.querySelectorAll<HTMLElement>('.viza-label-cluster'))

  // The distance has to be below the limit of 100: 109 − 10 = 99 groups, 110 − 10 = 100 does not.
  // In the last row the third label is 90 from the second but 180 from the first, which is the one
  // that counts, so it starts a group of its own.
  it.each([
    ['99 px apart: grouped', [[10, 10], [109, 10]], 1],
    ['100 px apart: not grouped', [[10, 10], [110, 10]], 2],
    ['compared to the first label only', [[0, 0], [90, 0], [180, 0]], 2],
  ] as Array<[string, Array<[number, number]>, number]>)('%s', (_name, points, groups) => {
    const labels = clustered(points)
    expect(labels.cluster!.groups).toHaveLength(groups)
  })

  // A marker shows the number up to 99 and '99+' beyond that.
  it.each([
    [150, '99+'],
    [99, '99'],
  ])('%i labels at one spot make one marker reading %s, the labels hidden', (n, text) => {
    const labels = clustered(Array.from({ length: n }, () => [50, 50] as [number, number]))
    expect(markers()).toHaveLength(1)
    expect(markers()[0].textContent).toBe(text)
    expect(shown(markers()[0])).toBe(true)
    expect(labels.labels.some((r: LabelRecord) => shown(r.dom))).toBe(false)
  })

  it('a group of one shows its label; labels out of range do not count; regrouping on the orbit end; the listener leaves on dispose', () => {
    const labels = clustered([[10, 10], [300, 300]])
    // Each group has its marker element, even a group of one, but there the marker stays hidden
    // and the label itself is shown.
    expect(markers().map(shown)).toEqual([false, false])
    expect(labels.labels.map((r) => shown(r.dom))).toEqual([true, true])
    labels.setVisible(2, false)
    // Regrouping is tied to the end of a camera movement, so the label switched off above leaves
    // its group when this event comes.
    viewer._orbitControl.dispatchEvent({ type: 'end' } as never)
    expect(labels.cluster!.groups).toHaveLength(1)
    // Called without a value, it goes back to the default limit.
    labels.setClusterLimit()
    expect(labels.cluster!.limit).toBe(100)
    // Watched from here on, so the call that is found must come from removing the plugin.
    const remove = vi.spyOn(viewer._orbitControl, 'removeEventListener')
    viewer.removePlugin(labels)
    expect(remove).toHaveBeenCalledWith('end', expect.any(Function))
    expect(markers()).toHaveLength(0)
  })
})
