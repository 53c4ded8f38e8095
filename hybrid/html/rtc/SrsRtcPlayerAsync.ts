/** The player: receives one stream of the media server over one peer connection. */
import { apiAddress, exchange, type RtcApiAnswer } from './api'

export interface RtcPlayer {
  pc: RTCPeerConnection | null
  stream: MediaStream
  play(streamUrl: string): Promise<RtcApiAnswer>
  close(): void
}

declare global {
  interface Window {
    videoPlayer?: RtcPlayer
  }
}

/** A stream address whose name was missing ends in "null": that part is dropped. */
export function withoutNull(streamUrl: string): string {
  return streamUrl.endsWith('null') ? streamUrl.slice(0, -4) : streamUrl
}

export function SrsRtcPlayerAsync(base: string, fetchFn: typeof fetch = (...a) => fetch(...a)): RtcPlayer {
  const player: RtcPlayer = {
    pc: new RTCPeerConnection(),
    stream: new MediaStream(),
    async play(streamUrl: string) {
      // Read at call time because close() sets it to null, so a play after close() rejects. The
      // local constant keeps the later steps on one connection even if close() runs between them.
      const pc = player.pc
      if (!pc) throw new Error('player closed')
      const api = apiAddress(base, streamUrl, '/rtc/v1/play/')
      // The API address above is built from the untrimmed stream address; the trimmed one goes
      // only into the request body.
      const url = withoutNull(streamUrl)
      // Both transceivers must exist before createOffer: no local track is added here, so the
      // offer would otherwise have no audio or video section to receive into.
      pc.addTransceiver('audio', { direction: 'recvonly' })
      pc.addTransceiver('video', { direction: 'recvonly' })
      const offer = await pc.createOffer()
      await pc.setLocalDescription(offer)
      const answer = await exchange(api, url, offer.sdp ?? '', fetchFn)
      await pc.setRemoteDescription(new RTCSessionDescription({ type: 'answer', sdp: answer.sdp }))
      return answer
    },
    close() {
      player.pc?.close()
      player.pc = null
    },
  }
  // Registered before the player is returned, so no track of a later play() is missed.
  player.pc?.addEventListener('track', (event) => player.stream.addTrack(event.track))
  if (typeof window !== 'undefined') window.videoPlayer = player
  return player
}
