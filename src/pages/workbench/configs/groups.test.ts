import { describe, expect, it } from 'vitest'
import { collectGroups, workbenchConfigs } from './modules'
import { findRoute } from '@/routes'
import { permissionCatalogue } from '../../../../mock/fixtures/permissions'
import { GLYPHS } from '@/styles/iconfont/glyphs'
import type { WorkbenchGroup, WorkbenchSubEntry } from './types'

const group = (name: string): WorkbenchGroup => ({ name, imgDefault: false, list: [] })

describe('collecting the group files', () => {
  it('takes every file but the index, in ascending order of file name, skipping files without a group', () => {
    const files = {
      './videoSurveillance.ts': { default: group('视频') },
      './index.ts': { default: group('索引') },
      './education.ts': { default: group('教育') },
      './empty.ts': {},
      './broken.ts': { default: { name: '无列表' } },
      './machineryManage.ts': { default: group('机械') },
    }
    expect(collectGroups(files).map((g) => g.name)).toEqual(['教育', '机械', '视频'])
  })

  it('shows the six cards in the order of their files', () => {
    expect(workbenchConfigs.map((g) => g.name)).toEqual(['人员管理', '项目管理', '机械管理', '智能监测', '车辆管理', '视频监控'])
  })
})

describe('the configured entries', () => {
  const entries = workbenchConfigs.flatMap((g) => g.list)
  const subEntries = (list: WorkbenchSubEntry[] = []): WorkbenchSubEntry[] => list.flatMap((s) => [s, ...subEntries(s.childer)])
  const allSubs = entries.flatMap((e) => subEntries(e.childer))
  const catalogue = new Set(permissionCatalogue.map(([perms]) => perms))

  it('open pages of the route table, with a leading "/"', () => {
    for (const path of [...entries.map((e) => e.path), ...allSubs.map((s) => s.path)]) {
      expect(path, path).toMatch(/^\//)
      expect(findRoute(path), path).toBeDefined()
    }
  })

  it('name permission codes the demo account holds, so that it reaches every module', () => {
    for (const code of [...entries.map((e) => e.key), ...allSubs.map((s) => s.perms)]) {
      expect(catalogue.has(code), code).toBe(true)
    }
  })

  it('have one caption each, an icon and a greyed icon', () => {
    const captions = entries.map((e) => e.iconText)
    expect(new Set(captions).size).toBe(captions.length)
    for (const e of entries) {
      expect(e.iconText).not.toBe('')
      expect(e.iconPath).not.toBe('')
      expect(e.iconPath2).not.toBe('')
    }
  })

  it('draw glyphs that the icon font holds', () => {
    const glyphs = new Set(GLYPHS.map(([name]) => `icon-${name}`))
    for (const icon of entries.flatMap((e) => [e.iconPath, e.iconPath2]).filter((i) => i.startsWith('icon-'))) {
      expect(glyphs.has(icon), icon).toBe(true)
    }
  })
})
