/**
 * What the module pages of a smart-detection module share: back leads to the workbench tab, and
 * the bottom menu's settings entry opens the module's alarm-push settings.
 */
import { onBackPress, switchTab } from '@/kit'
import { openAlarmPushSettings } from './alarmPush'

export const WORKBENCH_TAB = '/pages/workbench/workbench'

export interface ModuleFrameOptions {
  /** The module's alarm-push source module; a module without one offers no settings. */
  sourceModuleId?: number
  /** Wait before the tab shows, in ms: 0 at once (the back is taken over), above 0 after the usual back. */
  backDelay?: number
}

export function useModuleFrame(options: ModuleFrameOptions): { customFun: () => Promise<void> } {
  onBackPress(() => {
    const show = () => void switchTab({ url: WORKBENCH_TAB }).catch(() => undefined)
    if (!options.backDelay) {
      show()
      return true
    }
    setTimeout(show, options.backDelay)
    return false
  })
  const id = options.sourceModuleId
  return { customFun: () => (id === undefined ? Promise.resolve() : openAlarmPushSettings(id)) }
}
