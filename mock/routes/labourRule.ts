import { fail, ok, signed, textOf, type MockApp, type RouteContext } from '../envelope'
import { AGE_RULE, ageOf, maxAgeOf, overAgeDayOf, readIdCard, scopeOf } from '../labourStore'

/** The project's entry rule: whether the person of an ID number may work on the site by age. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post(
    '/labor/rule/verificationAge',
    signed((c, who, body) => {
      const scope = scopeOf(c, who, body)
      if (scope instanceof Response) return scope
      const read = readIdCard(textOf(body.card).toUpperCase())
      if (!read) return c.json(fail('身份证号码格式错误'))
      const age = ageOf(read.birth) ?? 0
      const maxAge = maxAgeOf(read.sex)
      const overAgeDay = overAgeDayOf(read.birth, read.sex)
      return c.json(ok({ isLegal: age >= AGE_RULE.minAge && overAgeDay === 0, age, overAgeDay, minAge: AGE_RULE.minAge, maxAge }))
    }),
  )
}
