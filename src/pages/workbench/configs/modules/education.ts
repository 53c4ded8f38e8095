/** People on site: labour register and attendance, certificates, helmets, training. */
import { entry, type WorkbenchGroup } from '../types'

const LABOUR = '/pages/workbench/labourV2'
const HELMET = '/pages/workbench/peoplePosition'

const group: WorkbenchGroup = {
  name: '人员管理',
  imgDefault: false,
  list: [
    entry('mobile:labour', '劳务看板', 'icon-kanban', `${LABOUR}/banner/newLabour`),
    entry('mobile:labour', '劳务管理', 'icon-laowushimingzhi', `${LABOUR}/peopleInfo/index`, [
      {
        perms: 'mobile:labour:peopleInfo',
        path: `${LABOUR}/peopleInfo/index`,
        childer: [
          { perms: 'mobile:labour:peopleInfo:banzuMange', path: `${LABOUR}/peopleInfo/index` },
          { perms: 'mobile:labour:peopleInfo:peopleMange', path: `${LABOUR}/peopleManage/index` },
          { perms: 'mobile:labour:peopleInfo:overAgeMange', path: `${LABOUR}/peopleManage/overAge/index` },
        ],
      },
      { perms: 'mobile:labour:attendanceManage', path: `${LABOUR}/attendanceManage/index` },
      {
        perms: 'mobile:labour:deviceManage',
        path: `${LABOUR}/deviceManage/index`,
        childer: [
          { perms: 'mobile:labour:deviceManage:device', path: `${LABOUR}/deviceManage/index` },
          { perms: 'mobile:labour:deviceManage:thoroughfare', path: `${LABOUR}/deviceManage/thoroughfareIndex` },
        ],
      },
      { perms: 'mobile:labour:more:config', path: `${LABOUR}/config/group/index` },
      {
        perms: 'mobile:labour:more:rosterManage',
        path: `${LABOUR}/rosterManage/roster/index`,
        childer: [
          { perms: 'mobile:labour:more:rosterManage', path: `${LABOUR}/rosterManage/roster/index` },
          { perms: 'mobile:labour:more:rosterManage:black', path: `${LABOUR}/rosterManage/black/index` },
        ],
      },
    ]),
    entry('mobile:labour:certificate', '证书管理', 'certificate', `${LABOUR}/certificate/index`),
    entry('mobile:newPeoplePosition', '人员定位', 'icon-dingwei', `${HELMET}/safeHatBanner/index`, [
      { perms: 'mobile:peoplePosition:safeHatBanner', path: `${HELMET}/safeHatBanner/index` },
      { perms: 'mobile:newPeoplePosition:deviceManage', path: `${HELMET}/deviceManager/index` },
      { perms: 'mobile:newPeoplePosition:positionManage', path: `${HELMET}/position/position` },
      { perms: 'mobile:newPeoplePosition:areaManage', path: `${HELMET}/areaManage/areaIndex` },
    ]),
    entry('mobile:edu', '安全教育', 'icon-peixunjihua', '/pages/workbench/safeEdu/banner', [
      { perms: 'mobile.edu:safeBanner', path: '/pages/workbench/safeEdu/banner' },
      { perms: 'mobile:edu:safeList', path: '/pages/workbench/safeEdu/list' },
    ]),
    entry('mobile:edu:classEdu', '班前活动', 'icon-jiarutuandui', '/pages/classEdu/panel'),
  ],
}

export default group
