import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { useFolderBack } from './folderBack'

/** A page with a breadcrumb of `depth` crumbs whose crumb tap cuts it as the browsing pages do. */
function folderPage(depth: number) {
  const crumbs = ref(Array.from({ length: depth }, (_, i) => ({ label: `层${i}` })))
  const opened: number[] = []
  let leave: () => Promise<unknown> = async () => undefined
  const Page = defineComponent({
    setup() {
      ;({ leave } = useFolderBack({
        crumbs,
        openCrumb: (index) => {
          opened.push(index)
          crumbs.value = crumbs.value.slice(0, index + 1)
        },
      }))
      return () => h('div')
    },
  })
  mount(Page)
  return { crumbs, opened, leave: () => leave() }
}

beforeEach(() => resetKitStub())

describe('back on a folder page', () => {
  it.each([
    { name: 'at the first crumb the back leaves the page', depth: 1, backs: 1, kept: [false], opened: [], left: 1 },
    { name: 'one folder deep the back lists the first crumb, the next leaves', depth: 2, backs: 2, kept: [true, false], opened: [0], left: 1 },
    { name: 'three folders deep each back goes up one folder', depth: 4, backs: 4, kept: [true, true, true, false], opened: [2, 1, 0], left: 1 },
  ])('$name', ({ depth, backs, kept, opened, left }) => {
    const page = folderPage(depth)
    const answers = Array.from({ length: backs }, () => fire('backPress', { from: 'backbutton' })[0])
    // true keeps the page (the kit does not go back), false lets the back through
    expect(answers).toEqual(kept)
    expect(page.opened).toEqual(opened)
    expect(page.crumbs.value).toHaveLength(left)
  })

  it('a page that is done leaves from a deep folder without going up first', async () => {
    const page = folderPage(3)
    // The kit asks the page's back handler on its own back, as the real one does.
    kit.navigateBack.mockImplementationOnce(async () => {
      expect(fire('backPress', { from: 'navigateBack' })).toEqual([false])
      return { errMsg: 'navigateBack:ok' }
    })
    await page.leave()
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.opened).toEqual([])
    // The next back inside the folders goes up again.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true])
  })
})
