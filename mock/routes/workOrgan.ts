import { ok, pageOfRows, pagingOf, signed, type MockApp, type RouteContext } from '../envelope'
import { nationFixtures } from '../fixtures/labour'
import { codeFilter, labourState, paramOf, scopeOf } from '../labourStore'

/**
 * The labour organisation options: person and team types, posts, team categories and work types,
 * and the nations of the worker forms.
 */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/work-organ/selectOrganTypeOptionList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const optionType = codeFilter(body.optionType)
      const rows = labourState(c.get('db'))
        .organTypes.filter((o) => o.enterpriseId === scope.enterpriseId && (optionType === undefined || o.optionType === optionType))
        .map((o) => ({ id: o.id, name: o.name, type: o.type, optionType: o.optionType }))
      return c.json(ok(rows))
    }),
  )

  // One list for three uses: the posts of a person type or the categories of a team type
  // (`parentId`), and the work types of a group (`id`: the group, its rows are its children).
  app.post(
    '/labor/work-organ/selectWorkOrganList',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const p = paramOf(body)
      const parentId = codeFilter(p.parentId) ?? codeFilter(p.id)
      const type = codeFilter(p.type)
      const rows = labourState(c.get('db'))
        .organs.filter(
          (o) =>
            o.enterpriseId === scope.enterpriseId &&
            (parentId === undefined || o.parentId === parentId) &&
            (type === undefined || o.type === type),
        )
        .map((o) => ({ id: o.id, name: o.name, parentId: o.parentId, type: o.type, status: 0, workType: o.workType ?? o.id }))
      const { current, size } = pagingOf(body, 1000)
      return c.json(ok(pageOfRows(rows, current, size)))
    }),
  )

  app.post(
    '/labor/work-organ/selectNationList',
    signed((c) => c.json(ok(nationFixtures.map((name, i) => ({ id: i + 1, name, code: String(i + 1).padStart(2, '0') }))))),
  )

}
