/**
 * A page folder holds its pages and what only they use: no file of a page area imports a file of
 * another area. Code that several areas share lives outside src/pages (src/session, src/mixins,
 * src/components, src/utils, src/common). An area is a folder of src/pages; under workbench each
 * module's folder is an area of its own, and the workbench tab's own files (workbench.vue,
 * components/, configs/) are the area "workbench". Files directly in src/pages (tests that cover
 * the pages of every area) belong to none.
 *
 * Test code (`*.test.ts`, files under a `testing/` folder) may use the `testing/` folders of other
 * areas. The unit-test kit is src/testing; an area's `testing/` folder keeps that area's fixtures
 * and page helpers, which a few other areas' tests still import: the rectification to-do list's
 * test takes its paged rows from the to-do fixtures; the vehicle, gate, water, smoke, safety-education
 * and video tests use the helmet, detection and labour helpers and the camera fixtures.
 *
 * The shared folders sit below the pages and the procedures: they import neither, and the API
 * modules and utilities, which describe records and compute over them, import no component (the
 * record shapes live in src/types or the API module, and a component takes them from there).
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const SRC = path.resolve(__dirname, '..')
const PAGES = path.join(SRC, 'pages')

/**
 * Imports that stay, each with its reason: `from` and `to` are area names or files (relative to
 * src/pages); an entry allows `from` to import `to` (and not the other way round unless listed).
 */
const ALLOWED: ReadonlyArray<{ from: string; to: string; why: string }> = [
  {
    from: 'workbench/smoke',
    to: 'workbench/smartDetection',
    why: 'the smoke detector pages are a module of smart detection in a folder of their own, built on its frame',
  },
  {
    from: 'workbench/smartDetection',
    to: 'workbench/smoke',
    why: "smart detection's first-load table test covers the smoke pages with its own",
  },
  {
    from: 'workbench/labourV2/certificate/generalPage/memberSelectPage.vue',
    to: 'generalPage/memberSelectPage.vue',
    why: 'the member picker is one page under two routes, the general one and the certificate module’s',
  },
]

/** The area of a file under src/pages (a path relative to it); null for the files directly in it. */
export function areaOf(rel: string): string | null {
  const parts = rel.split('/')
  if (parts.length < 2) return null
  if (parts[0] === 'workbench' && parts.length > 2 && !['components', 'configs'].includes(parts[1]!)) return `workbench/${parts[1]}`
  return parts[0]!
}

const isTestCode = (rel: string) => rel.endsWith('.test.ts') || rel.split('/').includes('testing')

/** The specifiers a source text imports: static and dynamic imports, re-exports, mocks, style sources. */
export function specifiersOf(text: string): string[] {
  const re =
    /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|vi\.mock\(\s*|vi\.importActual(?:<[^>]*>)?\(\s*|@import\s+|<style[^>]*\ssrc=)(['"])([^'"\n]+)\1/g
  return [...text.matchAll(re)].map((m) => m[2]!)
}

function resolve(fromFile: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : spec.startsWith('.') ? path.join(path.dirname(fromFile), spec) : null
  if (!base) return null
  for (const ext of ['', '.ts', '.vue', '/index.ts']) {
    const file = base + ext
    if (existsSync(file) && statSync(file).isFile()) return file
  }
  return base
}

function allowed(fromRel: string, toRel: string): boolean {
  const matches = (pattern: string, rel: string) => pattern === '*' || rel === pattern || rel.startsWith(`${pattern}/`)
  if (isTestCode(fromRel) && toRel.split('/').includes('testing')) return true
  return ALLOWED.some((a) => matches(a.from, fromRel) && matches(a.to, toRel))
}

export interface CrossImport {
  from: string
  to: string
}

/** Every import of a page area's file from another area, given the files (paths relative to src/pages) and their texts. */
export function crossAreaImports(files: ReadonlyMap<string, string>, keep = allowed): CrossImport[] {
  const found: CrossImport[] = []
  for (const [rel, text] of files) {
    const area = areaOf(rel)
    if (!area) continue
    for (const spec of specifiersOf(text)) {
      const target = resolve(path.join(PAGES, rel), spec)
      if (!target) continue
      const toRel = path.relative(PAGES, target).split(path.sep).join('/')
      if (toRel.startsWith('..')) continue
      const toArea = areaOf(toRel)
      if (toArea && toArea !== area && !keep(rel, toRel)) found.push({ from: rel, to: toRel })
    }
  }
  return found
}

function pageFiles(): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue|css)$/.test(e.name)) files.set(path.relative(PAGES, p).split(path.sep).join('/'), readFileSync(p, 'utf8'))
    }
  }
  walk(PAGES)
  return files
}

/** The shared folders of src and the folders each of them never imports from. */
const NEVER_UPWARD: ReadonlyArray<{ from: string; never: readonly string[] }> = [
  { from: 'utils', never: ['pages', 'procedure', 'components'] },
  { from: 'api', never: ['pages', 'procedure', 'components'] },
  { from: 'components', never: ['pages', 'procedure'] },
  { from: 'mixins', never: ['pages', 'procedure'] },
  { from: 'session', never: ['pages', 'procedure'] },
  { from: 'kit', never: ['pages', 'procedure'] },
  { from: 'store', never: ['pages', 'procedure'] },
]

/** Upward imports that stay, each with its reason: `from` and `to` are files or folders relative to src. */
const KEPT_UPWARD: ReadonlyArray<{ from: string; to: string; why: string }> = [
  {
    from: 'utils/repairCodes.ts',
    to: 'components/jm-list-search/types.ts',
    why: 'the repair lists’ filter groups are written in the search panel’s own shape (a type only), for the to-do and the inspection form that both open the panel',
  },
  {
    from: 'components/registerProgress.ts',
    to: 'pages/progress/common',
    why: 'the progress pages’ state tags and report card are registered under the global names their templates use; they load lazily with the first progress page',
  },
  ...['components/charts/chartRules.test.ts', 'components/charts/tooltipMarkup.test.ts'].map((from) => ({
    from,
    to: 'pages',
    why: 'the chart rules and tooltip markup are checked on the options every module builds, so each module’s chart file is read here',
  })),
  {
    from: 'components/upload/transfer.test.ts',
    to: 'pages/workbench/labourV2/common/imagePick.ts',
    why: 'the upload transfer is checked through the labour picker that hands it its files',
  },
  {
    from: 'mixins/taskConfig.test.ts',
    to: 'pages/workbench/digitalBuilding',
    why: 'the task configuration mixin is checked on the electric and water configuration pages that use it',
  },
  {
    from: 'utils/listBodies.test.ts',
    to: 'pages/workbench/smartDetection/common/period.ts',
    why: 'the list bodies’ date bounds are checked against the detection periods that feed them',
  },
]

/** Every import of a shared folder's file (paths relative to src) against NEVER_UPWARD. */
export function upwardImports(files: ReadonlyMap<string, string>, keep: (from: string, to: string) => boolean = keptUpward): CrossImport[] {
  const found: CrossImport[] = []
  for (const [rel, text] of files) {
    const rule = NEVER_UPWARD.find((r) => rel.startsWith(`${r.from}/`))
    if (!rule) continue
    for (const spec of specifiersOf(text)) {
      const target = resolve(path.join(SRC, rel), spec)
      if (!target) continue
      const toRel = path.relative(SRC, target).split(path.sep).join('/')
      if (rule.never.includes(toRel.split('/')[0]!) && !keep(rel, toRel)) found.push({ from: rel, to: toRel })
    }
  }
  return found
}

function keptUpward(fromRel: string, toRel: string): boolean {
  const matches = (pattern: string, rel: string) => rel === pattern || rel.startsWith(`${pattern}/`)
  return KEPT_UPWARD.some((k) => matches(k.from, fromRel) && matches(k.to, toRel))
}

function sharedFiles(): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue|css)$/.test(e.name)) files.set(path.relative(SRC, p).split(path.sep).join('/'), readFileSync(p, 'utf8'))
    }
  }
  for (const r of NEVER_UPWARD) if (existsSync(path.join(SRC, r.from))) walk(path.join(SRC, r.from))
  return files
}

describe('page areas', () => {
  it.each([
    ['login/login.vue', 'login'],
    ['toDoList/smart/index.vue', 'toDoList'],
    ['workbench/workbench.vue', 'workbench'],
    ['workbench/configs/modules/index.ts', 'workbench'],
    ['workbench/components/WorkbenchEntry.vue', 'workbench'],
    ['workbench/labourV2/banner/newLabour.vue', 'workbench/labourV2'],
    ['listPages.test.ts', null],
  ])('%s is in %s', (rel, area) => {
    expect(areaOf(rel)).toBe(area)
  })

  it('finds imports of another area by alias, by relative path, by re-export, by mock and by style source', () => {
    const files = new Map([
      ['message/a.vue', "import X from '@/pages/login/login.vue'\nimport { y } from '../toDoList/toDoList.vue'"],
      ['message/b.ts', "export { z } from '@/pages/index/index.vue'\nvi.mock('../my/my.vue')"],
      ['message/c.vue', '<style scoped src="../progress/index.vue"></style>'],
      ['message/d.ts', "import { ok } from './c.vue'\nimport { s } from '@/session/ids'\nimport 'vant'"],
    ])
    expect(crossAreaImports(files, () => false)).toEqual([
      { from: 'message/a.vue', to: 'login/login.vue' },
      { from: 'message/a.vue', to: 'toDoList/toDoList.vue' },
      { from: 'message/b.ts', to: 'index/index.vue' },
      { from: 'message/b.ts', to: 'my/my.vue' },
      { from: 'message/c.vue', to: 'progress/index.vue' },
    ])
  })

  it('test code may use another area’s test kit, page code may not', () => {
    expect(allowed('workbench/security/components/rectifyTodoList.test.ts', 'toDoList/testing/todoFixtures.ts')).toBe(true)
    expect(allowed('workbench/carMerge/carPages.test.ts', 'workbench/peoplePosition/testing/helmetTesting.ts')).toBe(true)
    expect(allowed('workbench/security/components/RectifyTodoList.vue', 'toDoList/testing/todoFixtures.ts')).toBe(false)
    expect(allowed('message/message.test.ts', 'toDoList/toDoList.vue')).toBe(false)
  })

  it('no page area imports another area’s files, beyond the few kept on purpose', () => {
    expect(crossAreaImports(pageFiles())).toEqual([])
  })

  it('every kept import is still made (the list shrinks when one goes)', () => {
    const made = crossAreaImports(pageFiles(), () => false).filter((c) => !(isTestCode(c.from) && c.to.split('/').includes('testing')))
    const matches = (pattern: string, rel: string) => pattern === '*' || rel === pattern || rel.startsWith(`${pattern}/`)
    const unused = ALLOWED.filter((a) => !made.some((c) => matches(a.from, c.from) && matches(a.to, c.to)))
    expect(unused).toEqual([])
  })
})

describe('shared folders import nothing above them', () => {
  it('finds a shared file’s import of a page, a procedure or (from the API and utilities) a component', () => {
    const files = new Map([
      ['utils/a.ts', "import { x } from '@/pages/login/login.vue'\nimport type { Y } from '@/components/charts/types'\nimport { z } from './b'"],
      ['api/b.ts', "import type { T } from '../components/userTree/treeLogic'\nimport { h } from './http'\nimport type { I } from '@/types/api'"],
      ['components/c.vue', "import P from '@/procedure/common/pickerHandOver'\nimport Q from '@/components/jm-none/jm-none.vue'\nimport { u } from '@/utils/text'"],
      ['mixins/d.ts', "vi.mock('@/pages/my/my.vue')\nimport { api } from '@/api/messageApi'\nimport N from '@/components/jm-none/jm-none.vue'"],
      ['session/e.ts', "export { s } from '@/pages/index/index.vue'"],
      ['kit/f.ts', "const m = import('@/pages/demo/video.vue')"],
      ['store/g.ts', "import { p } from '@/procedure/common/x'"],
    ])
    expect(upwardImports(files, () => false)).toEqual([
      { from: 'utils/a.ts', to: 'pages/login/login.vue' },
      { from: 'utils/a.ts', to: 'components/charts/types.ts' },
      { from: 'api/b.ts', to: 'components/userTree/treeLogic.ts' },
      { from: 'components/c.vue', to: 'procedure/common/pickerHandOver.ts' },
      { from: 'mixins/d.ts', to: 'pages/my/my.vue' },
      { from: 'session/e.ts', to: 'pages/index/index.vue' },
      { from: 'kit/f.ts', to: 'pages/demo/video.vue' },
      { from: 'store/g.ts', to: 'procedure/common/x' },
    ])
  })

  it('no shared file imports upward, beyond the few kept on purpose', () => {
    expect(upwardImports(sharedFiles())).toEqual([])
  })

  it('every kept upward import is still made (the list shrinks when one goes)', () => {
    const made = upwardImports(sharedFiles(), () => false)
    const matches = (pattern: string, rel: string) => rel === pattern || rel.startsWith(`${pattern}/`)
    expect(KEPT_UPWARD.filter((k) => !made.some((c) => matches(k.from, c.from) && matches(k.to, c.to)))).toEqual([])
  })
})
