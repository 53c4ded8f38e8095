/**
 * The tools the toolbar opens beside its panels: the fly bar (`FlyPanel`), the clip-box bar
 * (`ClipBoxPanel`) and the camera-state panel (`CameraStatePanel`, with its file
 * "viza-orbit-state.json").
 */
import { createDom, DomHelper, type Remover } from '../core/DomHelper'
import { saveText } from '../core/FileSaver'
import { rateLimit } from '../core/rateLimit'
import type { OrbitState } from '../mixins/CameraMixin'
import { ClipBoxPlugin } from '../plugins/ClipBoxPlugin'
import { FlyPlugin } from '../plugins/FlyPlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { BimPanel } from './BimPanel'
import { installPanelCss } from './panelStyles'
import { BimTip } from './widgets'

/**
 * Holds markup, which BimTip inserts as such; the spans draw the keys.
 */
export const FLY_TIP = '请使用<span class="bim-tip-key">W</span><span class="bim-tip-key">A</span><span class="bim-tip-key">S</span><span class="bim-tip-key">D</span><span class="bim-tip-key">Q</span><span class="bim-tip-key">E</span>移动'
export const ORBIT_STATE_FILE = 'viza-orbit-state.json'
export const CAMERA_PANEL_TITLE = '相机控制器当前信息'
export const CAPTURE_PANEL_STYLE = 'width:300px;height:300px;right:10px;bottom:10px'
export const CAMERA_REFRESH_MS = 200
export const JSON_TEXT_TYPE = 'text/plain;charset=utf-8'

/** What the tools need of the toolbar that opens them. */
export interface ToolHost {
  /**
   * May be null by its type, but the tools below read it with a non-null assertion, so a toolbar
   * must have its viewer when it opens one.
   */
  viewer: BimViewer | null
  hide(): void
  show(): void
}

/**
 * The bar shown while flying. It hides the toolbar, starts the plug-in and sets its speed. The
 * exit button and a stop reported by the viewer, for example after Esc, both end in exit, which
 * undoes all of this.
 */
export class FlyPanel {
  toolbar: ToolHost
  viewer: BimViewer
  movementSpeed = 1
  minSpeed: number
  maxSpeed: number
  dom: HTMLElement
  clears: Remover[] = []
  _onStop: (data: unknown) => void
  _closed = false

  constructor(toolbar: ToolHost, minSpeed = 1, maxSpeed = 10) {
    this.toolbar = toolbar
    this.viewer = toolbar.viewer!
    this.minSpeed = minSpeed
    this.maxSpeed = maxSpeed
    const viewer = this.viewer
    installPanelCss(viewer._uiDiv.ownerDocument)
    toolbar.hide()
    new BimTip(viewer, FLY_TIP)
    this.dom = createDom(
      `<div class="bim-first-person"><span>移动速度:</span><div id="viza_fly_minus" class="bim-button--minus">-</div><span id="viza_fly_speed">1X</span><div id="viza_fly_plus" class="bim-button--plus">+</div><div id="viza_fly_exit" class="bim-button--exit">退出</div></div>`,
    ) as HTMLElement
    viewer._uiDiv.appendChild(this.dom)
    this.clears.push(
      DomHelper.onDom(this.dom.querySelector('#viza_fly_minus')!, 'click', () => this.setSpeed(-1)),
      DomHelper.onDom(this.dom.querySelector('#viza_fly_plus')!, 'click', () => this.setSpeed(1)),
      DomHelper.onDom(this.dom.querySelector('#viza_fly_exit')!, 'click', () => this.exit()),
    )
    // Starting at 0 and adding 1 sends the first speed through the same path as a press: 0 + 1 = 1
    // lies within the default range of 1 to 10, and the label is written from it.
    this.movementSpeed = 0
    this.setSpeed(1)
    viewer._pluginOf('FlyPlugin', () => new FlyPlugin()).start()
    // Kept in a field because off needs the same function that was passed to on.
    this._onStop = () => this.exit()
    viewer.on(ViewerEvents.FIRST_PERSON_STOP, this._onStop)
  }

  /**
   * Looks the plug-in up afresh on each call instead of keeping it, so a plug-in removed in the
   * meantime gives null and the callers skip it.
   */
  _fly(): FlyPlugin | null {
    return this.viewer.getPlugin('FlyPlugin') as FlyPlugin | null
  }

  /** Changes the speed by delta within [minSpeed, maxSpeed]; outside it nothing changes. */
  setSpeed(delta: number): void {
    const next = this.movementSpeed + delta
    if (next < this.minSpeed || next > this.maxSpeed) return
    this.movementSpeed = next
    this.dom.querySelector('#viza_fly_speed')!.textContent = next + 'X'
    const fly = this._fly()
    // The control is touched only while the flight runs. Otherwise the new speed is just kept and
    // shown.
    if (fly?.running && fly.control) fly.control.movementSpeed = next
  }

  /**
   * Ends the flight once, whichever way it was asked for. _closed is set before stop, so that a
   * stop event raised during that call finds the bar already closing and returns. The cast at the
   * end is needed because ToolHost does not declare flyPanel.
   */
  exit(): void {
    if (this._closed) return
    this._closed = true
    this._fly()?.stop()
    // splice(0) empties the list as it hands the removers over, so none of them can run twice.
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    this.toolbar.show()
    this.viewer.off(ViewerEvents.FIRST_PERSON_STOP, this._onStop)
    ;(this.toolbar as { flyPanel?: FlyPanel | null }).flyPanel = null
  }
}

/**
 * The bar shown while the clip box is active. dom doubles as its state: null means that the bar
 * did not open or has been disposed, and dispose then does nothing.
 */
export class ClipBoxPanel {
  toolbar: ToolHost
  viewer: BimViewer
  isHide = false
  dom: HTMLElement | null = null
  hideButton: HTMLElement | null = null
  clears: Remover[] = []

  constructor(toolbar: ToolHost) {
    this.toolbar = toolbar
    this.viewer = toolbar.viewer!
    const viewer = this.viewer
    installPanelCss(viewer._uiDiv.ownerDocument)
    try {
      viewer._pluginOf('ClipBoxPlugin', () => new ClipBoxPlugin())
    } catch (e) {
      // adding the plug-in throws when there is nothing to clip
      viewer.removePluginByName('ClipBoxPlugin')
      // Whatever was thrown becomes text: a string as it is, an Error by its message, anything
      // else through String. The constructor then returns early, with dom null, the toolbar still
      // visible and clipBoxOpened untouched.
      new BimTip(viewer, typeof e === 'string' ? e : String((e as Error)?.message ?? e))
      return
    }
    viewer.clipBoxOpened = true
    toolbar.hide()
    this.dom = createDom(
      `<div class="bim-clip-box-bar"><div id="viza_clip_box_hide" class="bim-button iconyincang" title="隐藏"></div><div id="viza_clip_box_exit" class="bim-button--exit" title="退出">退出</div></div>`,
    ) as HTMLElement
    viewer._uiDiv.appendChild(this.dom)
    this.hideButton = this.dom.querySelector('#viza_clip_box_hide')
    this.clears.push(
      DomHelper.onDom(this.hideButton!, 'click', () => this.setClipSelectionVisible()),
      DomHelper.onDom(this.dom.querySelector('#viza_clip_box_exit')!, 'click', () => this.dispose()),
    )
  }

  /** Hides the box's handles, or shows them again; the cut stays as it is. */
  setClipSelectionVisible(): void {
    const button = this.hideButton
    if (button) {
      // The button names what the next press will do, so hiding the handles turns it from 隐藏 to
      // 显示. isHide still holds the old state here and flips below: the first press makes it true,
      // and setVisible receives false.
      if (!this.isHide) {
        button.title = '显示'
        button.classList.replace('iconyincang', 'iconxianshi')
      } else {
        button.title = '隐藏'
        button.classList.replace('iconxianshi', 'iconyincang')
      }
    }
    this.isHide = !this.isHide
    const clip = this.viewer.getPlugin('ClipBoxPlugin') as ClipBoxPlugin | null
    if (clip) {
      clip.selection?.setVisible(!this.isHide)
      this.viewer.isDirty()
    }
  }

  /**
   * Takes back what the constructor did: listeners, bar, plug-in, flag and toolbar. Removing the
   * plug-in ends the clipping along with the handles.
   */
  dispose(): void {
    if (!this.dom) return
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    this.dom = null
    this.viewer.removePluginByName('ClipBoxPlugin')
    this.viewer.clipBoxOpened = false
    this.viewer.isDirty()
    this.toolbar.show()
  }
}

/**
 * Fixed to three decimals, so 1.5 reads 1.500 and the digits do not jump in width while the camera
 * moves.
 */
const n3 = (v: number) => Number(v).toFixed(3)

/** The four lines of the camera-state list. */
export function orbitStateLines(s: OrbitState): string[] {
  return [
    `position: {x:${n3(s.position.x)},y:${n3(s.position.y)},z:${n3(s.position.z)}}`,
    `quaternion: {x:${n3(s.quaternion.x)},y:${n3(s.quaternion.y)},z:${n3(s.quaternion.z)},w:${n3(s.quaternion.w)}}`,
    `target: {x:${n3(s.target.x)},y:${n3(s.target.y)},z:${n3(s.target.z)}}`,
    `zoom: ${s.zoom}`,
  ]
}

/** The camera state file: position, quaternion, target and zoom at full precision. */
export function orbitStateText(s: OrbitState): string {
  // The fields are copied one by one, which fixes the order of the keys and keeps other properties
  // of the vector objects out of the file.
  const { position: p, quaternion: q, target: t } = s
  return JSON.stringify({ position: { x: p.x, y: p.y, z: p.z }, quaternion: { x: q.x, y: q.y, z: q.z, w: q.w }, target: { x: t.x, y: t.y, z: t.z }, zoom: s.zoom })
}

export class CameraStatePanel extends BimPanel {
  toolbar: ToolHost
  list!: HTMLElement
  clears: Remover[] = []
  /** Camera steps refresh the list at once at the start of a burst, then at most every 200 ms. */
  _refresh = rateLimit(() => this.refresh(), CAMERA_REFRESH_MS)

  /**
   * Field initialisers run after super returns, so _refresh and clears do not exist yet while the
   * base class builds the panel. The list has to be in the document fragment of the panel before
   * the first refresh fills it.
   */
  constructor(toolbar: ToolHost) {
    super(toolbar.viewer!, { title: CAMERA_PANEL_TITLE, style: CAPTURE_PANEL_STYLE })
    this.toolbar = toolbar
    const viewer = this.viewer!
    viewer.cameraPanelOpened = true
    this.containerDom.insertAdjacentHTML(
      'beforeend',
      `<div class="bim-panel-container bim-scroll-bar"><div class="bim-info-line"><span>相机当前状态 :</span></div><ul id="viza-camera-state" class="bim-state-list"></ul></div><div class="bim-panel bim-panel-footer"><span id="viza-capture-save-vec3">保存数据</span></div>`,
    )
    this.list = this.find('#viza-camera-state')!
    this.refresh()
    // One function object for adding and removing; removeEventListener would not find a newly
    // written arrow function.
    const onChange = () => this._refresh.call()
    viewer._orbitControl.addEventListener('change', onChange)
    this.clears.push(
      () => viewer._orbitControl.removeEventListener('change', onChange),
      DomHelper.onDom(this.find('#viza-capture-save-vec3')!, 'click', () => this.save()),
    )
  }

  refresh(): void {
    const viewer = this.viewer
    if (!viewer) return
    // Tells the rate limit that a refresh has just happened, also when it was called directly. The
    // first fill in the constructor thus starts a window too, and a camera step within the next
    // 200 ms waits for its end.
    this._refresh.ran()
    const doc = this.dom.ownerDocument
    DomHelper.empty(this.list)
    for (const line of orbitStateLines(viewer.getOrbitState())) {
      const li = doc.createElement('li')
      li.textContent = line
      this.list.appendChild(li)
    }
  }

  /**
   * Reads the camera anew instead of the list, which is rounded and may lag behind by up to 200
   * ms.
   */
  save(): void {
    if (this.viewer) saveText(orbitStateText(this.viewer.getOrbitState()), ORBIT_STATE_FILE, JSON_TEXT_TYPE)
  }

  dispose(): void {
    if (this._disposed) return
    // Kept before super.dispose, so that the flag can be cleared afterwards even if the base class
    // lets go of the viewer. The pending refresh is cancelled first, so none runs on a closed
    // panel.
    const viewer = this.viewer
    this._refresh.cancel()
    for (const c of this.clears.splice(0)) c()
    super.dispose()
    if (viewer) viewer.cameraPanelOpened = false
  }
}
