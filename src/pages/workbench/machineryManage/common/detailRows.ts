/**
 * The read-only rows of the machinery detail tabs: each row names a label, a field of the record
 * and how its value shows (text with unit, a code table, people, a date, a custom map, pictures).
 */
import dayjs from 'dayjs'
import { craneDeviceTypes, vocabularyName } from './craneFormVocabulary'
import { pictureUrls } from './deviceForm'

export type DetailRowType = 'text' | 'type' | 'user' | 'date' | 'custom' | 'img'

export interface DetailRow {
  name: string
  key: string
  type: DetailRowType
  /** Unit put right after a non-empty value. */
  dw?: string
  /** When the field equals `condtionValue`, the field named by `condtion` shows instead. */
  condtion?: string
  condtionValue?: unknown
  format?: string
  customList?: Record<string, string>
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/** The names of a `user` row: entries of a list by `name`, or codes looked up in `names`. */
function userText(v: unknown, names: Record<string, string>): string {
  const list = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : []
  const out = list
    .map((e) => (e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : names[String(e)] ?? ''))
    .filter((n) => n !== '')
  return out.length ? out.join(',') : '--'
}

/** The text a row shows for the record (`names`: driver names by code). */
export function rowText(row: DetailRow, form: Record<string, unknown>, names: Record<string, string> = {}): string {
  let v = form[row.key]
  if (row.condtion && v === row.condtionValue) v = form[row.condtion]
  switch (row.type) {
    case 'type':
      return empty(v) ? '--' : vocabularyName(craneDeviceTypes, v)
    case 'user':
      return userText(v, names)
    case 'date': {
      if (empty(v)) return '--'
      const d = dayjs(String(v))
      return d.isValid() ? d.format(row.format ?? 'YYYY-MM-DD') : String(v)
    }
    case 'custom':
      return row.customList?.[String(v ?? '')] ?? '--'
    case 'img':
      return ''
    default:
      return empty(v) ? '--' : `${String(v)}${row.dw ?? ''}`
  }
}

/** The pictures of an `img` row. */
export const rowImages = (row: DetailRow, form: Record<string, unknown>): string[] => pictureUrls(form[row.key])

const AI_MODES = { '1': '全程抓拍', '2': '运行中抓拍' }

export const craneBaseRows: DetailRow[] = [
  { name: '项目名称', key: 'projectName', type: 'text' },
  { name: '设备名称', key: 'deviceName', type: 'text' },
  { name: '备案编号', key: 'craneNumber', type: 'text' },
  { name: '塔吊品牌', key: 'brand', type: 'text', condtion: 'otherBrand', condtionValue: '其他' },
  { name: '塔吊类型', key: 'deviceType', type: 'type' },
  { name: '塔吊型号', key: 'model', type: 'text', condtion: 'otherModel', condtionValue: '其他' },
  { name: '吊绳倍率', key: 'ropeRate', type: 'text', dw: 'X' },
  { name: '前臂长度', key: 'frontArmLength', type: 'text', dw: '米' },
  { name: '后臂长度', key: 'backArmLength', type: 'text', dw: '米' },
  { name: '塔吊高度', key: 'armHeight', type: 'text', dw: '米' },
  { name: '产权单位', key: 'company', type: 'text' },
  { name: '监控违规抓拍', key: 'aiAlarmMode', type: 'custom', customList: AI_MODES },
  { name: '进场时间', key: 'mobilizationDate', type: 'date', format: 'YYYY-MM-DD' },
  { name: '设备性能表', key: 'attachment1', type: 'img' },
  { name: '使用登记证+合格证', key: 'attachment2', type: 'img' },
]

export const craneLinkedRows: DetailRow[] = [
  { name: '黑匣子编号', key: 'hxzId', type: 'text' },
  { name: '黑匣子厂商', key: 'hxzFactory', type: 'text' },
  { name: '司机信息', key: 'workerIds', type: 'user' },
  { name: '钢丝绳监测', key: 'ropeDeviceSid', type: 'text' },
  { name: '智能螺母监测', key: 'nutHostDeviceSid', type: 'text' },
  { name: '吊钩可视化', key: 'cameraIndexCode1', type: 'text' },
  { name: '驾驶室监控', key: 'cameraIndexCode2', type: 'text' },
]

export const craneThresholdRows: DetailRow[] = [
  { name: '项目名称', key: 'projectName', type: 'text' },
  { name: '设备名称', key: 'deviceName', type: 'text' },
  { name: '前臂长度', key: 'frontArmLength', type: 'text', dw: '米' },
  { name: '后臂长度', key: 'backArmLength', type: 'text', dw: '米' },
  { name: '塔吊高度', key: 'armHeight', type: 'text', dw: '米' },
]

/** Names by code of every node of a tree that carries a code. */
export function namesByCode(tree: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const n of list) {
      if (!n || typeof n !== 'object') continue
      const node = n as { code?: unknown; name?: unknown; children?: unknown }
      if (node.code !== undefined && node.code !== null && node.code !== '') out[String(node.code)] = String(node.name ?? '')
      walk(node.children)
    }
  }
  walk(tree)
  return out
}

export const hoistBaseRows: DetailRow[] = [
  { name: '项目名称', key: 'projectName', type: 'text' },
  { name: '设备名称', key: 'deviceName', type: 'text' },
  { name: '备案编号', key: 'craneNumber', type: 'text' },
  { name: '笼子类型', key: 'deviceType', type: 'custom', customList: { '1': '单笼', '2': '双笼' } },
  { name: '升降机品牌', key: 'brand', type: 'text', condtion: 'otherBrand', condtionValue: '其他' },
  { name: '升降机型号', key: 'model', type: 'text', condtion: 'otherModel', condtionValue: '其他' },
  { name: '监控违规抓拍', key: 'aiAlarmMode', type: 'custom', customList: AI_MODES },
  { name: '产权单位', key: 'company', type: 'text' },
  { name: '进场时间', key: 'mobilizationDate', type: 'date', format: 'YYYY-MM-DD' },
  { name: '设备性能表', key: 'attachment1', type: 'img' },
  { name: '使用登记证+合格证', key: 'attachment2', type: 'img' },
]

export const hoistCageRows: DetailRow[] = [
  { name: '黑匣子编号', key: 'hxzId', type: 'text' },
  { name: '黑匣子厂商', key: 'hxzFactory', type: 'text' },
  { name: '司机信息', key: 'workerIds', type: 'user' },
  { name: '摄像头厂商', key: 'cameraType', type: 'custom', customList: { '1': '海康', '2': '其他' } },
  { name: '摄像头', key: 'cameraIndexCode1', type: 'text' },
  { name: '额定载重', key: 'ratedWeight', type: 'text', dw: 't' },
  { name: '最大高度', key: 'ratedHeight', type: 'text', dw: '米' },
]
