import { describe, expect, it } from 'vitest'
import { routes } from '../../src/routes'
import { QUERIES, builtPages, samplePages } from './pages'

describe('the pages the sweep opens', () => {
  it('names only routes of the route table in its queries', () => {
    const known = new Set(routes.map((r) => r.path))
    expect(Object.keys(QUERIES).filter((route) => !known.has(route))).toEqual([])
  })

  it('gives every query URL-encoded, each key once', () => {
    const badly = Object.entries(QUERIES).filter(([, q]) => {
      const pairs = q.split('&').map((kv) => kv.split('='))
      const keys = pairs.map(([k]) => k)
      return new Set(keys).size !== keys.length || pairs.some((kv) => kv.length !== 2 || kv.some((part) => encodeURIComponent(decodeURIComponent(part)) !== part))
    })
    expect(badly).toEqual([])
  })

  it('opens every built page, with its query where it has one', () => {
    const pages = builtPages()
    expect(pages.length).toBeGreaterThan(0)
    const detail = pages.find((p) => p.route === 'pages/progress/detail')
    expect(detail?.hash).toBe('/#/pages/progress/detail?taskId=73001')
  })

  it('samples every module and splits a sweep without overlap', () => {
    const pages = builtPages()
    const parts = [0, 1, 2].map((offset) => samplePages(pages, 3, offset).map((p) => p.route))
    expect(parts.flat().sort()).toEqual(pages.map((p) => p.route).sort())
    expect(new Set(parts.flat()).size).toBe(pages.length)
  })
})
