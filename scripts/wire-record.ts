/**
 * Wire record: opens every built page (the sweep's list, with its queries) logged in as the demo
 * user against the demo back end, with the back end's own answers, and writes what each page sent
 * on opening: path and body (JSON parsed, keys sorted) of every REST and weather call, in order.
 *
 *   npx tsx scripts/wire-record.ts --out=/tmp/wire.json [--no-project] [--pages=part,part] [--workers=4]
 *   npx tsx scripts/wire-record.ts --compare before.json after.json
 *
 * `--no-project` opens every page with the enterprise entered but no current project (the state
 * the enterprise entry passes through). `--compare` prints, page by page and path by path, what
 * one record sent that the other did not (key order aside; a path called several times is compared
 * as the bag of its bodies) and exits 1 when the records differ.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import type { Browser, Request } from 'playwright-core'
import { browser as openBrowser, isBackEndUrl, newPhoneContext, primeBackEnd, session, sessionInitScript, sleep, startApp } from './sweep/harness'
import { APP_ORIGIN, DEMO_PRIMING, builtPages, type BuiltPage } from './sweep/pages'

export interface WireCall {
  path: string
  body: unknown
}

export interface WireRecord {
  noProject: boolean
  pages: Record<string, WireCall[]>
}

/** The value with every record's keys sorted, so that two bodies compare as texts. */
export function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value).sort()) out[key] = sortedKeys((value as Record<string, unknown>)[key])
    return out
  }
  return value
}

function bodyOf(req: Request): unknown {
  const raw = req.postData()
  if (raw === null) return null
  try {
    return sortedKeys(JSON.parse(raw))
  } catch {
    return raw
  }
}

async function recordPage(b: Browser, appUrl: string, stored: Record<string, unknown>, p: BuiltPage): Promise<WireCall[]> {
  const ctx = await newPhoneContext(b)
  await ctx.addInitScript(sessionInitScript(stored))
  const page = await ctx.newPage()
  const calls: WireCall[] = []
  let inflight = 0
  page.on('request', (req) => {
    if (!isBackEndUrl(appUrl, req.url())) return
    inflight++
    calls.push({ path: new URL(req.url()).pathname, body: bodyOf(req) })
  })
  const done = (req: Request) => {
    if (isBackEndUrl(appUrl, req.url())) inflight--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.goto(`${appUrl}${p.hash.split(APP_ORIGIN).join(encodeURIComponent(appUrl))}`)
  await page.locator(`.kit-page[data-route="${p.route}"]`).waitFor({ timeout: 10_000 }).catch(() => undefined)
  // Quiet for 800 ms (at least 1.5 s, at most 8 s), as the sweep waits.
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < 8000) {
    await sleep(100)
    if (inflight > 0) quietSince = Date.now()
    if (Date.now() - start >= 1500 && Date.now() - quietSince >= 800) break
  }
  await ctx.close()
  return calls
}

async function record(): Promise<void> {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
  const out = arg('out') ?? '.tmp/wire.json'
  const noProject = process.argv.includes('--no-project')
  const filter = arg('pages')?.split(',')
  const workers = Number(arg('workers') ?? 4)
  const app = await startApp()
  await primeBackEnd(app.url, DEMO_PRIMING)
  const stored = { ...(await session(app.url)) }
  if (noProject) {
    delete stored['jmAPP-proId']
    delete stored['jmApp-proInfo']
  }
  const b = await openBrowser()
  const pages = builtPages().filter((p) => !filter || filter.some((f) => p.route.includes(f)))
  const result: WireRecord = { noProject, pages: {} }
  let next = 0
  let n = 0
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < pages.length) {
        const p = pages[next++]
        try {
          result.pages[p.route] = await recordPage(b, app.url, stored, p)
        } catch (e) {
          console.error(`[wire] ${p.route}: ${String(e).slice(0, 200)}`)
        }
        console.error(`[wire] ${++n}/${pages.length} ${p.route}: ${result.pages[p.route]?.length ?? '-'} calls`)
      }
    }),
  )
  const sorted: WireRecord = { noProject, pages: {} }
  for (const route of Object.keys(result.pages).sort()) sorted.pages[route] = result.pages[route]
  writeFileSync(out, JSON.stringify(sorted, null, 1))
  const total = Object.values(sorted.pages).reduce((s, c) => s + c.length, 0)
  console.error(`[wire] wrote ${out}: ${Object.keys(sorted.pages).length} pages, ${total} requests`)
  await b.close()
  await app.close()
}

/** The lines of the differences between two records, by page and path. */
export function compareRecords(before: WireRecord, after: WireRecord): string[] {
  const lines: string[] = []
  const routes = [...new Set([...Object.keys(before.pages), ...Object.keys(after.pages)])].sort()
  for (const route of routes) {
    const a = before.pages[route]
    const b = after.pages[route]
    if (!a || !b) {
      lines.push(`${route}: only in the ${a ? 'first' : 'second'} record`)
      continue
    }
    const byPath = (calls: WireCall[]) => {
      const m = new Map<string, string[]>()
      for (const c of calls) m.set(c.path, [...(m.get(c.path) ?? []), JSON.stringify(sortedKeys(c.body))])
      return m
    }
    const pa = byPath(a)
    const pb = byPath(b)
    for (const path of [...new Set([...pa.keys(), ...pb.keys()])].sort()) {
      const left = [...(pa.get(path) ?? [])]
      const right = [...(pb.get(path) ?? [])]
      // What both sent, once each, drops out; what is left differs.
      for (let i = left.length - 1; i >= 0; i--) {
        const j = right.indexOf(left[i])
        if (j >= 0) {
          right.splice(j, 1)
          left.splice(i, 1)
        }
      }
      for (const body of left) lines.push(`${route} ${path}\n  - ${body}`)
      for (const body of right) lines.push(`${route} ${path}\n  + ${body}`)
    }
  }
  return lines
}

function compare(): void {
  const i = process.argv.indexOf('--compare')
  const [first, second] = process.argv.slice(i + 1, i + 3)
  const read = (f: string) => JSON.parse(readFileSync(f, 'utf8')) as WireRecord
  const before = read(first)
  const after = read(second)
  const lines = compareRecords(before, after)
  const count = (r: WireRecord) => Object.values(r.pages).reduce((s, c) => s + c.length, 0)
  console.log(`${first}: ${Object.keys(before.pages).length} pages, ${count(before)} requests; ${second}: ${Object.keys(after.pages).length} pages, ${count(after)} requests`)
  for (const line of lines) console.log(line)
  console.log(lines.length ? `${lines.length} differences` : 'the same requests')
  process.exitCode = lines.length ? 1 : 0
}

if (process.argv.includes('--compare')) compare()
else await record()
