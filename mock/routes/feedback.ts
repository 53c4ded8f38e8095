import { nowText, onDb } from '../db'
import { fail, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'

export interface FeedbackRecord {
  id: number
  userId: number
  type: number
  content: string
  url: string[]
  projectId: string
  enterpriseId: string
  createTime: string
}

/** Feedback kept per db (keyed by its membership list, which a reset replaces). */
export const feedbackOf = onDb('feedback', (): FeedbackRecord[] => [])

const KINDS = new Set([1, 2, 3])

/** The feedback channel of the my tab. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/feed/back/add', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    const type = Number(body.type)
    const content = typeof body.content === 'string' ? body.content : ''
    if (!KINDS.has(type)) return c.json(fail('反馈类型错误'))
    if (!content.trim()) return c.json(fail('请输入反馈描述'))
    if ([...content].length > 2000) return c.json(fail('反馈描述不能超过2000个字'))
    const url = body.url
    if (!Array.isArray(url) || url.some((u) => typeof u !== 'string')) return c.json(fail('图片地址格式错误'))
    if (url.length > 10) return c.json(fail('图片过多'))
    const list = feedbackOf(c.get('db'))
    list.push({
      id: 8001 + list.length,
      userId: who.user.id,
      type,
      content,
      url: [...(url as string[])],
      projectId: textOf(body.projectId),
      enterpriseId: textOf(body.enterpriseId),
      createTime: nowText(),
    })
    return c.json(ok(null, '提交成功'))
  })
}
