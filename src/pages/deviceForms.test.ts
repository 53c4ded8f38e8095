/**
 * Every device form of the workbench through its screen: a new form opened and saved empty (the
 * rules' messages), filled and saved (what goes over the wire, the toast, where the page goes), an
 * edit form opened on its record (read before the form stands, the failure line and 重新加载 after a
 * failed read) and saved; the catalogue fields with "其他", the install-area picker and the
 * whole-number filter where a form has them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The page stack as the pages below and above a page read it (the parent chooser hands its area down).
const pageStack = vi.hoisted(() => [] as unknown[])
// The factory spreads the shared kit stub and adds getCurrentPages, which hands out the hoisted
// array itself. It is hoisted because vi.mock runs ahead of the imports, when an ordinary const
// would not exist yet. Tests therefore change that array in place (splice, length = 0), and the
// next getCurrentPages call sees the change.
vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => pageStack }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import type { StubAnswer } from '@/api/testing/stubTransport'
import JmSelect from '@/components/jmSelect/jmSelect.vue'
import JmMemberSelectList from '@/components/jm-member-select-list/jm-member-select-list.vue'
import { backEnd, envelope, type SentRequest } from '@/testing/backEnd'
import { resetHooks, fire, kit, pageEachTest, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { storeDetectionSession } from '@/pages/workbench/smartDetection/testing/detectionPageKit'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { PROJECT_INFO_KEY } from '@/utils/storageKeys'
import { choose, chooseRadio, hasRow, messages, pick, settleAll, tap, tapRow, typeInto, valueOf } from '@/testing/formScreen'

import ElectricAdd from './workbench/digitalBuilding/electric/electriDeviceList/addDevice.vue'
import ElectricEdit from './workbench/digitalBuilding/electric/electriDeviceList/editDevice.vue'
import ElectricAddArea from './workbench/digitalBuilding/electric/electriDeviceList/addArea.vue'
import ElectricChoseArea from './workbench/digitalBuilding/electric/electriDeviceList/choseArea.vue'
import WaterAdd from './workbench/digitalBuilding/water/waterDeviceList/addDevice.vue'
import WaterEdit from './workbench/digitalBuilding/water/waterDeviceList/editDevice.vue'
import WeighForm from './workbench/digitalBuilding/weighbridge/deviceManager/components/addDevice.vue'
import AiAdd from './workbench/digitalBuilding/ai/aiList/addSettings.vue'
import AiEdit from './workbench/digitalBuilding/ai/aiList/upSettings.vue'
import EnvAdd from './workbench/digitalBuilding/envMonitor/envList/addEnvDevice.vue'
import EnvEdit from './workbench/digitalBuilding/envMonitor/envList/upEnvDevice.vue'
import HoistEdit from './workbench/machineryManage/newLift/deviceModel/upDateDevice.vue'
import HoistAdd from './workbench/machineryManage/newLift/deviceModel/addDevice.vue'
import CraneAdd from './workbench/machineryManage/towerCrane/towerSheBei/addInformation.vue'
import CraneEdit from './workbench/machineryManage/towerCrane/towerModel/upDateDevice.vue'
import HelmetAdd from './workbench/peoplePosition/deviceManager/components/addDevice.vue'
import HelmetDetail from './workbench/peoplePosition/deviceManager/components/editDevice.vue'
import HelmetAssign from './workbench/peoplePosition/deviceManager/components/fenpeiDevice.vue'
import DetectionForm from './workbench/smartDetection/EdgeDetection/deviceManage/add.vue'
import RoomForm from './workbench/smartDetection/Standardroom/deviceManage/add.vue'
import SmokeForm from './workbench/smoke/devices/add.vue'
import LabourAdd from './workbench/labourV2/deviceManage/addDevice.vue'
import LabourEdit from './workbench/labourV2/deviceManage/editDevice.vue'
import GateForm from './workbench/carMerge/devices/add.vue'
import CameraEdit from './workbench/videoSurveillance/videoSurveillance/pages/editDevice.vue'

/**
 * Used for the stored project, the records and the values the forms must show. The expected
 * request bodies spell the same name out as a literal, so changing it here alone makes those
 * comparisons fail.
 */
const PROJECT = '滨江花园二期住宅工程'
/**
 * Spread into records that carry their own scope. The ids equal the ones the expected bodies hold,
 * and 20001 is also the project id that beforeEach and the session store, so the three places have
 * to change together.
 */
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/**
 * Answers of the stubbed back end by request address; a key may be a whole path or a bare endpoint
 * name such as getPowerEquipInfoById. The function form sees the request, so one address can
 * answer differently by body, and it may return a promise, which lets a test hold a read or a
 * write open until it chooses to answer.
 */
type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>

/** One user step on a form. */
type Step =
  | ['type', string, string]
  | ['choose', string, string]
  | ['radio', string, string]
  | ['tap', string]
  | ['pick', string]
  | ['tapRow', string]
  | ['do', () => unknown]

/**
 * What a save looks like from the outside, from the filling steps to the page change. saveAndCheck
 * compares all of it once, while the tap tests reuse steps, button, confirm, path and nav and put
 * their own answer on the path.
 */
interface Save {
  /** The steps that fill the form before the save. */
  steps: Step[]
  /** The button that saves (and the confirmation it asks for, when it asks). */
  button: string
  /**
   * Text of the button in the confirmation. It is tapped straight after the save button; when it
   * is left out, the request must already have gone out after the first tap.
   */
  confirm?: string
  /**
   * Address of the write. Besides picking out the sent requests, it serves as the answer key in
   * tapSave, where it replaces an answer the row gives for the same key.
   */
  path: string
  /**
   * The whole expected body, not an excerpt, compared with toEqual, so types count. Typed values
   * go out as strings while untouched record fields keep their type: the hoist cage step sends
   * ratedHeight '90' beside ratedWeight 2. Input filters show here too: the smoke detector id
   * typed as 'ab-12 烟C' is sent as 'ab12C'.
   */
  body: unknown
  /**
   * Must be among the toasts shown, not the sole one. Rows that leave it out, such as the
   * electricity edit, get no toast check at all.
   */
  toast?: string
  /** Where the page goes: back one page, or to a page by the kit call. */
  nav: ['back'] | ['navigateTo' | 'redirectTo', string] | null
}

/**
 * One device form and the data that drives it through the shared tests. A row takes part in the
 * new-form tests when it has add and in the record tests when it has edit, and may have both.
 * Names have to be unique, because byName returns the first match.
 */
interface FormRow {
  name: string
  page: Component
  props?: Record<string, unknown>
  /**
   * Answers that hold for each opening of this form, mostly the option lists its fields choose
   * from. Answers given by a single test win over these for the same key.
   */
  answers?: Answers
  add?: {
    /**
     * Handed to the page's load hook; a missing query becomes an empty object. It can decide what
     * the page is: the tower crane add page gets type '0' for the wizard and '1' for the wire-rope
     * detector.
     */
    query?: Record<string, unknown>
    /** Rows and the values they show on a new form. */
    shows: Array<[string, string]>
    /** The save of an empty form: its button and the messages it shows. */
    empty: { steps?: Step[]; button: string; messages: string[] }
    /**
     * The steps start on a freshly opened form, not on the one left by the empty save. The body
     * also holds defaults no step touched, such as '18', '22' and '95' for the curing room's
     * limits.
     */
    save: Save
  }
  /**
   * Opening on a stored record. The query names the record, the read answers with it, the open
   * steps lead to the editable form, and the save is expected to send the record back with the
   * edits applied.
   */
  edit?: {
    /**
     * Some forms take the id they send from here and not from the record. The tower crane record
     * has the number 4101, yet the expected body has the string '4101' of this query; the hoist
     * sends the record's number 6101.
     */
    query: Record<string, unknown>
    /** The read of the record and its answer. */
    read: string
    /**
     * Becomes the data of a code 200 envelope. The fields the form has no input for matter as
     * well, since the expected body lists them again.
     */
    record: unknown
    /** Steps after the record came, before the form stands (the 编辑 of a view-first page). */
    open?: Step[]
    /**
     * Checked once the open steps are done. The first pair alone is also what the retry test looks
     * at, so a row that reads first needs at least one entry.
     */
    shows: Array<[string, string]>
    save: Save
    /** The form waits for its record: a loader meanwhile, the failure line after a failed read. */
    readsFirst?: boolean
  }
}

/**
 * Plays the steps strictly one after another. The order inside a list carries meaning, because a
 * field may depend on an earlier one: a crane model can be chosen only after its brand has loaded
 * the models, and the typed base reading comes after the 自定义 radio.
 */
async function run(steps: Step[]): Promise<void> {
  for (const s of steps) {
    if (s[0] === 'type') await typeInto(s[1], s[2])
    else if (s[0] === 'choose') await choose(s[1], s[2])
    else if (s[0] === 'radio') await chooseRadio(s[1], s[2])
    else if (s[0] === 'tap') await tap(s[1])
    else if (s[0] === 'pick') await pick(s[1])
    else if (s[0] === 'tapRow') await tapRow(s[1])
    else {
      // A free step may do anything, even mount another page, so its promise is awaited and the
      // screen is settled before the next step reads or types.
      await s[1]()
      await settleAll()
    }
  }
}


/**
 * Filled by the push calls below, grouped by trade. The describe blocks read it while the tests
 * are being collected, so a row has to be pushed at module level above them; one pushed later, say
 * in a hook, would get no tests and raise no error.
 */
const rows: FormRow[] = []

/**
 * Several device kinds ask one address for their makers and differ by dictType in the body. The
 * list comes back only for the expected type, any other type gets an empty one, so a form asking
 * for the wrong dictionary has nothing to choose and its save test fails. For the edge-protection
 * row the second option has id 2, and producer: 2 is what the save must send.
 */
const producers = (dict: string, list: Array<[number, string]>) => ({ [`queryDataByDictType`]: (req: SentRequest) => envelope(200, (req.body as { dictType?: string }).dictType === dict ? list.map(([id, name]) => ({ id, name })) : []) })

// ——— smart detection and smoke ———
rows.push(
  {
    name: 'edge-protection device',
    page: DetectionForm,
    answers: producers('edge_producer', [[1, '安盾'], [2, '护边宝']]),
    add: {
      query: { sourceType: 'edgeDetection' },
      shows: [['项目名称', PROJECT]],
      empty: { button: '保存', messages: ['请选择设备厂商', '请输入设备编号', '请输入设备名称', '请输入安装区域'] },
      save: {
        steps: [['choose', '设备厂商', '护边宝'], ['type', '设备编号', 'LB-01'], ['type', '设备名称', '东侧临边1号'], ['type', '安装区域', '1号楼'], ['type', '安装位置', '5层']],
        button: '保存',
        path: '/edge-device/save',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', producer: 2, sid: 'LB-01', deviceName: '东侧临边1号', area: '1号楼', site: '5层' },
        toast: '新增成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { sourceType: 'edgeDetection', id: '51025' },
      read: '/edge-device/getInfo',
      record: { id: 51025, ...SCOPE, projectName: PROJECT, producer: 1, sid: 'LB240125', deviceName: '地下车库临边5号', area: '地下车库', site: '5层东侧临边', online: 1 },
      shows: [['设备名称', '地下车库临边5号'], ['设备编号', 'LB240125'], ['安装区域', '地下车库'], ['设备厂商', '安盾']],
      readsFirst: true,
      save: { steps: [['type', '设备名称', '地下车库临边6号']], button: '保存', path: '/edge-device/update', body: { id: 51025, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', producer: 1, sid: 'LB240125', deviceName: '地下车库临边6号', area: '地下车库', site: '5层东侧临边', online: 1 }, toast: '编辑成功', nav: ['back'] },
    },
  },
  {
    name: 'unloading-platform device',
    page: DetectionForm,
    answers: producers('unload_producer', [[3, '卸料通']]),
    add: {
      query: { sourceType: 'unloadingPlatform' },
      shows: [['项目名称', PROJECT]],
      empty: { button: '保存', messages: ['请选择设备厂商', '请输入设备编号', '请输入设备名称', '请输入安装区域'] },
      save: {
        steps: [['choose', '设备厂商', '卸料通'], ['type', '设备编号', 'XL-9'], ['type', '设备名称', '3号卸料平台'], ['type', '安装区域', '3号楼']],
        button: '保存',
        path: '/saveUnload',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', producer: 3, sid: 'XL-9', deviceName: '3号卸料平台', area: '3号楼' },
        toast: '新增成功',
        nav: ['back'],
      },
    },
  },
  {
    name: 'curing-room device',
    page: RoomForm,
    answers: producers('room_safety_company', [[7, '恒养环境']]),
    add: {
      shows: [['项目名称', PROJECT]],
      empty: { button: '确定', messages: ['请选择设备厂商', '请输入设备编号', '请输入设备名称'] },
      save: {
        steps: [['choose', '设备厂商', '恒养环境'], ['type', '设备编号', 'BYS9'], ['type', '设备名称', '2号标养室'], ['type', '安装位置', '试验室']],
        button: '确定',
        path: '/room-safety/device/save',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', company: 7, sid: 'BYS9', deviceName: '2号标养室', location: '试验室', tempMin: '18', tempMax: '22', humMin: '95', humMax: '', deviceType: '1' },
        toast: '新增成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { id: '55001' },
      read: '/room-safety/device/get',
      record: { id: 55001, ...SCOPE, company: 7, sid: 'BYS2308001', deviceName: '1号标养室温湿度传感器', location: '试验室东侧标养室', tempMin: 18, tempMax: 22, humMin: 95, humMax: '', deviceType: '1' },
      shows: [['设备编号', 'BYS2308001'], ['设备名称', '1号标养室温湿度传感器'], ['设备厂商', '恒养环境']],
      save: { steps: [['type', '安装位置', '试验室西侧']], button: '确定', path: '/room-safety/device/update', body: { id: 55001, enterpriseId: 10001, projectId: 20001, company: 7, sid: 'BYS2308001', deviceName: '1号标养室温湿度传感器', location: '试验室西侧', tempMin: 18, tempMax: 22, humMin: 95, humMax: '', deviceType: '1' }, toast: '编辑成功', nav: ['back'] },
      readsFirst: true,
    },
  },
  {
    name: 'smoke detector',
    page: SmokeForm,
    answers: { '/queryListByType/smoke_producer': envelope(200, [{ id: 1, dictLabel: '海曼科技', dictValue: '1' }, { id: 2, dictLabel: '泰和安', dictValue: '2' }]) },
    add: {
      shows: [['项目名称', PROJECT], ['安装地址', '东信大道66号']],
      empty: { button: '保存', messages: ['请输入设备名称', '请输入设备ID', '请选择设备厂商', '请输入安装楼层'] },
      save: {
        steps: [['type', '设备名称', '2号楼烟感'], ['type', '设备ID', 'ab-12 烟C'], ['choose', '设备厂商', '泰和安'], ['type', '安装楼层', '3层'], ['type', '备注', '楼梯间']],
        button: '保存',
        path: '/im-smart-smoke/save',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '2号楼烟感', sid: 'ab12C', producer: '2', producer_dictText: '泰和安', site: '东信大道66号', floor: '3层', remark: '楼梯间', photoJson: [] },
        toast: '新增成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { id: '71025', sid: 'YG86020025' },
      read: '/im-smart-smoke/getInfo',
      record: { id: 71025, ...SCOPE, projectName: PROJECT, deviceName: '生活区宿舍1层烟感', sid: 'YG86020025', producer: '1', producer_dictText: '海曼科技', site: '生活区宿舍', floor: '1层', remark: '', photoJson: ['http://files.example/a.jpg'] },
      shows: [['设备名称', '生活区宿舍1层烟感'], ['设备ID', 'YG86020025'], ['设备厂商', '海曼科技'], ['安装楼层', '1层']],
      save: { steps: [['type', '安装楼层', '2层']], button: '保存', path: '/im-smart-smoke/update', body: { id: 71025, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '生活区宿舍1层烟感', sid: 'YG86020025', producer: '1', producer_dictText: '海曼科技', site: '生活区宿舍', floor: '2层', remark: '', photoJson: ['http://files.example/a.jpg'] }, toast: '编辑成功', nav: ['back'] },
      readsFirst: true,
    },
  },
)

// ——— electricity and water ———
const ELECTRIC = '/pages/workbench/digitalBuilding/electric/electriDeviceList'
/**
 * Base of the page addresses expected from the water forms, for both the return to the list and
 * the area picker.
 */
const WATER = '/pages/workbench/digitalBuilding/water/waterDeviceList'
/**
 * The area as the picker hands it back, in the data field of the load query: area(40101, '加工区')
 * gives '{"id":40101,"name":"加工区"}'. The form must show the name and send the id as areaId.
 */
const area = (id: number, name: string) => JSON.stringify({ id, name })
/**
 * Dictionary answer built from pairs of value and label, in that order. Choosing the label 二级 from
 * ['2', '二级'] must put the string '2' into level.
 */
const levels = (list: Array<[string, string]>) => envelope(200, list.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel })))
/**
 * The two level dictionaries share no entry: 一级 and 二级 come from the electric one, 三级 from the
 * general one. The new form chooses 二级, so that test needs the electric dictionary to have been
 * asked.
 */
const electricAnswers: Answers = {
  selectCompanyListByCateType: envelope(200, [{ id: 3101, name: '正泰' }, { id: 3103, name: '安科瑞' }]),
  '/queryListByType/jm_im_level_electric': levels([['1', '一级'], ['2', '二级']]),
  '/queryListByType/jm_im_level': levels([['3', '三级']]),
}
/**
 * Makers arrive here as companyId and companyName, whereas the electricity list has id and name.
 * The new water form picks the second maker and must send 3202.
 */
const waterAnswers: Answers = {
  '/water/companyList': envelope(200, [{ companyId: 3201, companyName: '宁波水表' }, { companyId: 3202, companyName: '三川' }]),
  '/queryListByType/jm_im_level_water': levels([['1', '总水表'], ['2', '分区水表']]),
}
// A 'type' step with an empty label addresses the input that has none: the custom base reading,
// which ends up as initValue '12'. Watch the near-alike fields. The stored initValue 0 is expected
// back as '' from the electricity edit but as '0' from the water edit. Water sends its device type
// twice, as cateType and as type, although its record has just type. Choosing 否 for 是否统计 gives
// statisticsType 2.
rows.push(
  {
    name: 'electricity device',
    page: ElectricAdd,
    answers: electricAnswers,
    add: {
      query: { data: area(40101, '加工区') },
      shows: [['所在项目', PROJECT], ['安装区域', '加工区']],
      empty: { button: '提交', messages: ['请输入设备名称', '请选择设备类型', '请选择设备厂商', '请输入设备ID', '请选择设备级别'] },
      save: {
        steps: [
          ['type', '设备名称', '测试电箱A'],
          ['choose', '设备类型', '智能电表'],
          ['choose', '设备厂商', '正泰'],
          ['type', '设备ID', 'DX-TEST-0901'],
          ['choose', '设备级别', '二级'],
          ['radio', '电表底数', '自定义'],
          ['type', '', '12'],
          ['type', '安装地址', '加工区北门'],
          ['radio', '是否统计', '否'],
          ['type', '备注', '北门'],
        ],
        button: '提交',
        path: '/electric/savePowerEquip',
        body: { projectId: 20001, equipName: '测试电箱A', cateType: '1', companyId: 3101, serialNum: 'DX-TEST-0901', areaId: 40101, address: '加工区北门', statisticsType: 2, level: '2', remarks: '北门', initValue: '12', status: 1, transformerRatio: 0, enterpriseId: 10001 },
        toast: '提交成功',
        nav: ['navigateTo', `${ELECTRIC}/electriDeviceList`],
      },
    },
  },
  {
    name: 'electricity device (edit)',
    page: ElectricEdit,
    answers: electricAnswers,
    edit: {
      query: { id: '50003' },
      read: 'getPowerEquipInfoById',
      record: { equipName: '3# 配电箱', cateType: '3', cateName: '电器火灾探测器', companyId: 3103, companyName: '安科瑞', serialNum: 'DX-2024-0003', level: '3', levelName: '三级', areaId: 40102, areaName: '2号楼北侧', address: '2号楼北侧3层', remarks: '', initValue: 0, transformerRatio: 0, statisticsType: 1 },
      shows: [['设备名称', '3# 配电箱'], ['设备类型', '电器火灾探测器'], ['设备厂商', '安科瑞'], ['设备ID', 'DX-2024-0003'], ['设备级别', '三级'], ['安装区域', '2号楼北侧'], ['安装地址', '2号楼北侧3层']],
      readsFirst: true,
      save: { steps: [['type', '设备名称', '3# 配电箱改']], button: '提交', confirm: '确定', path: '/electric/powerEquipUpdate', body: { id: '50003', projectId: 20001, equipName: '3# 配电箱改', cateType: '3', companyId: 3103, serialNum: 'DX-2024-0003', areaId: 40102, address: '2号楼北侧3层', statisticsType: 1, remarks: '', status: 1, transformerRatio: 0, level: '3', levelName: '三级', initValue: '', enterpriseId: 10001 }, nav: ['back'] },
    },
  },
  {
    name: 'water device',
    page: WaterAdd,
    answers: waterAnswers,
    add: {
      query: { data: area(40301, '宿舍区') },
      shows: [['所在项目', PROJECT], ['安装区域', '宿舍区']],
      empty: { button: '提交', messages: ['请输入设备名称', '选择设备类型', '选择设备厂商', '请输入设备ID'] },
      save: {
        steps: [
          ['type', '设备名称', '1#水表'],
          ['choose', '设备类型', '智能水表'],
          ['choose', '设备厂商', '三川'],
          ['type', '设备ID', 'SB-1'],
          ['choose', '设备级别', '分区水表'],
          ['type', '安装地址', '东门'],
        ],
        button: '提交',
        path: '/water/theNewEquipment',
        body: { projectId: 20001, equipName: '1#水表', cateType: '2', type: '2', companyId: 3202, serialNum: 'SB-1', address: '东门', level: '2', areaId: 40301, remarks: '', initValue: '', enterpriseId: 10001 },
        toast: '提交成功',
        nav: ['redirectTo', `${WATER}/waterDeviceList`],
      },
    },
  },
  {
    name: 'water device (edit)',
    page: WaterEdit,
    answers: waterAnswers,
    edit: {
      query: { id: '52101' },
      read: 'getWaterEquipInfoById',
      record: { equipName: '消防水表', type: '2', companyId: 3201, companyName: '宁波水表', serialNum: 'SB-2024-0201', areaId: 40202, areaName: '2号楼地下室', level: '1', levelName: '总水表', initValue: 0, address: '2号楼地下室1层', remarks: '每周巡检一次' },
      shows: [['设备名称', '消防水表'], ['设备类型', '智能水表'], ['设备厂商', '宁波水表'], ['设备级别', '总水表'], ['安装区域', '2号楼地下室'], ['备注', '每周巡检一次']],
      readsFirst: true,
      save: { steps: [['type', '设备ID', 'SB-2024-0299']], button: '提交', confirm: '确定', path: '/water/updateEquipment', body: { id: '52101', projectId: 20001, equipName: '消防水表', cateType: '2', type: '2', companyId: 3201, serialNum: 'SB-2024-0299', address: '2号楼地下室1层', level: '1', areaId: 40202, remarks: '每周巡检一次', initValue: '0', enterpriseId: 10001 }, nav: ['navigateTo', `${WATER}/waterDeviceList`] },
    },
  },
  {
    name: 'install area',
    page: ElectricAddArea,
    // The tree the parent chooser walks.
    answers: { '/water/selectTreeArea': envelope(200, [{ id: 40001, name: PROJECT, children: [{ id: 40101, name: '加工区', children: [] }, { id: 40102, name: '2号楼北侧', children: [] }] }]) },
    add: {
      query: { id: '' },
      shows: [['所在项目', PROJECT]],
      empty: { button: '确定', messages: ['请选择父级区域', '请输入区域名称'] },
      save: {
        steps: [['do', () => chooseParentArea('加工区')], ['type', '区域名称', '钢筋棚']],
        button: '确定',
        path: '/sys-box-district/add',
        body: { projectId: 20001, projectName: '滨江花园二期住宅工程', disName: '钢筋棚', parentId: 40101, enterpriseId: 10001 },
        nav: ['navigateTo', `${ELECTRIC}/newchooseArea/selectArea?id=`],
      },
    },
  },
)

// ——— weighbridge, AI cameras, environment ———
const weighAnswers: Answers = {
  '/crane/queryDistributionMonitoringList': envelope(200, [{ cameraIndexCode: 'C1', deviceName: '东大门入口枪机' }, { cameraIndexCode: 'C2', deviceName: '东大门出口枪机' }]),
  '/equip-company/pageList': envelope(200, { records: [{ id: 1, companyName: '托利多' }, { id: 2, companyName: '梅特勒称重设备' }], total: 2 }),
}
/**
 * The skill and company lists sit one level deeper, under a second data, while the camera list is
 * a plain array. The skill with value '3' (人员聚集) is the one the tests choose before they fill
 * 人流量值. Skills and companies send string values, cameras the numeric id 93002.
 */
const aiAnswers: Answers = {
  '/aiSecurity/skill': envelope(200, { data: [{ dictLabel: '安全帽识别', dictValue: '1' }, { dictLabel: '人员聚集', dictValue: '3' }] }),
  '/aiSecurity/company': envelope(200, { data: [{ dictLabel: '海视智能', dictValue: '1' }, { dictLabel: '萤石', dictValue: '2' }] }),
  '/monitor/deviceList': envelope(200, [{ id: 93001, deviceName: '东大门入口枪机' }, { id: 93002, deviceName: '南门枪机' }]),
}
/**
 * The maker list depends on the type in the body: 4 returns the sprinkler maker, anything else the
 * dust maker. The new form picks the sprinkler class first and then a maker with id 21, which it
 * can find only if it asked with type 4. The stored record names no maker and has just type 11, so
 * the name shown has to be looked up by companyId 11.
 */
const envAnswers: Answers = {
  '/scs-config/companyList': (req) => envelope(200, (req.body as { type?: number }).type === 4 ? [{ companyId: 21, companyName: '雨林喷淋设备' }] : [{ companyId: 11, companyName: '蓝天环保仪器' }]),
}
// The weighbridge has four camera fields over one camera list. The new form fills 进场车牌识别 and 出场监控,
// so catEnter is 'C1', monitorOut is 'C2' and the other two stay ''. Its chosen maker goes out as
// the string '1', whereas the untouched stored one stays the number 2. The edit rows here send the
// id from the query, as a string. The AI camera edit opens as a view, hence its 编辑 step.
rows.push(
  {
    name: 'weighbridge',
    page: WeighForm,
    answers: weighAnswers,
    add: {
      shows: [['设备名称', '']],
      empty: { button: '保存', messages: ['请输入设备名称', '请输入设备编号'] },
      save: {
        steps: [['type', '设备名称', '北门地磅'], ['type', '设备编号', 'DB-02'], ['choose', '设备厂商', '托利多'], ['choose', '进场车牌识别', '东大门入口枪机'], ['choose', '出场监控', '东大门出口枪机']],
        button: '保存',
        path: '/smart-balance/save',
        body: { deviceName: '北门地磅', sid: 'DB-02', companyId: '1', catEnter: 'C1', catOut: '', monitorEnter: '', monitorOut: 'C2', enterpriseId: 10001, projectId: 20001 },
        toast: '保存成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { id: '9001' },
      read: '/smart-balance/get/9001',
      record: { id: 9001, deviceName: '南门1号地磅', sid: '888888', companyId: 2, companyName: '梅特勒称重设备', catEnter: 'C1', catOut: '', monitorEnter: 'C2', monitorOut: '' },
      shows: [['设备名称', '南门1号地磅'], ['设备编号', '888888'], ['设备厂商', '梅特勒称重设备'], ['进场车牌识别', '东大门入口枪机'], ['进场监控', '东大门出口枪机']],
      readsFirst: true,
      save: { steps: [['type', '设备名称', '南门1号地磅改']], button: '保存', path: '/smart-balance/update', body: { deviceName: '南门1号地磅改', sid: '888888', companyId: 2, catEnter: 'C1', catOut: '', monitorEnter: 'C2', monitorOut: '', id: '9001', companyName: '梅特勒称重设备', enterpriseId: 10001, projectId: 20001 }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'AI camera',
    page: AiAdd,
    answers: aiAnswers,
    add: {
      shows: [['所在项目', PROJECT]],
      empty: { button: '确定', messages: ['请填写名称', '请选择AI技能', '请选择设备厂商', '请选择监控设备'] },
      save: {
        steps: [['type', '设备名称', '南门AI'], ['choose', 'AI技能', '人员聚集'], ['type', '人流量值', '20'], ['choose', '设备厂商', '萤石'], ['type', '设备序列号', 'YS-1'], ['choose', '监控设备', '南门枪机'], ['type', '备注', '南门']],
        button: '确定',
        path: '/aiSecurity/add',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '南门AI', skillId: '3', skillName: '人员聚集', turnout: '20', company: '2', companyName: '萤石', monitorId: 93002, monitoringName: '南门枪机', serialNum: 'YS-1', remarks: '南门' },
        toast: '保存成功',
        nav: ['back'],
      },
    },
  },
  {
    name: 'AI camera (edit)',
    page: AiEdit,
    answers: aiAnswers,
    edit: {
      query: { id: '770001' },
      read: '/aiSecurity/get',
      record: { id: 770001, projectName: PROJECT, deviceName: '东大门入口枪机', skillId: '1', skillName: '安全帽识别', company: '1', companyName: '海视智能', monitorId: 93001, monitoringName: '东大门入口枪机', serialNum: '', remarks: '重点区域' },
      open: [['tap', '编辑']],
      shows: [['项目名称', PROJECT], ['AI技能', '安全帽识别'], ['设备厂商', '海视智能'], ['监控设备', '东大门入口枪机'], ['设备名称', '东大门入口枪机'], ['备注', '重点区域']],
      readsFirst: true,
      save: { steps: [['type', '设备名称', '东大门AI']], button: '确定', path: '/aiSecurity/update', body: { id: '770001', projectName: '滨江花园二期住宅工程', deviceName: '东大门AI', skillId: '1', skillName: '安全帽识别', company: '1', companyName: '海视智能', monitorId: 93001, monitoringName: '东大门入口枪机', serialNum: '', remarks: '重点区域', projectId: 20001, enterpriseId: 10001 }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'environment device',
    page: EnvAdd,
    answers: envAnswers,
    add: {
      shows: [['所在项目', PROJECT]],
      empty: { button: '确定', messages: ['请选择设备类型', '请输入设备名称', '请选择设备厂商', '请输入设备序列号'] },
      save: {
        steps: [['choose', '设备分类', '智能喷淋设备'], ['type', '设备名称', '塔吊臂喷淋2'], ['choose', '设备厂商', '雨林喷淋设备'], ['type', '设备序列号', 'PL-2'], ['type', 'AQI阈值', '150'], ['type', '喷淋时长(min)', '5'], ['type', '喷淋间隔时长(min)', '30']],
        button: '确定',
        path: '/dust/saveSprayOnly',
        body: { projectId: 20001, equipStatus: '', equipName: '塔吊臂喷淋2', serialNum: 'PL-2', companyId: 21, aqi: '150', duration: '5', intervalTime: '30', enterpriseId: 10001 },
        toast: '保存成功',
        nav: ['back'],
      },
    },
  },
  {
    name: 'environment device (edit)',
    page: EnvEdit,
    answers: envAnswers,
    edit: {
      query: { equipType: '5', equipId: '8101', equipName: '办公区扬尘监测仪' },
      read: '/dust/getGzyDustConfigInfoById',
      record: { id: 8101, deviceNumber: 'YC20291014', deviceName: '办公区扬尘监测仪', type: 11, status: 1 },
      shows: [['设备分类', '扬尘检测设备'], ['设备名称', '办公区扬尘监测仪'], ['设备厂商', '蓝天环保仪器'], ['设备序列号', 'YC20291014']],
      readsFirst: true,
      save: { steps: [['type', '设备名称', '办公区扬尘监测仪二']], button: '确定', path: '/dust/updateGzyDustConfig', body: { id: '8101', deviceNumber: 'YC20291014', projectId: 20001, deviceName: '办公区扬尘监测仪二', type: 11, status: 1, enterpriseId: 10001 }, toast: '保存成功', nav: ['back'] },
    },
  },
)

// ——— tower cranes and hoists ———
const brandsOf = (kinds: Record<string, Array<[number, string]>>) => (req: SentRequest) => {
  // One address serves both levels of the catalogue: type 1 asks for the brands, any other type
  // for the models of the brand in parentId.
  const b = req.body as { type?: number; parentId?: number }
  // Turns the request into a key of kinds. A body with type 1 reads 'brands'; one with another
  // type and parentId 2 reads 'models2' and returns the single model with id 21. A brand without
  // an entry gives an empty list in a successful answer, not an error.
  const list = kinds[b.type === 1 ? 'brands' : `models${b.parentId}`] ?? []
  return envelope(200, list.map(([id, name]) => ({ id, name })))
}
/**
 * Pairs are value first, label second, as in levels above. Choosing a label makes the form send
 * the value, always a string here.
 */
const dict = (list: Array<[string, string]>) => envelope(200, list.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel })))
/**
 * Used by both hoist edit rows, so a change here shifts two expected bodies. Each step must send
 * back the whole record, not just its own part: the base step returns elevatorInfo_left untouched,
 * and the cage step returns the base fields. The dates differ on purpose of the comparison: the
 * base step sends mobilizationDate without its time, the cage step exactly as stored. attachment1
 * is a JSON string and stays one.
 */
const hoistRecord = {
  id: 6101,
  ...SCOPE,
  projectName: PROJECT,
  deviceName: '1号升降机 SC200/200',
  craneNumber: '浙A-SJJ-2024-0501',
  deviceType: 1,
  brand: '广州京龙',
  model: 'SC200/200',
  otherBrand: '',
  otherModel: '',
  aiAlarmMode: 2,
  company: '',
  mobilizationDate: '2024-03-01 08:00:00',
  attachment1: '["http://files.example/p1.jpg"]',
  attachment2: [],
  elevatorInfo_left: { id: 61011, hxzId: 'SJJ2024040101L', hxzFactory: '广州京龙', companyId: '1', workerIds: '', cameraIndexCode1: '', ratedWeight: 2, ratedHeight: 80, cameraType: '', alarmConfig: [] },
}
/**
 * Used by both crane edit rows. Its numbers and numeric strings are mixed, and the expected bodies
 * keep each as it is unless the field was typed: maxWeight becomes '10', frontArmLength stays 60.
 * ropeRate '2' is shown as 2X. In the linked step, choosing another black-box maker has to change
 * hxzFactory and companyId together, the latter from '1' to '2'.
 */
const craneRecord = {
  id: 4101,
  ...SCOPE,
  projectName: PROJECT,
  deviceName: '1号塔吊 QTZ80',
  craneNumber: '浙A-TD-2024-01',
  brand: '中联重科',
  otherBrand: '',
  deviceType: '1',
  model: 'QTZ80',
  otherModel: '',
  maxWeight: '8',
  ropeRate: '2',
  frontArmLength: 60,
  backArmLength: 15,
  armHeight: 45,
  aiAlarmMode: 2,
  company: '',
  mobilizationDate: '2024-03-15 00:00:00',
  attachment1: [],
  attachment2: [],
  hxzId: 'HXZ2024031501',
  hxzFactory: '永茂',
  companyId: '1',
  workerIds: '',
  ropeDeviceSid: '',
  nutHostDeviceSid: '',
  cameraIndexCode1: '',
  cameraIndexCode2: '',
  alarmConfig: [],
}
/**
 * The records store brand and model by name, while the catalogue is walked by id: brand 1 leads to
 * models1, brand 2 to models2. The names must therefore match between records and lists. The crane
 * list gives the hxzId that the wire-rope record refers to, which is how 安装设备 can show a crane's
 * name. The rope and nut-host pages are empty, so the linked step has none to offer.
 */
const machineryAnswers: Answers = {
  '/queryDeviceBrand': brandsOf({ brands: [[1, '中联重科'], [2, '广州京龙']], models1: [[11, 'QTZ80']], models2: [[21, 'SC200/200']] }),
  '/queryListByType/tc_company': dict([['1', '永茂'], ['2', '大汉']]),
  '/queryListByType/cl_company': dict([['1', '广州京龙']]),
  '/queryListByType/tst_company': dict([['1', '洛阳泰斯特探伤']]),
  '/queryListByType/nut_host_producer': dict([['1', '螺母科技']]),
  '/tcEquipListPage': envelope(200, { records: [{ deviceName: '1号塔吊 QTZ80', hxzId: 'HXZ2024031501' }], total: 1 }),
  '/im-rope-info/pageList': envelope(200, { records: [], total: 0 }),
  '/selectNutHostPageList': envelope(200, { records: [], total: 0 }),
}
// In the wizards the 下一步 taps belong to the filling steps, and the last step's 确定 is the save
// itself. The crane wizard is expected to send the day of the frozen clock as mobilizationDate, so
// it changes with the time set in beforeEach; the hoist wizard sends ''. Wizard, wire rope and nut
// host share one page and differ by type '0', '1' and '2'. The wire-rope record is keyed by
// ropeId, not id, and must go back that way.
rows.push(
  {
    name: 'hoist (base step)',
    page: HoistEdit,
    answers: machineryAnswers,
    edit: {
      query: { id: '6101', index: '0' },
      read: '/elevator/getElevatorEquipInfo',
      record: hoistRecord,
      shows: [['项目名称', PROJECT], ['设备名称', '1号升降机 SC200/200'], ['备案编号', '浙A-SJJ-2024-0501'], ['升降机品牌', '广州京龙'], ['升降机型号', 'SC200/200'], ['监控违规抓拍', '运行中抓拍'], ['进场时间', '2024-03-01']],
      readsFirst: true,
      save: { steps: [['type', '产权单位', '京龙租赁']], button: '保存', path: '/elevator/updateElevatorEquipData', body: { id: 6101, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '1号升降机 SC200/200', craneNumber: '浙A-SJJ-2024-0501', deviceType: 1, brand: '广州京龙', model: 'SC200/200', otherBrand: '', otherModel: '', aiAlarmMode: 2, company: '京龙租赁', mobilizationDate: '2024-03-01', attachment1: '["http://files.example/p1.jpg"]', attachment2: [], elevatorInfo_left: { id: 61011, hxzId: 'SJJ2024040101L', hxzFactory: '广州京龙', companyId: '1', workerIds: '', cameraIndexCode1: '', ratedWeight: 2, ratedHeight: 80, cameraType: '', alarmConfig: [] } }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'hoist (cage step)',
    page: HoistEdit,
    answers: machineryAnswers,
    edit: {
      query: { id: '6101', index: '1' },
      read: '/elevator/getElevatorEquipInfo',
      record: hoistRecord,
      shows: [['黑匣子编号', 'SJJ2024040101L'], ['黑匣子厂商', '广州京龙'], ['额定载重(t)', '2'], ['最大高度(米)', '80']],
      readsFirst: true,
      save: { steps: [['type', '最大高度(米)', '90']], button: '保存', path: '/elevator/updateElevatorEquipData', body: { id: 6101, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '1号升降机 SC200/200', craneNumber: '浙A-SJJ-2024-0501', deviceType: 1, brand: '广州京龙', model: 'SC200/200', otherBrand: '', otherModel: '', aiAlarmMode: 2, company: '', mobilizationDate: '2024-03-01 08:00:00', attachment1: '["http://files.example/p1.jpg"]', attachment2: [], elevatorInfo_left: { id: 61011, hxzId: 'SJJ2024040101L', hxzFactory: '广州京龙', companyId: '1', workerIds: '', cameraIndexCode1: '', ratedWeight: 2, ratedHeight: '90', cameraType: '', alarmConfig: [] } }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'hoist (wizard)',
    page: HoistAdd,
    answers: machineryAnswers,
    add: {
      shows: [['项目名称', PROJECT]],
      empty: { button: '下一步', messages: ['请输入设备名称', '请输入备案编号', '请选择升降机品牌', '请选择升降机型号'] },
      save: {
        steps: [['type', '设备名称', '2号升降机'], ['type', '备案编号', 'SJJ-02'], ['choose', '升降机品牌', '其他'], ['type', '其他品牌', '自研'], ['choose', '升降机型号', '其他'], ['type', '其他型号', 'X1'], ['tap', '下一步'], ['type', '黑匣子编号', 'HXZ-2'], ['choose', '黑匣子厂商', '广州京龙'], ['type', '额定载重(t)', '2'], ['type', '最大高度(米)', '100'], ['tap', '下一步']],
        button: '确定',
        path: '/elevator/saveElevatorEquipData',
        body: { enterpriseId: 10001, projectId: 20001, deviceName: '2号升降机', brand: '其他', model: '其他', otherBrand: '自研', otherModel: 'X1', craneNumber: 'SJJ-02', company: '', mobilizationDate: '', deviceType: 1, aiAlarmMode: 2, status: 0, attachment1: [], attachment2: [], elevatorInfo_left: { hxzId: 'HXZ-2', hxzFactory: '广州京龙', companyId: '1', cameraIndexCode1: '', workerIds: '', ratedWeight: '2', ratedHeight: '100', cameraType: '', alarmConfig: [] } },
        toast: '保存成功',
        nav: ['redirectTo', '/pages/workbench/machineryManage/newLift/deviceModel/index'],
      },
    },
  },
  {
    name: 'tower crane (base step)',
    page: CraneEdit,
    answers: machineryAnswers,
    edit: {
      query: { id: '4101', index: '0' },
      read: '/getTowerInfoById',
      record: craneRecord,
      shows: [['项目名称', PROJECT], ['设备名称', '1号塔吊 QTZ80'], ['塔吊品牌', '中联重科'], ['塔吊型号', 'QTZ80'], ['额定起重量(t)', '8'], ['吊绳倍率', '2X'], ['前臂长度(米)', '60'], ['进场时间', '2024-03-15']],
      readsFirst: true,
      save: { steps: [['type', '额定起重量(t)', '10']], button: '保存', path: '/tcEquipUpdate', body: { id: '4101', enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '1号塔吊 QTZ80', craneNumber: '浙A-TD-2024-01', brand: '中联重科', otherBrand: '', deviceType: '1', model: 'QTZ80', otherModel: '', maxWeight: '10', ropeRate: '2', frontArmLength: 60, backArmLength: 15, armHeight: 45, aiAlarmMode: 2, company: '', mobilizationDate: '2024-03-15', attachment1: [], attachment2: [], hxzId: 'HXZ2024031501', hxzFactory: '永茂', companyId: '1', workerIds: '', ropeDeviceSid: '', nutHostDeviceSid: '', cameraIndexCode1: '', cameraIndexCode2: '', alarmConfig: [] }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'tower crane (linked step)',
    page: CraneEdit,
    answers: machineryAnswers,
    edit: {
      query: { id: '4101', index: '1' },
      read: '/getTowerInfoById',
      record: craneRecord,
      shows: [['黑匣子编号', 'HXZ2024031501'], ['黑匣子厂商', '永茂']],
      readsFirst: true,
      save: { steps: [['choose', '黑匣子厂商', '大汉']], button: '保存', path: '/tcEquipUpdate', body: { id: '4101', enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '1号塔吊 QTZ80', craneNumber: '浙A-TD-2024-01', brand: '中联重科', otherBrand: '', deviceType: '1', model: 'QTZ80', otherModel: '', maxWeight: '8', ropeRate: '2', frontArmLength: 60, backArmLength: 15, armHeight: 45, aiAlarmMode: 2, company: '', mobilizationDate: '2024-03-15 00:00:00', attachment1: [], attachment2: [], hxzId: 'HXZ2024031501', hxzFactory: '大汉', companyId: '2', workerIds: '', ropeDeviceSid: '', nutHostDeviceSid: '', cameraIndexCode1: '', cameraIndexCode2: '', alarmConfig: [] }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'tower crane (wizard)',
    page: CraneAdd,
    answers: machineryAnswers,
    add: {
      query: { type: '0' },
      shows: [['项目名称', PROJECT]],
      empty: { button: '下一步', messages: ['请输入设备名称', '请输入备案编号', '请选择塔吊品牌', '请选择塔吊型号', '请输入额定起重量', '请选择吊绳倍率', '请选择前臂长度', '请选择后臂长度', '请选择塔吊高度'] },
      save: {
        steps: [
          ['type', '设备名称', '3号塔吊'], ['type', '备案编号', 'TD-03'], ['choose', '塔吊品牌', '中联重科'], ['choose', '塔吊型号', 'QTZ80'], ['type', '额定起重量(t)', '6'], ['choose', '吊绳倍率', '4X'],
          ['type', '前臂长度(米)', '55'], ['type', '后臂长度(米)', '12'], ['type', '塔吊高度(米)', '40'], ['tap', '下一步'],
          ['type', '黑匣子编号', 'HXZ-3'], ['choose', '黑匣子厂商', '永茂'], ['tap', '下一步'],
        ],
        button: '确定',
        path: '/tcEquipSave',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '3号塔吊', craneNumber: 'TD-03', brand: '中联重科', otherBrand: '', deviceType: '', model: 'QTZ80', otherModel: '', maxWeight: '6', ropeRate: '4', frontArmLength: '55', backArmLength: '12', armHeight: '40', aiAlarmMode: 2, company: '', mobilizationDate: '2026-12-29', attachment1: [], attachment2: [], hxzId: 'HXZ-3', hxzFactory: '永茂', companyId: '1', workerIds: '', alarmConfig: [] },
        toast: '保存成功',
        nav: ['redirectTo', '/pages/workbench/machineryManage/towerCrane/towerSheBei/towerCraneSheBei'],
      },
    },
  },
  {
    name: 'wire-rope detector',
    page: CraneAdd,
    answers: machineryAnswers,
    add: {
      query: { type: '1' },
      shows: [['项目名称', PROJECT]],
      empty: { button: '保存', messages: ['请选择设备厂商', '请输入设备编号', '请输入设备名称', '请输入安装位置'] },
      save: {
        steps: [['choose', '安装设备', '1号塔吊 QTZ80'], ['choose', '设备厂商', '洛阳泰斯特探伤'], ['type', '设备编号', 'GSS-9'], ['type', '设备名称', '钢丝绳探伤仪-09'], ['type', '安装位置', '起升钢丝绳']],
        button: '保存',
        path: '/im-rope-info/save',
        body: { hxzId: 'HXZ2024031501', companyId: '1', sid: 'GSS-9', equipName: '钢丝绳探伤仪-09', addr: '起升钢丝绳', projectId: 20001, enterpriseId: 10001 },
        toast: '保存成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { type: '1', id: '5201' },
      read: '/im-rope-info/get/5201',
      record: { ropeId: 5201, sid: 'GSS2024030101', equipName: '钢丝绳探伤仪-01', companyId: '1', addr: '1号塔吊起升钢丝绳', hxzId: 'HXZ2024031501' },
      shows: [['安装设备', '1号塔吊 QTZ80'], ['设备厂商', '洛阳泰斯特探伤'], ['设备编号', 'GSS2024030101'], ['设备名称', '钢丝绳探伤仪-01']],
      readsFirst: true,
      save: { steps: [['type', '安装位置', '变幅钢丝绳']], button: '保存', path: '/im-rope-info/update', body: { ropeId: 5201, sid: 'GSS2024030101', equipName: '钢丝绳探伤仪-01', companyId: '1', addr: '变幅钢丝绳', hxzId: 'HXZ2024031501', projectId: 20001, enterpriseId: 10001 }, toast: '保存成功', nav: ['back'] },
    },
  },
  {
    name: 'nut host',
    page: CraneAdd,
    answers: machineryAnswers,
    edit: {
      query: { type: '2', id: '5301' },
      read: '/getNutHostInfo',
      record: { id: 5301, hostSid: 'LM2024030101', hostName: '螺母主机-01', producer: '螺母科技', hostSite: '1号塔吊标准节', hxzId: '' },
      shows: [['设备厂商', '螺母科技'], ['主机编号', 'LM2024030101'], ['主机名称', '螺母主机-01'], ['安装位置', '1号塔吊标准节']],
      readsFirst: true,
      save: { steps: [['type', '主机名称', '螺母主机-01改']], button: '保存', path: '/updateNutHost', body: { id: 5301, hostSid: 'LM2024030101', hostName: '螺母主机-01改', producer: '螺母科技', hostSite: '1号塔吊标准节', hxzId: '', projectId: 20001, enterpriseId: 10001 }, toast: '保存成功', nav: ['back'] },
    },
  },
)

// ——— helmets, attendance devices, gates, cameras ———
const HAT = '/im-smart-hat'
/**
 * The makers' values are text codes, not numbers, and go out as companyId just as they are. The
 * code 'akzn' in the stored record is the same kind of value.
 */
const helmetAnswers: Answers = { '/queryListByType/smart_hat_company': dict([['gwt', '高维通'], ['akzn', '安盔智能']]) }
/**
 * Two shapes side by side: device types are dictionary entries with string values, makers and
 * channels are name and value pairs with numeric values. Hence one save holds deviceType '2' next
 * to channelId 6102 and companyId 32.
 */
const labourAnswers: Answers = {
  '/labor/device/selectProjectDeviceType': dict([['1', '人脸识别门禁'], ['2', '闸机']]),
  '/labor/device/company/list': envelope(200, [{ name: '中控智联', value: 31 }, { name: '海康', value: 32 }]),
  '/labor/device-channel/list': envelope(200, [{ name: '东大门通道', value: 6101 }, { name: '北门通道', value: 6102 }]),
}
/**
 * The new form does not create a gate but binds one from the unbound list, so the body must take
 * over id 7105, the number and the direction of the chosen entry. Two cameras are offered because
 * a gate can hold several, stored as matching comma-joined lists of codes and names.
 */
const gateAnswers: Answers = {
  '/car-device/selectUnboundDeviceList': envelope(200, [{ id: 7105, vehName: '北门入口道闸', vehNumber: 'DZ-0105', ioDirection: 1 }]),
  '/scs-config/queryDistributionMonitoringList': envelope(200, [{ cameraIndexCode: 'K1', deviceName: '东大门进口球机' }, { cameraIndexCode: 'K2', deviceName: '东大门出口枪机' }]),
}
/**
 * The camera record below has areaId 301 and an empty areaName. The form must still show the
 * area's name and send it, so the name has to come from this list.
 */
const cameraAnswers: Answers = { '/monitor/areaList': envelope(200, [{ id: 301, name: '东大门' }, { id: 302, name: '北门' }]) }
// Watch the types. A new helmet sends its enterprise and project ids as strings, a stored one
// returns the numbers it had. Its wearerSource stays the number 2 when untouched and becomes the
// string '2' when chosen on the assign page, and both pages add wearerSourceName and
// deviceTypeName, which the record lacks. In the same way the attendance edit turns direction 1
// into '2'.
rows.push(
  {
    name: 'helmet',
    page: HelmetAdd,
    answers: helmetAnswers,
    add: {
      shows: [['所在项目', PROJECT]],
      empty: { button: '保存', messages: ['请选择设备厂商', '请选择设备类型', '请输入设备序列号', '请选择来源', '请选择佩戴人', '请输入手机号码'] },
      save: {
        steps: [['choose', '设备厂商', '安盔智能'], ['choose', '设备类型', '高级版'], ['type', '序列号', 'AK-01'], ['choose', '来源', '自定义人员'], ['type', '佩戴人', '钱多多'], ['type', '手机号码', '13912345678']],
        button: '保存',
        path: `${HAT}/saveHat`,
        body: { enterpriseId: '10001', projectId: '20001', projectName: '滨江花园二期住宅工程', deviceName: '', deviceType: '2', deviceTypeName: '高级版', hatSid: 'AK-01', companyId: 'akzn', companyIdName: '安盔智能', wearerSource: '2', wearerSourceName: '自定义人员', wearerName: '钱多多', workerId: '', wearerPhone: '13912345678' },
        toast: '新增成功',
        nav: ['back'],
      },
    },
  },
  {
    name: 'helmet (detail)',
    page: HelmetDetail,
    answers: helmetAnswers,
    edit: {
      query: { id: '61040', hatSid: '860104608855703' },
      read: `${HAT}/getHatInfo`,
      record: { id: 61040, ...SCOPE, projectName: PROJECT, companyId: 'akzn', companyName: '安盔智能', deviceType: 2, hatSid: '860104608855703', wearerSource: 2, wearerName: '龙光明', workerId: '', wearerPhone: '13527746882', receiveState: 1 },
      open: [['tap', '编辑']],
      shows: [['设备厂商', '安盔智能'], ['设备类型', '高级版'], ['序列号', '860104608855703'], ['来源', '自定义人员'], ['佩戴人', '龙光明'], ['手机号码', '13527746882']],
      save: { steps: [['type', '手机号码', '13527746883']], button: '保存', path: `${HAT}/updateHat`, body: { id: 61040, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', companyId: 'akzn', companyName: '安盔智能', deviceType: 2, hatSid: '860104608855703', wearerSource: 2, wearerName: '龙光明', workerId: '', wearerPhone: '13527746883', receiveState: 1, wearerSourceName: '自定义人员', deviceTypeName: '高级版' }, toast: '提交成功', nav: ['back'] },
      readsFirst: true,
    },
  },
  {
    name: 'helmet (assign)',
    page: HelmetAssign,
    answers: helmetAnswers,
    edit: {
      query: { id: '61041', hatSid: '860104608855704' },
      read: `${HAT}/getHatInfo`,
      record: { id: 61041, ...SCOPE, projectName: PROJECT, companyId: 'gwt', companyName: '高维通', deviceType: 2, hatSid: '860104608855704', wearerSource: '', wearerName: '', workerId: '', wearerPhone: '', receiveState: 1 },
      shows: [['设备厂商', '高维通'], ['设备类型', '高级版'], ['序列号', '860104608855704'], ['来源', ''], ['佩戴人', '']],
      save: {
        steps: [['choose', '来源', '自定义人员'], ['type', '佩戴人', '钱多多'], ['type', '手机号码', '13912345678']],
        button: '确定',
        path: `${HAT}/updateHat`,
        body: { id: 61041, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', companyId: 'gwt', companyName: '高维通', deviceType: 2, hatSid: '860104608855704', wearerSource: '2', wearerName: '钱多多', workerId: '', wearerPhone: '13912345678', receiveState: 1, wearerSourceName: '自定义人员', deviceTypeName: '高级版' },
        toast: '提交成功',
        nav: ['back'],
      },
      readsFirst: true,
    },
  },
  {
    name: 'attendance device',
    page: LabourAdd,
    answers: labourAnswers,
    add: {
      shows: [['所在项目', PROJECT]],
      empty: { button: '提交', messages: ['请输入设备名称', '请输入设备序列号', '请选择设备类型', '请选择通道名称', '请选择设备厂家', '请选择进出方向'] },
      save: {
        steps: [['type', '设备名称', '北门闸机'], ['type', '设备序列号', 'ZJ-01'], ['choose', '设备类型', '闸机'], ['choose', '通道名称', '北门通道'], ['choose', '设备厂家', '海康'], ['choose', '进出方向', '出场']],
        button: '提交',
        path: '/labor/device/save',
        body: { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '北门闸机', sid: 'ZJ-01', deviceType: '2', channelId: 6102, channelName: '北门通道', companyId: 32, direction: '2', typeName: '闸机', companyName: '海康' },
        toast: '新增成功',
        nav: ['back'],
      },
    },
  },
  {
    name: 'attendance device (edit)',
    page: LabourEdit,
    answers: labourAnswers,
    edit: {
      query: { id: '7101' },
      read: '/labor/device/get/7101',
      record: { id: 7101, ...SCOPE, projectName: PROJECT, deviceName: '东大门进场门禁', sid: 'FD20240301001', deviceType: '1', deviceType_dictText: '人脸识别门禁', channelId: 6101, channelName: '东大门通道', companyId: 31, companyId_dictText: '中控智联', direction: 1 },
      shows: [['设备名称', '东大门进场门禁'], ['设备序列号', 'FD20240301001'], ['设备类型', '人脸识别门禁'], ['通道名称', '东大门通道'], ['设备厂家', '中控智联'], ['进出方向', '进场']],
      save: { steps: [['choose', '进出方向', '出场']], button: '提交', path: '/labor/device/update', body: { id: 7101, enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', deviceName: '东大门进场门禁', sid: 'FD20240301001', deviceType: '1', deviceType_dictText: '人脸识别门禁', channelId: 6101, channelName: '东大门通道', companyId: 31, companyId_dictText: '中控智联', direction: '2' }, toast: '编辑成功', nav: ['back'] },
      readsFirst: true,
    },
  },
  {
    name: 'gate',
    page: GateForm,
    answers: gateAnswers,
    add: {
      shows: [['所属项目', PROJECT]],
      empty: { button: '确定', messages: ['请选择设备', '请选择道闸规则'] },
      save: {
        steps: [['choose', '设备名称', '北门入口道闸'], ['tapRow', '摄像头'], ['pick', '东大门进口球机'], ['radio', '道闸规则', '宽进宽出']],
        button: '确定',
        path: '/car-device/bindDevice',
        body: { id: 7105, projectId: 20001, projectName: '滨江花园二期住宅工程', vehName: '北门入口道闸', vehNumber: 'DZ-0105', ioDirection: 1, ruleType: '2', cameraIndexCode: 'K1', cameraName: '东大门进口球机', enterpriseId: 10001 },
        toast: '分配成功',
        nav: ['back'],
      },
    },
    edit: {
      query: { id: '7101' },
      read: '/car-device/get',
      record: { id: 7101, projectName: PROJECT, vehName: '东大门入口道闸', vehNumber: 'DZ-0101', ioDirection: 1, ruleType: '1', cameraIndexCode: 'K1,K2', cameraName: '东大门进口球机,东大门出口枪机' },
      shows: [['设备名称', '东大门入口道闸'], ['设备编号', 'DZ-0101'], ['进出方向', '进场'], ['摄像头', '东大门进口球机,东大门出口枪机']],
      save: { steps: [['radio', '道闸规则', '宽进宽出']], button: '确定', path: '/car-device/updateDevice', body: { id: 7101, projectId: 20001, projectName: '滨江花园二期住宅工程', vehName: '东大门入口道闸', vehNumber: 'DZ-0101', ioDirection: 1, ruleType: '2', cameraIndexCode: 'K1,K2', cameraName: '东大门进口球机,东大门出口枪机', enterpriseId: 10001 }, toast: '编辑成功', nav: ['back'] },
      readsFirst: true,
    },
  },
  {
    name: 'camera',
    page: CameraEdit,
    answers: cameraAnswers,
    edit: {
      query: { id: '93001' },
      read: '/monitor/get',
      record: { id: 93001, deviceName: '东大门入口枪机', cameraIndexCode: 'e9ce9e50', areaId: 301, areaName: '', isOpenConsole: 1, latitude: '', longitude: '' },
      open: [['tap', '编辑']],
      shows: [['设备名称', '东大门入口枪机'], ['设备序列号', 'e9ce9e50'], ['安装区域', '东大门']],
      save: { steps: [['type', '设备名称', '东大门枪机']], button: '确定', path: '/monitor/update', body: { id: 93001, deviceName: '东大门枪机', cameraIndexCode: 'e9ce9e50', areaId: 301, areaName: '东大门', isOpenConsole: 1, latitude: '', longitude: '', projectId: 20001, enterpriseId: 10001 }, toast: '保存成功', nav: ['back'] },
      readsFirst: true,
    },
  },
)

/**
 * The form page now on screen, shared by open, chooseParentArea, reopenForm and the cleanup. It is
 * undefined while no form is mounted; a test that unmounts the form itself resets it, so that the
 * cleanup does not unmount it a second time.
 */
let w: VueWrapper | undefined

/**
 * 父级区域 as a user picks it: the row opens the parent chooser above the form; a tap on an area's
 * name there hands it to the form below and goes back.
 */
async function chooseParentArea(name: string): Promise<void> {
  // Navigation is stubbed, so the tap opens no page. It only records the call, which is checked
  // next, and the chooser is then mounted by hand.
  await tapRow('父级区域')
  expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: `${ELECTRIC}/choseArea` })
  // From here on the hooks are the chooser's, the page on top.
  resetHooks()
  // Builds the stack the chooser will read: the form's instance at the bottom and an empty object
  // for the chooser on top, so the form is found one below the top. The splice replaces the
  // content of the shared array, which getCurrentPages returns. A form must have been opened
  // before, or w is undefined here.
  pageStack.splice(0, pageStack.length, { $vm: w!.vm }, {})
  // The form stays mounted underneath, as it would in the real stack, because the chosen area is
  // handed to its live instance. The hooks were reset before this mount so that the load fired
  // below reaches the chooser and not the form again.
  const chooser = mount(ElectricChoseArea, { attachTo: document.body })
  fire('load', {})
  await settleAll()
  // Compares the whole text, so a name that merely contains the wanted one does not match. If the
  // tree lacks the area, find gives undefined and the click on the next line throws.
  const row = chooser.findAll('[data-test="area-name"]').find((n) => n.text() === name)!
  await row.trigger('click')
  expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  // Takes the chooser's elements out of the document before valueOf looks up a row there.
  chooser.unmount()
  // Forgets the chooser's own way back, so that later checks on navigateBack count just what the
  // form does.
  kit.navigateBack.mockClear()
  await settleAll()
  // Proves the handover by the name on the form; the id is checked later through parentId 40101 in
  // the saved body.
  expect(valueOf('父级区域')).toBe(name)
}

// Cleanup and setup around each test. Fake timers are needed because the tests step through toast
// and navigation delays with advanceTimersByTimeAsync. The session also stores the project's
// address, which the new smoke detector form must show as 安装地址.
pageEachTest(() => {
  w?.unmount()
  w = undefined
  // Emptied through its length because the kit mock holds on to this very array.
  pageStack.length = 0
}, { fakeTimers: true, session: () => storeDetectionSession({ project: { id: 20001, projectName: PROJECT, address: '东信大道66号' } }) })
beforeEach(() => {
  // A fixed clock, since the crane wizard sends today's date in its body. The instant is 02:00
  // UTC, so the local calendar day is the same from UTC-2 eastwards.
  vi.setSystemTime(new Date('2026-12-29T10:00:00+08:00'))
  // The same id and name as in the session, so a form finds the same project in whichever of the
  // two it reads. The picker test on another project's kept values relies on this id being 20001.
  setStorageSync(PROJECT_INFO_KEY, { id: 20001, projectName: PROJECT })
  setStorageSync('newButtonList', ['envConfig:deviceList:edit'])
})

/** Leaves the form and opens it anew, as on coming back from the area picker: the page gone, a fresh kit and clock, the session stored again; what the form kept stays. */
function reopenForm(): void {
  // The old page has to go first, while its own timers and document are still there to be cleaned
  // up.
  w?.unmount()
  w = undefined
  // Going to real timers and back drops whatever the old page had pending, so no late callback of
  // it runs into the new one. The date fixed in beforeEach is not set again here.
  vi.useRealTimers()
  // Popups may be attached to the body outside the page's own element, and the screen checks
  // search the whole document, so leftovers would be found as if they belonged to the new form.
  document.body.innerHTML = ''
  vi.useFakeTimers()
  resetKitStub()
  storeDetectionSession({ project: { id: 20001, projectName: PROJECT } })
}

/**
 * Mounts a form without waiting for it: callers settle themselves and can look at the page while a
 * request is still pending. It returns the back end, through which they count and read the
 * requests. Any earlier form should be gone, since w is overwritten.
 */
function open(row: FormRow, query: Record<string, unknown>, answers: Answers) {
  // The test's answers are spread last and win over the row's for the same key. That is how a test
  // puts a pending, failing or stored read in place. The back end is set up before the mount so
  // that it can answer requests made right then.
  const be = backEnd({ ...row.answers, ...answers })
  // Attached to the document because the checks use document.querySelector. The two select
  // components are registered globally, so a page can use their tags without importing them.
  w = mount(row.page, {
    props: row.props,
    attachTo: document.body,
    global: { components: { 'jm-select': JmSelect, 'jm-member-select-list': JmMemberSelectList } },
  })
  // The page's life cycle calls are not made by the mount, so they are fired by hand, load before
  // show. The load hooks register during the mount; firing earlier would reach no one.
  fire('load', query)
  fire('show')
  return be
}

/**
 * The common end of the new-form and the edit tests: fill, save, then compare request, toast and
 * navigation. It expects a settled form and a back end that has not yet received a write on
 * save.path.
 */
async function saveAndCheck(be: ReturnType<typeof backEnd>, save: Save): Promise<void> {
  await run(save.steps)
  // The filled form must show no message before the save is tapped. For the wizards this also
  // proves that each 下一步 in the steps was accepted.
  expect(messages()).toEqual([])
  await tap(save.button)
  if (save.confirm) await tap(save.confirm)
  const sent = be.to(save.path)
  // Comparing the whole list of bodies checks two things at once: the content, and that exactly
  // one request went out. None or two would give a list of another length.
  expect(sent.map((r) => r.body)).toEqual([save.body])
  if (save.toast) expect(toastTitles()).toContain(save.toast)
  // Pages may leave with a delay so the toast can be read. The clock is fake, so these two seconds
  // pass at once; checked earlier, the navigation might not have happened yet.
  await vi.advanceTimersByTimeAsync(2000)
  if (save.nav?.[0] === 'back') {
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    // One page back can be asked for in several ways: no argument, an argument without delta, or
    // delta 1. Each passes, while delta 2 fails.
    expect([undefined, 1]).toContain((kit.navigateBack.mock.calls[0][0] as { delta?: number } | undefined)?.delta)
  } else if (save.nav) expect(kit[save.nav[0]]).toHaveBeenCalledWith({ url: save.nav[1] })
}

/**
 * These three filters are functions but are called while the tests are collected, so they see the
 * rows pushed by then. Each returned row becomes one test per it.each.
 */
const adds = () => rows.filter((r) => r.add)
const edits = () => rows.filter((r) => r.edit)
const firstReads = () => rows.filter((r) => r.edit?.readsFirst)

describe('a new device form', () => {
  // The messages are compared as a list, so their order down the form counts as well as their
  // text, and an extra message fails too.
  it.each(adds())('$name: opens empty and names every missing field on save', async (row) => {
    const add = row.add!
    open(row, add.query ?? {}, {})
    await settleAll()
    // The label is put on both sides of the comparison so that a failure names the field and not
    // just two differing values.
    for (const [label, value] of add.shows) expect([label, valueOf(label)]).toEqual([label, value])
    await run(add.empty.steps ?? [])
    await tap(add.empty.button)
    expect(messages()).toEqual(add.empty.messages)
  })

  it.each(adds())('$name: sends the filled form, shows the toast and leaves', async (row) => {
    const add = row.add!
    const be = open(row, add.query ?? {}, {})
    await settleAll()
    await saveAndCheck(be, add.save)
  })
})

describe('an edit form', () => {
  // Holds the read open to look at the page in between: first without its record, then with it.
  it.each(edits())('$name: reads the record first and shows it', async (row) => {
    const edit = row.edit!
    let release: (a: StubAnswer) => void = () => undefined
    // The promise's resolver is stored in release when the request arrives; until then release
    // does nothing. So if the page never asked, the later release would have no effect and the
    // check on the number of reads explains the failure.
    const be = open(row, edit.query, { [edit.read]: () => new Promise<StubAnswer>((r) => (release = r)) })
    await settleAll()
    // Opening fires both load and show, and the record must still be read just once.
    expect(be.to(edit.read)).toHaveLength(1)
    if (edit.readsFirst) expect(document.querySelector('[data-test="load-state-loading"]')).not.toBeNull()
    release(envelope(200, edit.record))
    await settleAll()
    // Pages that open as a view become a form only through these steps, so they come before the
    // values are compared.
    await run(edit.open ?? [])
    // The selector matches by prefix, so neither the loader nor the failure line may be left.
    expect(document.querySelector('[data-test^="load-state-"]')).toBeNull()
    for (const [label, value] of edit.shows) expect([label, valueOf(label)]).toEqual([label, value])
  })

  // Covers the way out of a failed read: the toast and the failure line come first, and the button
  // then has to bring the same form as a successful first read.
  it.each(firstReads())('$name: a failed read shows the failure line, 重新加载 reads again', async (row) => {
    const edit = row.edit!
    // The answer function reads this variable at each request. The first read meets the Error,
    // which plays a broken connection, and after the variable is reassigned the retry gets the
    // record.
    let answer: StubAnswer = new Error('network down')
    const be = open(row, edit.query, { [edit.read]: () => answer })
    await settleAll()
    expect(toastTitles()).toContain(NETWORK_TOAST)
    expect(document.querySelector('[data-test="load-state-failed"]')?.textContent).toContain('加载失败')
    answer = envelope(200, edit.record)
    await tap('重新加载')
    // Two reads in total: the failed one and the retry. A third would mean that the page also
    // reads again by itself.
    expect(be.to(edit.read)).toHaveLength(2)
    await run(edit.open ?? [])
    expect(document.querySelector('[data-test^="load-state-"]')).toBeNull()
    const [label, value] = edit.shows[0]
    expect(valueOf(label)).toBe(value)
  })

  it.each(edits())('$name: sends the record with the edits, shows the toast and leaves', async (row) => {
    const edit = row.edit!
    // Here the read is answered at once, since the loading state is covered above and this test is
    // about the write.
    const be = open(row, edit.query, { [edit.read]: envelope(200, edit.record) })
    await settleAll()
    await run(edit.open ?? [])
    await saveAndCheck(be, edit.save)
  })
})


/** Every save of the table: a new form's and a stored record's, with what opens the form first. */
const saves = () =>
  rows.flatMap((row) => [
    ...(row.add ? [{ name: `${row.name}: new`, row, query: row.add.query ?? {}, answers: {} as Answers, open: [] as Step[], save: row.add.save }] : []),
    ...(row.edit ? [{ name: `${row.name}: stored`, row, query: row.edit.query, answers: { [row.edit.read]: envelope(200, row.edit.record) } as Answers, open: row.edit.open ?? [], save: row.edit.save }] : []),
  ])

/**
 * Taken from saves itself, so a field added to its entries is known to tapSave without a second
 * declaration.
 */
type SaveCase = ReturnType<typeof saves>[number]
/**
 * The kit calls that change the page. The const assertion keeps the exact names, which lets
 * kit[how] be typed. A page leaving by a call outside this list would not be counted.
 */
const NAVIGATIONS = ['navigateBack', 'navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const
/**
 * Adds up the recorded calls of those stubs since they were last cleared. Callers compare two
 * readings, so the absolute number means little.
 */
const navigations = () => NAVIGATIONS.reduce((n, how) => n + kit[how].mock.calls.length, 0)

/** Opens the case's form, fills it and taps its save (and the confirmation); the write's answer waits for `release`. */
async function tapSave(c: SaveCase) {
  let release: (a: StubAnswer) => void = () => undefined
  // Puts an answer on the write's address that waits until release is called. It comes after
  // c.answers, so it wins should both use one key.
  const be = open(c.row, c.query, { ...c.answers, [c.save.path]: () => new Promise<StubAnswer>((r) => (release = r)) })
  await settleAll()
  await run(c.open)
  await run(c.save.steps)
  // Filling may have opened a picker page and come back: only what the save does counts.
  const before = navigations()
  // Only the taps are made, no time is advanced explicitly, so the request checked below has gone
  // out and its answer is still pending when the function returns.
  await tap(c.save.button)
  if (c.save.confirm) await tap(c.save.confirm)
  expect(be.to(c.save.path)).toHaveLength(1)
  // release is wrapped so that the variable is read when the test calls it, not when this object
  // is built. moves gives the page changes since the save was tapped: with 1 navigation before and
  // 2 now it returns 1.
  return { be, release: (a: StubAnswer) => release(a), moves: () => navigations() - before }
}

/** Taps the save button again: the one reading its text, or the busy one that shows its spinner instead. */
async function tapAgain(text: string): Promise<void> {
  // While the form is busy its button shows a spinner in place of its text, so a search by text
  // would not find it. The click is then sent to the spinning button itself, and the form must
  // ignore it.
  const spinning = document.querySelector<HTMLElement>('.van-button--loading')
  if (!spinning) return tap(text)
  spinning.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settleAll()
}

describe('a tap saves once, and a late answer moves no one', () => {
  // Two extra taps at the two moments when a form could save again: while the write is unanswered,
  // and after success while the toast is up and the page has not left. Five more seconds then let
  // any delayed request or second navigation show itself. A save with nav null must cause no page
  // change.
  it.each(saves())('$name: a second tap 120 ms later, and one during the toast, send nothing more; the page goes once', async (c) => {
    const { be, release, moves } = await tapSave(c)
    await vi.advanceTimersByTimeAsync(120)
    await tapAgain(c.save.button)
    release(envelope(200, null))
    await settleAll()
    await tapAgain(c.save.button)
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(c.save.path)).toHaveLength(1)
    expect(moves()).toBe(c.save.nav ? 1 : 0)
  })

  // Each save runs twice, once refused and once accepted. The cases are arrays, not objects, so
  // that the name and the outcome fill the two placeholders of the title and the case itself
  // arrives as the last argument.
  it.each(saves().flatMap((c) => (['refused', 'saved'] as const).map((how) => [c.name, how, c] as const)))('%s: the first answer %s within 50 ms, a second tap 120 ms after the first lands on the form and sends nothing', async (_name, how, c) => {
    const { be, release, moves } = await tapSave(c)
    // 50 ms here and 70 ms after the answer put the second tap 120 ms after the first. The answer
    // is already in by then, so a form that blocks taps just while its request is pending would
    // send again.
    await vi.advanceTimersByTimeAsync(50)
    // A refusal is an envelope with code 500 and a message, not a failed connection. Even then the
    // quick second tap must send nothing, although the form stays open.
    release(how === 'saved' ? envelope(200, null) : envelope(500, null, '设备编号已存在'))
    await settleAll()
    await vi.advanceTimersByTimeAsync(70)
    // A saved form is still there for the second tap, not the list it goes to.
    expect(moves()).toBe(0)
    // This tap falls on a form that already has its answer. It must neither send again nor bring a
    // second page change.
    await tapAgain(c.save.button)
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(c.save.path)).toHaveLength(1)
    // Only an accepted save with a destination moves, and once; a refused one leaves the user on
    // the form.
    expect(moves()).toBe(how === 'saved' && c.save.nav ? 1 : 0)
  })

  // Checks that a save finishing after its page is gone no longer navigates; otherwise it would
  // take the user away from the page they went back to.
  it.each(saves())('$name: an answer that comes after the user went back leaves the page stack as they left it', async (c) => {
    const { be, release, moves } = await tapSave(c)
    // The user goes back: the page unloads and is taken away.
    fire('backPress', { from: 'backbutton' })
    // The hooks are fired before the unmount, while the page is still there to react to them.
    // Leaving out unload would hide whatever the form does on it.
    fire('unload')
    w!.unmount()
    w = undefined
    // Where the back itself leads (a list some add forms open under their back) is what the user chose.
    await vi.advanceTimersByTimeAsync(100)
    // Pressing back may itself cause a navigation, so the reading is taken after it and compared
    // with the final one, not with 0.
    const left = moves()
    release(envelope(200, null))
    await settleAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(c.save.path)).toHaveLength(1)
    expect(moves()).toBe(left)
  })
})

/**
 * The assertion hides a missing row from the type checker. Renaming a row without its uses below
 * makes those tests fail on reading a field of undefined.
 */
const byName = (name: string) => rows.find((r) => r.name === name)!

describe('the catalogue fields with 其他', () => {
  // The two forms reach the same state by different ways. Choosing 其他 as the brand already sets
  // the model to 其他 on the crane form, so its steps are empty; on the hoist form the model has to
  // be chosen as well. The message texts differ between them too.
  it.each([
    {
      name: 'tower crane (base step)',
      brand: '塔吊品牌',
      model: '塔吊型号',
      steps: [] as Step[],
      messages: ['请输入塔吊品牌', '请输入塔吊类型'],
      typed: [['其他品牌', '自研塔机'], ['其他型号', 'ZY-1']] as Array<[string, string]>,
      path: '/tcEquipUpdate',
    },
    {
      name: 'hoist (base step)',
      brand: '升降机品牌',
      model: '升降机型号',
      steps: [['choose', '升降机型号', '其他']] as Step[],
      messages: ['请输入其他升降机品牌', '请输入其他升降机型号'],
      typed: [['其他品牌', '自研升降机'], ['其他型号', 'ZY-2']] as Array<[string, string]>,
      path: '/elevator/updateElevatorEquipData',
    },
  ])('$name: "其他" asks for the typed brand and model and sends them; a catalogue brand sends none', async (c) => {
    const row = byName(c.name)
    const be = open(row, row.edit!.query, { [row.edit!.read]: envelope(200, row.edit!.record) })
    await settleAll()
    // The stored record has a catalogue brand, so the field for a typed one must not be there yet.
    // This makes its later appearance the effect of choosing 其他.
    expect(hasRow('其他品牌')).toBe(false)
    await choose(c.brand, '其他')
    await run(c.steps)
    expect(valueOf(c.model)).toBe('其他')
    expect([hasRow('其他品牌'), hasRow('其他型号')]).toEqual([true, true])
    await tap('保存')
    expect(messages()).toEqual(c.messages)
    // The first tap on 保存 fails on the two empty names and must send nothing, so the request read
    // at the end comes from the second tap.
    expect(be.to(c.path)).toHaveLength(0)
    for (const [label, text] of c.typed) await typeInto(label, text)
    await tap('保存')
    // Looks at these four fields alone, as the full body is covered by the save tests. typed[0] is
    // the brand and typed[1] the model, so their order in the table matters.
    expect(be.to(c.path).at(-1)!.body).toMatchObject({ brand: '其他', model: '其他', otherBrand: c.typed[0][1], otherModel: c.typed[1][1] })
  })

  // Text was typed before the user returned to the catalogue. It must be gone from the request,
  // with otherBrand and otherModel both '', and not merely hidden on the screen.
  it('a hoist brand from the catalogue after "其他" loads its models and sends no typed names', async () => {
    const row = byName('hoist (base step)')
    const be = open(row, row.edit!.query, { [row.edit!.read]: envelope(200, row.edit!.record) })
    await settleAll()
    await choose('升降机品牌', '其他')
    await typeInto('其他品牌', '自研升降机')
    await choose('升降机品牌', '广州京龙')
    expect(hasRow('其他品牌')).toBe(false)
    // Finding this option shows that the models of the newly chosen brand were loaded, since 其他 as
    // a brand has none in the catalogue answers.
    await choose('升降机型号', 'SC200/200')
    await tap('保存')
    expect(be.to('/elevator/updateElevatorEquipData').at(-1)!.body).toMatchObject({ brand: '广州京龙', model: 'SC200/200', otherBrand: '', otherModel: '' })
  })
})

describe('the AI camera people-flow value', () => {
  // The same letters are held to a different result on each page: the add page shows no message
  // and sends its save, the edit page asks for the value and sends nothing.
  it.each([
    { page: 'add', messages: [] as string[], sent: 1 },
    { page: 'edit', messages: ['请填写人流量值'], sent: 0 },
  ])('letters pass the $page page: $sent sent', async (c) => {
    const row = byName(c.page === 'add' ? 'AI camera' : 'AI camera (edit)')
    const be = open(row, c.page === 'add' ? {} : row.edit!.query, c.page === 'add' ? {} : { [row.edit!.read]: envelope(200, row.edit!.record) })
    await settleAll()
    // The add steps already choose the skill and type 20, which the letters then replace. The
    // stored camera has another skill, so the edit page first has to be opened for editing and
    // switched to 人员聚集 to offer the field.
    await run(c.page === 'add' ? row.add!.save.steps : [['tap', '编辑'], ['choose', 'AI技能', '人员聚集']])
    await typeInto('人流量值', 'abc')
    await tap('确定')
    expect(messages()).toEqual(c.messages)
    expect(be.to(`/aiSecurity/${c.page === 'add' ? 'add' : 'update'}`)).toHaveLength(c.sent)
  })
})

describe('the install-area picker', () => {
  // The keys are the exact names under which the forms keep their values, odd spelling included;
  // they have to match the pages letter for letter.
  it.each([
    { name: 'electricity device', key: 'electicrForm', base: ELECTRIC },
    { name: 'water device', key: 'waterForm', base: WATER },
  ])('$name: the add form keeps its values while the picker is open and takes the area it hands back', async (c) => {
    const row = byName(c.name)
    // Opened without an area, unlike in the table's own query, so the area shown at the end can
    // come only from the picker's answer.
    open(row, {}, {})
    await settleAll()
    await typeInto('设备名称', '北门表')
    await typeInto('设备ID', 'ID-7')
    await tapRow('安装区域')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: `${c.base}/newchooseArea/selectArea` })
    // The typed values must already be stored when the picker opens, because the form page is
    // replaced and does not come back with its state.
    expect(localStorage.getItem(c.key)).toContain('北门表')
    reopenForm()
    // The name holds characters with a meaning in a query string (&, =, ? and #). It must come
    // through whole, while the two typed values come from the storage.
    open(row, { data: area(40499, 'A&B区=东?#1') }, {})
    await settleAll()
    expect([valueOf('设备名称'), valueOf('设备ID'), valueOf('安装区域')]).toEqual(['北门表', 'ID-7', 'A&B区=东?#1'])
  })

  it.each([
    { name: 'electricity device', key: 'electicrForm' },
    { name: 'water device', key: 'waterForm' },
  ])('$name: kept values of another project are dropped', async (c) => {
    // Kept values carry the project they were typed for. Here it is 20002 while the current
    // project is 20001, so the form has to open with an empty name.
    localStorage.setItem(c.key, JSON.stringify({ deviceName: '别的项目的表', keptProjectId: 20002 }))
    open(byName(c.name), {}, {})
    await settleAll()
    expect(valueOf('设备名称')).toBe('')
  })

  // Unlike the add forms, these pass the device id to the picker and get it back together with the
  // area, because the record has to be read again.
  it.each([
    { name: 'electricity device (edit)', base: ELECTRIC, id: '50003' },
    { name: 'water device (edit)', base: WATER, id: '52101' },
  ])('$name: the edit form opens the picker for its device and takes the area handed back over the stored one', async (c) => {
    const row = byName(c.name)
    open(row, row.edit!.query, { [row.edit!.read]: envelope(200, row.edit!.record) })
    await settleAll()
    await tapRow('安装区域')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: `${c.base}/newchooseArea/selectArea?id=${c.id}` })
    reopenForm()
    // The second opening reads the stored record anew, and that record has its own area. 宿舍区 must
    // win over it, however late the read's answer arrives.
    open(row, { id: c.id, data: area(40301, '宿舍区') }, { [row.edit!.read]: envelope(200, row.edit!.record) })
    await settleAll()
    expect(valueOf('安装区域')).toBe('宿舍区')
  })
})

describe('the whole-number filter', () => {
  // An empty label means the unlabelled input that appears after the 自定义 radio. The edit flag
  // picks a stored record over a new form for the crane's base step, which this table reaches
  // through its edit page.
  it.each([
    { name: 'electricity device', steps: [['radio', '电表底数', '自定义']] as Step[], label: '', edit: false },
    { name: 'water device', steps: [['radio', '水表底数', '自定义']] as Step[], label: '', edit: false },
    { name: 'tower crane (base step)', steps: [] as Step[], label: '额定起重量(t)', edit: true },
    { name: 'curing-room device', steps: [] as Step[], label: '温度', edit: false },
  ])('$name: keeps the digits before the point while typing and drops the point on leaving', async (c) => {
    const row = byName(c.name)
    if (c.edit) open(row, row.edit!.query, { [row.edit!.read]: envelope(200, row.edit!.record) })
    else open(row, row.add!.query ?? {}, {})
    await settleAll()
    await run(c.steps)
    // Traced through, 'a0012.7' loses the letter, the leading zeros and the digit after the point
    // and becomes '12.'. The point stays as long as the field has the focus, hence blur: false.
    await typeInto(c.label, 'a0012.7', { blur: false })
    expect(valueOf(c.label)).toBe('12.')
    // Leaving the field removes the trailing point, so '12.' turns into '12'.
    await typeInto(c.label, '12.', { blur: true })
    expect(valueOf(c.label)).toBe('12')
    // A lone zero counts as nothing entered: it is emptied, not kept as '0'.
    await typeInto(c.label, '0')
    expect(valueOf(c.label)).toBe('')
  })
})

describe('the attendance device edit', () => {
  it('keeps the serial number and the maker as read; the maker is never checked', async () => {
    const row = byName('attendance device (edit)')
    // The same record with the maker blanked. The copy leaves the table's record as it is for the
    // other tests, and the empty maker shows that the form does not ask for one.
    const be = open(row, row.edit!.query, { [row.edit!.read]: envelope(200, { ...(row.edit!.record as object), companyId: '', companyId_dictText: '' }) })
    await settleAll()
    // The serial number is shown in a readonly input, so it can be read but not typed over.
    expect(document.querySelector('[data-test="f-sid"] input')?.hasAttribute('readonly')).toBe(true)
    await tapRow('设备厂家')
    // A tap on the maker row must open no list of options, since the maker stays as it was read.
    expect(document.querySelector('[data-test="device-option"]')).toBeNull()
    // A single blank counts as an empty name. That makes the save fail on a known field, and the
    // list of messages then shows that the missing maker is not among the complaints.
    await typeInto('设备名称', ' ')
    await tap('提交')
    expect(messages()).toEqual(['请输入设备名称'])
    expect(be.to('/labor/device/update')).toHaveLength(0)
  })
})
