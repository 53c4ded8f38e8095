/**
 * Times the AI hazard page's stream handling (run: npx tsx scripts/bench-agent-stream.ts): an
 * answer of 2,000 pieces of 10 characters each, read by the stream reader, routed into reasoning
 * and answer, and the answer lines rebuilt after every piece, as the page does. The body is ready
 * in memory, so no network time is counted. Then the meeting-text assistant's reading: a 10 KB
 * answer in 500 pieces, ended by a whole end line, its lines rebuilt after every piece. Prints the
 * median over several runs; not a test.
 */
import { performance } from 'node:perf_hooks'
import { readAgentStream } from '../hybrid/html/utils/agentStream'
import { RecognitionRouter, answerLines, newRecognition } from '../hybrid/html/hideDanger/recognition'
import { answerLines as meetingLines } from '../hybrid/html/aiReader/lines'
import { printFigures, runBench } from './bench-page'

const PIECES = 2000
const RUNS = 9

/** Piece i: ten characters; the reasoning ends after a tenth of them, a line ends every fifth. */
function pieces(): Uint8Array[] {
  const enc = new TextEncoder()
  const out: Uint8Array[] = []
  for (let i = 0; i < PIECES; i++) {
    let text = i % 5 === 4 ? `临边防护缺失第${String(i % 100).padStart(2, '0')}\n` : `脚手架连墙件缺失${String(i % 100).padStart(2, '0')}`.slice(0, 10)
    if (i === PIECES / 10) text = `</think>${text}`
    out.push(enc.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\n`))
  }
  out.push(enc.encode('data: [DONE]\n\n'))
  return out
}

async function once(chunks: Uint8Array[]): Promise<{ total: number; lines: number }> {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++])
      else c.close()
    },
  })
  const answer = newRecognition()
  const router = new RecognitionRouter(answer, () => 0)
  let lines: string[] = []
  const t0 = performance.now()
  const end = await readAgentStream(new Response(body), (text) => {
    if (router.take(text)) lines = answerLines(answer.thinkingOut)
  })
  router.finish()
  const total = performance.now() - t0
  if (end !== 'done') throw new Error(`the stream ended as ${end}`)
  return { total, lines: lines.length }
}

const MEETING_PIECES = 500

/** 500 pieces of 20 characters (10,000 characters), a line ending every fourth piece. */
function meetingPieces(): Uint8Array[] {
  const enc = new TextEncoder()
  const out: Uint8Array[] = []
  for (let i = 0; i < MEETING_PIECES; i++) {
    const text = `高处作业必须系挂安全带${String(i).padStart(4, '0')}${i % 4 === 3 ? '\n' : '，'}注意`.slice(0, 20)
    out.push(enc.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\n`))
  }
  out.push(enc.encode('data: [DONE]\n'))
  return out
}

async function meetingOnce(chunks: Uint8Array[]): Promise<{ total: number; chars: number; lines: number }> {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++])
      else c.close()
    },
  })
  let text = ''
  let lines: string[] = []
  const t0 = performance.now()
  const end = await readAgentStream(
    new Response(body),
    (piece) => {
      text += piece
      lines = meetingLines(text)
    },
    { endRule: 'line' },
  )
  const total = performance.now() - t0
  if (end !== 'done') throw new Error(`the stream ended as ${end}`)
  return { total, chars: text.length, lines: lines.length }
}

const stats = (runs: number[]) => {
  const sorted = [...runs].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], runs: runs.map((r) => Number(r.toFixed(3))) }
}

runBench(async () => {
  const chunks = pieces()
  await once(chunks) // warm-up
  const totals: number[] = []
  let lines = 0
  for (let r = 0; r < RUNS; r++) {
    const run = await once(chunks)
    totals.push(run.total)
    lines = run.lines
  }
  console.log(`${PIECES} pieces of 10 characters, ${lines} answer lines, ${RUNS} runs`)
  printFigures(
    { total: stats(totals), perPiece: stats(totals.map((t) => t / PIECES)) },
    [
      ['perPiece', 'per piece: read, route, rebuild the answer lines', 5],
      ['total', 'whole answer of 2,000 pieces (no network time)', 1000],
    ],
  )

  const meeting = meetingPieces()
  await meetingOnce(meeting) // warm-up
  const meetingTotals: number[] = []
  let shape = { chars: 0, lines: 0 }
  for (let r = 0; r < RUNS; r++) {
    const run = await meetingOnce(meeting)
    meetingTotals.push(run.total)
    shape = run
  }
  console.log(`meeting text: ${MEETING_PIECES} pieces, ${shape.chars} characters, ${shape.lines} lines, ${RUNS} runs`)
  printFigures(
    { total: stats(meetingTotals), perPiece: stats(meetingTotals.map((t) => t / MEETING_PIECES)) },
    [
      ['perPiece', 'meeting text per piece: read, rebuild the lines', 5],
      ['total', 'meeting text of 500 pieces (no network time)', 1000],
    ],
  )
})
