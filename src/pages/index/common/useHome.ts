/**
 * The home tab's data: the sections it loads each time it is shown, their loading and failure
 * states, and the operations of its controls. Drawing is left to the page (`HomeCharts`).
 *
 * Each section waits for its first answer (`useFirstAnswer`): it shows a loader until then and
 * its failure line with "重新加载" when that answer failed; a later failed refresh keeps what the
 * section shows.
 */
import { reactive, ref } from 'vue'
import dayjs from 'dayjs'
import {
  costElectricByDay,
  equipAlarm,
  projectSurveyBaseInfo,
  projectTaskV2ProgressChart,
  sysMsgSelectPageList,
  sysTodoMatterPageListIndex,
  waterUseTrend,
} from '@/api/homeApi'
import type { Id } from '@/types/api'
import { call, dataOf, isOk, numberList, pick, type Answer } from '@/api/answer'
import { allZero, type ConsumptionKind } from './charts'
import { fetchForecast, weatherText, windText, type Forecast } from './weather'
import type { HomeSteps } from './homeSequence'
import type { TodoRow } from './todoRoutes'
import { ALARM_MSG_TYPES } from '@/common/messageCodes'
import { useFirstAnswer, type FirstAnswer } from '@/mixins/firstAnswer'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { useScope } from '@/session/scope'
import { pageOf } from '@/mixins/listPage'

/** The message categories of the alarm notice bar: 数字工地 and 人员定位. */
export { ALARM_MSG_TYPES }
/** The message category 新闻公告. */
export const NEWS_MSG_TYPE = 2
/** Delay between the overview's answer and the ring, the weather and the alarm notices. */
export const OVERVIEW_FOLLOW_UP_MS = 200

export type Section = 'progress' | 'overview' | 'alarmNotices' | 'todos' | 'consumption' | 'equipAlarms' | 'news'
/** The sections that show their own failure line (the alarm notice bar only hides). */
export type RetriedSection = Exclude<Section, 'alarmNotices'>

/** A row of the message lists (alarm notices and news). */
export interface MsgRow {
  id?: Id
  title?: string
  content?: string
  createTime?: string
  sourceId?: Id
  [key: string]: unknown
}

export interface HomeCharts {
  drawRing(actualComplete: unknown): void
  drawConsumption(kind: ConsumptionKind, today: number[], yesterday: number[]): void
  drawAlarm(counts: number[], labels: string[], showY: boolean): void
}

export interface HomeBadges {
  getUserUnReadMsgNum(): Promise<unknown>
  getUserUnReadNum(): Promise<unknown>
}

type Rec = Record<string, unknown>

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => (v === null || v === undefined ? '' : String(v))) : undefined
}

export function useHome(charts: HomeCharts, badges: HomeBadges) {
  const NewProjectData = ref<Rec>({})
  const delayDays = ref<Rec>({})
  const baseInfo = ref<Rec>({})
  const AQI = ref('')
  const weatherInfo = ref<Forecast>({})
  const weather = ref('')
  const wind = ref('')
  const alarmInfo = ref<{ records: MsgRow[]; total: number }>({ records: [], total: 0 })
  const showAlarm = ref(false)
  const wattingInfo = ref<TodoRow[]>([])
  const type = ref<ConsumptionKind>(1)
  const eleToday = ref<number[]>([])
  const eleYesday = ref<number[]>([])
  const alarmList = ref<unknown[]>([])
  const alarmArry = ref<number[]>([])
  const alarmX = ref<string[]>([])
  const showY = ref(true)
  const newInfo = ref<MsgRow[]>([])

  const answers: Record<Section, FirstAnswer> = {
    progress: useFirstAnswer(),
    overview: useFirstAnswer(),
    alarmNotices: useFirstAnswer(),
    todos: useFirstAnswer(),
    consumption: useFirstAnswer(),
    equipAlarms: useFirstAnswer(),
    news: useFirstAnswer(),
  }
  /** The sections' states: 'loading', 'shown' or 'failed'. */
  const state = reactive({
    progress: answers.progress.state,
    overview: answers.overview.state,
    alarmNotices: answers.alarmNotices.state,
    todos: answers.todos.state,
    consumption: answers.consumption.state,
    equipAlarms: answers.equipAlarms.state,
    news: answers.news.state,
  })
  /** True until the weather lookup after the first overview has ended (with a forecast or none). */
  const weatherPending = ref(true)

  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Runs a section's call; `apply` takes the data of a code-200 answer (and the answer) and tells whether it held what it needs. */
  async function load(section: Section, run: () => Promise<unknown>, apply: (data: unknown, res: Answer) => boolean): Promise<boolean> {
    answers[section].begin()
    const res = await call(run)
    const ok = isOk(res) && apply(dataOf(res), res)
    answers[section].settle(ok)
    return ok
  }

  function loadProgress(): Promise<boolean> {
    return load('progress', () => projectTaskV2ProgressChart(), (data) => {
      if (!data || typeof data !== 'object') return false
      NewProjectData.value = data as Rec
      delayDays.value = data as Rec
      return true
    })
  }

  async function loadWeather(cityCode: unknown): Promise<void> {
    const forecast = await fetchForecast(cityCode).finally(() => (weatherPending.value = false))
    if (!forecast) return
    weatherInfo.value = forecast
    weather.value = weatherText(forecast)
    wind.value = windText(forecast)
  }

  function loadAlarmNotices(): Promise<boolean> {
    return load(
      'alarmNotices',
      () =>
        sysMsgSelectPageList({
          parameter: { typeList: [...ALARM_MSG_TYPES], status: 0 },
          current: 1,
          size: 3,
        }),
      (data, res) => {
        const records = pageOf<MsgRow>(res)?.records
        if (!records) return false
        const total = Number(pick(data, 'total'))
        alarmInfo.value = { records, total: Number.isFinite(total) ? total : records.length }
        showAlarm.value = records.length > 0
        return true
      },
    )
  }

  /**
   * The ring, the weather and the alarm notices, 200 ms after the overview answered. A failed
   * overview holds back only the weather (it has no city then): the ring and the notices do not
   * depend on it.
   */
  function followOverview(cityCode: unknown): void {
    const t = setTimeout(() => {
      timers.delete(t)
      charts.drawRing(NewProjectData.value.actualComplete)
      if (cityCode !== undefined) void loadWeather(cityCode)
      else weatherPending.value = false
      void loadAlarmNotices()
    }, OVERVIEW_FOLLOW_UP_MS)
    timers.add(t)
  }

  async function loadOverview(): Promise<boolean> {
    let cityCode: unknown
    const ok = await load('overview', () => projectSurveyBaseInfo(), (data) => {
      if (!data || typeof data !== 'object') return false
      baseInfo.value = data as Rec
      const aqi = (data as Rec).aqi
      AQI.value = aqi === null || aqi === undefined ? '' : String(aqi)
      cityCode = (data as Rec).cityCode
      return true
    })
    followOverview(ok ? cityCode : undefined)
    return ok
  }

  function loadTodos(): Promise<boolean> {
    return load(
      'todos',
      () =>
        sysTodoMatterPageListIndex({
          parameter: { userId: useScope().userId, status: 0 },
          current: 1,
          size: 4,
        }),
      (_data, res) => {
        const records = pageOf<TodoRow>(res)?.records
        if (!records) return false
        wattingInfo.value = records.slice(0, 4)
        return true
      },
    )
  }

  const consumptionSeq = useLatestAnswer()

  /**
   * Loads the series of a kind and draws them. Only the latest request counts: an answer that
   * arrives after the user chose the other kind is dropped, so water is never labelled electricity.
   */
  async function loadConsumption(kind: ConsumptionKind = type.value): Promise<boolean> {
    const seq = consumptionSeq.next()
    answers.consumption.begin()
    const res = await call(() =>
      kind === 2
        ? waterUseTrend({ type: 0, dateTime: dayjs().format('YYYY-MM-DD') })
        : costElectricByDay(),
    )
    if (!consumptionSeq.isLatest(seq)) return false
    const data = isOk(res) ? res.data : undefined
    const today = numberList(kind === 2 ? pick(data, 'thisY', 'ydata') : pick(data, 'series', 0, 'data'))
    const yesterday = numberList(kind === 2 ? pick(data, 'lastY', 'ydata') : pick(data, 'series', 1, 'data'))
    if (!today || !yesterday) {
      answers.consumption.settle(false)
      return false
    }
    eleToday.value = today
    eleYesday.value = yesterday
    answers.consumption.settle(true)
    charts.drawConsumption(kind, today, yesterday)
    return true
  }

  function loadEquipAlarms(): Promise<boolean> {
    return load(
      'equipAlarms',
      () => equipAlarm(),
      (data) => {
        const sums = pick(data, 'dataSumList')
        const counts = numberList(pick(data, 'series', 0, 'data'))
        const labels = textList(pick(data, 'xAxis', 'data'))
        if (!counts || !labels) return false
        alarmList.value = Array.isArray(sums) ? sums : []
        alarmArry.value = counts
        alarmX.value = labels
        showY.value = allZero(counts)
        charts.drawAlarm(counts, labels, showY.value)
        return true
      },
    )
  }

  function loadNews(): Promise<boolean> {
    return load(
      'news',
      () =>
        sysMsgSelectPageList({
          parameter: { type: NEWS_MSG_TYPE, status: 0 },
          current: 1,
          size: 3,
        }),
      (_data, res) => {
        const records = pageOf<MsgRow>(res)?.records
        if (!records) return false
        newInfo.value = records.slice(0, 3)
        return true
      },
    )
  }

  const steps: HomeSteps = {
    progress: loadProgress,
    overview: loadOverview,
    todos: loadTodos,
    consumption: () => loadConsumption(),
    equipAlarms: loadEquipAlarms,
    news: loadNews,
    unreadMsgBadge: () => badges.getUserUnReadMsgNum(),
    unreadTodoBadge: () => badges.getUserUnReadNum(),
  }

  /**
   * `changeType`: shows the consumption of a kind (1 electricity, 2 water). The chart of the other
   * kind is covered by the loader until the new kind's first answer, and by the failure line if
   * that fails: it is never shown under the other kind's name.
   */
  function changeType(kind: ConsumptionKind): Promise<boolean> {
    if (kind !== type.value) answers.consumption.state.value = 'loading'
    type.value = kind
    return loadConsumption(kind)
  }

  /** "重新加载" of a section whose first load failed: that section alone loads again. */
  async function retry(section: RetriedSection): Promise<boolean> {
    if (section !== 'progress') return { overview: loadOverview, todos: loadTodos, consumption: () => loadConsumption(), equipAlarms: loadEquipAlarms, news: loadNews }[section]()
    const ok = await loadProgress()
    // The ring was drawn after the overview without the summary: it is drawn again with it.
    if (ok) charts.drawRing(NewProjectData.value.actualComplete)
    return ok
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    NewProjectData,
    delayDays,
    baseInfo,
    AQI,
    weatherInfo,
    weather,
    wind,
    alarmInfo,
    showAlarm,
    wattingInfo,
    type,
    eleToday,
    eleYesday,
    alarmList,
    alarmArry,
    alarmX,
    showY,
    newInfo,
    state,
    weatherPending,
    steps,
    changeType,
    retry,
    dispose,
  }
}
