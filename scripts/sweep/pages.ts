/**
 * The pages the sweep opens: every route whose page file exists, each with the query it is opened
 * with. A detail or edit page reads its record's id from the query: the ids are the demo data's,
 * so that the page really loads its record and meets the malformed answers of its own calls.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { routes } from '../../src/routes'

export const QUERIES: Record<string, string> = {
  'pages/message/common/index': 'type=3&title=%E6%95%B0%E5%AD%97%E5%B7%A5%E5%9C%B0',
  'pages/message/sendDetail1': 'id=91001',
  'pages/message/progressDetail': 'id=92001',
  'pages/toDoList/comon/index': 'type=7&unReadNumber=1',
  'pages/message/news/index': 'type=2&title=%E6%96%B0%E9%97%BB%E5%85%AC%E5%91%8A',
  'pages/message/news/newsDetail': 'id=61001',
  'pages/toDoList/smart/components/handleDetailed': 'id=71001&sourceType=41',
  'pages/toDoList/system/components/editEnterprise': 'sourceId=3001',
  'pages/toDoList/system/components/updateEnterPrise': 'sourceId=4001',
  'pages/my/myInfo/changeName': 'name=%E6%BC%94%E7%A4%BA',
  'pages/my/myInfo/changeEmail': 'email=demo%40site.invalid',
  'pages/my/joinTeam/joinTeamConfirm': 'id=10002',
  'pages/message/joinTeam/fromB': 'id=10002&userId=1009&userName=%E6%9D%8E%E5%9B%9B&enterpriseName=%E5%8D%8E%E5%8D%97%E5%9F%8E%E5%BB%BA',
  'pages/message/people/peopleDetial': 'userId=1009',
  'pages/login/newForget': 'phone=13800000000',
  'pages/generalPage/docPreview': 'filePath=https%3A%2F%2Ffiles.site.invalid%2Fa.pdf',
  'pages/index/modulePart': 'imgs=https%3A%2F%2Ffiles.site.invalid%2Fa.jpg',
  'pages/progress/detail': 'taskId=73001',
  'pages/progress/filling': 'id=73001',
  'pages/progress/filling-add': 'id=73040',
  'pages/progress/bim': 'type=color-all',
  'pages/workbench/carMerge/cars/detail': 'id=8124',
  'pages/workbench/carMerge/devices/detail': 'id=7103',
  'pages/workbench/carMerge/entry/detail': 'id=9001',
  'pages/workbench/digitalBuilding/ai/aiRecord/details': 'eventsId=880127',
  'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageBox': 'id=50001&serialNum=DX-2024-0001',
  'pages/workbench/digitalBuilding/hignModules/realTimeData/details': 'itemSn=HF20001-001&pointGroupCode=HF20001-001-G1&pointType=0',
  'pages/workbench/digitalBuilding/weighbridge/boundManage/components/boundDetail': 'id=7000&matUnit=m%C2%B3',
  'pages/workbench/digitalBuilding/weighbridge/boundManage/components/noPeopleEdit': 'id=7008',
  'pages/workbench/labourV2/attendanceManage/attendManage/daily/detail': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/certificate/detailsCertificate': 'id=96003&workerId=70002',
  'pages/workbench/labourV2/certificate/editCertificate': 'id=96003&workerId=70002',
  'pages/workbench/labourV2/peopleFiles/index': 'id=70127&isTeamLeader=0&departmentType=2',
  'pages/workbench/machineryManage/taizhang/detail': 'id=4103&sid=HXZ2024031703&equipType=1',
  'pages/workbench/peoplePosition/alarmManage/components/alarmDetail': 'id=63157',
  'pages/workbench/peoplePosition/deviceManager/components/editDevice': 'id=61040&hatSid=860104608855703',
  'pages/workbench/peoplePosition/position/positionDetails': 'sid=860104323758131',
  'pages/workbench/peoplePosition/userRecords/components/userRecordsDetail': 'id=62108',
  'pages/workbench/safeEdu/add': 'id=5204',
  'pages/workbench/security/inspection/inspectionList/planDetail/taskDetail': 'projectId=20001&id=95001',
  'pages/workbench/smartDetection/EdgeDetection/alarmManage/detail': 'id=72104',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/detail': 'id=51025&sourceType=edgeDetection',
  'pages/workbench/smartDetection/Standardroom/deviceManage/realTime': 'id=55001&sid=BYS2308001&barTitle=1%E5%8F%B7%E6%A0%87%E5%85%BB%E5%AE%A4%E6%B8%A9%E6%B9%BF%E5%BA%A6%E4%BC%A0%E6%84%9F%E5%99%A8',
  'pages/workbench/smoke/alarm/detail': 'id=72301',
  'pages/workbench/smoke/devices/detail': 'id=71023&sid=YG86020023',
  'pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail': 'id=93101',
  'pages/workbench/videoSurveillance/captureManagement/pages/processingDetails': 'id=93001',
  'procedure/index/detail': 'id=94004',
  'pages/workbench/machineryManage/towerCrane/towerList/towerDetailsNvue': 'id=4101&hxzId=HXZ2024031501',
  'pages/workbench/machineryManage/towerCrane/towerList/alarmStatistics': 'deviceInfo=%7B%22id%22%3A4101%2C%22hxzId%22%3A%22HXZ2024031501%22%2C%22deviceName%22%3A%221%E5%8F%B7%E5%A1%94%E5%90%8A%22%7D',
  'pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation': 'id=4101&type=0',
  'pages/workbench/machineryManage/towerCrane/towerModel/upDateDevice': 'index=0&id=4101',
  'pages/workbench/machineryManage/newLift/deviceModel/runModel': 'id=6101',
  'pages/workbench/machineryManage/newLift/deviceModel/detailsDevice': 'id=6101',
  'pages/workbench/machineryManage/newLift/deviceModel/upDateDevice': 'index=0&id=6101',
  'pages/workbench/machineryManage/newLift/deviceModel/alarmModel': 'deviceInfo=%7B%22deviceId%22%3A6101%2C%22deviceName%22%3A%221%E5%8F%B7%E5%8D%87%E9%99%8D%E6%9C%BA%20SC200%2F200%22%2C%22leftHxzId%22%3A%22SJJ2024040101L%22%7D',
  'pages/workbench/labourV2/peopleInfo/banzhu/detailsView': 'id=880',
  'pages/workbench/labourV2/peopleInfo/banzhu/editView': 'id=880',
  'pages/workbench/labourV2/peopleInfo/banzhu/pingJia': 'id=881',
  'pages/workbench/labourV2/peopleFiles/components/tijian': 'id=70127',
  'pages/workbench/labourV2/peopleFiles/components/personalIofo': 'id=70127',
  'pages/workbench/labourV2/peopleFiles/components/job': 'id=70127',
  'pages/workbench/labourV2/peopleFiles/components/pingjiaRecords': 'id=70127',
  'pages/workbench/labourV2/peopleFiles/components/balckRecords': 'id=70127',
  'pages/workbench/labourV2/peopleManage/upView': 'id=70127',
  'pages/workbench/labourV2/rosterManage/roster/detailsView': 'id=880',
  'pages/workbench/labourV2/teamFiles/index': 'id=880',
  'pages/workbench/labourV2/teamFiles/components/peopleList': 'id=880',
  'pages/workbench/labourV2/teamFiles/components/detailInfo': 'id=880',
}

export interface BuiltPage {
  route: string
  title: string
  query: string
  /** Address after the origin: '/#/route?query'. */
  hash: string
}

export function builtPages(): BuiltPage[] {
  return routes
    .filter((r) => existsSync(path.resolve('src', `${r.path}.vue`)))
    .map((r) => {
      const query = QUERIES[r.path] ?? ''
      return { route: r.path, title: r.title ?? '', query, hash: `/#/${r.path}${query ? `?${query}` : ''}` }
    })
}

export const unbuiltCount = () => routes.length - builtPages().length

/** The module a page belongs to: its folder under src/pages (under workbench, the one below it), or its top folder. */
export function moduleOf(route: string): string {
  const parts = route.split('/')
  if (parts[0] !== 'pages') return parts[0]
  if (parts[1] === 'workbench' && parts.length > 3) return parts.slice(0, 3).join('/')
  return parts.slice(0, 2).join('/')
}

/**
 * Every stride-th page of each module (in route order, starting with the first), so that every
 * module is represented and at least 1/stride of the pages is taken.
 */
export function samplePages(pages: BuiltPage[], stride: number, offset = 0): BuiltPage[] {
  const seen = new Map<string, number>()
  return pages.filter((p) => {
    const m = moduleOf(p.route)
    const i = seen.get(m) ?? 0
    seen.set(m, i + 1)
    return i % stride === offset % stride
  })
}
