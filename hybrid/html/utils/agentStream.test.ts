/*
 * Checks how the agent's streamed answer is cut into texts and how a reading ends. Most cases go
 * through readAgentStream with a Response whose body delivers chosen pieces, so line breaks,
 * characters and the end line can be split at exact places. The texts handed on and the returned
 * end state are compared together. The last group drives AgentLineReader directly, without bytes
 * or a body, to see what its push answers.
 */
import { describe, expect, it } from 'vitest'
import { AgentLineReader, errorAnswerText, readAgentStream, type EndRule, type StreamEnd } from './agentStream'

const enc = new TextEncoder()
/**
 * One complete data line with its line break. JSON.stringify escapes line breaks inside the
 * content, so the only real one is at the end.
 */
const data = (content: unknown) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n`

/** An answer whose body arrives in exactly these pieces. */
function answer(pieces: Array<string | Uint8Array>, status = 200, breakOff = false): Response {
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    // Each pull delivers one piece, so pieces are never merged. After the last one the body either
    // closes normally or fails, as breakOff says.
    pull(controller) {
      if (i < pieces.length) {
        const p = pieces[i++]
        controller.enqueue(typeof p === 'string' ? enc.encode(p) : p)
      } else if (breakOff) controller.error(new Error('connection reset'))
      else controller.close()
    },
  })
  return new Response(body, { status })
}

async function read(pieces: Array<string | Uint8Array>, opts: { status?: number; endRule?: EndRule; breakOff?: boolean } = {}): Promise<{ texts: string[]; end: StreamEnd }> {
  const texts: string[] = []
  // No onError is given, so the text of an error answer would land in `texts` as well. An
  // undefined endRule falls back to "anywhere".
  const end = await readAgentStream(answer(pieces, opts.status, opts.breakOff), (t) => texts.push(t), { endRule: opts.endRule })
  return { texts, end }
}

const hazardBytes = enc.encode(data('隐患'))
/** Inside the first character's three bytes. */
const SPLIT = hazardBytes.indexOf(0xe9) + 1

describe('reading the agent stream', () => {
  // In the split end line, "data: [DO" is kept as the unfinished rest and joined with "NE]", which
  // then matches without a line break. In the row with "late", the piece is cut at the end line,
  // so that text is never looked at. "data: 42" is valid JSON but no object and is skipped, while
  // an object with an empty choices list gives an empty text.
  it.each<[string, Array<string | Uint8Array>, string[], StreamEnd]>([
    ['one line per piece', [data('a'), data('b'), 'data: [DONE]\n'], ['a', 'b'], 'done'],
    ['a line split over two pieces', ['data: {"choices":[{"del', 'ta":{"content":"ab"}}]}\n', 'data: [DONE]\n'], ['ab'], 'done'],
    ['a character split between pieces', [hazardBytes.slice(0, SPLIT), hazardBytes.slice(SPLIT), 'data: [DONE]\n'], ['隐患'], 'done'],
    ['\\r\\n line ends', [data('a').replace('\n', '\r\n'), 'data: [DONE]\r\n'], ['a'], 'done'],
    ['comments and empty lines', [': ping\n\n', data('a'), '\n:keep-alive\n', 'data: [DONE]\n'], ['a'], 'done'],
    ['a missing content counts as empty', ['data: {"choices":[{"delta":{}}]}\n', 'data: {"choices":[]}\n', 'data: [DONE]\n'], ['', ''], 'done'],
    ['malformed lines are skipped', ['data: {oops\n', 'event: x\n', 'data: 42\n', data('a'), 'data: [DONE]\n'], ['a'], 'done'],
    ['the end line without its line break', [data('a'), 'data: [DONE]'], ['a'], 'done'],
    ['lines before the end line in the same piece count', [`${data('a')}${data('b')}data: [DONE]\n${data('late')}`], ['a', 'b'], 'done'],
    ['the end line split over pieces', [data('a'), 'data: [DO', 'NE]'], ['a'], 'done'],
    ['nothing after the end', [data('a'), 'data: [DONE]\n', data('b')], ['a'], 'done'],
    ['"[BUSY]" is a text like any other', [data('[BUSY]'), 'data: [DONE]\n'], ['[BUSY]'], 'done'],
    ['a body that closes before its end', [data('a'), 'data: {"choices":[{"delta":{"content":"cut'], ['a'], 'closed'],
  ])('%s', async (_what, pieces, texts, end) => {
    expect(await read(pieces)).toEqual({ texts, end })
  })

  it('a body that breaks off counts as closed, with what came before', async () => {
    // The failing read is caught inside readAgentStream, so the promise resolves and the text
    // already handed on stays.
    expect(await read([data('a')], { breakOff: true })).toEqual({ texts: ['a'], end: 'closed' })
  })

  // Under this rule an end line without a line break stays in the reader as an unfinished line, so
  // the closing body decides the result: closed, not done.
  it.each<[string, Array<string | Uint8Array>, string[], StreamEnd]>([
    ['an end line without its line break does not end it', [data('a'), 'data: [DONE]'], ['a'], 'closed'],
    ['a whole end line does', [data('a'), 'data: [DONE]\n', data('b')], ['a'], 'done'],
  ])('with the line end rule, %s', async (_what, pieces, texts, end) => {
    expect(await read(pieces, { endRule: 'line' })).toEqual({ texts, end })
  })

  it.each([
    ['an error object', JSON.stringify({ error: { message: '模型繁忙' } }), '模型繁忙'],
    ['an object without a message', JSON.stringify({ error: {} }), JSON.stringify({ error: {} })],
    ['no JSON', 'gateway says no', 'gateway says no'],
  ])('a success status other than 200 with %s gives one text and stops', async (_what, body, text) => {
    const errors: string[] = []
    const texts: string[] = []
    // Status 202 counts as success for fetch but takes the error path here. The second piece is a
    // valid data line, which would show up in `texts` if reading went on.
    const end = await readAgentStream(answer([body, data('never')], 202), (t) => texts.push(t), { onError: (t) => errors.push(t) })
    expect({ end, errors, texts }).toEqual({ end: 'error', errors: [text], texts: [] })
    // The same body given straight to errorAnswerText must yield the same text.
    expect(errorAnswerText(body)).toBe(text)
  })

  it('hands each text on before the next piece is read', async () => {
    // Pulls and texts write to one shared list, so their positions show which came first.
    const order: string[] = []
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++
        order.push(`piece ${pulled}`)
        if (pulled === 1) c.enqueue(enc.encode(data('a')))
        else if (pulled === 2) c.enqueue(enc.encode('data: [DONE]\n'))
        else c.close()
      },
    })
    await readAgentStream(new Response(body), (t) => order.push(`text ${t}`))
    expect(order.indexOf('text a')).toBeLessThan(order.indexOf('piece 2'))
  })
})

describe('the line reader', () => {
  it('says when the answer has ended and takes nothing after', () => {
    const texts: string[] = []
    const r = new AgentLineReader((t) => texts.push(t))
    expect(r.push(data('a'))).toBe(false)
    // The end is reported by the very push that holds the end line, so a caller can stop without
    // asking again.
    expect(r.push('data: [DONE]\n')).toBe(true)
    // A push after the end still answers true but drops its piece, so "b" is missing below.
    expect(r.push(data('b'))).toBe(true)
    expect(texts).toEqual(['a'])
  })
})
