/** What the channel list offers by the user's permission codes (read once, when the page is created). */
import { labourPermissionCodes as P } from '../common/labourMenuConfig'

export interface ChannelGates {
  /** The tab "设备管理". */
  deviceTab: boolean
  add: boolean
  edit: boolean
  /** The swipe action "删除". */
  del: boolean
}

export function channelGates(granted: (code: string) => boolean): ChannelGates {
  return { deviceTab: granted(P.device), add: granted(P.thoroughfareAdd), edit: granted(P.thoroughfareEdit), del: granted(P.thoroughfareDel) }
}
