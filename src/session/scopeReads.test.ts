import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { closure, SRC, withoutComments } from '@/testing/imports'

/**
 * Pages, components, mixins and the procedure screens read the session's scope (user, enterprise,
 * project and the names shown with them) from the scope store, never from storage: a read of
 * storage misses a switch made since and keeps the page on the old project. The store reads the
 * scope's storage keys once, when it hydrates; no other module may, and no page may load one that
 * does, however it is named: the test follows the imports, not the names.
 */
const FOLDERS = ['pages', 'components', 'mixins', 'procedure']
const SCOPE_KEYS = ['USER_INFO_KEY', 'ENTERPRISE_INFO_KEY', 'PROJECT_KEY', 'PROJECT_INFO_KEY']
const SCOPE_TEXTS = ['jmAPP-uInfo', 'jmAPP-enterpriseInfo', 'jmAPP-proId', 'jmApp-proInfo']

/** The store itself, and the table of the keys' names. */
const ALLOWED = new Set(['session/scope.ts', 'utils/storageKeys.ts'])

const READS: Array<[string, RegExp]> = [
  ['a scope storage key', new RegExp(`\\b(?:${SCOPE_KEYS.join('|')})\\b`)],
  ['a scope storage key by its text', new RegExp(`['"\`](?:${SCOPE_TEXTS.join('|')})['"\`]`)],
  ['a removed scope helper', /\b(?:storedProjectId|storedEnterpriseId|storedUserId|labourScope|labourFieldScope|currentProject|currentEnterpriseId)\s*\(/],
  ['$var scope getter', /\$var\.(?:projectId|enterpriseInfoId|userId|userInfo|logoUrl)\s*\(/],
]

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    // The test kits under `testing/` write the stored session a test starts from.
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') out.push(...sources(path))
    } else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

const rel = (path: string) => relative(SRC, path)
const code = (path: string) => withoutComments(readFileSync(path, 'utf8'))

/** What in a text reads the scope from storage. */
function readsIn(text: string): string[] {
  return READS.filter(([, pattern]) => pattern.test(text)).map(([kind]) => kind)
}

/** The modules (of src/, outside the store) that read the scope's storage themselves. */
function storageReaders(files = sources(SRC)): Set<string> {
  const found = new Set<string>()
  for (const path of files) {
    if (!ALLOWED.has(rel(path)) && readsIn(code(path)).length > 0) found.add(rel(path))
  }
  return found
}

/**
 * Every page, component, mixin and procedure file that reads the scope from storage, loads a
 * module that does, or uses an old reader: "file: why".
 */
function scopeReadsFromStorage(files: string[], readers: Set<string>): string[] {
  const found: string[] = []
  for (const path of files) {
    const own = code(path)
    const why = readsIn(own)
    for (const loaded of closure(path)) if (readers.has(rel(loaded))) why.push(`loads ${rel(loaded)}`)
    if (why.length) found.push(`${rel(path)}: ${[...new Set(why)].join(', ')}`)
  }
  return found.sort()
}

describe('reads of the session scope', () => {
  it('no page, component, mixin or procedure screen reads the scope from storage or loads a module that does', () => {
    const files = FOLDERS.flatMap((f) => sources(join(SRC, f)))
    expect(files.length).toBeGreaterThan(100)
    const found = scopeReadsFromStorage(files, storageReaders())
    expect(found).toEqual([])
  })

  it('only the store reads the scope\'s storage keys', () => {
    expect([...storageReaders()]).toEqual([])
  })

  it('follows the imports: a page that loads a reader through a helper of any name is found, however the helper is named', () => {
    const dir = mkdtempSync(join(tmpdir(), 'scope-reads-'))
    const put = (name: string, text: string) => {
      writeFileSync(join(dir, name), text)
      return join(dir, name)
    }
    const deep = put('deep.ts', "import { getStorageSync } from '@/kit/storage'\nexport const where = () => getStorageSync<{ id?: number }>('jmAPP-proId').id\n")
    const helper = put('helper.ts', "export { where as siteOfTheDay } from './deep'\n")
    const page = put('page.vue', "<script setup lang=\"ts\">\nimport { siteOfTheDay } from './helper'\nconst id = siteOfTheDay()\n</script>\n")
    const clean = put('clean.vue', "<script setup lang=\"ts\">\nimport { useScope } from '@/session/scope'\nconst id = useScope().projectId\n</script>\n")
    const readers = storageReaders([deep, helper, page, clean])
    expect([...readers].map((f) => f.split('/').pop())).toEqual(['deep.ts'])
    const found = scopeReadsFromStorage([page, clean], readers)
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(/page\.vue: loads .*deep\.ts$/)
  })

  it.each([
    ['getStorageSync(PROJECT_KEY)', true],
    ['getStorageSync<unknown>(ENTERPRISE_INFO_KEY)', true],
    ["getStorageSync('jmApp-proInfo')", true],
    ['storedRecord(USER_INFO_KEY)', true],
    ["const v = getStorageSync<unknown>(key); read('jmAPP-proId')", true],
    ['labourScope()', true],
    ['await $var.projectId()', true],
    ['getStorageSync(TOKEN_KEY)', false],
    ['useScope().projectId', false],
  ])('%s counts as a storage read: %s', (text, read) => {
    expect(readsIn(text).length > 0).toBe(read)
  })
})
