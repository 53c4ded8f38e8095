import type { App, Plugin } from 'vue'
import { OPTION_HOOKS, resetAppLifecycle } from './lifecycle'
import { resetRouter } from './router'
import { resetKitState } from './state'
import type { PageModules, RouteEntry, TabBarConfig } from './types'

export interface KitOptions {
  routes: RouteEntry[]
  tabBar: TabBarConfig
  pages: PageModules
  /** See KitConfig.morePages: the page files fetched after the start. */
  morePages?: () => Promise<PageModules>
  /** See KitConfig.launchPage: the page of the root address and of back from the bottom of the stack. */
  launchPage?: () => string | undefined
}

function mergeHooks(to: unknown, from: unknown): unknown {
  const list = [...(Array.isArray(to) ? to : to ? [to] : []), ...(Array.isArray(from) ? from : from ? [from] : [])]
  return list.length > 1 ? list : list[0]
}

/** The kit as a Vue plugin: takes the route table, the tab bar and the page files. */
export function createKit(options: KitOptions): Plugin {
  return {
    install(app: App) {
      resetKitState({ routes: options.routes, tabBar: options.tabBar, pages: options.pages, morePages: options.morePages, launchPage: options.launchPage })
      resetRouter()
      resetAppLifecycle()
      // Page hooks written as options (in pages and their mixins) add up like life-cycle hooks.
      for (const key of Object.keys(OPTION_HOOKS)) app.config.optionMergeStrategies[key] = mergeHooks
    },
  }
}
