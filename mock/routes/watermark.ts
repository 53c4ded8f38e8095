/*
 * Keeps each user's choice of watermark lines, composes the text those lines print for a project,
 * and answers a small weather lookup. Settings live in a map per db: a read falls back to defaults
 * built from the fixtures without storing them, and a save replaces the whole entry. The composing
 * route doesn't consult the settings; it returns every field whatever the user has switched off.
 * The weather route needs no login and has its own reply shape, apart from the envelope of the
 * other three.
 */
import { findUserById, nextId, onDb } from '../db'
import { fail, idOf, ok, readBody, requireUser, textOf, type MockApp, type RouteContext } from '../envelope'
import { defaultWatermarkSwitches, projectUnitFixtures, weatherFixtures } from '../fixtures/watermark'
import { addDays, chinaTime, clockText, todayText } from '../fixtures/dates'

/**
 * Fixes what a save can write: other fields of the body are dropped.
 */
const KEYS = defaultWatermarkSwitches.map(([key]) => key)

type Config = { configId: string } & Record<string, boolean | string>

/** Saved choices of lines per user, kept per db (a reset replaces the membership list). */
const configsOf = onDb('watermarkConfigs', (): Map<number, Config> => new Map())

/**
 * The empty `configId` marks a set that was never saved. Each call builds a new object, so no two
 * users share one.
 */
function defaultConfig(): Config {
  const out: Config = { configId: '' }
  for (const [key, on] of defaultWatermarkSwitches) out[key] = on
  return out
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The watermark settings, the watermark content of a place and the weather service. */
export function register(app: MockApp, _ctx: RouteContext): void {
  app.post('/system/app/sysConfig/get/watermark', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    // A body without a usable `userId` means the caller's own settings.
    const userId = idOf(body.userId) ?? who.user.id
    if (userId !== who.user.id) return c.json(fail('无权查看其他用户的配置'))
    return c.json(ok({ ...(configsOf(c.get('db')).get(userId) ?? defaultConfig()) }))
  })

  app.post('/system/app/sysConfig/set/watermark', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const saved = configsOf(db).get(who.user.id)
    // The id is drawn on the first save only; later saves keep it, and `||` leaves the counter
    // alone then.
    const config: Config = { configId: saved?.configId || String(nextId(db, 'watermarkConfig') + 6000) }
    // Only true, 1 and '1' count as on. A key left out of the body is saved as off, so a caller
    // has to send the full set each time.
    for (const key of KEYS) config[key] = body[key] === true || body[key] === 1 || body[key] === '1'
    configsOf(db).set(who.user.id, config)
    return c.json(ok(null, '保存成功'))
  })

  app.post('/system/app/sysConfig/get/watermark/composing', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const db = c.get('db')
    const body = await readBody(c)
    const projectId = idOf(body.projectId)
    const project = db.projects.find((p) => p.id === projectId)
    if (!project) return c.json(fail('项目不存在'))
    // An unknown `userId` falls back to the caller rather than failing.
    const user = findUserById(db, idOf(body.userId) ?? who.user.id) ?? who.user
    const enterprise = db.enterprises.find((e) => e.id === project.enterpriseId)
    const membership = db.memberships.find((m) => m.userId === user.id && m.enterpriseId === project.enterpriseId)
    const units = projectUnitFixtures[project.id]
    // A missing coordinate becomes NaN and an empty string becomes 0, so both cases end at the
    // plain address: the pair is appended only when both are finite and not both 0.
    const lng = Number(body.longitude)
    const lat = Number(body.latitude)
    // Date and minute come from one instant, so they can't fall on two sides of midnight.
    const now = Date.now()
    return c.json(
      ok({
        dateTime: todayText(now),
        minute: clockText(now).slice(0, 5),
        weather: units?.district ?? '',
        projectName: project.projectName,
        address:
          Number.isFinite(lng) && Number.isFinite(lat) && (lng !== 0 || lat !== 0)
            ? `${project.address}（${lng.toFixed(4)}, ${lat.toFixed(4)}）`
            : project.address,
        photographer: user.nickName,
        companyName: enterprise?.corporateName ?? '',
        photographerDept: membership?.labourGroupName ?? '',
        constructionUnit: units?.constructionUnit ?? '',
        designUnit: units?.designUnit ?? '',
        buildUnit: units?.buildUnit ?? '',
        supervisorUnit: units?.supervisorUnit ?? '',
      }),
    )
  })

  // The public weather service (the app's weather address points here in the demo and the tests).
  app.get('/weather/v1/', (c) => {
    const district = textOf(c.req.query('district_id'))
    if (!textOf(c.req.query('ak'))) return c.json({ status: 101, message: 'AK参数不存在' })
    const w = weatherFixtures[district]
    if (!w) return c.json({ status: 1, message: 'district_id参数错误' })
    // One clock reading feeds both `uptime`, cut to the full hour, and the forecast dates.
    const now = chinaTime()
    return c.json({
      status: 0,
      result: {
        location: { country: '中国', province: '', city: w.city, name: w.name, id: district },
        now: {
          text: w.text,
          temp: w.temp,
          feels_like: w.feels_like,
          rh: w.rh,
          wind_class: w.wind_class,
          wind_dir: w.wind_dir,
          uptime: `${now.date.replace(/-/g, '')}${pad(now.hour)}0000`,
        },
        forecasts: [0, 1, 2, 3, 4].map((day) => {
          // With a `temp` of 20 the five highs run 23, 22, 23, 22, 23 and the lows 14, 15, 16, 14,
          // 15.
          return {
            date: addDays(now.date, day),
            text_day: w.text,
            text_night: w.text,
            high: w.temp + 3 - (day % 2),
            low: w.temp - 6 + (day % 3),
            wd_day: w.wind_dir,
            wc_day: w.wind_class,
          }
        }),
      },
      message: 'success',
    })
  })
}
