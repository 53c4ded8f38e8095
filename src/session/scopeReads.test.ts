import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Pages, components and the procedure screens read the session's scope (user, enterprise,
 * project) from the scope store, never from storage: a read of storage misses a switch made
 * since and keeps the page on the old project.
 */
const ROOT = join(__dirname, '..')
const FOLDERS = ['pages', 'components', 'procedure']
const SCOPE_KEYS = ['USER_INFO_KEY', 'ENTERPRISE_INFO_KEY', 'PROJECT_KEY', 'PROJECT_INFO_KEY']
const SCOPE_TEXTS = ['jmAPP-uInfo', 'jmAPP-enterpriseInfo', 'jmAPP-proId', 'jmApp-proInfo']

const READS: Array<[string, RegExp]> = [
  // Whatever reads them (a storage call, a local helper, an alias), the keys have no business here.
  ['a scope storage key', new RegExp(`\\b(?:${SCOPE_KEYS.join('|')})\\b`)],
  ['a scope storage key by its text', new RegExp(`['"\`](?:${SCOPE_TEXTS.join('|')})['"\`]`)],
  ['stored record of a scope key', new RegExp(`storedRecord\\s*\\(\\s*(?:${SCOPE_KEYS.join('|')}|['"](?:${SCOPE_TEXTS.join('|')})['"])`)],
  ['stored id of a scope key', new RegExp(`storedId\\s*\\(\\s*(?:${SCOPE_KEYS.join('|')})\\b`)],
  ['a removed scope helper', /\b(?:storedProjectId|storedEnterpriseId|storedUserId|labourScope|labourFieldScope|currentProject|currentEnterpriseId)\s*\(/],
  ['$var scope getter', /\$var\.(?:projectId|enterpriseInfoId|userId|userInfo)\s*\(/],
]

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    // The test kits under `testing/` write the stored session a test starts from.
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') out.push(...sources(path))
    }
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

/** Every read of the scope from storage, as "file: kind". */
function scopeReadsFromStorage(files: Array<{ path: string; text: string }>): string[] {
  const found: string[] = []
  for (const { path, text } of files) {
    for (const [kind, pattern] of READS) if (pattern.test(text)) found.push(`${path}: ${kind}`)
  }
  return found
}

describe('reads of the session scope', () => {
  it('no page, component or procedure screen reads the scope from storage', () => {
    const files = FOLDERS.flatMap((f) => sources(join(ROOT, f))).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
    expect(files.length).toBeGreaterThan(100)
    expect(scopeReadsFromStorage(files)).toEqual([])
  })

  it.each([
    ['getStorageSync(PROJECT_KEY)', true],
    ['getStorageSync<unknown>(ENTERPRISE_INFO_KEY)', true],
    ["getStorageSync('jmApp-proInfo')", true],
    ['storedRecord(USER_INFO_KEY)', true],
    ['storedId(PROJECT_INFO_KEY)', true],
    ['getStorageSync<Record<string, unknown>>(USER_INFO_KEY)', true],
    ["import { storedRecord as stored } from '@/session/record'; stored(ENTERPRISE_INFO_KEY).id", true],
    ["const v = getStorageSync<unknown>(key); read('jmAPP-proId')", true],
    ['labourScope()', true],
    ['await $var.projectId()', true],
    ['getStorageSync(TOKEN_KEY)', false],
    ['useScope().projectId', false],
  ])('%s counts as a storage read: %s', (text, read) => {
    expect(scopeReadsFromStorage([{ path: 'x.vue', text }]).length > 0).toBe(read)
  })
})
