/**
 * The state of a module's dashboard page behind `KanbanBoard`: the kind of the counts (预警 at
 * first), the periods of the classification and the trend, the four charts the page draws into,
 * the first-answer state of each card and the listeners of the board's switches and 重新加载.
 *
 * The page gives one load per card. Each is tracked here (a spinner until its first answer,
 * 重新加载 after a failed one); the counts, the classification and the trend get the chosen kind
 * or period and an `isLatest` that says whether a newer load of the same card was sent since, so
 * a superseded answer is dropped. A switch stores its value and reloads its own card only.
 *
 *   const { charts, board, loads, loadAll } = useKanbanBoard({ alarmClass: 1, alarmTrend: 1, load: { … } })
 *   <KanbanBoard v-bind="board" :figures="figures" :stats="stats" :periods="PERIODS" />
 */
import { computed, ref, shallowReactive } from 'vue'
import { useFirstAnswer, type FirstAnswerState } from '@/mixins/firstAnswer'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import type { BoardCardName, KanbanCharts } from './KanbanBoard.vue'
import { KIND_BUTTONS } from './kanban'

/** The kind of the counts: 2 warnings, 1 alarms. */
export type StatKind = (typeof KIND_BUTTONS)[number]['value']

/** A load of a card that follows a switch; `isLatest()` is false once a newer load was sent. */
type SwitchedLoad<T> = (value: T, isLatest: () => boolean) => Promise<boolean>

export interface KanbanLoads {
  /** The overview (ring and figures); resolves true when its answer was taken. */
  overview: () => Promise<boolean>
  /** The device split; `'overview'` when the overview's answer draws it too. */
  pie: (() => Promise<boolean>) | 'overview'
  stats: SwitchedLoad<StatKind>
  bar: SwitchedLoad<number>
  line: SwitchedLoad<number>
}

export interface KanbanBoardOptions {
  /** The first period of the classification card (its first period button). */
  alarmClass: number
  /** The first period of the trend card. */
  alarmTrend: number
  load: KanbanLoads
}

export function useKanbanBoard(options: KanbanBoardOptions) {
  const { load } = options
  const alarmType = ref<StatKind>(2)
  const alarmClass = ref(options.alarmClass)
  const alarmTrend = ref(options.alarmTrend)

  const charts = shallowReactive<KanbanCharts>({ ring: null, pie: null, bar: null, line: null })

  const overview = useFirstAnswer()
  const pie = load.pie === 'overview' ? overview : useFirstAnswer()
  const answers: Record<BoardCardName, ReturnType<typeof useFirstAnswer>> = {
    overview,
    pie,
    stats: useFirstAnswer(),
    bar: useFirstAnswer(),
    line: useFirstAnswer(),
  }

  /** A switched card's load with the current value and the check against newer loads. */
  function switched<T>(card: 'stats' | 'bar' | 'line', run: SwitchedLoad<T>, value: () => T) {
    const turn = useLatestAnswer()
    return answers[card].track(() => {
      const ticket = turn.next()
      return run(value(), () => turn.isLatest(ticket))
    })
  }

  const loadOverview = overview.track(load.overview)
  const loadPie = load.pie === 'overview' ? loadOverview : pie.track(load.pie)
  const loads: Record<BoardCardName, () => Promise<boolean>> = {
    overview: loadOverview,
    pie: loadPie,
    stats: switched('stats', load.stats, () => alarmType.value),
    bar: switched('bar', load.bar, () => alarmClass.value),
    line: switched('line', load.line, () => alarmTrend.value),
  }

  /** Every card at once (the overview once when it draws the split too). */
  function loadAll(): void {
    for (const card of new Set(Object.values(loads))) void card()
  }

  const states = computed(() => Object.fromEntries(Object.entries(answers).map(([k, a]) => [k, a.state.value])) as Record<BoardCardName, FirstAnswerState>)

  /** What `KanbanBoard` is bound to, besides the page's figures, counts and periods. */
  const board = computed(() => ({
    alarmType: alarmType.value,
    alarmClass: alarmClass.value,
    alarmTrend: alarmTrend.value,
    charts,
    states: states.value,
    onChangeType(value: number): void {
      if (value !== 1 && value !== 2) return
      alarmType.value = value
      void loads.stats()
    },
    onAlarmClass(value: number): void {
      alarmClass.value = value
      void loads.bar()
    },
    onAlarmTrend(value: number): void {
      alarmTrend.value = value
      void loads.line()
    },
    onRetry(card: BoardCardName): void {
      void loads[card]()
    },
  }))

  return { alarmType, charts, board, loads, loadAll }
}
