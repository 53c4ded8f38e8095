/**
 * The four-entry menus of smart electricity and smart water: which entries a user sees and which
 * one is marked. Both modules use the same pictures.
 */
import type { PermissionCode } from '@/types/api'

export interface ModuleMenuEntry {
  name: string
  /** Permission code of the entry's page. */
  perms: PermissionCode
  routeUrl: string
  /** Picture of the marked entry. */
  icon: string
  /** Picture otherwise. */
  icon1: string
  [extra: string]: unknown
}

/** An entry as the menu draws it. */
export interface ShownMenuEntry extends ModuleMenuEntry {
  show: boolean
}

const PICTURES: ReadonlyArray<[string, string, string]> = [
  ['设备看板', '/static/workbench/electric/banner.png', '/static/blackImg/name1.png'],
  ['设备列表', '/static/workbench/electric/deviceList.png', '/static/blackImg/name2.png'],
  ['安全监管', '/static/workbench/electric/safeSuppen.png', '/static/blackImg/name8.png'],
  ['设备配置', '/static/workbench/electric/deviceSet.png', '/static/blackImg/name6.png'],
]

const DIGITAL = '/pages/workbench/digitalBuilding'

function table(codes: string[], routes: string[]): ModuleMenuEntry[] {
  return PICTURES.map(([name, icon, icon1], i) => ({ name, icon, icon1, perms: codes[i], routeUrl: routes[i] }))
}

export const ELECTRIC_MENU: readonly ModuleMenuEntry[] = table(
  ['electric:banner', 'electric:deviceList', 'electric:safe', 'electric:deviceSet'],
  [
    `${DIGITAL}/electric/banner/banner`,
    `${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`,
    `${DIGITAL}/electric/safeManage/index`,
    `${DIGITAL}/electric/configuration/index`,
  ],
)

export const WATER_MENU: readonly ModuleMenuEntry[] = table(
  ['water:banner', 'water:deviceList', 'water:safe', 'water:deviceSet'],
  [
    `${DIGITAL}/water/index`,
    `${DIGITAL}/water/waterDeviceList/waterDeviceList`,
    `${DIGITAL}/water/safeManage/index`,
    `${DIGITAL}/water/configuration/index`,
  ],
)

/** The granted entries in table order, the one whose code is `perms` marked. */
export function menuEntries(entries: readonly ModuleMenuEntry[], granted: unknown, perms: string): ShownMenuEntry[] {
  const codes = Array.isArray(granted) ? granted : []
  return entries.filter((e) => codes.includes(e.perms)).map((e) => ({ ...e, show: e.perms === perms }))
}
