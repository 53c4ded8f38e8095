import type { PageModules } from '@/kit/types'

/**
 * Every page file, loaded lazily so each page is its own chunk. A route `pages/a/b` is the file
 * `/src/pages/a/b.vue`; `procedure/...`, `components/userTree` and `components/aiReader` likewise.
 */
export const pageModules: PageModules = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/procedure/**/*.vue',
  '/src/components/userTree.vue',
  '/src/components/aiReader.vue',
]) as PageModules
