/**
 * The pages the sweep opens: every route whose page file exists, each with the query it is opened
 * with. A detail or edit page reads its record's id from the query: the ids are the demo data's,
 * so that the page really loads its record and meets the malformed answers of its own calls.
 * `QUERIES` names records that stay; a record the demo makes as its day comes (an alarm, a weigh
 * ticket, a helmet file: its id is built from its day) is read from its list when the run starts
 * (`FROM_LISTS`).
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { routes } from '../../src/routes'

/**
 * Where a query names one of the demo's own files: the address of the app and its back end, which
 * is known once they run (the sweep puts it in, URL-encoded).
 */
export const APP_ORIGIN = '%7BappOrigin%7D'

/** This month in China time, as the demo back end keeps it (its attendance alarms are this month's). */
const THIS_MONTH = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7)

/*
 * Pages that read their query but need none here: a query that only sets a mode or a filter
 * (classEdu/panel, classEdu/sign, progress/plan, cloudDisk transferList, components/userTree,
 * peopleManage/overAge/delView, config/group/delVue, peoplePosition fileManage/index and the hat
 * picker, the to-do lists' noBar, captureRecord's type, captureEventList's camera); add forms
 * (an id would open them as edit forms, which have their own entries where there is one); pages
 * fed through the opener's event channel rather than the query (punishmentDetails, chufaObj,
 * memberSelectPage); forms that only prefill from the query (login/newRegister,
 * message/joinTeam/haveAccout, message/people/qrCodeinvite).
 */
export const QUERIES: Record<string, string> = {
  'pages/message/common/index': 'type=3&title=%E6%95%B0%E5%AD%97%E5%B7%A5%E5%9C%B0',
  'pages/message/sendDetail1': 'id=91001',
  'pages/message/progressDetail': 'id=73001',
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
  'pages/message/people/peopleDetial': 'userId=2111',
  'pages/login/newForget': 'phone=13800000000',
  'pages/generalPage/docPreview': `filePath=${APP_ORIGIN}%2Ffiles%2Fcheck-1%2Fcheck.png`,
  'pages/index/modulePart': `imgs=${APP_ORIGIN}%2Ffiles%2Fcheck-1%2Fcheck.png`,
  'pages/progress/detail': 'taskId=73001',
  'pages/progress/filling': 'id=73001',
  'pages/progress/filling-add': 'id=73040',
  'pages/progress/bim': 'type=color-all',
  'pages/workbench/carMerge/cars/detail': 'id=8124',
  'pages/workbench/carMerge/devices/detail': 'id=7103',
  'pages/workbench/carMerge/entry/detail': 'id=261230710100',
  'pages/workbench/digitalBuilding/ai/aiRecord/details': 'eventsId=880127',
  'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageBox': 'id=50001&serialNum=DX-2024-0001',
  'pages/workbench/digitalBuilding/hignModules/realTimeData/details': 'itemSn=HF20001-001&pointGroupCode=HF20001-001-G1&pointType=0',
  'pages/workbench/labourV2/attendanceManage/attendManage/daily/detail': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/certificate/detailsCertificate': 'id=96003&workerId=70002',
  'pages/workbench/labourV2/certificate/editCertificate': 'id=96003&workerId=70002',
  'pages/workbench/labourV2/peopleFiles/index': 'id=70127&isTeamLeader=0&departmentType=2',
  'pages/workbench/machineryManage/taizhang/detail': 'id=4103&sid=HXZ2024031703&equipType=1',
  'pages/workbench/peoplePosition/deviceManager/components/editDevice': 'id=61040&hatSid=860104608855703',
  'pages/workbench/peoplePosition/position/positionDetails': 'sid=860104323758131',
  'pages/workbench/peoplePosition/userRecords/components/userRecordsDetail': 'id=62108',
  'pages/workbench/safeEdu/add': 'id=5204',
  'pages/workbench/security/inspection/inspectionList/planDetail/taskDetail': 'projectId=20001&id=255510010001',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/detail': 'id=51025&sourceType=edgeDetection',
  'pages/workbench/smartDetection/Standardroom/deviceManage/realTime': 'id=55001&sid=BYS2308001&barTitle=1%E5%8F%B7%E6%A0%87%E5%85%BB%E5%AE%A4%E6%B8%A9%E6%B9%BF%E5%BA%A6%E4%BC%A0%E6%84%9F%E5%99%A8',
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
  'pages/workbench/labourV2/peopleFiles/components/pingjiaRecords': 'id=70118',
  'pages/workbench/labourV2/peopleFiles/components/balckRecords': 'id=70302',
  'pages/workbench/labourV2/peopleManage/upView': 'id=70127',
  'pages/workbench/labourV2/rosterManage/roster/detailsView': 'id=880',
  'pages/workbench/labourV2/teamFiles/index': 'id=880',
  'pages/workbench/labourV2/teamFiles/components/peopleList': 'id=880',
  'pages/workbench/labourV2/teamFiles/components/detailInfo': 'id=880',
  'pages/ai/hideDanger/doingh5': 'id=501&name=%E6%96%BD%E5%B7%A5%E7%8E%B0%E5%9C%BA%E5%AE%89%E5%85%A8%E9%9A%90%E6%82%A3%E8%AF%86%E5%88%AB',
  'components/aiReader': 'name=AI%E5%8A%A9%E6%89%8B&id=261230088000',
  'pages/classEdu/eduDetail': 'id=261230088000&teamId=880',
  'pages/demo/video': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309&areaId=3101',
  'pages/demo/hatom_video_player': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309&areaId=3101',
  'pages/demo/ai/ai_hatom_player': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309&areaId=',
  'pages/monitor/device-detail': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309',
  'pages/monitor/settings': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309',
  'pages/workbench/videoSurveillance/videoSurveillance/pages/editDevice': 'id=610001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309&areaId=3101',
  'pages/workbench/digitalBuilding/ai/aiList/details': 'id=770001',
  'pages/workbench/digitalBuilding/ai/aiList/upSettings': 'id=770001&cameraIndexCode=e9ce9e50eace9fe3ebcea176eccea309',
  'pages/workbench/digitalBuilding/electric/configuration/configDeteal': 'id=8101',
  'pages/workbench/digitalBuilding/water/configuration/configDeteal': 'id=8102',
  'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageMeter': 'id=50101&serialNum=DB-2024-0001',
  'pages/workbench/digitalBuilding/electric/electriDeviceList/editDevice': 'id=50101',
  'pages/workbench/digitalBuilding/water/waterDeviceList/WaterMeter': 'id=52001&serialNum=SB-2024-0101',
  'pages/workbench/digitalBuilding/water/waterDeviceList/PressureMeter': 'id=52101&serialNum=SB-2024-0201',
  'pages/workbench/digitalBuilding/water/waterDeviceList/editDevice': 'id=52001',
  'pages/workbench/digitalBuilding/envMonitor/envList/envDetails': 'equipId=51014&equipType=5&equipName=%E5%8A%9E%E5%85%AC%E5%8C%BA%E6%89%AC%E5%B0%98%E7%9B%91%E6%B5%8B%E4%BB%AA&isOnLine=1&serialNum=YC20291014',
  'pages/workbench/digitalBuilding/envMonitor/envList/upEnvDevice': 'equipId=41010&equipType=4&equipName=%E5%A1%94%E5%90%8A%E8%87%82%E5%96%B7%E6%B7%8B&usrId=USR-41010&isOnLine=1&serialNum=PL30281010&sprayMode=1&runStatus=1&valveStatus=0',
  'pages/workbench/digitalBuilding/envMonitor/envConfig/deviceConfig': 'id=8103&enterpriseId=10001&projectId=20001&projectName=%E6%BB%A8%E6%B1%9F%E8%8A%B1%E5%9B%AD%E4%BA%8C%E6%9C%9F%E4%BD%8F%E5%AE%85%E5%B7%A5%E7%A8%8B&state=6&infoReceivers=2121%2C2111%2C2101&infoReceiversName=%E5%91%A8%E5%BB%BA%E5%86%9B%2C%E7%8E%8B%E5%BF%97%E5%BC%BA%2C%E5%88%98%E6%B5%B7%E6%B6%9B&smsInform=1',
  'pages/workbench/labourV2/peopleInfo/banzhu/teamRecover': 'id=872',
  'pages/workbench/labourV2/rosterManage/rosterPeopleFiles': 'id=70126&isTeamLeader=0&departmentType=2',
  'pages/workbench/labourV2/rosterManage/roster/evaluate': 'ids=70126',
  'pages/workbench/labourV2/rosterManage/roster/peopleJoinBlack': 'id=70126',
  'pages/workbench/labourV2/rosterManage/roster/pingJia': 'id=872',
  'pages/workbench/labourV2/rosterManage/roster/teamJoinBalck': 'id=880',
  'pages/workbench/labourV2/rosterManage/black/components/outBlack': 'viewType=2&id=874',
  'pages/workbench/labourV2/peopleManage/pingJia': 'id=872',
  'pages/workbench/labourV2/peopleManage/bornPeople': 'id=70127',
  'pages/workbench/labourV2/peopleManage/recoverPeople': 'id=70118&existState=2&projectId=20001&departmentType=2',
  'pages/workbench/labourV2/peopleManage/upPeople': 'id=70127',
  'pages/workbench/labourV2/peopleFiles/components/attendance': 'id=70001&isTeamLeader=1&departmentType=2',
  'pages/workbench/labourV2/peopleFiles/components/education': 'id=70127&isTeamLeader=0&departmentType=2',
  'pages/workbench/labourV2/peopleFiles/components/qualification': 'id=70127&isTeamLeader=0&departmentType=2',
  'pages/workbench/labourV2/peopleFiles/components/heTong': 'id=70127&isTeamLeader=0&departmentType=2',
  'pages/workbench/labourV2/certificate/heldCertificate': 'workerId=70002&name=%E6%9C%B1%E9%93%81%E5%86%9B&phone=13700001002',
  'pages/workbench/labourV2/attendanceManage/attendManage/month/detailSituation': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/attendanceManage/attendManage/month/detailRecords': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/attendanceManage/attendManage/month/doubleTable': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/attendanceManage/attendManage/month/hengPages': 'id=880&departmentName=%E9%92%A2%E7%AD%8B%E7%8F%AD%E7%BB%84&leaderName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&teamTypeName=%E5%8A%B3%E5%8A%A1%E7%8F%AD%E7%BB%84&type=2',
  'pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate': 'ids=70127',
  'pages/workbench/labourV2/attendanceManage/peopleJoin/detail': `workerName=%E6%9D%A8%E5%A4%A7%E5%8A%9B&phone=13700001001&attMonth=${THIS_MONTH}&absenceDay=8&workerId=70001`,
  'pages/workbench/labourV2/config/group/addGroup': 'id=3056',
  'pages/workbench/labourV2/deviceManage/components/bangDing': 'name=%E6%9D%8E%E9%93%81%E6%9F%B1',
  'pages/workbench/labourV2/deviceManage/components/peopleDownload': 'sendState=3&sid=FD20240301001&workerId=70001&phone=13700001001&workerName=%E6%9D%A8%E5%A4%A7%E5%8A%9B',
  'pages/workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd': 'id=6101',
  'pages/workbench/labourV2/deviceManage/editDevice': 'id=7101',
  'pages/workbench/labourV2/deviceManage/components/noFealDetail': 'sid=FD20240301001&id=7101',
  'pages/workbench/labourV2/deviceManage/components/sanDetail': 'sid=TP20240305001&id=7105',
  // The first ledger node of the crane whose node list DEMO_PRIMING reads.
  'pages/workbench/machineryManage/taizhang/nodeDetail': 'id=4103&nodeId=41031&sid=HXZ2024031703&equipType=1&nodeName=%E5%AE%89%E8%A3%85%E5%91%8A%E7%9F%A5',
  'pages/workbench/machineryManage/towerCrane/towerSheBei/nutAlarmRecord': 'hostSid=LM2024030101&id=5301',
  'pages/workbench/peoplePosition/deviceManager/components/fenpeiDevice': 'id=61040&hatSid=860104608855703',
  'pages/workbench/peoplePosition/position/positionPlayBack': 'sid=860104323758131',
  'pages/workbench/peoplePosition/posVideo/index': 'type=video&sid=860104593016949',
  'pages/workbench/peoplePosition/posVideo/broadcast': 'sid=860104608855703',
  'pages/workbench/safeEdu/result': 'id=5201',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/add': 'sourceType=edgeDetection',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/realTime': 'id=51025&sid=LB240125',
  'pages/workbench/smartDetection/EdgeDetection/deviceManage/realTimeDetail': 'sid=LB240125&producer=dege_3',
  // The push settings of the unloading platform (module 17): the demo stores those of no other module.
  'pages/workbench/smartDetection/EdgeDetection/settings/index': 'sourceModuleId=17',
  'pages/workbench/smartDetection/EdgeDetection/settings/detail': 'sourceModuleId=17',
  'pages/workbench/smartDetection/Standardroom/deviceManage/lookDetail': 'sid=BYS2308001',
  'pages/workbench/smartDetection/Standardroom/deviceManage/detail': 'id=55001',
  'pages/workbench/smartDetection/UnloadingPlatform/deviceManage/yuzhi': 'id=53015',
  'pages/workbench/smartDetection/UnloadingPlatform/deviceManage/realTime': 'id=53015&sid=XL230515',
  'pages/workbench/videoSurveillance/captureManagement/newPages/captureDetails': 'id=93001&index=0&total=1',
  'pages/workbench/videoSurveillance/captureManagement/newPages/handle': 'id=93001',
  'pages/workbench/videoSurveillance/captureManagement/newPages/secondLaunch': 'id=93101',
  'pages/workbench/videoSurveillance/captureManagement/newPages/graffiti': 'imgUrl=%2Fcapture-photo%2F93003.png',
  'pages/workbench/videoSurveillance/captureManagement/pages/graffiti': 'imgUrl=%2Fcapture-photo%2F93001.png',
  'pages/workbench/videoSurveillance/captureManagement/pages/captureProcessingSheet': 'id=93001',
  'pages/workbench/videoSurveillance/captureManagement/pages/detailsOfViolationHandling': 'id=93101',
  'pages/workbench/security/inspection/inspectionList/planDetail/planDetail': 'data=%7B%22id%22%3A3001%7D',
  'pages/workbench/security/inspection/inspectionList/planDetail/fillFrom': 'id=25551001000100',
  'pages/workbench/security/inspection/inspectionForm/weixiuPeople': 'data=%7B%22id%22%3A96101%2C%22reportId%22%3A91001%2C%22state%22%3A1%7D',
  'pages/workbench/security/quality/qualityCheck/newBianji': 'id=81402&type=2',
  'pages/workbench/security/quality/qualityCheck/newZhenggai': 'id=80101&type=2',
  'pages/workbench/security/quality/qualityCheck/newYanshou': 'id=80102&type=2',
  'pages/workbench/security/quality/qualityCheck/newQualityDetail': 'id=80103&type=2',
  'pages/workbench/security/safeManage/safeCheck/newBianji': 'id=81401&type=1',
  'pages/message/people/inviteList': 'sourceType=3',
  'procedure/inspe/detail': 'id=94002',
  'procedure/inspe/error': 'id=94004&procInfoControlId=600015&type=1&pageType=error&userId=2111',
  'procedure/inspe/form': 'id=94007',
}

/** The demo's project and enterprise, which the app adds to every call's body. */
const SCOPE = { projectId: 20001, enterpriseId: 10001 }

/**
 * Calls made once as the demo user before any page is opened. The demo back end makes some
 * records when their list is first read (the patrol tasks of a day and their reports, a
 * machine's ledger nodes, a project's high-formwork data), with ids built from their day,
 * machine and place; read first, they are there before any page asks for one by its id.
 */
export const DEMO_PRIMING: ReadonlyArray<{ path: string; body: Record<string, unknown> }> = [
  { path: '/inspection/app/inspection-task/pageList', body: { ...SCOPE, current: 1, size: 10, parameter: {} } },
  { path: '/smartConstruction/smart-construction-site/standingBook/selectStandingBookNodeList', body: { ...SCOPE, equipType: '1', sid: 'HXZ2024031703' } },
  { path: '/smartConstruction/smart-construction/hf-item-info/pageList', body: { ...SCOPE, parameter: { ...SCOPE } } },
]

/** A back-end answer as the sweep reads it. */
export interface Answer {
  code: number
  msg?: string
  data: unknown
}

/** Posts a call as the demo user. */
export type Post = (path: string, body: Record<string, unknown>) => Promise<Answer>

type Row = Record<string, unknown>

/** A page opened with a record of a list: the list call, its row to open and the page's query for it. */
export interface ListedRecord {
  path: string
  body: Record<string, unknown>
  /** The row to open (default: the first of `data.records`). */
  pick?: (data: unknown) => Row | undefined
  query: (row: Row) => string
}

const asRow = (v: unknown): Row | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : undefined)
const asRows = (v: unknown): Row[] => (Array.isArray(v) ? v.map(asRow).filter((r): r is Row => r !== undefined) : [])
const firstRecord = (data: unknown): Row | undefined => asRows(asRow(data)?.records)[0]
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
const byId = (row: Row) => `id=${enc(row.id)}`
/** A list call's body as the app sends it: page 1 of 10, the scope at the top and in `parameter`. */
const listBody = (parameter: Record<string, unknown> = {}) => ({ ...SCOPE, current: 1, size: 10, parameter: { ...SCOPE, ...parameter } })

const WEIGH_LIST = '/smartConstruction/app/balance-record/pageList'
const TICKET_PAGES = 'pages/workbench/digitalBuilding/weighbridge/boundManage/components'
/** The unattended tickets that are complete: the only ones the list lets the user edit. */
const UNATTENDED_DONE = listBody({ weighType: 2, manualUpdate: 1, status: 2 })
const ticketQuery = (row: Row) => `id=${enc(row.recordId)}&matUnit=${enc(row.matUnit)}`
const HELMET_ALARMS: Omit<ListedRecord, 'query'> = { path: '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList', body: listBody() }

/** The pages whose record is read from its list at the start of the run (see `listedQueries`). */
export const FROM_LISTS: Record<string, ListedRecord> = {
  [`${TICKET_PAGES}/boundDetail`]: { path: WEIGH_LIST, body: listBody({ type: 1, manualUpdate: 2 }), query: ticketQuery },
  [`${TICKET_PAGES}/faliaoDetail`]: { path: WEIGH_LIST, body: listBody({ type: 2, manualUpdate: 2 }), query: (row) => `id=${enc(row.recordId)}` },
  [`${TICKET_PAGES}/noPeopleEdit`]: { path: WEIGH_LIST, body: UNATTENDED_DONE, query: ticketQuery },
  [`${TICKET_PAGES}/noPeopleDetail`]: { path: WEIGH_LIST, body: UNATTENDED_DONE, query: ticketQuery },
  'pages/workbench/peoplePosition/alarmManage/components/alarmDetail': { ...HELMET_ALARMS, query: byId },
  'pages/workbench/peoplePosition/alarmManage/components/alarmPosition': { ...HELMET_ALARMS, query: byId },
  // The file picker of one helmet, with one of its files chosen.
  'pages/workbench/peoplePosition/fileManage/components/file': {
    path: '/smartConstruction/im-smart-hat-file/groupTimePageList',
    body: listBody(),
    pick: (data) => asRows(asRows(asRow(data)?.data)[0]?.fileList)[0],
    query: (row) => `sid=${enc(row.sid)}&ids=${enc(row.id)}`,
  },
  'pages/workbench/smartDetection/EdgeDetection/alarmManage/detail': { path: '/smartConstruction/smart/edge-alarm/selectAlarmRecordList', body: listBody(), query: byId },
  'pages/workbench/smoke/alarm/detail': { path: '/smartConstruction/im-smart-device-event/selectSmokeEventPageList', body: listBody(), query: byId },
  'pages/workbench/digitalBuilding/electric/safeManage/handleDetailed': { path: '/smartConstruction/app/electric/safetySupervision', body: listBody(), query: byId },
  'pages/workbench/digitalBuilding/water/safeManage/handleDetailed': { path: '/smartConstruction/app/water/waterMonitoring', body: listBody(), query: byId },
  // The newest daily report of the project's first high-formwork item, at the address its list gives.
  'pages/workbench/digitalBuilding/hignModules/report/details': {
    path: '/smartConstruction/smart.construction/hf-record-report/pageList',
    body: listBody({ region: '综合楼中庭高支模区域' }),
    query: (row) => `fileUrl=${enc(row.fileUrl)}`,
  },
}

/**
 * The queries of the `FROM_LISTS` pages, each list read once: fails on a list that answers
 * without code 200 or with no row, so that no page is swept on a record the demo does not have.
 */
export async function listedQueries(post: Post, lists: Record<string, ListedRecord> = FROM_LISTS): Promise<Record<string, string>> {
  const answers = new Map<string, Promise<Answer>>()
  const out: Record<string, string> = {}
  for (const [route, l] of Object.entries(lists)) {
    const key = `${l.path} ${JSON.stringify(l.body)}`
    if (!answers.has(key)) answers.set(key, post(l.path, l.body))
    const res = await answers.get(key)!
    if (res.code !== 200) throw new Error(`the record of ${route}: ${l.path} answered ${res.code} ${res.msg ?? ''}`)
    const row = (l.pick ?? firstRecord)(res.data)
    if (!row) throw new Error(`the record of ${route}: ${l.path} lists none`)
    out[route] = l.query(row)
  }
  return out
}

export interface BuiltPage {
  route: string
  title: string
  query: string
  /** Address after the origin: '/#/route?query'. */
  hash: string
}

/** Every built page, with its query: `listed` gives those of the `FROM_LISTS` pages (without it they open with none). */
export function builtPages(listed: Record<string, string> = {}): BuiltPage[] {
  return routes
    .filter((r) => existsSync(path.resolve('src', `${r.path}.vue`)))
    .map((r) => {
      const query = listed[r.path] ?? QUERIES[r.path] ?? ''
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
