/**
 * Selection marks of a list's rows, kept by row id: a mark survives a reload or growth of the
 * list (the row with that id is marked again), and the marked rows are always those of the list
 * as it is now.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@/types/api'

export interface RowMarks<T> {
  /** Ids of the marked rows. */
  ids: Ref<Set<string>>
  /** The marked rows of the list, in list order (`selectList`). */
  selectList: ComputedRef<T[]>
  /** At least one row is marked. */
  isShow: ComputedRef<boolean>
  isMarked(row: T): boolean
  /** Flips one row's mark (`clickItem`). */
  toggle(row: T): void
  /** Unmarks every loaded row when any is marked, else marks every loaded row (`choseItem`). */
  toggleAll(): void
  clear(): void
  /** Forgets marks of rows that are no longer in the list. */
  prune(): void
}

/** `keyOf` names a row; by default its `id`. */
export function useRowMarks<T>(rows: Ref<T[]>, keyOf: (row: T) => string = (row) => String((row as { id?: Id }).id)): RowMarks<T> {
  const ids = ref(new Set<string>())
  const selectList = computed(() => rows.value.filter((r) => ids.value.has(keyOf(r))))
  const isShow = computed(() => selectList.value.length > 0)

  function set(next: Set<string>): void {
    ids.value = next
  }

  return {
    ids,
    selectList,
    isShow,
    isMarked: (row) => ids.value.has(keyOf(row)),
    toggle(row) {
      const next = new Set(ids.value)
      if (next.has(keyOf(row))) next.delete(keyOf(row))
      else next.add(keyOf(row))
      set(next)
    },
    toggleAll() {
      set(isShow.value ? new Set() : new Set(rows.value.map(keyOf)))
    },
    clear() {
      set(new Set())
    },
    prune() {
      const present = new Set(rows.value.map(keyOf))
      set(new Set([...ids.value].filter((id) => present.has(id))))
    },
  }
}
