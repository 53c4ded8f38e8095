// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hook, useTestServer } from '../testing/server'
import { readAgentStream, type StreamEnd } from '../../hybrid/html/utils/agentStream'
import { RecognitionRouter, answerLines, newRecognition } from '../../hybrid/html/hideDanger/recognition'
import { readSettings } from '../config'

const mock = useTestServer({ login: 'once' })
const AGENT = '/chatbot/hidden_danger/api/query_agent'

async function plan(body: unknown): Promise<number> {
  const res = await hook(mock.url, '/__mock/ai/plan', body)
  return res.status
}

async function ask(): Promise<{ status: number; texts: string[]; errors: string[]; end: StreamEnd | 'failed' }> {
  const res = await fetch(`${mock.url}${AGENT}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ images: ['https://img/x.jpg'], query: '问' }) })
  if (!res.ok) return { status: res.status, texts: [], errors: [], end: 'failed' }
  const texts: string[] = []
  const errors: string[] = []
  const end = await readAgentStream(res, (t) => texts.push(t), { onError: (t) => errors.push(t) })
  return { status: res.status, texts, errors, end }
}

const line = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n`

describe('the AI service stand-in', () => {
  it('answers by default with reasoning, its end and answer lines, one of them twice', async () => {
    const { texts, end } = await ask()
    expect(end).toBe('done')
    const answer = newRecognition()
    const router = new RecognitionRouter(answer, () => 1500)
    texts.forEach((t) => router.take(t))
    expect(answer.thinkContent).toContain('对照《建筑施工安全检查标准》')
    expect(answer.result.duration).toBe('1.5 秒')
    const lines = answerLines(answer.thinkingOut)
    expect(lines.length).toBe(4)
    expect(new Set(lines).size).toBe(3)
    const requests = (await (await hook(mock.url, '/__mock/ai/requests')).json()) as unknown[]
    expect(requests.at(-1)).toEqual({ images: ['https://img/x.jpg'], query: '问' })
  })

  it.each([
    ['a character split across byte pieces, \\r\\n lines and comments', { steps: [{ text: ': hi\r\n' }, { base64: Buffer.from(line('隐患')).subarray(0, 40).toString('base64') }, { delayMs: 20 }, { base64: Buffer.from(line('隐患')).subarray(40).toString('base64') }, { text: 'data: [DONE]' }] }, { texts: ['隐患'], errors: [], end: 'done' }],
    ['"[BUSY]"', { steps: [{ text: line('[BUSY]') }, { text: 'data: [DONE]\n\n' }] }, { texts: ['[BUSY]'], errors: [], end: 'done' }],
    ['an error object under another success status', { status: 202, steps: [{ text: '{"error":{"message":"模型繁忙"}}' }] }, { texts: [], errors: ['模型繁忙'], end: 'error' }],
    ['a stream closed early', { steps: [{ text: line('只说了一半') }, { text: 'data: {"choi' }] }, { texts: ['只说了一半'], errors: [], end: 'closed' }],
  ])('plays a queued plan once: %s', async (_what, body, expected) => {
    expect(await plan(body)).toBe(200)
    const got = await ask()
    expect({ texts: got.texts, errors: got.errors, end: got.end }).toEqual(expected)
    // The plan was used up: the next answer is the default one.
    expect((await ask()).end).toBe('done')
  })

  it('answers a queued 500 as a failure, and refuses a malformed plan', async () => {
    await plan({ status: 500, steps: [{ text: 'down' }] })
    expect(await ask()).toMatchObject({ status: 500, end: 'failed' })
    expect(await plan({ steps: 'x' })).toBe(400)
    expect(await plan({ status: 99, steps: [] })).toBe(400)
  })
})

describe('the image server stand-in', () => {
  const upload = (auth: string) => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'site.png', { type: 'image/png' }))
    return fetch(`${mock.url}/img/group1/upload`, { method: 'POST', body: form, headers: auth ? { Authorization: auth } : {} })
  }

  it('answers as text the file\'s address on its internal host with a query, and serves the file from its own base', async () => {
    const res = await upload(mock.token)
    const text = await res.text()
    const internal = readSettings().VITE_IMAGE_INTERNAL_URL
    expect(text.startsWith(`${internal}/group1/M00/00/01/`)).toBe(true)
    expect(text).toMatch(/\.png\?token=/)
    const path = text.slice(internal.length).split('?')[0]
    const file = await fetch(`${mock.url}/img${path}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

  it('refuses an upload without the session token', async () => {
    expect((await upload('')).status).toBe(401)
  })
})

describe('the helpers', () => {
  it('lists the categories, each with its helpers, and gives one helper by the id in its path', async () => {
    const tree = (await mock.post('/inspection/inspection/ai-helper/cateHelperTree', { notProjectId: true, notEnterpriseId: true })).data as Array<{ typeName: string; children: Array<{ id: number; instructions: string }> }>
    expect(tree.map((c) => c.children.length)).toEqual([2, 1, 2])
    expect(tree[2]).toMatchObject({ typeName: '环境与文明施工', children: [{ id: 504 }, { id: 505 }] })
    expect(tree[2].children.every((h) => h.instructions.length > 0)).toBe(true)
    expect(tree[0].children[1].instructions).toBe('')
    expect((await mock.post('/inspection/inspection/ai-helper/get/503', {})).data).toMatchObject({ id: 503, helperName: '钢筋工程质量识别' })
    expect((await mock.post('/inspection/inspection/ai-helper/get/9', {})).code).toBe(500)
    expect((await mock.post('/inspection/inspection/ai-helper/get/501', {}, '')).code).toBe(401)
  })
})
