/**
 * The AI hazard assistant's outside services, as the demo back end plays them: the helper
 * configuration (REST), the image server the photos go to (`/img`: upload answered as text with
 * the file's URL on the server's internal address, files served back), and the AI service's
 * streamed `query_agent` answer.
 *
 * Test hooks: POST `/__mock/ai/plan` queues a scripted answer for the next `query_agent` request
 * (status, then text or byte pieces with delays); GET `/__mock/ai/requests` lists the bodies the
 * service received.
 */
import { randomBytes } from 'node:crypto'
import { stream } from 'hono/streaming'
import { onDb, type MockDb } from '../db'
import { fail, idOf, ok, requireUser, signed, type MockApp, type MockContext, type RouteContext } from '../envelope'
import { readSettings } from '../config'
import { storeFile } from './upload'

/** Where the demo serves the image server and the AI service (the demo settings name these paths). */
export const IMAGE_SERVER_PATH = '/img'
export const AI_SERVICE_PATH = '/chatbot/hidden_danger/api'
const DEFAULT_INTERNAL = 'http://fdfs.site.invalid:8888'

export interface AiHelper {
  id: number
  helperName: string
  instructions: string
}

export interface AiHelperCategory {
  typeName: string
  children: AiHelper[]
}

export const aiHelperCategories: AiHelperCategory[] = [
  {
    typeName: '安全隐患识别',
    children: [
      { id: 501, helperName: '施工现场安全隐患识别', instructions: '请识别图片中施工现场的安全隐患，逐条列出违反的安全规范，每条一行。' },
      { id: 502, helperName: '临边洞口防护检查', instructions: '' },
    ],
  },
  {
    typeName: '质量问题识别',
    children: [{ id: 503, helperName: '钢筋工程质量识别', instructions: '请识别图片中钢筋工程的质量问题，逐条列出对应的验收规范，每条一行。' }],
  },
  {
    typeName: '环境与文明施工',
    children: [
      { id: 504, helperName: '扬尘污染防治检查', instructions: '请识别图片中施工现场扬尘防治的问题（裸土覆盖、道路硬化、车辆冲洗、喷淋降尘），逐条列出违反的规定，每条一行。' },
      { id: 505, helperName: '文明施工现场检查', instructions: '请识别图片中文明施工方面的问题（材料堆放、围挡、标识标牌、生活区卫生），逐条列出违反的规范，每条一行。' },
    ],
  },
]

/** One step of a scripted answer: a text piece, raw bytes (base64), or a pause. */
export interface PlanStep {
  text?: string
  base64?: string
  delayMs?: number
}

export interface AnswerPlan {
  status?: number
  steps: PlanStep[]
}

interface AiState {
  plans: AnswerPlan[]
  requests: unknown[]
}

const aiState = onDb<AiState>('aiHazard', () => ({ plans: [], requests: [] }))

const line = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`

/** The usual answer: reasoning in pieces, the end of the reasoning, answer lines (one of them twice). */
export function defaultPlan(): AnswerPlan {
  const reasoning = ['<think>', '图片为在建楼层作业面，', '可见临边区域与脚手架。', '对照《建筑施工安全检查标准》逐项判断：', '临边防护栏杆缺失，', '作业人员未系安全带。']
  const answer = [
    '</think>',
    '1. 楼层临边未设置防护栏杆，违反JGJ 80-2016第4.1.1条\n',
    '2. 高处作业人员未系挂安全带，违反JGJ 80-2016第3.0.5条\n',
    '3. 脚手架',
    '作业层未满铺脚手板，违反JGJ 130-2011第7.3.13条\n',
    '1. 楼层临边未设置防护栏杆，违反JGJ 80-2016第4.1.1条\n',
  ]
  return {
    steps: [
      { text: ': keep-alive\n\n' },
      ...reasoning.flatMap((t) => [{ text: line(t) }, { delayMs: 40 }]),
      ...answer.flatMap((t) => [{ text: line(t) }, { delayMs: 40 }]),
      { text: 'data: [DONE]\n\n' },
    ],
  }
}

function validPlan(v: unknown): AnswerPlan | null {
  if (!v || typeof v !== 'object') return null
  const p = v as { status?: unknown; steps?: unknown }
  if (!Array.isArray(p.steps)) return null
  const status = p.status === undefined ? 200 : idOf(p.status)
  if (status === undefined || status < 200 || status > 599) return null
  const steps: PlanStep[] = []
  for (const raw of p.steps) {
    if (!raw || typeof raw !== 'object') return null
    const s = raw as Record<string, unknown>
    const step: PlanStep = {}
    if (typeof s.text === 'string') step.text = s.text
    if (typeof s.base64 === 'string') step.base64 = s.base64
    if (typeof s.delayMs === 'number' && s.delayMs >= 0 && s.delayMs <= 10_000) step.delayMs = s.delayMs
    steps.push(step)
  }
  return { status, steps }
}

function internalAddress(): string {
  return (readSettings().VITE_IMAGE_INTERNAL_URL || DEFAULT_INTERNAL).replace(/\/+$/, '')
}

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

async function imageUpload(c: MockContext): Promise<Response> {
  const who = requireUser(c)
  if (who instanceof Response) return c.text('unauthorized', 401)
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return c.text('no file', 400)
  }
  const file = form.file as { name?: string; type?: string; arrayBuffer?: () => Promise<ArrayBuffer> } | undefined
  if (!file || typeof file !== 'object' || typeof file.arrayBuffer !== 'function') return c.text('no file', 400)
  const data = Buffer.from(await file.arrayBuffer())
  const suffix = /\.([a-z0-9]+)$/i.exec(file.name ?? '')?.[1]?.toLowerCase() ?? 'jpg'
  const stored = storeFile(c.get('db'), `site.${IMAGE_TYPES[suffix] ? suffix : 'jpg'}`, IMAGE_TYPES[suffix] ?? 'image/jpeg', data, who.user.id)
  const id = stored.url.split('/files/')[1]?.split('/')[0] ?? ''
  // The image server answers the file's address on its internal host, with a signature query.
  return c.text(`${internalAddress()}/group1/M00/00/01/${id}.${suffix}?token=${randomBytes(6).toString('hex')}&ts=${Date.now()}`)
}

function imageFile(c: MockContext): Response {
  const [id] = (c.req.param('file') ?? '').split('.')
  const f = c.get('db').files.get(decodeURIComponent(id ?? ''))
  if (!f) return c.text('Not Found', 404)
  c.header('Content-Type', f.type)
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Cross-Origin-Resource-Policy', 'cross-origin')
  return c.body(new Uint8Array(f.data))
}

/** Answers the agent's question with the next scripted plan (the default plan when none is left). */
export async function queryAgent(c: MockContext, db: MockDb): Promise<Response> {
  const state = aiState(db)
  let body: unknown = null
  try {
    body = await c.req.json()
  } catch {
    body = null
  }
  state.requests.push(body)
  const plan = state.plans.shift() ?? defaultPlan()
  c.status((plan.status ?? 200) as 200)
  c.header('Content-Type', 'text/event-stream; charset=utf-8')
  c.header('Cache-Control', 'no-cache')
  return stream(c, async (s) => {
    for (const step of plan.steps) {
      if (step.delayMs) await s.sleep(step.delayMs)
      if (step.text !== undefined) await s.write(step.text)
      if (step.base64 !== undefined) await s.write(new Uint8Array(Buffer.from(step.base64, 'base64')))
    }
  })
}

/** The helper configuration, the image server and the AI service of the hazard assistant. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/inspection/inspection/ai-helper/cateHelperTree', signed((c) => c.json(ok(aiHelperCategories.map((k) => ({ ...k, children: k.children.map((h) => ({ ...h })) }))))))

  app.post('/inspection/inspection/ai-helper/get/:id', signed((c) => {
    const id = idOf(c.req.param('id'))
    const helper = aiHelperCategories.flatMap((k) => k.children).find((h) => h.id === id)
    return c.json(helper ? ok({ ...helper }) : fail('助手不存在'))
  }))

  app.post(`${IMAGE_SERVER_PATH}/group1/upload`, imageUpload)
  app.get(`${IMAGE_SERVER_PATH}/group1/M00/00/01/:file`, imageFile)

  app.post(`${AI_SERVICE_PATH}/query_agent`, (c) => queryAgent(c, c.get('db')))

  app.post('/__mock/ai/plan', async (c) => {
    let raw: unknown
    try {
      raw = await c.req.json()
    } catch {
      raw = null
    }
    const plan = validPlan(raw)
    if (!plan) return c.json(fail('plan: { status?, steps: [{ text?, base64?, delayMs? }] }', 400), 400)
    aiState(c.get('db')).plans.push(plan)
    return c.json(ok(null))
  })

  app.get('/__mock/ai/requests', (c) => c.json(aiState(c.get('db')).requests))
}
