/** Snapshots and recordings of the helmet's picture, and their upload to the helmet files. */
import fixWebmDuration from 'fix-webm-duration'
import { postToHost } from '../utils/bridge'

export const UPLOAD_PATH = '/smartConstruction/im-smart-hat-file/upload/file'
export const UPLOAD_FAILED = '上传失败,请重新上传'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Ten random letters and digits. */
export function randomName(len = 10): string {
  let s = ''
  for (let i = 0; i < len; i++) s += LETTERS[Math.floor(Math.random() * LETTERS.length)]
  return s
}

export type Post = (message: unknown) => void
const toHost: Post = (message) => {
  postToHost(message)
}

/**
 * Uploads one file for a helmet and tells the host the outcome: `upList` with `okText` on code 200,
 * the answer's `msg` otherwise, and "上传失败,请重新上传" when the request fails on the way.
 */
export async function uploadHatFile(
  file: File,
  sid: string,
  fileType: '1' | '2',
  token: string,
  apiUrl: string,
  okText: string,
  post: Post = toHost,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Promise<boolean> {
  const form = new FormData()
  form.append('file', file)
  form.append('deviceId', sid)
  form.append('fileType', fileType)
  let answer: { code?: unknown; msg?: unknown }
  try {
    const res = await fetchFn(`${apiUrl.replace(/\/+$/, '')}${UPLOAD_PATH}`, { method: 'POST', headers: { Authorization: token }, body: form })
    answer = (await res.json()) as { code?: unknown; msg?: unknown }
  } catch (e) {
    console.log('upload failed', e)
    post({ toastText: UPLOAD_FAILED })
    return false
  }
  if (answer && answer.code === 200) {
    post({ upList: true, toast: okText })
    return true
  }
  post({ toastText: typeof answer?.msg === 'string' && answer.msg ? answer.msg : UPLOAD_FAILED })
  return false
}

function pictureSize(video: HTMLVideoElement): { width: number; height: number } {
  return { width: video.videoWidth || video.clientWidth || 1, height: video.videoHeight || video.clientHeight || 1 }
}

/** A snapshot of the video's current frame at the picture's own size, uploaded as a PNG. */
export async function videoCaptureFn(video: HTMLVideoElement, sid: string, _rotate: string, token: string, apiUrl: string, post: Post = toHost): Promise<boolean> {
  const { width, height } = pictureSize(video)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) {
    post({ toastText: UPLOAD_FAILED })
    return false
  }
  const file = new File([blob], `${randomName()}.png`, { type: 'image/png' })
  return uploadHatFile(file, sid, '1', token, apiUrl, '拍照成功', post)
}

/** MP4 where the recorder makes it (the files take videos by that name), else WebM. */
export function recordingType(isSupported: (type: string) => boolean): string {
  return ['video/mp4;codecs=avc1', 'video/mp4'].find((t) => isSupported(t)) ?? ''
}

interface RunningRecording {
  recorder: MediaRecorder
  startTime: number
  mimeType: string
  stopCopy: () => void
}

let running: RunningRecording | null = null

/**
 * Starts recording the video's picture (no sound): a canvas of the picture's size takes the
 * current frame on every display frame, and the recorder hands over a piece every 1000 ms.
 */
export function videoRecorderStartFn(video: HTMLVideoElement, onPiece: (piece: Blob) => void, onStop: () => void): boolean {
  if (running) return false
  const { width, height } = pictureSize(video)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  let frame = 0
  let copying = true
  const copy = () => {
    if (!copying) return
    ctx?.drawImage(video, 0, 0, width, height)
    frame = requestAnimationFrame(copy)
  }
  copy()
  const type = typeof MediaRecorder.isTypeSupported === 'function' ? recordingType((t) => MediaRecorder.isTypeSupported(t)) : ''
  const stream = canvas.captureStream()
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
  const stopCopy = () => {
    copying = false
    cancelAnimationFrame(frame)
    for (const track of stream.getTracks()) track.stop()
  }
  recorder.ondataavailable = (event) => {
    if (event.data && event.data.size > 0) onPiece(event.data)
  }
  recorder.onstop = () => {
    stopCopy()
    onStop()
  }
  recorder.start(1000)
  running = { recorder, startTime: Date.now(), mimeType: recorder.mimeType || type || 'video/webm', stopCopy }
  return true
}

/** Stops the running recording; its stop callback follows once the recorder has finished. */
export function videoRecorderStopFn(): void {
  const r = running
  if (!r) return
  if (r.recorder.state !== 'inactive') r.recorder.stop()
  else r.stopCopy()
}

/** The running recording's start and type, for the upload; cleared once read. */
function takeRecording(): { startTime: number; mimeType: string } {
  const r = running
  running = null
  return { startTime: r?.startTime ?? Date.now(), mimeType: r?.mimeType ?? 'video/webm' }
}

/**
 * Uploads a finished recording named ".mp4" with the type "video/mp4": MP4 data as it is, WebM
 * with its duration written in.
 */
export async function handleVideoUpload(pieces: Blob[], sid: string, token: string, apiUrl: string, post: Post = toHost): Promise<boolean> {
  const { startTime, mimeType } = takeRecording()
  const duration = Date.now() - startTime
  const isMp4 = mimeType.startsWith('video/mp4')
  let data: Blob = new Blob(pieces, { type: isMp4 ? 'video/mp4' : 'video/webm' })
  if (!isMp4) data = await fixWebmDuration(data, duration, { logger: false })
  const file = new File([data], `${randomName()}.mp4`, { type: 'video/mp4' })
  return uploadHatFile(file, sid, '2', token, apiUrl, '录制成功', post)
}
