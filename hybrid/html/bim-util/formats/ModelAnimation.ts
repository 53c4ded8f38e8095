/**
 * Plays the animation clips a glTF or FBX model carries. One clip is the active action; a
 * cross-fade moves to another. While running, a step on the viewer's "postRender" advances the
 * mixer by the real time since the last step and asks for the next frame, so the viewer draws
 * every animation frame; stopping removes the step and the viewer draws on demand again. A
 * model without clips gets a controller that does nothing.
 *
 *   const animation = new ModelAnimation(viewer.getModels().find((m) => m.id === id))
 *   animation.setAction('run')       // cross-fade over 0.5 s
 */
import { AnimationMixer, Clock, type AnimationAction, type AnimationClip, type Object3D } from 'three'

export const MSG_NO_ACTION = '没找到指定的action动画: '

interface AnimationViewer {
  on(name: string, listener: (data: unknown) => void): unknown
  off(name: string, listener: (data: unknown) => void): void
  isDirty(): void
}

export interface AnimatedModel {
  object3d?: Object3D | null
  animations?: AnimationClip[]
  viewer?: AnimationViewer | null
  modelAnimation?: { dispose(): void } | null
}

export interface AnimationEntry {
  name: string
  clip: AnimationAction
}

export class ModelAnimation {
  model: AnimatedModel
  animationRunning = false
  clock = new Clock(false)
  mixer: AnimationMixer | null = null
  actions: AnimationEntry[] = []
  activeAction: AnimationEntry | null = null
  clear: (() => void) | null = null

  constructor(model: AnimatedModel, autoStart = true, actionName: string | null = null) {
    this.model = model
    model.modelAnimation = this
    this._parseAnimation()
    this._setDefaultAction(actionName)
    if (autoStart) this.startAnimation()
  }

  _parseAnimation(): void {
    const { object3d, animations } = this.model
    if (!object3d || !animations || animations.length === 0) return
    this.mixer = new AnimationMixer(object3d)
    for (const clip of animations) this.actions.push({ name: clip.name, clip: this.mixer.clipAction(clip) })
  }

  _setDefaultAction(actionName: string | null): void {
    this.activeAction = (actionName ? this._findAction(actionName) : null) ?? this.actions[0] ?? null
  }

  _findAction(name: string): AnimationEntry | null {
    return this.actions.find((a) => a.name === name) ?? null
  }

  setAction(name: string, fade = 0.5): void {
    if (!this.mixer) return
    const next = this._findAction(name)
    if (!next) {
      console.error(MSG_NO_ACTION + name)
      return
    }
    const current = this.activeAction
    if (next === current) return
    current?.clip.fadeOut(fade)
    next.clip.reset().setEffectiveTimeScale(1).setEffectiveWeight(1).fadeIn(fade).play()
    this.activeAction = next
  }

  startAnimation(): void {
    const viewer = this.model.viewer
    if (!this.mixer || !this.activeAction || !viewer) return
    if (!this.animationRunning) {
      this.activeAction.clip.play()
      this.clock.start()
      const step = () => {
        this.mixer?.update(this.clock.getDelta())
        viewer.isDirty()
      }
      viewer.on('postRender', step)
      this.clear = () => viewer.off('postRender', step)
      this.animationRunning = true
    }
    viewer.isDirty()
  }

  stopAnimation(): void {
    if (!this.mixer) return
    if (this.animationRunning) {
      this.activeAction?.clip.stop().setEffectiveTimeScale(1).setEffectiveWeight(1)
      this.clear?.()
      this.clear = null
      this.clock.stop()
    }
    this.animationRunning = false
    this.model.viewer?.isDirty()
  }

  dispose(): void {
    this.clear?.()
    this.clear = null
    this.animationRunning = false
    this.clock.stop()
    const mixer = this.mixer
    const active = this.activeAction
    this.actions.length = 0
    if (this.model.animations) this.model.animations.length = 0
    if (mixer) {
      mixer.stopAllAction()
      if (active) {
        mixer.uncacheAction(active.clip.getClip())
        mixer.uncacheClip(active.clip.getClip())
      }
      if (this.model.object3d) mixer.uncacheRoot(this.model.object3d)
    }
    this.mixer = null
    this.activeAction = null
    if (this.model.modelAnimation === this) this.model.modelAnimation = null
  }
}
