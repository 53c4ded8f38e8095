import type { ViewerCore } from './ViewerCore'

export interface ProgressOps {
  /** Keeps the model's latest download percentage and fires "onprogress" {progress, name}. */
  setProgress(progress: number, name: string): void
  /** Model name → latest progress (0 to 100), made on first use. */
  downloadProgressMap?: Map<string, number>
}

/** Per-model download progress and its event. */
export const ProgressMixin: ProgressOps & ThisType<ViewerCore> = {
  setProgress(progress, name) {
    ;(this.downloadProgressMap ??= new Map()).set(name, progress)
    this._fire('onprogress', { progress, name })
  },
}
