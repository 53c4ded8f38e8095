/**
 * The entries of the helmet module's bottom bar and of its 更多 sheet, and the rules that pick
 * what a user sees: an entry needs its permission code; without any sheet entry the 更多 tab goes
 * too, whatever its own code. The highlight is a position among the tabs shown.
 */
import { filterMenus, grantedCodes, MORE_NAME, type PageMenuItem } from '@/components/jm-page-menus/types'

export { MORE_NAME }
export type { PageMenuItem }

/** A bar entry with the code points of its glyphs, for the natively drawn copy. */
export interface HatMenuItem extends PageMenuItem {
  glyph: number
  glyph1?: number
}

const POS = '/pages/workbench/peoplePosition'

export const HAT_TABS: readonly HatMenuItem[] = [
  { name: '安全帽看板', path: `${POS}/safeHatBanner/index`, perms: 'mobile:peoplePosition:safeHatBanner', icon: 'icon-kanban', icon1: 'icon-kanbanyouyanse_1', glyph: 0xe703, glyph1: 0xe711 },
  { name: '设备管理', path: `${POS}/deviceManager/index`, perms: 'mobile:newPeoplePosition:deviceManage', icon: 'icon-shebeiguanli', icon1: 'icon-a-shebeiguanliyanse_1', glyph: 0xe704, glyph1: 0xe70f },
  { name: '定位管理', path: `${POS}/position/position`, perms: 'mobile:newPeoplePosition:positionManage', icon: 'icon-dingwei', icon1: 'icon-a-dingweiyouyanse', glyph: 0xe70b, glyph1: 0xe70d },
  { name: '区域管理', path: `${POS}/areaManage/areaIndex`, perms: 'mobile:newPeoplePosition:areaManage', icon: 'icon-quyu_1', icon1: 'icon-a-quyuyanse', glyph: 0xe712, glyph1: 0xe710 },
  { name: MORE_NAME, perms: 'mobile:newPeoplePosition:more', icon: 'icon-gengduo', icon1: 'icon-gengduoyanse', glyph: 0xe70c, glyph1: 0xe70e },
]

export const HAT_SHEET: readonly HatMenuItem[] = [
  { name: '领用记录', path: `${POS}/userRecords/index`, perms: 'mobile:newPeoplePosition:userRecords', icon: 'icon-lingyongjilu', glyph: 0xe6ff },
  { name: '告警管理', path: `${POS}/alarmManage/index`, perms: 'mobile:newPeoplePosition:alarmManage', icon: 'icon-gaojing', glyph: 0xe709 },
  { name: '告警配置', path: `${POS}/alarmConfig/index`, perms: 'mobile:newPeoplePosition:alarmConfig', icon: 'icon-gaojingpeizhi', glyph: 0xe706 },
  { name: '语音提醒', path: `${POS}/voiceRemind/index`, perms: 'mobile:newPeoplePosition:voiceReminder', icon: 'icon-yuyintixing', glyph: 0xe708 },
  { name: '照片管理', path: `${POS}/fileManage/index`, perms: 'mobile:newPeoplePosition:fileManage', icon: 'icon-zhaopianguanli', glyph: 0xe776 },
]

/** The tabs and sheet entries a user with the stored codes sees, in table order. */
export function hatMenuFor(stored: unknown): { tabs: HatMenuItem[]; sheet: HatMenuItem[] } {
  const { bar, sheet } = filterMenus([...HAT_TABS], [...HAT_SHEET], grantedCodes(stored))
  return { tabs: bar as HatMenuItem[], sheet: sheet as HatMenuItem[] }
}

/** The glyph text the native copy draws for an entry, active or not. */
export function glyphText(item: HatMenuItem, active: boolean): string {
  return String.fromCodePoint(active && item.glyph1 ? item.glyph1 : item.glyph)
}
