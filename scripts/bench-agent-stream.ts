/**
 * Times the AI hazard page's stream handling (run: npx tsx scripts/bench-agent-stream.ts): an
 * answer of 2,000 pieces of 10 characters each, read by the stream reader, routed into reasoning
 * and answer, and the answer lines rebuilt after every piece, as the page does. The body is ready
 * in memory, so no network time is counted. Prints the median over several runs; not a test.
 */
import { performance } from 'node:perf_hooks'
import { readAgentStream } from '../hybrid/html/utils/agentStream'
import { RecognitionRouter, answerLines, newRecognition } from '../hybrid/html/hideDanger/recognition'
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
})
