/**
 * A scripted stand-in of the native player view for page tests: it plays what the script says
 * (by address), keeps the calls it got, and answers snapshot and recording like the browser
 * stand-in does. The contract suite (`contract.ts`) holds both to the same behaviour.
 */
import { writeDocFile } from '@/kit/docFiles'
import type { CodeCallback, DataSourceOptions, HatomPlayerApi, PlayConfig, PlayStatus, StatusCallback } from '../types'
import { playableAddress } from '../address'

export interface FakeScript {
  /** What a source reports once started, by address; playable addresses default to SUCCESS. */
  status?: Record<string, PlayStatus>
  /** MP4 recording is possible. */
  canRecordMp4?: boolean
}

export class FakeHatomPlayer implements HatomPlayerApi {
  calls: Array<[string, ...unknown[]]> = []
  private callback: StatusCallback | null = null
  private url = ''
  private session = 0
  private playingNow = false
  private recordingPath: string | null = null
  muted = true
  rate = 1
  userGesture = false
  constructor(private readonly script: FakeScript = {}) {}

  setPlayStatusCallback(callback: StatusCallback): void {
    this.calls.push(['setPlayStatusCallback'])
    this.callback = callback
  }
  setPlayConfig(config: PlayConfig): void {
    this.calls.push(['setPlayConfig', config])
  }
  setDataSource(url: string, options: DataSourceOptions = {}): void {
    this.calls.push(['setDataSource', url, options])
    this.session++
    this.playingNow = false
    this.url = url
  }
  start(): void {
    this.calls.push(['start'])
    const session = ++this.session
    this.rate = 1
    const url = this.url
    setTimeout(() => {
      if (session !== this.session) return
      const status = this.script.status?.[url] ?? (playableAddress(url, '') ? 'SUCCESS' : 'FAILED')
      this.playingNow = status === 'SUCCESS'
      this.callback?.({ type: 'onPlayerStatus', data: { status, errorCode: status === 'FAILED' ? 'scripted' : '' } })
    }, 0)
  }
  pause(): void {
    this.calls.push(['pause'])
  }
  resetPlayer(): void {
    this.calls.push(['resetPlayer'])
    this.session++
    this.playingNow = false
  }
  fullScreen(): void {
    this.calls.push(['fullScreen'])
  }
  quitFullScreen(): void {
    this.calls.push(['quitFullScreen'])
  }
  enableAudio(on: boolean, callback?: (value: unknown) => void): void {
    this.calls.push(['enableAudio', on])
    this.muted = !on || !this.userGesture
    callback?.(this.muted === !on ? 0 : -3)
  }
  screenshot(path: string, callback?: CodeCallback): void {
    this.calls.push(['screenshot', path])
    if (!this.playingNow) {
      setTimeout(() => callback?.(-1), 0)
      return
    }
    void writeDocFile(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })).then(() => callback?.(0))
  }
  startRecordAndConvert(path: string, callback?: CodeCallback): void {
    this.calls.push(['startRecordAndConvert', path])
    if (!this.playingNow || this.recordingPath) return void callback?.(-1)
    if (this.script.canRecordMp4 === false) return void callback?.(-2)
    this.recordingPath = path
    callback?.(0)
  }
  stopRecord(callback?: CodeCallback): void {
    this.calls.push(['stopRecord'])
    const path = this.recordingPath
    this.recordingPath = null
    if (!path) {
      setTimeout(() => callback?.(-1), 0)
      return
    }
    const mp4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])
    void writeDocFile(path, new Blob([mp4], { type: 'video/mp4' })).then(() => callback?.(0))
  }
  setPlaybackRate(speed: number): void {
    this.calls.push(['setPlaybackRate', speed])
    this.rate = speed
  }

  /** Whether the picture goes on (the fake never pauses it for sound). */
  get playing(): boolean {
    return this.playingNow
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1))
  }
}
