/** The device option popup's rules: strict marking by `value`, and its warning. */
export interface DeviceOptionEntry {
  name?: string
  value?: unknown
  [key: string]: unknown
}

export const NO_OPTION_TOAST = '当前没有可选数据'

/** The last entry whose `value` is strictly `current`; -1 for none. */
export function strictMark(actions: readonly DeviceOptionEntry[], current: unknown): number {
  let found = -1
  actions.forEach((a, i) => {
    if (a.value === current) found = i
  })
  return found
}

/** The last option whose `name` equals `current` (the channel picker); -1 for none. */
export function nameMark(actions: readonly DeviceOptionEntry[], current: unknown): number {
  let found = -1
  actions.forEach((a, i) => {
    if (typeof current === 'string' && current !== '' && a.name === current) found = i
  })
  return found
}
