/**
 * `videoNvueWrapper`: one live block for a host page. The host registers it under the tag
 * `videoNvue` with the height its page gives the picture, sets `cameraIndexCode1`, calls
 * `initVideo` 500 ms after it changes the code and `enableAudioFun` when it is left by the back key.
 */
import { defineComponent, h, ref } from 'vue'
import VideoNvue from './live-video.vue'
import { FIRST_SLOT } from './videoBlock'

/** Heights of the picture in the host pages, in px. */
export const GATE_VIDEO_HEIGHT = 300
export const WEIGHBRIDGE_VIDEO_HEIGHT = 230
export const LABOUR_VIDEO_HEIGHT = 230
/** How long a host waits after a camera change before it restarts the block, in ms. */
export const RESTART_AFTER_CHANGE_MS = 500

export interface VideoNvueWrapperApi {
  initVideo(): void
  enableAudioFun(): void
}

export function createVideoNvueWrapper(videoHeight: number) {
  return defineComponent({
    name: 'videoNvueWrapper',
    inheritAttrs: false,
    props: { cameraIndexCode1: { type: String, default: '' } },
    setup(props, { expose }) {
      const hatomVideo = ref<InstanceType<typeof VideoNvue>>()
      const api: VideoNvueWrapperApi = {
        initVideo: () => void hatomVideo.value?.initVideo(),
        enableAudioFun: () => hatomVideo.value?.enableAudio(false),
      }
      expose(api)
      return () => h(VideoNvue, { ref: hatomVideo, caremCode: props.cameraIndexCode1, refName: FIRST_SLOT, videoHeight })
    },
  })
}
