/** The labels of the six measuring-point kinds, as a map and as picker options in code order. */
import type { OptionItem } from '@/types/api'

export const hfPointTypeLabels: Readonly<Record<number, string>> = {
  0: '支架倾角(X)(°)',
  1: '模板沉降(mm)',
  2: '立杆轴力(kN)',
  3: '支架位移(X)(mm)',
  4: '支架倾角(Y)(°)',
  5: '支架位移(Y)(mm)',
}

export const hfPointTypeOptions: readonly OptionItem[] = Object.entries(hfPointTypeLabels).map(([value, label]) => ({ label, value: Number(value) }))
