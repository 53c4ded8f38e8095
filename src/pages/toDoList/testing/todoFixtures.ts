/** To-do rows and the paged answer of a to-do list, for the to-do list tests. */

/** `n` to-do rows. */
export const todoRows = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `待办${i + 1}`, content: '内容', status: 0, createTime: '2024-05-01 10:00:00', sourceType: 41, sourceId: 700 + i, ...extra }))

/** A page answer of `total` rows of which the request's `size` are sent. */
export const pageAnswer = (total: number, extra: Record<string, unknown> = {}) => (req: { body: unknown }) => {
  const size = Number((req.body as { size?: unknown }).size)
  return { body: JSON.stringify({ code: 200, msg: '', data: { records: todoRows(Math.min(size, total), extra), total } }) }
}
