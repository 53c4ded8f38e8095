/** The publisher: sends the phone's camera and microphone to the media server over one peer connection. */
import { apiAddress, exchange, type RtcApiAnswer } from './api'

export interface RtcPublisher {
  pc: RTCPeerConnection | null
  /** Set as the hidden publisher element's source; the local tracks are not in it (no preview). */
  stream: MediaStream
  audioTracks: MediaStreamTrack[]
  localStream: MediaStream | null
  publish(streamUrl: string): Promise<RtcApiAnswer | undefined>
  toggleMicrophone(): void
  close(): void
}

declare global {
  interface Window {
    videoPublisher?: RtcPublisher
    htmlDefinedFunction?: () => Promise<MediaStream>
  }
}

/** The element whose source is the publisher's stream. */
export const PUSH_ELEMENT_ID = 'take_video_push_el'

/**
 * Asks the page's own htmlDefinedFunction for the media when the window has one at the time of the
 * call, else the browser's camera and microphone. Both ways give a promise that publish() awaits
 * inside its try.
 */
function localMedia(): Promise<MediaStream> {
  const get = typeof window !== 'undefined' ? window.htmlDefinedFunction : undefined
  if (get) return get()
  return navigator.mediaDevices.getUserMedia({ video: true, audio: true })
}

export function SrsRtcPublisherAsync(base: string, fetchFn: typeof fetch = (...a) => fetch(...a)): RtcPublisher {
  const publisher: RtcPublisher = {
    pc: new RTCPeerConnection(),
    stream: new MediaStream(),
    audioTracks: [],
    localStream: null,
    async publish(streamUrl: string) {
      const pc = publisher.pc
      // A closed publisher answers undefined here, where the player's play() throws.
      if (!pc) return undefined
      const api = apiAddress(base, streamUrl, '/rtc/v1/publish/')
      pc.addTransceiver('audio', { direction: 'sendonly' })
      pc.addTransceiver('video', { direction: 'sendonly' })
      try {
        const local = await localMedia()
        publisher.localStream = local
        publisher.audioTracks = local.getAudioTracks()
        // close() may have run while the media was awaited. It found localStream still null then
        // and could stop nothing, so the tracks that arrived late are stopped here.
        if (!publisher.pc) {
          for (const track of local.getTracks()) track.stop()
          return undefined
        }
        // addTrack fills the unused sendonly transceiver of the same kind made above, so the offer
        // keeps one audio and one video section.
        for (const track of local.getTracks()) pc.addTrack(track)
        const offer = await pc.createOffer()
        await pc.setLocalDescription(offer)
        const answer = await exchange(api, streamUrl, offer.sdp ?? '', fetchFn)
        await pc.setRemoteDescription(new RTCSessionDescription({ type: 'answer', sdp: answer.sdp }))
        return answer
      } catch (e) {
        // Refused media, a failed exchange and an unusable answer all end here, so the caller gets
        // undefined and not a rejection. Tracks already taken stay live until close().
        console.log('publish failed', e)
        return undefined
      }
    },
    toggleMicrophone() {
      // Flips the tracks in place, with no new offer; before publish() has media the list is empty
      // and nothing happens.
      for (const track of publisher.audioTracks) track.enabled = !track.enabled
    },
    close() {
      publisher.pc?.close()
      publisher.pc = null
      // Closing the connection does not stop local tracks; they must be stopped one by one to
      // release the camera and microphone.
      for (const track of publisher.localStream?.getTracks() ?? []) track.stop()
      publisher.localStream = null
      const el = typeof document !== 'undefined' ? (document.getElementById(PUSH_ELEMENT_ID) as HTMLVideoElement | null) : null
      if (el) el.srcObject = null
    },
  }
  if (typeof window !== 'undefined') window.videoPublisher = publisher
  return publisher
}
