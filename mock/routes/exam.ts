import { idOf, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { codeFilter, labourState, pageOfRows, pagingOf, paramOf, scopeOf } from '../labourStore'
import { archiveState, workerTrainings } from '../archiveStore'

/** Education types and the trainings of one worker with the worker's results. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/exam/exam/exam-resource/educationTypePageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const rows = archiveState(c.get('db'))
        .educationTypes.filter((t) => t.enterpriseId === scope.enterpriseId)
        .map((t) => ({ id: t.id, typeName: t.typeName }))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/exam/exam/exam-training-plan/trainingPageList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const db = c.get('db')
      const p = paramOf(body)
      const workerId = idOf(p.workerId)
      const w = labourState(db).workers.find((x) => x.id === workerId && x.enterpriseId === scope.enterpriseId)
      const theme = textOf(p.theme)
      const educationId = codeFilter(p.educationId)
      const pass = codeFilter(p.isPass)
      const dates = Array.isArray(p.educationDates) ? p.educationDates.map((d) => textOf(d).slice(0, 10)) : []
      const rows = (w ? workerTrainings(db, w) : [])
        .filter((t) => !theme || t.theme.includes(theme))
        .filter((t) => educationId === undefined || t.educationId === educationId)
        .filter((t) => pass === undefined || (pass === 1) === (t.isPass === '合格'))
        .filter((t) => dates.length < 2 || (t.educationDate >= dates[0] && t.educationDate <= dates[1]))
        .sort((a, b) => b.educationDate.localeCompare(a.educationDate))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )
}
