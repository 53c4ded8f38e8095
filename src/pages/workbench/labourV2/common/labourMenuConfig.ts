/**
 * The labour module's bottom menu and its permission codes. Every labour page that shows the menu
 * hands `labourMenuConfig.pageMenus` and `.moreMenus` to `jm-page-menus` with the code of its own
 * entry (`LABOUR_MENU_PERMS`). An area whose pages are tabs gated by their own codes lists them as
 * `childer` in tab order, so the bar opens the first tab the user may see.
 */
import type { PageMenuItem } from '@/components/jm-page-menus/types'

const LABOUR = '/pages/workbench/labourV2'

/** The labour module's permission codes (paths below `mobile:labour`). */
export const labourPermissionCodes = {
  peopleInfo: 'mobile:labour:peopleInfo',
  banzuMange: 'mobile:labour:peopleInfo:banzuMange',
  banzuAdd: 'mobile:labour:peopleInfo:banzuMange:add',
  banzuDetailEdit: 'mobile:labour:peopleInfo:banzuMange:detail:edit',
  banzuDetailLeave: 'mobile:labour:peopleInfo:banzuMange:detail:leave',
  peopleMange: 'mobile:labour:peopleInfo:peopleMange',
  peopleAdd: 'mobile:labour:peopleInfo:peopleMange:add',
  peopleFilesEdit: 'mobile:labour:peopleInfo:peopleMange:peopleFiles:edit',
  peopleFilesLive: 'mobile:labour:peopleInfo:peopleMange:peopleFiles:peoplelive',
  peopleFilesOnLine: 'mobile:labour:peopleInfo:peopleMange:peopleFiles:onLine',
  overAgeMange: 'mobile:labour:peopleInfo:overAgeMange',
  overAgeDetail: 'mobile:labour:peopleInfo:overAgeMange:detail',
  overAgeMoreOperate: 'mobile:labour:peopleInfo:overAgeMange:moreOperate',
  attendanceManage: 'mobile:labour:attendanceManage',
  clockInManage: 'mobile:labour:attendanceManage:clockInManage',
  clockInRecords: 'mobile:labour:attendanceManage:clockInManage:records',
  clockInDetail: 'mobile:labour:attendanceManage:clockInManage:detail',
  clockInDetailRemind: 'mobile:labour:attendanceManage:clockInManage:detail:remined',
  attendManage: 'mobile:labour:attendanceManage:attendManage',
  attendDaily: 'mobile:labour:attendanceManage:attendManage:daily',
  attendMonth: 'mobile:labour:attendanceManage:attendManage:month',
  noAttendManage: 'mobile:labour:attendanceManage:noAttendManage',
  noAttendOperate: 'mobile:labour:attendanceManage:noAttendManage:operate',
  peopleJoin: 'mobile:labour:attendanceManage:peopleJoin',
  deviceManage: 'mobile:labour:deviceManage',
  device: 'mobile:labour:deviceManage:device',
  deviceAdd: 'mobile:labour:deviceManage:device:add',
  deviceDetail: 'mobile:labour:deviceManage:device:detail',
  deviceDetailEdit: 'mobile:labour:deviceManage:device:detail:edit',
  thoroughfare: 'mobile:labour:deviceManage:thoroughfare',
  thoroughfareAdd: 'mobile:labour:deviceManage:thoroughfare:add',
  thoroughfareEdit: 'mobile:labour:deviceManage:thoroughfare:edit',
  thoroughfareDel: 'mobile:labour:deviceManage:thoroughfare:del',
  more: 'mobile:labour:more',
  moreConfig: 'mobile:labour:more:config',
  groupAdd: 'mobile:labour:more:group:add',
  groupEdit: 'mobile:labour:more:group:edit',
  rosterManage: 'mobile:labour:more:rosterManage',
  rosterBlack: 'mobile:labour:more:rosterManage:black',
  rosterMoveBlack: 'mobile:labour:more:rosterManage:black:moveBlack',
  rosterJoinBlack: 'mobile:labour:more:rosterManage:roster:joinBlack',
  rosterPinjia: 'mobile:labour:more:rosterManage:roster:pinjia',
} as const

export type LabourPermissionCode = (typeof labourPermissionCodes)[keyof typeof labourPermissionCodes]

const P = labourPermissionCodes

/** The `perms` a page passes for its entry: the people pages, the attendance menu, the devices, the sheet's pages. */
export const LABOUR_MENU_PERMS = {
  people: P.peopleInfo,
  attendance: P.attendanceManage,
  devices: P.deviceManage,
  more: P.more,
  config: P.moreConfig,
  rosters: P.rosterManage,
} as const

/** The pages of the people area, in the order of its header tabs. */
export const PEOPLE_TAB_PAGES = {
  team: `${LABOUR}/peopleInfo/index`,
  worker: `${LABOUR}/peopleManage/index`,
  overAge: `${LABOUR}/peopleManage/overAge/index`,
} as const

export interface LabourMenuConfig {
  pageMenus: PageMenuItem[]
  moreMenus: PageMenuItem[]
}

export const labourMenuConfig: LabourMenuConfig = {
  pageMenus: [
    {
      name: '人员管理',
      icon: 'icon-laowushimingzhi',
      icon1: 'icon-laowushimingzhi',
      path: PEOPLE_TAB_PAGES.team,
      perms: P.peopleInfo,
      childer: [
        { name: '班组管理', perms: P.banzuMange, path: PEOPLE_TAB_PAGES.team },
        { name: '人员管理', perms: P.peopleMange, path: PEOPLE_TAB_PAGES.worker },
        { name: '超龄管理', perms: P.overAgeMange, path: PEOPLE_TAB_PAGES.overAge },
      ],
    },
    {
      name: '考勤管理',
      icon: 'icon-kaoqin',
      icon1: 'icon-a-chuqinshuai1x',
      path: `${LABOUR}/attendanceManage/index`,
      perms: P.attendanceManage,
    },
    {
      name: '设备管理',
      icon: 'icon-qingxidu_gaoqing_1',
      icon1: 'icon-qingxidu_gaoqing_1',
      path: `${LABOUR}/deviceManage/index`,
      perms: P.deviceManage,
      childer: [
        { name: '考勤设备', perms: P.device, path: `${LABOUR}/deviceManage/index` },
        { name: '通道管理', perms: P.thoroughfare, path: `${LABOUR}/deviceManage/thoroughfareIndex` },
      ],
    },
    {
      name: '更多',
      icon: 'icon-gengduo',
      icon1: 'icon-gengduoyanse',
      perms: P.more,
    },
  ],
  moreMenus: [
    {
      name: '劳务配置',
      icon: 'icon-shezhi',
      icon1: 'icon-shezhi',
      path: `${LABOUR}/config/group/index`,
      perms: P.moreConfig,
    },
    {
      name: '花名册',
      icon: 'icon-list',
      icon1: 'icon-list',
      path: `${LABOUR}/rosterManage/roster/index`,
      perms: P.rosterManage,
    },
  ],
}
