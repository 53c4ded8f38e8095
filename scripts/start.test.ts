// @vitest-environment node
/**
 * `npm start` from one checkout, twice: the starter runs in a scratch copy of the checkout whose
 * build and back end are stand-ins (the build writes the port and media host it was given into
 * index.html; the back end serves that file on its port), so what each start serves shows which
 * build it is.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { freePort } from '../tests/e2e/app-build'

const REPO = path.resolve(import.meta.dirname, '..')

/** The stand-in build: empties its folder, takes BUILD_MS, writes what it was built against. */
const FAKE_VITE = `import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
const out = process.argv[process.argv.indexOf('--outDir') + 1]
await new Promise((r) => setTimeout(r, Number(process.env.BUILD_MS || 0)))
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
writeFileSync(out + '/index.html', 'api=' + process.env.VITE_API_PROD_URL + ' media=' + process.env.VITE_MEDIA_PROD_HTTP_URL)
`

/** The stand-in back end: index.html of its folder on its port, refused as the real one is. */
const FAKE_MAIN = `import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
const server = createServer((_req, res) => res.end(readFileSync(process.env.MOCK_STATIC_DIR + '/index.html')))
server.once('error', () => {
  console.error('Port ' + process.env.MOCK_PORT + ' is already in use')
  process.exit(1)
})
server.listen(Number(process.env.MOCK_PORT), '127.0.0.1', () => console.log('serving'))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.close(() => process.exit(0)))
`

let checkout = ''
beforeAll(() => {
  checkout = mkdtempSync(path.join(tmpdir(), 'start-'))
  mkdirSync(path.join(checkout, 'node_modules/vite/bin'), { recursive: true })
  mkdirSync(path.join(checkout, 'mock'))
  mkdirSync(path.join(checkout, 'scripts'))
  writeFileSync(path.join(checkout, 'node_modules/vite/bin/vite.js'), FAKE_VITE)
  writeFileSync(path.join(checkout, 'node_modules/vite/package.json'), '{"type":"module"}')
  symlinkSync(path.join(REPO, 'node_modules/tsx'), path.join(checkout, 'node_modules/tsx'))
  writeFileSync(path.join(checkout, 'mock/main.ts'), FAKE_MAIN)
  copyFileSync(path.join(REPO, 'scripts/start.mjs'), path.join(checkout, 'scripts/start.mjs'))
  return () => rmSync(checkout, { recursive: true, force: true })
})

interface Start {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
}

const started: Start[] = []
afterEach(async () => {
  for (const s of started.splice(0)) {
    if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGTERM')
    await s.exited
  }
})

/** `MOCK_PORT=port npm start` in the scratch checkout, with the helmet calls' media host given. */
function start(port: number, media: string, buildMs = 0): Start {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: checkout,
    env: { ...process.env, MOCK_PORT: String(port), MOCK_MEDIA_HOST: media, BUILD_MS: String(buildMs) },
  })
  let text = ''
  child.stdout!.on('data', (d) => (text += String(d)))
  child.stderr!.on('data', (d) => (text += String(d)))
  const s = { child, output: () => text, exited: new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code))) }
  started.push(s)
  return s
}

async function until(what: string, ok: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error(`no ${what} within ${ms} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const served = async (port: number) => (await fetch(`http://127.0.0.1:${port}/`)).text()

describe('npm start twice from one checkout', () => {
  it('on two ports: each serves the build made for its own port', async () => {
    const [a, b] = [await freePort(), await freePort()]
    const first = start(a, '127.0.0.91')
    await until('first back end', () => first.output().includes('serving'))
    const second = start(b, '127.0.0.92')
    await until('second back end', () => second.output().includes('serving'))
    expect(await served(a)).toBe(`api=http://127.0.0.1:${a} media=http://127.0.0.91`)
    expect(await served(b)).toBe(`api=http://127.0.0.1:${b} media=http://127.0.0.92`)
  })

  it('on one port: the second is refused while the first builds, and builds nothing over it', async () => {
    const port = await freePort()
    const first = start(port, '127.0.0.91', 1500)
    await until('first build', () => first.output().includes('Building the app'))
    const second = start(port, '127.0.0.92')
    await until('end of the second start', () => second.child.exitCode !== null, 8000)
    expect(second.child.exitCode).toBe(1)
    expect(second.output()).toContain(`Port ${port} is already in use: start on another one, e.g. MOCK_PORT=${port + 1} npm start`)
    expect(second.output()).not.toContain('Building the app')
    await until('first back end', () => first.output().includes('serving'))
    expect(await served(port)).toBe(`api=http://127.0.0.1:${port} media=http://127.0.0.91`)
  })
})
