/**
 * The helmet form of the add, detail and assign pages: its start values, the rows of its pick
 * lists, what a choice changes and the rules with their messages.
 *
 * The add page keeps the vendor's name in `companyIdName` and offers 高级版 alone for the vendor
 * "gwt"; the detail and assign pages keep it in `companyName`, leave the type alone on a vendor
 * change and offer 高级版 alone (a helmet may be moved up, not down).
 */
import {
  ADVANCED_ONLY_VENDOR,
  DEVICE_TYPES,
  nameOfCode,
  sameCode,
  WEARER_SOURCES,
  type HatWearer,
  type HelmetDevice,
} from '@/api/helmetRecords'
import type { SaveHatBody } from '@/api/helmetDeviceApi'
import type { DictItem } from '@/types/api'
import { shown } from '@/utils/text'
import { useScope } from '@/session/scope'

export type FormMode = 'add' | 'detail' | 'assign'

/** The wearer picker, opened with `select` = the form's current `workerId`. */
export const WEARER_PICKER_PAGE = '/pages/workbench/peoplePosition/deviceManager/components/selectPeople'
/** The device list the form pages and the receive records go back to. */
export const DEVICE_LIST_PAGE = '/pages/workbench/peoplePosition/deviceManager/index'

/** A row of the pick lists. */
export interface PopupAction {
  name: string
  value: string
}

/** The form object; the detail and assign pages hold the whole record. */
export type DeviceForm = HelmetDevice & Record<string, unknown>

/** The add page's fourteen keys, every value a string. */
export function blankAddForm(): DeviceForm {
  return {
    enterpriseId: String(useScope().enterpriseId),
    projectName: useScope().projectName,
    projectId: String(useScope().projectId),
    deviceName: '',
    deviceTypeName: '',
    deviceType: '',
    hatSid: '',
    companyId: '',
    companyIdName: '',
    wearerSourceName: '',
    wearerSource: '',
    wearerName: '',
    workerId: '',
    wearerPhone: '',
  }
}

/** The detail and assign pages start with the same keys, `companyName` in place of `companyIdName`. */
export function blankDetailForm(): DeviceForm {
  const { companyIdName: _name, ...rest } = blankAddForm()
  return { ...rest, companyName: '' }
}

/** The record `getHatInfo` answered, with the source and type names derived from their codes. */
export function fromRecord(record: HelmetDevice): DeviceForm {
  const form: DeviceForm = { ...record }
  form.wearerSourceName = nameOfCode(WEARER_SOURCES, record.wearerSource)
  form.deviceTypeName = nameOfCode(DEVICE_TYPES, record.deviceType)
  return form
}

/** The key that holds the vendor's name on a page. */
export const vendorNameKey = (mode: FormMode): 'companyIdName' | 'companyName' => (mode === 'add' ? 'companyIdName' : 'companyName')

export const SOURCE_ROWS: PopupAction[] = WEARER_SOURCES.map((s) => ({ name: s.name, value: s.value }))

const BOTH: readonly PopupAction[] = DEVICE_TYPES.map((t) => ({ name: t.name, value: t.value }))
const ADVANCED_ONLY: readonly PopupAction[] = [BOTH[1]]

/** The type rows the page offers. */
export function typeRows(mode: FormMode, companyId: unknown): PopupAction[] {
  if (mode !== 'add') return [...ADVANCED_ONLY]
  return companyId === ADVANCED_ONLY_VENDOR ? [...ADVANCED_ONLY] : [...BOTH]
}

/** The vendor dictionary as picker rows. */
export function vendorRows(items: unknown): PopupAction[] {
  if (!Array.isArray(items)) return []
  return (items as DictItem[])
    .filter((d) => d && typeof d === 'object')
    .map((d) => ({ name: shown(d.dictLabel), value: shown(d.dictValue) }))
}

/** A picked vendor: the add page also clears the type, the other pages keep it. */
export function applyVendor(form: DeviceForm, mode: FormMode, row: PopupAction | undefined): void {
  if (!row) return
  form.companyId = row.value
  form[vendorNameKey(mode)] = row.name
  if (mode === 'add') {
    form.deviceType = ''
    form.deviceTypeName = ''
  }
}

export function applyType(form: DeviceForm, row: PopupAction | undefined): void {
  if (!row) return
  form.deviceTypeName = row.name
  form.deviceType = row.value
}

/** A picked source; another source than before clears the wearer first. */
export function applySource(form: DeviceForm, row: PopupAction | undefined): void {
  if (!row) return
  if (row.name !== shown(form.wearerSourceName)) {
    form.workerId = ''
    form.wearerName = ''
    form.wearerPhone = ''
  }
  form.wearerSourceName = row.name
  form.wearerSource = row.value
}

/** The worker chosen on the wearer picker. */
export function applyWearer(form: DeviceForm, wearer: HatWearer | null | undefined): void {
  if (!wearer || typeof wearer !== 'object') return
  form.workerId = wearer.id ?? ''
  form.wearerName = shown(wearer.name)
  form.wearerPhone = shown(wearer.phone)
}

/** A real-name source: the wearer comes from the picker and the phone is read-only. */
export const isRealName = (form: DeviceForm) => sameCode(form.wearerSource, 1)

// ---- rules ----

export type FieldKey = 'companyId' | 'deviceType' | 'hatSid' | 'wearerSource' | 'wearer' | 'wearerPhone'

export const FIELD_KEYS: readonly FieldKey[] = ['companyId', 'deviceType', 'hatSid', 'wearerSource', 'wearer', 'wearerPhone']

/** The fields of the source and the wearer. */
export const WEARER_FIELDS: readonly FieldKey[] = ['wearerSource', 'wearer', 'wearerPhone']

/** A mobile number: eleven characters, "1", a digit from 3 to 9, then nine digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

const filled = (v: unknown) => shown(v).trim() !== ''

/** The message of one field's rule, or "" when it passes. */
export function fieldError(key: FieldKey, form: DeviceForm): string {
  switch (key) {
    case 'companyId':
      return filled(form.companyId) ? '' : '请选择设备厂商'
    case 'deviceType':
      return filled(form.deviceType) ? '' : '请选择设备类型'
    case 'hatSid':
      return filled(form.hatSid) ? '' : '请输入设备序列号'
    case 'wearerSource':
      return filled(form.wearerSource) ? '' : '请选择来源'
    case 'wearer':
      return filled(form.wearerName) && (!isRealName(form) || filled(form.workerId)) ? '' : '请选择佩戴人'
    case 'wearerPhone': {
      const phone = form.wearerPhone === null || form.wearerPhone === undefined ? '' : String(form.wearerPhone)
      if (phone === '') return '请输入手机号码'
      return PHONE_PATTERN.test(phone) ? '' : '请输入正确的手机号码'
    }
  }
}

/** The add page's body: a copy of the fourteen keys, each as a string. */
export function saveBody(form: DeviceForm): SaveHatBody {
  const keys: Array<keyof SaveHatBody> = [
    'enterpriseId',
    'projectId',
    'projectName',
    'deviceName',
    'deviceType',
    'deviceTypeName',
    'hatSid',
    'companyId',
    'companyIdName',
    'wearerSource',
    'wearerSourceName',
    'wearerName',
    'workerId',
    'wearerPhone',
  ]
  const body = {} as SaveHatBody
  for (const k of keys) body[k] = k === 'deviceName' ? '' : shown(form[k])
  return body
}

/** The detail and assign pages' body: the whole record with the edits and the labels set here. */
export function updateBody(form: DeviceForm): DeviceForm {
  const body: DeviceForm = JSON.parse(JSON.stringify(form)) as DeviceForm
  body.deviceTypeName = nameOfCode(DEVICE_TYPES, form.deviceType) || shown(form.deviceTypeName)
  body.wearerSourceName = nameOfCode(WEARER_SOURCES, form.wearerSource) || shown(form.wearerSourceName)
  return body
}
