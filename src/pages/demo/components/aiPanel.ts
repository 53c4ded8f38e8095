/**
 * The AI control panel's state and steps: its two tabs, the day's violation events of the camera,
 * the 3 s refresh countdown and the day. The component lays it out; the tests drive it directly.
 *
 * The list asks for the shown camera's events: `deviceId` carries the camera's index code, the
 * code by which the media uploads name a camera. The countdown is held while the page is hidden
 * (a page on top, the app in the background) and goes on from where it stood when it shows again.
 */
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { violationRecordList, type ViolationRecord } from '@/api/monitorApi'
import type { Id } from '@/types/api'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { dataOf, pick } from '@/api/answer'

export const REFRESH_SECONDS = 3
export const TICK_MS = 1000
export const PAGE_SIZE = 10
export const DETAIL_PAGE = '/pages/workbench/digitalBuilding/ai/aiRecord/details'
export const TODAY_TEXT = '今天'

export interface AiPanelDeps {
  /** The camera's index code. */
  videoCode: () => string
  enterpriseId: () => Id | undefined
  projectId: () => Id | undefined
  navigateTo: (url: string) => unknown
  now?: () => dayjs.Dayjs
}

/** The chosen day as its label shows it. */
export function dayLabel(day: string, today: string): string {
  return day === today ? TODAY_TEXT : day
}

export function useAiPanel(deps: AiPanelDeps) {
  const today = (deps.now ?? (() => dayjs()))().format('YYYY-MM-DD')
  const state = reactive({
    ids: 0,
    list: [
      { name: '实时视频', value: 0 },
      { name: '违规事件', value: 1 },
    ],
    recordList: [] as ViolationRecord[],
    total: 0,
    checked: true,
    time: REFRESH_SECONDS,
    size: PAGE_SIZE,
    current: 1,
    startTime: today,
    nowDate: today,
    showCalendar: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  /** The countdown was running when the page was hidden. */
  let heldByHide = false
  let hidden = false
  let destroyed = false
  /** Only the answer of the latest request is shown. */
  const asked = useLatestAnswer()
  /** Requests on their way: the countdown's refresh waits for them, or a slow back end would never be shown. */
  let onTheirWay = 0

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    state.time -= 1
    if (state.time <= 0) {
      state.time = REFRESH_SECONDS
      if (onTheirWay === 0) void getARecordList()
    }
  }

  /** Starts the countdown afresh when the switch is on and the events tab shows; one at a time. */
  function setTime() {
    if (destroyed || !state.checked || state.ids !== 1) return
    stopTimer()
    if (hidden) {
      heldByHide = true
      return
    }
    timer = setInterval(tick, TICK_MS)
  }

  async function getARecordList() {
    const n = asked.next()
    let res: Awaited<ReturnType<typeof violationRecordList>> | undefined
    onTheirWay++
    try {
      res = await violationRecordList({
        parameter: {
          deviceId: deps.videoCode(),
          enterpriseId: deps.enterpriseId() ?? null,
          projectId: deps.projectId() ?? null,
          skillId: '',
          startTime: state.startTime,
          endTime: state.startTime,
        },
        size: state.size,
        current: state.current,
      })
    } catch {
      res = undefined
    } finally {
      onTheirWay--
    }
    if (!asked.isLatest(n) || destroyed) return
    const page = dataOf(res)
    if (page) {
      const records = pick(page, 'records')
      state.recordList = Array.isArray(records) ? (records as ViolationRecord[]) : []
      state.total = Number(pick(page, 'total')) || 0
    } else {
      state.recordList = []
      state.total = 0
    }
  }

  function tabsModal(index: number) {
    state.ids = index
    if (index === 1) {
      setTime()
      void getARecordList()
    }
  }

  /** The switch has changed to `on`. */
  function switchChange(on: boolean) {
    state.checked = on
    if (on) {
      setTime()
      return
    }
    state.time = REFRESH_SECONDS
    stopTimer()
    heldByHide = false
  }

  function open() {
    state.showCalendar = true
  }
  function confirm(e: { fulldate: string }) {
    state.showCalendar = false
    if (!e || !/^\d{4}-\d{2}-\d{2}$/.test(e.fulldate)) return
    state.startTime = e.fulldate
    void getARecordList()
  }

  function toDetails(row: ViolationRecord) {
    deps.navigateTo(`${DETAIL_PAGE}?eventsId=${encodeURIComponent(String(row.eventsId ?? ''))}`)
  }

  function pageHidden() {
    hidden = true
    if (timer !== null) {
      stopTimer()
      heldByHide = true
    }
  }
  function pageShown() {
    hidden = false
    if (!heldByHide) return
    heldByHide = false
    if (!destroyed && state.checked) timer = setInterval(tick, TICK_MS)
  }

  function destroy() {
    destroyed = true
    stopTimer()
  }

  const running = () => timer !== null

  return { state, tabsModal, setTime, getARecordList, switchChange, open, confirm, toDetails, pageHidden, pageShown, destroy, running, dayLabel: () => dayLabel(state.startTime, state.nowDate) }
}

export type AiPanel = ReturnType<typeof useAiPanel>
