/**
 * The logic of a detection real-time page: the device options of the bar's picker, the current
 * device, the two tabs (实时监测 and 告警统计), the readings loaded again every 5 s (the poll
 * starts once, after the options came, and stops for good at the first hide) and on demand.
 */
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/kit'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { clockText } from './period'
import { type AlarmStats } from './useAlarmStats'
import { EDGE_POLL_MS, usePoll } from './usePoll'
import { dataOf, isOk, requestQuietly } from '@/api/answer'
import { pageOf } from '@/mixins/listPage'

const REFRESHED_MS = 1000

export const REAL_TIME_TABS = [
  { name: '实时监测', value: 1 },
  { name: '告警统计', value: 2 },
] as const

interface DeviceRow {
  id?: string | number
  sid?: string
  deviceName?: string
  [key: string]: unknown
}

export interface RealTimePageOptions {
  /** Asks for every device of the project (one request). */
  fetchDevices(): Promise<unknown>
  /** Asks for the current readings of a device. */
  fetchReading(id: string | number, sid: string): Promise<unknown>
  stats: AlarmStats
}

export function useRealTimePage<D extends DeviceRow, R extends object>(options: RealTimePageOptions) {
  const devices = ref([]) as Ref<D[]>
  const currentId = ref<string | number>('')
  const currentSid = ref('')
  const current = computed(() => devices.value.find((d) => String(d.id) === String(currentId.value)))
  const deviceOptions = computed(() => devices.value.map((d) => ({ label: String(d.deviceName ?? ''), value: d.id as string | number })))
  const activeTab = ref<number>(1)
  const data = ref({}) as Ref<R>
  const clock = ref(clockText())
  /** The real-time area waits for the first readings; a later failure keeps what is shown. */
  const { state: readingsState, ...readingsAnswer } = useFirstAnswer()

  /** Loads the readings; a failed answer keeps what was shown. `toast`: a tap on the refresh icon. */
  async function loadRealTime(toast = false): Promise<void> {
    readingsAnswer.begin()
    const res = await requestQuietly(() => options.fetchReading(currentId.value, currentSid.value))
    // The heading's time is the phone's at each redraw.
    clock.value = clockText()
    const ok = isOk(res)
    readingsAnswer.settle(ok)
    if (!ok) return
    const answer = dataOf(res)
    data.value = (answer && typeof answer === 'object' ? answer : {}) as R
    if (toast) void showToast({ title: '刷新成功', icon: 'success', duration: REFRESHED_MS })
  }

  const poll = usePoll(EDGE_POLL_MS, () => void loadRealTime())

  /** A tab shown: the statistics with their first buttons, or the readings. */
  function changeTab(v: number): void {
    activeTab.value = v
    if (v === 2) {
      options.stats.resetRows()
      void options.stats.loadAll()
    } else void loadRealTime()
  }

  /** A device chosen in the picker: the active tab loads again for it. */
  function changeDevice(value: unknown): void {
    currentId.value = value as string | number
    currentSid.value = String(current.value?.sid ?? '')
    changeTab(activeTab.value)
  }

  /** Opening: the options first, then the query's device, its readings, and the poll. */
  async function open(query: unknown): Promise<void> {
    const q = (query ?? {}) as Record<string, unknown>
    devices.value = pageOf<D>(await requestQuietly(options.fetchDevices))?.records ?? []
    currentId.value = typeof q.id === 'string' || typeof q.id === 'number' ? q.id : ''
    currentSid.value = typeof q.sid === 'string' ? q.sid : String(current.value?.sid ?? '')
    await loadRealTime()
    poll.start()
  }

  /** What every real-time page hands its frame: the picker, tabs, clock, readings state and their events. */
  const frame = computed(() => ({
    deviceOptions: deviceOptions.value,
    currentId: currentId.value,
    activeTab: activeTab.value,
    clock: clock.value,
    readingsState: readingsState.value,
    onChangeDevice: changeDevice,
    onChangeTab: changeTab,
    onRefresh: () => void loadRealTime(true),
    onRetry: () => void loadRealTime(),
  }))

  return { devices, currentId, currentSid, current, deviceOptions, activeTab, data, clock, readingsState, frame, loadRealTime, poll, changeTab, changeDevice, open }
}
