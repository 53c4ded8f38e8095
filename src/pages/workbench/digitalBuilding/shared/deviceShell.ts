/** What a device page gives the device pages' frame for its live block and its tabs. */
import type { Component } from 'vue'
import type { Id } from '@/types/api'

export interface DevicePageParts {
  /** Loads the live block of a device; resolves true when its answer was shown. */
  live: (id: Id, serialNum: string) => Promise<boolean>
  liveTitle: string
  updateTime: string
  /** The tab labels and the panel of each. */
  tabs: string[]
  panels: Component[]
}
