// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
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

/** The theme's variables and their values. */
const themeCss = readFileSync(path.join(root, 'src/styles/theme.css'), 'utf8')
const themeValues = new Map([...themeCss.matchAll(/(--jm-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/** CSS with every theme variable replaced by its value, as the browser resolves it. */
const resolved = (css: string) => css.replace(/var\((--jm-[\w-]+)\)/g, (m, name: string) => themeValues.get(name) ?? m)

describe('status classes', () => {
  const common = resolved(readFileSync(path.join(root, 'src/styles/common.css'), 'utf8'))
  it.each([
    [/\.unhandle \{\s*color: #fb5353;\s*background: #fff1f1;/],
    [/\.handle \{\s*color: #05a165;\s*background: #e5fff5;/],
    [/\.card-label \{\s*color: #999(999)?;/],
    [/\.content \.up \{\s*color: #f35353;/],
    [/\.content \.down \{[^}]*color: #4cb050;[^}]*rotate\(180deg\)/],
    [/\.partition \{[^}]*background: #f4f4f4;/],
    [/\.screenBox \.cancel \{\s*background: #77a4fd;/],
    [/\.screenBox \.confirm \{\s*background: #2b71fc;/],
  ])('%s', (re) => {
    expect(common).toMatch(re)
  })
})

describe('theme', () => {

  function files(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) return files(p)
      return /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
    })
  }

  it('every theme variable the app uses is defined (in the theme, or by the component that sets it)', () => {
    const sources = files(path.join(root, 'src')).map((file) => [file, readFileSync(file, 'utf8')] as const)
    const defined = new Set(themeValues.keys())
    for (const [, text] of sources) for (const m of text.matchAll(/(--jm-[\w-]+)['"]?\s*:/g)) defined.add(m[1])
    const missing: string[] = []
    for (const [file, text] of sources) {
      // A use with a fallback value needs no definition.
      for (const m of text.matchAll(/var\((--jm-[\w-]+)\)/g)) {
        if (!defined.has(m[1])) missing.push(`${path.relative(root, file)}: ${m[1]}`)
      }
    }
    expect(missing).toEqual([])
  })
})
