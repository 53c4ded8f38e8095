/**
 * What a helmet list's filter popup is made of: optional time row (a quick range or a start and an
 * end day) and groups of one choice each. The popup itself is `components/ChoiceFilterPopup.vue`.
 */
export interface ChoiceGroup<F> {
  title: string
  key: keyof F & string
  options: ReadonlyArray<{ label: string; value: number }>
  /** The middle part of each option's data-test; the key when absent. */
  test?: string
}

/** The time row writes `status` (the quick range in months), `startTime` and `endTime`. */
export interface TimeRow {
  title: string
  quick: ReadonlyArray<{ months: 1 | 3 | 6; label: string }>
  range: (months: number) => { startTime: string; endTime: string }
}

export interface ChoiceFilterConfig<F> {
  /** The prefix of every data-test in the popup. */
  test: string
  time?: TimeRow
  groups: ReadonlyArray<ChoiceGroup<F>>
  empty: () => F
  /** 确定 is refused while this says nothing is chosen. */
  hasChoice: (f: F) => boolean
}
