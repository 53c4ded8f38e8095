import { describe, expect, it } from 'vitest'
import { findRoute, normalizeRoutePath } from '@/routes'
import { permissionCatalogue } from '../../../../mock/fixtures/permissions'
import { entryPages } from './entryPages'
import { workbenchConfigs } from './modules'
import { isPermitted, targetPath } from './oftenUse'

const every = permissionCatalogue.map(([perms]) => perms)

describe('the pages the workbench fetches ahead', () => {
  it('with every code of the demo: the page each permitted entry opens, once each, all of them routes', () => {
    const pages = entryPages(every)
    const opened = workbenchConfigs.flatMap((g) => g.list).filter((item) => isPermitted(item, every)).map((item) => targetPath(item, every))
    expect(new Set(pages)).toEqual(new Set(opened.filter(Boolean)))
    expect(pages).toHaveLength(new Set(pages).size)
    for (const url of pages) expect(findRoute(normalizeRoutePath(url)), url).toBeDefined()
  })

  it('without codes, none; an entry’s own code opens its first permitted page', () => {
    expect(entryPages([])).toEqual([])
    expect(entryPages('')).toEqual([])
    expect(entryPages(['mobile:cloudDisk'])).toEqual(['/pages/workbench/cloudDisk/index'])
  })
})
