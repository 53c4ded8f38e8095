/**
 * Native plug-ins by name. A browser has the stand-ins written here; each call gives a new
 * instance, so every page keeps its own (a page below the top keeps its talk state).
 */
import { HatomVoice } from './hatomPlayer/voice'
import type { HatomVoiceApi } from './hatomPlayer/types'

interface NativePlugins {
  'Hatom-Voice': HatomVoiceApi
}

export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N]
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  if (name === 'Hatom-Voice') return new HatomVoice()
  return undefined
}
