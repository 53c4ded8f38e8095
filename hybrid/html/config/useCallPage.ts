/**
 * What the call and capture pages share: the start through `uniMsg` or `toPlay`, the call's page
 * query and token, playing and publishing through `srsInitPlay`, snapshots and recordings of the
 * player, and the clean-up when the page goes.
 */
import { onBeforeUnmount, onMounted, reactive, ref, useTemplateRef } from 'vue'
import { answerHost, postToHost } from '../utils/bridge'
import { srsInitPlay, type CallMedia, type PageQuery } from './ossVideo.config'
import { handleVideoUpload, videoCaptureFn, videoRecorderStartFn, videoRecorderStopFn } from './ossVideo.util'
import { listenForStart } from './callStart'
import { useRecording } from './recording'

export function useCallPage(onStarted: (media: CallMedia) => void) {
  const params = new URLSearchParams(location.search)
  const post = (message: unknown) => void postToHost(message)
  const isWait = ref(true)
  const peerDisplay = ref('')
  const pageQuery = reactive<PageQuery>({ display: '', roomId: '', host: '', peerDisplay: '', api_url: '', srs_url: '', srs_webrtc: '' })
  const playEl = useTemplateRef<HTMLVideoElement>('playEl')
  const pushEl = useTemplateRef<HTMLVideoElement>('pushEl')
  let token = ''
  let media: CallMedia | null = null
  const sid = () => params.get('sid') ?? ''

  const recording = useRecording({
    start: (onPiece, onStop) => (playEl.value ? videoRecorderStartFn(playEl.value, onPiece, onStop) : false),
    stop: () => videoRecorderStopFn(),
    upload: (pieces) => handleVideoUpload(pieces, sid(), token, pageQuery.api_url, post),
  })

  function start(t: string, query: PageQuery): void {
    token = t
    isWait.value = false
    Object.assign(pageQuery, query)
    peerDisplay.value = query.peerDisplay
    media?.closeAll()
    media = srsInitPlay(pageQuery, playEl.value, pushEl.value).media
    onStarted(media)
  }

  /** Plays the helmet's stream in the call's room. */
  function playHelmet(): void {
    void media?.startPlay({ room: pageQuery.roomId, display: peerDisplay.value }).catch(() => undefined)
  }

  /** A snapshot of the player uploaded for the helmet; false when there is no picture yet. */
  function snapshot(): boolean {
    if (isWait.value || !playEl.value) return false
    void videoCaptureFn(playEl.value, sid(), '', token, pageQuery.api_url, post)
    return true
  }

  const cleanups: Array<() => void> = []
  onMounted(() => {
    cleanups.push(listenForStart({ start, post }, (handlers) => answerHost(handlers)))
  })
  onBeforeUnmount(() => {
    for (const fn of cleanups) fn()
    recording.dispose()
    media?.closeAll()
  })

  return {
    params,
    post,
    isWait,
    peerDisplay,
    pageQuery,
    playEl,
    pushEl,
    recording,
    rec: recording.state,
    playHelmet,
    snapshot,
    media: () => media,
    /** Runs `fn` when the page goes. */
    onGone: (fn: () => void) => cleanups.push(fn),
  }
}
