/** The fixed tables of the crane form: crane types, rope rates and the base step's rules. */
import type { FieldRule } from 'vant'

export interface VocabularyEntry {
  id: string
  name: string
}

export const craneDeviceTypes: VocabularyEntry[] = [
  { id: '1', name: '平头式塔吊' },
  { id: '2', name: '塔帽式塔吊' },
  { id: '3', name: '动臂式塔吊' },
]

export const craneRopeRates: VocabularyEntry[] = [
  { id: '2', name: '2X' },
  { id: '4', name: '4X' },
]

/** How violations are captured by the machine's cameras. */
export const aiAlarmModes: VocabularyEntry[] = [
  { id: '1', name: '全程抓拍' },
  { id: '2', name: '运行中抓拍' },
]

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const required = (message: string): FieldRule[] => [{ validator: present, message, trigger: ['onChange', 'onSubmit'] }]

/** The base step's rules (the optional fields carry none). */
export const craneFormRules: Record<string, FieldRule[]> = {
  deviceName: required('请输入设备名称'),
  craneNumber: required('请输入备案编号'),
  model: required('请选择塔吊型号'),
  maxWeight: [{ validator: (v: unknown) => present(v) && !Number.isNaN(Number(v)), message: '请输入额定起重量', trigger: ['onChange', 'onSubmit'] }],
  brand: required('请选择塔吊品牌'),
  otherModel: required('请输入塔吊类型'),
  otherBrand: required('请输入塔吊品牌'),
  ropeRate: required('请选择吊绳倍率'),
  frontArmLength: required('请选择前臂长度'),
  backArmLength: required('请选择后臂长度'),
  armHeight: required('请选择塔吊高度'),
}

/** The linked-devices step's rules. */
export const craneLinkedRules: Record<string, FieldRule[]> = {
  hxzId: required('请输入黑匣子编号'),
  hxzFactory: required('请选择黑匣子厂商'),
}

/** The name of an entry by id, or "--". */
export function vocabularyName(list: VocabularyEntry[], id: unknown): string {
  return list.find((e) => e.id === String(id ?? ''))?.name ?? '--'
}

export const craneFormVocabulary = { craneDeviceTypes, craneRopeRates, craneFormRules }
