/*
 * Drives the recording state with a fake recorder and fake time, so limits of minutes pass at
 * once. Pieces enter through give, and stopping runs the stop callback synchronously. An upload is
 * therefore already listed when stopRecording returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockText, useRecording, type RecorderPort } from './recording'

/** A recorder that hands out pieces when told and reports its stop at once. */
function fakeRecorder() {
  let piece: ((b: Blob) => void) | null = null
  let stopped: (() => void) | null = null
  const uploads: Blob[][] = []
  const port: RecorderPort = {
    start(onPiece, onStop) {
      piece = onPiece
      stopped = onStop
      return true
    },
    // The callback runs inside stopRecording before the state is reset, and hands the collected
    // pieces to upload.
    stop() {
      stopped?.()
    },
    async upload(pieces) {
      uploads.push(pieces)
    },
  }
  return { port, uploads, give: (text: string) => piece?.(new Blob([text])) }
}

describe('recording', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stops by itself at the limit and uploads what it recorded', () => {
    const rec = fakeRecorder()
    const r = useRecording(rec.port)
    expect(r.startRecording()).toBe(true)
    expect(r.startRecording()).toBe(false)
    rec.give('a')
    // A piece of size 0 is dropped, hence the single piece in the upload below.
    rec.give('')
    // The default limit '1' means 60 ticks: after 59 it still runs, and the 60th stops it and sets
    // the counter back to 0.
    vi.advanceTimersByTime(59_000)
    expect(r.state.isRecording).toBe(true)
    expect(r.state.elapsedSeconds).toBe(59)
    vi.advanceTimersByTime(1000)
    expect(r.state.isRecording).toBe(false)
    expect(r.state.elapsedSeconds).toBe(0)
    expect(rec.uploads.map((u) => u.length)).toEqual([1])
  })

  it('honours a longer limit', () => {
    const rec = fakeRecorder()
    const r = useRecording(rec.port)
    r.state.recordDuration = '3'
    r.startRecording()
    vi.advanceTimersByTime(179_000)
    expect(r.state.isRecording).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(r.state.isRecording).toBe(false)
  })

  it('gives every upload its own recording only', async () => {
    const rec = fakeRecorder()
    const r = useRecording(rec.port)
    r.startRecording()
    rec.give('one')
    rec.give('two')
    r.stopRecording()
    // Stopping swapped in a new list, so the first upload keeps its own array and 'three' cannot
    // join it.
    r.startRecording()
    rec.give('three')
    r.stopRecording()
    const texts = await Promise.all(rec.uploads.map((u) => Promise.all(u.map((b) => b.text()))))
    expect(texts).toEqual([['one', 'two'], ['three']])
    expect(r.state.recordedChunks).toEqual([])
  })

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [305, '05:05'],
  ])('shows %i s as %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })
})
