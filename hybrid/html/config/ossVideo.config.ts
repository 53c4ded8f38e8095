/**
 * Playing and publishing of one call: at most one player and one publisher at a time, each new
 * one closing the one before.
 */
import { SrsRtcPlayerAsync, type RtcPlayer } from '../rtc/SrsRtcPlayerAsync'
import { SrsRtcPublisherAsync, type RtcPublisher } from '../rtc/SrsRtcPublisherAsync'
import type { RtcApiAnswer } from '../rtc/api'

/** What a call page copies from its address when it starts. */
export interface PageQuery {
  display: string
  roomId: string
  host: string
  peerDisplay: string
  api_url: string
  srs_url: string
  srs_webrtc: string
}

export const PAGE_QUERY_KEYS: readonly (keyof PageQuery)[] = ['display', 'roomId', 'host', 'peerDisplay', 'api_url', 'srs_url', 'srs_webrtc']

/** Host and port of a websocket base: the part between "://" and the next "/". */
export function streamAuthority(host: string): string {
  const at = host.indexOf('://')
  const rest = at < 0 ? host : host.slice(at + 3)
  const slash = rest.indexOf('/')
  return slash < 0 ? rest : rest.slice(0, slash)
}

export function streamAddress(authority: string, room: string, display: string): string {
  return `webrtc://${authority}/${room}/${display}`
}

export interface CallMedia {
  startPlay(target: { room: string; display: string }): Promise<RtcApiAnswer>
  /** Publishes the own stream; the callback gets whether it was accepted. */
  handStartPush(callback: (published: boolean) => void): Promise<void>
  /** Closes the player and the publisher. */
  closeAll(): void
  readonly publisher: RtcPublisher | null
  readonly player: RtcPlayer | null
}

export interface CallDeps {
  makePlayer?: (base: string) => RtcPlayer
  makePublisher?: (base: string) => RtcPublisher
}

/**
 * Prepares playing and publishing for one call. `media.startPlay`'s first attempt settles the
 * returned promise (the pages do not wait for it).
 */
export function srsInitPlay(
  query: Pick<PageQuery, 'host' | 'roomId' | 'display' | 'srs_webrtc'>,
  playEl: HTMLVideoElement | null,
  pushEl: HTMLVideoElement | null,
  deps: CallDeps = {},
): { media: CallMedia; firstPlay: Promise<RtcApiAnswer> } {
  const makePlayer = deps.makePlayer ?? ((base: string) => SrsRtcPlayerAsync(base))
  const makePublisher = deps.makePublisher ?? ((base: string) => SrsRtcPublisherAsync(base))
  const authority = streamAuthority(query.host)
  const own = streamAddress(authority, query.roomId, query.display)
  let player: RtcPlayer | null = null
  let publisher: RtcPublisher | null = null
  let settle: { resolve: (a: RtcApiAnswer) => void; reject: (e: unknown) => void } | null = null
  const firstPlay = new Promise<RtcApiAnswer>((resolve, reject) => {
    settle = { resolve, reject }
  })
  firstPlay.catch(() => undefined)

  const media: CallMedia = {
    get publisher() {
      return publisher
    },
    get player() {
      return player
    },
    async startPlay(target) {
      if (playEl) playEl.style.display = ''
      player?.close()
      const current = makePlayer(query.srs_webrtc)
      player = current
      if (playEl) playEl.srcObject = current.stream
      try {
        const answer = await current.play(streamAddress(authority, target.room, target.display))
        if (playEl) playEl.muted = false
        settle?.resolve(answer)
        settle = null
        return answer
      } catch (e) {
        console.log('play failed', e)
        current.close()
        if (player === current && playEl) playEl.srcObject = null
        settle?.reject(e)
        settle = null
        throw e
      }
    },
    async handStartPush(callback) {
      if (pushEl) pushEl.style.display = ''
      publisher?.close()
      const current = makePublisher(query.srs_webrtc)
      publisher = current
      if (pushEl) pushEl.srcObject = current.stream
      const answer = await current.publish(own)
      if (!answer) current.close()
      callback(Boolean(answer))
    },
    closeAll() {
      player?.close()
      publisher?.close()
    },
  }
  return { media, firstPlay }
}
