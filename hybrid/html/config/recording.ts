/**
 * The recording of the helmet's picture as both call pages run it: one at a time, a limit in
 * minutes counted second by second, and every upload holding exactly one recording's pieces.
 */
import { reactive } from 'vue'

export interface RecorderPort {
  /** Starts the recorder; false when it cannot start. */
  start(onPiece: (piece: Blob) => void, onStop: () => void): boolean
  stop(): void
  upload(pieces: Blob[]): Promise<unknown>
}

export const DURATIONS = ['1', '2', '3', '4', '5'].map((value) => ({ value, text: `${value}分钟` }))

/** Minutes and seconds, two digits each. */
export function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}

export function useRecording(port: RecorderPort, timers: { setInterval: typeof setInterval; clearInterval: typeof clearInterval } = globalThis) {
  const state = reactive({ recordDuration: '1', isRecording: false, elapsedSeconds: 0, recordedChunks: [] as Blob[] })
  let ticker: ReturnType<typeof setInterval> | null = null
  const uploads: Promise<unknown>[] = []

  function stopRecording(): void {
    if (!state.isRecording) return
    port.stop()
    if (ticker) timers.clearInterval(ticker)
    ticker = null
    state.isRecording = false
    state.elapsedSeconds = 0
  }

  function handleStop(): void {
    const pieces = state.recordedChunks
    state.recordedChunks = []
    uploads.push(port.upload(pieces))
  }

  function startRecording(): boolean {
    if (state.isRecording) return false
    state.recordedChunks = []
    const started = port.start((piece) => {
      if (piece.size > 0) state.recordedChunks.push(piece)
    }, handleStop)
    if (!started) return false
    state.isRecording = true
    state.elapsedSeconds = 0
    ticker = timers.setInterval(() => {
      state.elapsedSeconds += 1
      if (state.elapsedSeconds >= Number(state.recordDuration) * 60) stopRecording()
    }, 1000)
    return true
  }

  /** Stops the counter when the page goes (the recorder ends with the page). */
  function dispose(): void {
    if (ticker) timers.clearInterval(ticker)
    ticker = null
  }

  return { state, startRecording, stopRecording, handleStop, dispose, uploads }
}
