/** The viewer's plug-in list: adding (unique names), finding and removing plug-ins. */
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import type { ViewerCore } from './ViewerCore'

export function duplicatePluginText(name: string): string {
  return '插件' + name + '已经add了，不要重复add'
}

export interface PluginOps {
  addPlugin(plugin: ViewerPlugin): void
  getPlugin(name: string): ViewerPlugin | null
  removePlugin(plugin: ViewerPlugin): void
  removePluginByName(name: string): boolean
}

type PluginViewer = ViewerCore & PluginOps & { _plugins: ViewerPlugin[] }

export const PluginMixin: PluginOps & ThisType<PluginViewer> = {
  addPlugin(plugin) {
    // Names are compared exactly, and a duplicate throws a plain string, not an Error, before the
    // list changes.
    if (this.getPlugin(plugin.name)) throw duplicatePluginText(plugin.name)
    this._plugins.push(plugin)
    // The plug-in is already listed here, so its `init` can find itself through `getPlugin`.
    if (typeof plugin.init === 'function') (plugin.init as (v: unknown) => void).call(plugin, this)
  },

  getPlugin(name) {
    return this._plugins.find((p) => p.name === name) ?? null
  },

  removePlugin(plugin) {
    const i = this._plugins.indexOf(plugin)
    // A plug-in that isn't listed is left alone: its `dispose` isn't called.
    if (i < 0) return
    plugin.dispose?.()
    // Looked up again because `dispose` may remove other plug-ins: if it drops the one at 0, this
    // one moves from 2 to 1.
    this._plugins.splice(this._plugins.indexOf(plugin), 1)
  },

  removePluginByName(name) {
    const plugin = this.getPlugin(name)
    if (!plugin) return false
    this.removePlugin(plugin)
    return true
  },
}
