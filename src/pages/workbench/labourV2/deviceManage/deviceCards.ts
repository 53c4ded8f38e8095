/** How the device list draws a device and where a card leads. */
import { codeOf, type LabourDevice } from '@/api/labourDeviceApi'
import { shown } from '../common/rows'
import { withQuery } from '@/session/query'

const DEVICE_PAGES = '/pages/workbench/labourV2/deviceManage'
export const OTHER_VENDOR_DETAIL = `${DEVICE_PAGES}/components/sanDetail`
export const FACE_DEVICE_DETAIL = `${DEVICE_PAGES}/components/noFealDetail`
export const EDIT_DEVICE = `${DEVICE_PAGES}/editDevice`
export const ADD_DEVICE = `${DEVICE_PAGES}/addDevice`
export const DEVICE_LIST = `${DEVICE_PAGES}/index`
export const CHANNEL_LIST = `${DEVICE_PAGES}/thoroughfareIndex`
export const CHANNEL_FORM = `${DEVICE_PAGES}/thoroughfare/thoroughfareAdd`

/**
 * Each dot has its own lit colour and falls back to `IDLE_DOT`, so `deviceCard` lights at most one
 * of the two.
 */
export const ONLINE_DOT = '#22B14C'
export const OFFLINE_DOT = '#FB5353'
export const IDLE_DOT = '#CCCCCC'

export interface DeviceCard {
  name: string
  /** The direction chip; `exit` draws the second chip style. */
  chip: { text: string; exit: boolean }
  sid: string
  channel: string
  count: string
  onlineDot: string
  offlineDot: string
}

/**
 * Takes 1 or 2 as a number or a digit string. Any other code gives '', which leaves the
 * placeholder to the caller.
 */
export function directionText(direction: unknown): string {
  const n = codeOf(direction)
  return n === 1 ? '进场' : n === 2 ? '出场' : ''
}

/**
 * Fills every gap with a placeholder, so the template can draw the fields as they come. For
 * example, `{ state: '2', direction: '2' }` gives the chip 出场 with `exit` true, a grey online dot,
 * a red offline dot, the name 无设备 and the count '0'.
 */
export function deviceCard(d: LabourDevice): DeviceCard {
  const state = codeOf(d.state)
  // `exit` below is found by comparing this label, so a new wording in `directionText` must be
  // made there too or the second chip style is lost.
  const dir = directionText(d.direction)
  return {
    name: shown(d.deviceName) || '无设备',
    chip: { text: dir || '--', exit: dir === '出场' },
    sid: shown(d.sid) || '-----',
    channel: shown(d.channelName) || '-----',
    count: shown(d.workerCount) || '0',
    onlineDot: state === 1 ? ONLINE_DOT : IDLE_DOT,
    offlineDot: state === 2 ? OFFLINE_DOT : IDLE_DOT,
  }
}

/** The detail page of a device: type 2 (number or digit string) the other-vendor page, else the face-device page. */
export function detailUrl(d: LabourDevice): string {
  const page = codeOf(d.deviceType) === 2 ? OTHER_VENDOR_DETAIL : FACE_DEVICE_DETAIL
  return withQuery(page, { sid: d.sid, id: d.id })
}

export const editUrl = (id: unknown) => withQuery(EDIT_DEVICE, { id })
/**
 * Only `undefined` opens the bare form address; any other value, null included, goes through
 * `withQuery`.
 */
export const channelFormUrl = (id?: unknown) => (id === undefined ? CHANNEL_FORM : withQuery(CHANNEL_FORM, { id }))
