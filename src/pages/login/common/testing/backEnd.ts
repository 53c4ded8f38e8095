// Kept for the files being moved: the scripted back end is '@/testing/backEnd' (here `sentTo` is its `to`).
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './accountTest'

export type ScriptedBackEnd = BackEnd & { sentTo: BackEnd['to'] }

export function scriptedBackEnd(): ScriptedBackEnd {
  const be = accountBackEnd()
  return { ...be, sentTo: be.to }
}
