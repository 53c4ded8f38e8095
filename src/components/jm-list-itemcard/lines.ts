import { orDash } from '@/utils/text'
import type { CardLine } from './types'

/** A line drawn from a record's field: its label, the field, and its word for the value (a dash for none by default). */
export type FieldLine<T> = readonly [label: string, key: keyof T & string, word?: (value: never) => string]

/** The "label：value" lines of a record, in the order of `fields`. */
export function fieldLines<T extends object>(record: Partial<T>, fields: ReadonlyArray<FieldLine<T>>): CardLine[] {
  return fields.map(([label, key, word]) => ({ label, value: word ? (word as (v: unknown) => string)(record[key]) : orDash(record[key]) }))
}
