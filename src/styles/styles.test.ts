// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { GLYPHS } from './iconfont/glyphs'

const root = path.resolve(import.meta.dirname, '../..')
const css = readFileSync(path.join(root, 'src/styles/iconfont.css'), 'utf8')

describe('icon font', () => {
  it.each([
    ['shaixuan', 'e677'],
    ['riqi1', 'e7a6'],
    ['baojing', 'e768'],
    ['fangxiang', 'e7a2'],
    ['gongzuotaixianxing6', 'e6cc'],
    ['piliangchuli', 'e6de'],
    ['qiehuan', 'e6da'],
    ['gengduo_2', 'e771'],
    ['shanchu', 'e775'],
    ['sousuo_1', 'e7d2'],
    ['fanzhuan', 'e79f'],
    ['tuya', 'e7a3'],
    ['bianji', 'e78c'],
    ['tuxing', 'e7a0'],
    ['zhexian', 'e79d'],
    ['jiantou1', 'e79c'],
    ['kanban', 'e703'],
    ['kanbanyouyanse_1', 'e711'],
    ['a-shebeiguanliyanse_1', 'e70f'],
  ])('icon-%s draws code point %s', (name, code) => {
    expect(css).toContain(`.icon-${name}::before {\n  content: '\\${code}';`)
  })

  it('gives every glyph one class and one code point', () => {
    const names = GLYPHS.map(([n]) => n)
    expect(new Set(names).size).toBe(names.length)
    const fixed = GLYPHS.map(([, c]) => c).filter((c) => c !== null)
    expect(new Set(fixed).size).toBe(fixed.length)
    const points = [...css.matchAll(/content: '\\([0-9a-f]+)'/g)].map((m) => m[1])
    expect(new Set(points).size).toBe(points.length)
  })

  it('serves the font files the sheet names, under the family font-family', () => {
    expect(css).toMatch(/font-family: 'font-family'/)
    expect(css).toMatch(/\.font-family,\n\.iconfont \{/)
    for (const file of ['iconfont.ttf', 'iconfont.woff', 'iconfont.svg']) {
      expect(css).toContain(`/static/iconfont/${file}`)
      expect(statSync(path.join(root, 'public/static/iconfont', file)).size).toBeGreaterThan(1000)
    }
    const ttf = readFileSync(path.join(root, 'public/static/iconfont/iconfont.ttf'))
    expect(ttf.readUInt32BE(0)).toBe(0x00010000)
    expect(readFileSync(path.join(root, 'public/static/iconfont/iconfont.woff')).toString('latin1', 0, 4)).toBe('wOFF')
  })
})

describe('pictures', () => {
  it.each(['public/static/blackImg/null.png', 'public/static/add.png'])('%s is a PNG', (file) => {
    const b = readFileSync(path.join(root, file))
    expect(b.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})

describe('status classes', () => {
  const common = readFileSync(path.join(root, 'src/styles/common.css'), 'utf8')
  it.each([
    [/\.unhandle \{\s*color: #fb5353;\s*background: #fff1f1;/],
    [/\.handle \{\s*color: #05a165;\s*background: #e5fff5;/],
    [/\.card-label \{\s*color: #999;/],
    [/\.content \.up \{\s*color: #f35353;/],
    [/\.content \.down \{[^}]*color: #4cb050;[^}]*rotate\(180deg\)/],
    [/\.partition \{[^}]*background: #f4f4f4;/],
    [/\.screenBox \.cancel \{\s*background: #77a4fd;/],
    [/\.screenBox \.confirm \{\s*background: #2b71fc;/],
  ])('%s', (re) => {
    expect(common).toMatch(re)
  })
})
