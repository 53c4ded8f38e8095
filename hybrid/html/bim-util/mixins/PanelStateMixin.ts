import type { ViewerCore } from './ViewerCore'

/** The open flags of the SDK's panels: a panel opens only while its flag is false. */
export const PANEL_FLAGS = [
  'propertyPanelOpened',
  'measurePanelOpened',
  'clipBoxOpened',
  'summaryPanelOpened',
  'settingPanelOpened',
  'mouseCapturePanelOpened',
  'cameraPanelOpened',
  'mapMouseCapturePanelOpened',
] as const

export type PanelFlag = (typeof PANEL_FLAGS)[number]

export type PanelStateOps = Partial<Record<PanelFlag, boolean>> & {
  /** Sets the eight panel flags to false (the constructor calls it). */
  _initStateDefine(): void
}

export const PanelStateMixin: Pick<PanelStateOps, '_initStateDefine'> & ThisType<ViewerCore> = {
  _initStateDefine() {
    for (const flag of PANEL_FLAGS) this[flag] = false
  },
}
