// @vitest-environment node
/**
 * Every icon a menu, a tab or a template of the app names must be in the icon font: a class the
 * font lacks draws nothing (an empty square on some phones), and nothing else would tell.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { GLYPHS } from './glyphs'
import { progressMenuConfig } from '@/pages/progress/common/progressMenuConfig'
import { labourMenuConfig } from '@/pages/workbench/labourV2/common/labourMenuConfig'

const root = path.resolve(import.meta.dirname, '../../..')
const css = readFileSync(path.join(root, 'src/styles/iconfont.css'), 'utf8')
const fontClasses = new Set([...css.matchAll(/^\.icon-([\w-]+)::before \{/gm)].map((m) => m[1]))
const fontPoints = new Set([...css.matchAll(/content: '\\([0-9a-f]+)'/g)].map((m) => m[1]))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return sources(file)
    return /\.(ts|vue)$/.test(name) && !/\.(test|e2e)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [file] : []
  })
}

/** Where each icon class is named: menu and tab items (`icon`, `icon1`, …), workbench entries, templates. */
function namedIcons(): Map<string, string[]> {
  const named = new Map<string, string[]>()
  const note = (name: string, file: string) => named.set(name, [...(named.get(name) ?? []), path.relative(root, file)])
  const patterns = [
    // menu, tab and card items: { icon: 'icon-x', icon1: 'icon-y' }
    /\b(?:icon|icon1|icon2|activeIcon|selectedIcon|iconPath|iconPath2)\s*:\s*'icon-([\w-]+)'/g,
    // workbench entries: entry(code, name, 'icon-x', path)
    /\bentry\(\s*'[^']*'\s*,\s*'[^']*'\s*,\s*'icon-([\w-]+)'/g,
    // templates and class bindings: class="iconfont icon-x"
    /\biconfont icon-([\w-]+)/g,
  ]
  for (const file of sources(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    for (const re of patterns) for (const m of text.matchAll(re)) note(m[1], file)
  }
  return named
}

/** Code points named by the tab bars (`glyph: 'E6C4'`, `glyph1: 0xe70f`). */
function namedPoints(): Map<string, string[]> {
  const named = new Map<string, string[]>()
  for (const file of sources(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/\b(?:glyph|glyph1|selectedGlyph)\s*:\s*(?:'([0-9A-Fa-f]{4})'|0x([0-9A-Fa-f]{4}))/g)) {
      const point = (m[1] ?? m[2]).toLowerCase()
      named.set(point, [...(named.get(point) ?? []), path.relative(root, file)])
    }
  }
  return named
}

describe('icons the app names', () => {
  const icons = namedIcons()

  it('finds the menus and tabs it checks (the scan reads the module menus, the workbench and the progress tabs)', () => {
    for (const name of ['kanban', 'kanbanyouyanse_1', 'tadiao', 'zhinengyongdian', 'xinhao', 'shebeiguanli']) expect(icons.has(name), name).toBe(true)
  })

  it('every icon class a menu, a tab or a template names is drawn by the font and listed in glyphs.ts', () => {
    const listed = new Set(GLYPHS.map(([name]) => name))
    const missing = [...icons].filter(([name]) => !fontClasses.has(name) || !listed.has(name)).map(([name, files]) => `icon-${name} (${[...new Set(files)].join(', ')})`)
    expect(missing).toEqual([])
  })

  it('every code point a tab bar names is a glyph of the font', () => {
    const missing = [...namedPoints()].filter(([point]) => !fontPoints.has(point)).map(([point, files]) => `${point} (${[...new Set(files)].join(', ')})`)
    expect(missing).toEqual([])
  })

  // The picture a glyph is drawn with, by the entry's class name.
  const picture = (cls: string | undefined) => GLYPHS.find(([n]) => `icon-${n}` === cls)?.[2]

  it.each([
    ['进度动态', progressMenuConfig, ['records-o', 'records']],
    ['设备管理', labourMenuConfig.pageMenus, ['desktop-o', 'desktop-o']],
  ])('the %s menu entry shows a picture of what it opens, idle and active', (name, menu, pictures) => {
    const entry = menu.find((m) => m.name === name)
    expect([picture(entry?.icon), picture(entry?.icon1)]).toEqual(pictures)
  })

  it.each([
    ['tadiao', 'draw:towerCrane'],
    ['zhinengyongdian', 'draw:electricity'],
    ['xinhao', 'draw:formworkSupport'],
  ])('icon-%s is drawn with its own outline (%s), not a borrowed picture', (name, source) => {
    expect(GLYPHS.find(([n]) => n === name)?.[2]).toBe(source)
  })
})
