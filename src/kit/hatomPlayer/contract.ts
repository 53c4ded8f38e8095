/**
 * What every player view (the browser stand-in, the scripted fake of the page tests, a native one)
 * must do, as runnable steps. Vitest runs it on the fake, the browser test on the stand-in, so the
 * fake cannot drift from the real thing.
 */
import type { HatomPlayerApi, PlayerStatusEvent } from './types'

export interface ContractSubject {
  /** A new player view, created and ready. */
  make(): HatomPlayerApi
  /** An address that plays. */
  playable: string
  /** Reads a file of the documents folder. */
  read(path: string): Promise<Blob | undefined>
  /** Whether the view's picture is playing (not paused). */
  isPlaying(player: HatomPlayerApi): boolean
  /** Longest wait for a status, in ms. */
  timeout?: number
}

/**
 * `run` resolves when the rules hold and rejects with the message of the first failed `check`, so
 * it needs no assertion library.
 */
export interface ContractCase {
  name: string
  run(s: ContractSubject): Promise<void>
}

function check(cond: unknown, what: string): void {
  if (!cond) throw new Error(what)
}

/**
 * Takes over the player's single status callback. `next` waits for a status still to come: one
 * that arrives with no waiter is only recorded in `seen`, so call it before the status can fire.
 */
function statuses(player: HatomPlayerApi): { seen: string[]; next(timeout: number): Promise<string> } {
  const seen: string[] = []
  const waiters: Array<(s: string) => void> = []
  player.setPlayStatusCallback((e: PlayerStatusEvent) => {
    if (e.type !== 'onPlayerStatus') return
    // With status FAILED and code "bad-url", `seen` gets "FAILED:bad-url", while the waiter below
    // gets plain "FAILED" to compare.
    seen.push(e.data.errorCode ? `${String(e.data.status)}:${e.data.errorCode}` : String(e.data.status))
    waiters.shift()?.(String(e.data.status))
  })
  return {
    seen,
    next: (timeout) =>
      new Promise<string>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no status within ${timeout} ms (seen ${seen.join(',') || 'none'})`)), timeout)
        waiters.push((s) => {
          clearTimeout(t)
          resolve(s)
        })
      }),
  }
}

/**
 * Turns a callback code into a promise. It has no time limit of its own, so a callback that never
 * comes leaves the case waiting.
 */
const code = (run: (cb: (c: number) => void) => void) => new Promise<number>((resolve) => run(resolve))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function playing(s: ContractSubject) {
  const player = s.make()
  const st = statuses(player)
  player.setPlayConfig({ hardDecode: false, privateData: false })
  player.setDataSource(s.playable, {})
  player.start()
  check((await st.next(s.timeout ?? 15000)) === 'SUCCESS', `the playable source did not report SUCCESS (${st.seen.join(',')})`)
  return { player, st }
}

/**
 * A missing file gives an empty array, so the byte comparisons in the cases fail with their own
 * message instead of throwing here.
 */
async function header(blob: Blob | undefined, n: number): Promise<Uint8Array> {
  return blob ? new Uint8Array(await blob.slice(0, n).arrayBuffer()) : new Uint8Array()
}

export const playerContract: ContractCase[] = [
  {
    name: 'a playable source reports SUCCESS; refused addresses report FAILED asynchronously',
    async run(s) {
      await playing(s)
      // `playableAddress` refuses the rtsp address only while no usable relay is set, so this case
      // relies on a subject without one.
      for (const bad of ['ftp://127.0.0.1/x.m3u8', 'rtsp://127.0.0.1/cam', 'not an address']) {
        const player = s.make()
        const st = statuses(player)
        player.setDataSource(bad, {})
        player.start()
        // Runs in the same turn as `start`, so anything already in `seen` was reported from inside
        // that call.
        check(st.seen.length === 0, `${bad}: status reported synchronously`)
        check((await st.next(s.timeout ?? 15000)) === 'FAILED', `${bad}: expected FAILED`)
      }
    },
  },
  {
    name: 'a second source keeps the status callback',
    async run(s) {
      const { player, st } = await playing(s)
      // The callback is not registered again: `st` still listens, and its next SUCCESS can only
      // come through the callback set before the first source.
      player.setDataSource(s.playable, { startTime: '2026-05-01T10:00:00.000+08:00', endTime: '2026-05-01T23:59:00.000+08:00' })
      player.start()
      check((await st.next(s.timeout ?? 15000)) === 'SUCCESS', 'the second source did not report SUCCESS')
    },
  },
  {
    name: 'a snapshot of a playing source is a JPEG at the path; with nothing playing it fails',
    async run(s) {
      const idle = s.make()
      check((await code((cb) => idle.screenshot('/doc/contract-idle.jpeg', cb))) !== 0, 'a snapshot with nothing playing succeeded')
      // The idle shot has its own path, so the successful shot below cannot be mistaken for it.
      check(!(await s.read('/doc/contract-idle.jpeg')), 'a failed snapshot left a file')
      const { player } = await playing(s)
      check((await code((cb) => player.screenshot('/doc/contract-shot.jpeg', cb))) === 0, 'the snapshot failed')
      const head = await header(await s.read('/doc/contract-shot.jpeg'), 2)
      check(head[0] === 0xff && head[1] === 0xd8, 'the snapshot is not a JPEG')
    },
  },
  {
    name: 'a recording starts, stops into an MP4 at the path; a stop without a start fails',
    async run(s) {
      const idle = s.make()
      check((await code((cb) => idle.stopRecord(cb))) !== 0, 'a stop without a recording succeeded')
      const { player } = await playing(s)
      check((await code((cb) => player.startRecordAndConvert('/doc/contract-rec.mp4', cb))) === 0, 'the recording did not start')
      // Outlasts the 1000 ms piece length of `HatomPlayer`, so its recording normally spans more
      // than one piece.
      await sleep(1500)
      check((await code((cb) => player.stopRecord(cb))) === 0, 'the recording did not stop into a file')
      const head = await header(await s.read('/doc/contract-rec.mp4'), 8)
      // An MP4 file opens with a four-byte box size, then the box type: bytes 4 to 7 read "ftyp".
      check(String.fromCharCode(...head.slice(4, 8)) === 'ftyp', 'the recording is not an MP4')
    },
  },
  {
    name: 'sound on before any user gesture keeps the picture playing',
    async run(s) {
      const { player } = await playing(s)
      // The callback's value is ignored, since a player may refuse the sound and stay muted; only
      // a stopped picture breaks the rule.
      await new Promise((resolve) => player.enableAudio(true, resolve))
      await sleep(300)
      check(s.isPlaying(player), 'the picture stopped when the sound was turned on')
    },
  },
]
