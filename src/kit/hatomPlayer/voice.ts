/**
 * The talk module `Hatom-Voice`, in a browser. The microphone permission is the browser's; a
 * browser cannot reach the camera's talk channel, so a talk that starts reports the talk status
 * "FAILED" (asynchronously) and lets the microphone go.
 */
import type { HatomVoiceApi, StatusCallback, TalkCallbackResult } from './types'

function openMicrophone(): Promise<MediaStream | null> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media || typeof media.getUserMedia !== 'function') return Promise.resolve(null)
  return media.getUserMedia({ audio: true }).catch(() => null)
}

function release(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop())
}

export class HatomVoice implements HatomVoiceApi {
  private callback: StatusCallback | null = null
  private url = ''
  private token = ''
  private stream: MediaStream | null = null
  private talk = 0

  setVoiceStatusCallback(callback: StatusCallback): void {
    this.callback = callback
  }

  checkAudioPermission(callback: (res: TalkCallbackResult) => void): void {
    void openMicrophone().then((stream) => {
      release(stream)
      callback({ result: stream ? 1 : 0 })
    })
  }

  setVoiceDataSource(url: string, options: { token: string }): void {
    this.url = typeof url === 'string' ? url : ''
    this.token = options?.token ?? ''
  }

  /** The talk address set last. */
  get dataSource(): { url: string; token: string } {
    return { url: this.url, token: this.token }
  }

  startVoiceTalk(): void {
    const talk = ++this.talk
    void openMicrophone().then((stream) => {
      if (talk !== this.talk) {
        release(stream)
        return
      }
      this.stream = stream
      // No talk channel in a browser: the microphone goes back and the talk fails.
      this.stopStream()
      this.callback?.({ type: 'onTalkStatus', data: { status: 'FAILED', errorCode: 'no-talk-channel' } })
    })
  }

  stopVoiceTalk(): void {
    this.talk++
    this.stopStream()
  }

  private stopStream(): void {
    release(this.stream)
    this.stream = null
  }
}
