/** A scripted stand-in of the talk module for page tests: permission as set, statuses on demand. */
import { vi } from 'vitest'
import type { HatomVoiceApi, StatusCallback } from '../types'

export function fakeVoice() {
  let cb: StatusCallback | null = null
  const voice = {
    permission: 1,
    setVoiceStatusCallback: vi.fn((c: StatusCallback) => {
      cb = c
    }),
    checkAudioPermission: vi.fn((done: (r: { result: number }) => void) => done({ result: voice.permission })),
    setVoiceDataSource: vi.fn(),
    startVoiceTalk: vi.fn(),
    stopVoiceTalk: vi.fn(),
    emit: (status: string) => cb?.({ type: 'onTalkStatus', data: { status } }),
  }
  return voice satisfies HatomVoiceApi & Record<string, unknown>
}
