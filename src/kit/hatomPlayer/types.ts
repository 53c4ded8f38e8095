/** What the camera vendor's native player view and talk module report and take. */

export type PlayStatus = 'SUCCESS' | 'FAILED' | 'FINISH'

/** A state change of the player (`onPlayerStatus`) or of a talk (`onTalkStatus`). */
export interface PlayerStatusEvent {
  type: 'onPlayerStatus' | 'onTalkStatus'
  data: { status: PlayStatus | string; errorCode?: string }
}

export type StatusCallback = (event: PlayerStatusEvent) => void
/** 0 success; any other value a failure. */
export type CodeCallback = (code: number) => void

export interface PlayConfig {
  hardDecode: boolean
  privateData: boolean
}

/** Playback window of a recorded stream: ISO 8601 local date-times with ms and zone offset. */
export interface DataSourceOptions {
  startTime?: string
  endTime?: string
}

/** The operations of the player view, as its callers use them. */
export interface HatomPlayerApi {
  setPlayStatusCallback(callback: StatusCallback): void
  setPlayConfig(config: PlayConfig): void
  setDataSource(url: string, options?: DataSourceOptions): void
  start(): void
  pause(): void
  resetPlayer(): void
  fullScreen(): void
  quitFullScreen(): void
  enableAudio(on: boolean, callback?: (value: unknown) => void): void
  screenshot(path: string, callback?: CodeCallback): void
  startRecordAndConvert(path: string, callback?: CodeCallback): void
  stopRecord(callback?: CodeCallback): void
  /** The speed of the playing stream (1 normal); a new source starts at 1. */
  setPlaybackRate(speed: number): void
}

export interface TalkCallbackResult {
  result: number
}

/** The talk module `Hatom-Voice`. */
export interface HatomVoiceApi {
  setVoiceStatusCallback(callback: StatusCallback): void
  checkAudioPermission(callback: (res: TalkCallbackResult) => void): void
  setVoiceDataSource(url: string, options: { token: string }): void
  startVoiceTalk(): void
  stopVoiceTalk(): void
}
