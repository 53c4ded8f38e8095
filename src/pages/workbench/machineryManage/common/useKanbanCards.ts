/**
 * The cards of the machinery dashboards as composables: each keeps its data, its draw key and the
 * code of its buttons, loads through the page's call, and takes an answer only when it holds data
 * (a failed call leaves the card as it was). Every answer gives the card a fresh key, so a reload
 * redraws even unchanged numbers. Loads are not cancelled; each answer replaces what it fills.
 * Each card waits for its first answer (`state`): a failed first call shows the failure line.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { ChartSeries, ChartTabItem } from '@/components/charts/types'
import { useFirstAnswer, type FirstAnswerState } from '@/mixins/firstAnswer'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'
import type { PieChartData } from '@/components/pieChart/pieOption'
import { freshKey, seriesOf, wordingFor } from './kanban'
import { dataOf, isOk, requestQuietly } from '@/api/answer'

type Send = () => Promise<unknown>

export interface Card<T> {
  data: Ref<T>
  uuid: Ref<string>
  /** Where the card's first answer stands. */
  state: Ref<FirstAnswerState>
  /** Resolves true when an answer was taken. */
  load(): Promise<boolean>
}

/** A card's load between the steps of its first answer: `run` tells whether an answer came. */
function answered(run: () => Promise<boolean>): { state: Ref<FirstAnswerState>; load: () => Promise<boolean> } {
  const first = useFirstAnswer()
  return { state: first.state, load: first.track(run) }
}

/** A card fed by one object (overview, nut or wire-rope figures, warning comparison). */
export function useObjectCard<T extends object>(send: Send, initial: () => T): Card<T> {
  const data = ref(initial()) as Ref<T>
  const uuid = ref('')
  const { state, load } = answered(async () => {
    const res = await requestQuietly(send)
    const d = dataOf(res)
    if (!d || typeof d !== 'object' || Array.isArray(d)) return isOk(res)
    data.value = d as T
    uuid.value = freshKey()
    return true
  })
  return { data, uuid, state, load }
}

export interface CodedCard<T> extends Card<T> {
  /** The code of the chosen button. */
  code: Ref<number>
  change(entry: ChartTabItem): Promise<boolean>
  /** Back to the start code. */
  reset(): void
}

export interface SeriesCardOptions {
  send(code: number): Promise<unknown>
  start?: number
  /** Shown when an answer holds no series (else the card keeps what it showed). */
  emptyOnNoData?: boolean
  /** Reorders the answer's series. */
  reverse?: boolean
}

/** A chart card fed by a list of series for a period code. */
export function useSeriesCard(o: SeriesCardOptions): CodedCard<ChartSeries[]> {
  const start = o.start ?? 1
  const code = ref(start)
  const data = ref<ChartSeries[]>([])
  const uuid = ref('')
  const { state, load } = answered(async () => {
    const res = await requestQuietly(() => o.send(code.value))
    let list = seriesOf(res)
    if (!list) {
      if (!isOk(res)) return keepShown(uuid)
      if (!o.emptyOnNoData) return true
      list = []
    }
    data.value = o.reverse ? [...list].reverse() : list
    uuid.value = freshKey()
    return true
  })
  return { code, data, uuid, state, load, change: (e) => ((code.value = Number(e.value)), load()), reset: () => (code.value = start) }
}

/**
 * A failed reload: the card draws what it showed again (a card built anew for a new visit of its
 * tab has drawn nothing yet). Resolves false, a failed load.
 */
function keepShown(uuid: Ref<string>): false {
  if (uuid.value) uuid.value = freshKey()
  return false
}

export interface WarningCard extends CodedCard<Record<string, unknown>> {
  /** The comparison lines, worded for the chosen kind. */
  itemData: Ref<WarningStatRow[]>
}

/** The 警情统计 card: the comparison for a warning kind (2 预警 at start, 1 报警). */
export function useWarningCard(send: (state: number) => Promise<unknown>, items: () => WarningStatRow[]): WarningCard {
  const code = ref(2)
  const itemData = ref(items())
  const card = useObjectCard<Record<string, unknown>>(() => send(code.value), () => ({}))
  return {
    ...card,
    code,
    itemData,
    change: (e) => {
      code.value = Number(e.value)
      itemData.value = wordingFor(itemData.value, code.value)
      return card.load()
    },
    reset: () => {
      code.value = 2
      itemData.value = items()
    },
  }
}

/** The pause between taking a donut's data and drawing it. */
export const PIE_DRAW_DELAY = 300

/** A donut card: its data from an answer for a code, drawn after the next update and a pause. */
export function usePieCard(send: (code: number) => Promise<unknown>, toPie: (data: unknown, code: number) => PieChartData, start = 2): CodedCard<PieChartData> {
  const code = ref(start)
  const data = ref<PieChartData>({ data: [] })
  const uuid = ref('')
  const { state, load } = answered(async () => {
    const asked = code.value
    const res = await requestQuietly(() => send(asked))
    if (!isOk(res)) return keepShown(uuid)
    data.value = toPie(dataOf(res), asked)
    await nextTick()
    await new Promise((r) => setTimeout(r, PIE_DRAW_DELAY))
    uuid.value = freshKey()
    return true
  })
  return { code, data, uuid, state, load, change: (e) => ((code.value = Number(e.value)), load()), reset: () => (code.value = start) }
}
