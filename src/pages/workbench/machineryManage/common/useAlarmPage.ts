/**
 * The state of a single machine's alarm statistics page: the machine from the `deviceInfo` query
 * (bad text leaves none, and then nothing is asked), the machines of the device switch, the
 * popover and switch flags, and the switch's answer. The cards load on show and after a switch.
 */
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { recordsOf } from './machineState'
import { parseDeviceInfo } from './parseDevice'

export interface AlarmPageOptions {
  /** The switch's list request (page 1, a size that takes every machine). */
  fetchList(): Promise<unknown>
  /** Loads the page's cards for the shown machine. */
  loadCards(): Promise<unknown>
}

export function useAlarmPage<T extends object>(o: AlarmPageOptions) {
  const deviceInfo = ref<T | undefined>() as Ref<T | undefined>
  const areaActions = ref<T[]>([]) as Ref<T[]>
  const cloudShow = ref(false)
  const showSelect = ref(false)

  const loadCards = (): Promise<unknown> => (deviceInfo.value ? o.loadCards() : Promise.resolve())

  async function getList(): Promise<void> {
    let res: unknown
    try {
      res = await o.fetchList()
    } catch {
      return
    }
    const rows = recordsOf<T>(res)
    if (rows) areaActions.value = rows
  }

  /** 确定 hands over the marked row (none keeps the shown machine); 取消 only closes. */
  function upPopState(confirmed: boolean, row?: unknown): void {
    showSelect.value = false
    if (!confirmed || !row || typeof row !== 'object' || Array.isArray(row)) return
    deviceInfo.value = { ...(row as T) }
    void loadCards()
  }

  onLoad((query) => {
    deviceInfo.value = parseDeviceInfo<T>(query.deviceInfo)
    if (deviceInfo.value) void getList()
  })
  onShow(() => void loadCards())

  return { deviceInfo, areaActions, cloudShow, showSelect, upPopState, loadCards }
}
