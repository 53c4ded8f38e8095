import type { PageModules } from '@/kit/types'

/**
 * The page files a start needs at once: the launch page opens the login page or the home tab.
 * Every other page file comes with the whole table (`pageModules`), which the kit fetches when
 * the first page is on screen: the table and the preload lists of its hundreds of pages stay out
 * of the entry.
 */
export const firstPages: PageModules = import.meta.glob(['/src/pages/login/login.vue', '/src/pages/index/index.vue']) as PageModules

/** The whole table of page files. */
export const morePages = (): Promise<PageModules> => import('@/pageModules').then((m) => m.pageModules)
