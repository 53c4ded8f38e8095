/**
 * The common state of the device pages: the shown device, the devices of its kind that the
 * switcher offers, the selected tab, and the header that loads on open, on every show and after a
 * switch.
 */
import { ref } from 'vue'
import { navigateTo, onLoad, onShow } from '@/kit'
import type { PopupAction } from '@/components/jm-popup-select/types'
import type { Id } from '@/types/api'
import { dataOf, isRecord, request } from '@/session/answer'
import { shown } from '@/session/text'
import { withQuery } from '@/session/query'

export interface DevicePageOptions {
  /** The devices of the page's kind (one page of 1000). */
  loadDevices: () => Promise<unknown>
  /** Loads the header of the shown device. */
  loadHeader: (id: Id, serialNum: string) => Promise<void>
  /** The edit page of the module. */
  editUrl: string
}

/** The rows of a paged answer. */
export function pageRows(res: unknown): Array<Record<string, unknown>> {
  const d = dataOf(res)
  return isRecord(d) && Array.isArray(d.records) ? d.records.filter(isRecord) : []
}

export function useDevicePage(opts: DevicePageOptions) {
  const deviceId = ref<Id | ''>('')
  const serialNum = ref('')
  const title = ref('')
  const DeviceList = ref<PopupAction[]>([])
  /** The selected tab; the first on open. */
  const checkId = ref(0)
  const click = (index: number) => (checkId.value = index)
  let opened = false

  const header = () => (deviceId.value === '' ? Promise.resolve() : opts.loadHeader(deviceId.value, serialNum.value))

  async function loadDevices() {
    const res = await request(opts.loadDevices)
    if (!res) return
    DeviceList.value = pageRows(res) as PopupAction[]
    const mine = DeviceList.value.find((d) => String(d.id) === String(deviceId.value))
    if (mine && !title.value) title.value = shown(mine.equipName)
  }

  /** A chosen entry becomes the shown device; the header loads for it. */
  function choose(entry: PopupAction) {
    if (entry.id === undefined) return
    deviceId.value = entry.id
    serialNum.value = shown(entry.serialNum)
    title.value = shown(entry.equipName)
    void header()
  }

  const toDetail = () => {
    if (deviceId.value !== '') void navigateTo({ url: withQuery(opts.editUrl, [['id', deviceId.value]]) })
  }

  /** Going back is the bar's own; nothing else happens. */
  const backHome = () => undefined

  onLoad((q) => {
    deviceId.value = q.id ?? ''
    serialNum.value = q.serialNum ?? ''
    void loadDevices()
  })
  onShow(() => {
    opened = true
    void header()
  })

  return { deviceId, serialNum, title, DeviceList, checkId, click, choose, toDetail, backHome, loadDevices, reloadHeader: header, isOpened: () => opened }
}
