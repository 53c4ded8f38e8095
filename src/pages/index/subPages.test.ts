/*
 * Covers three pages reached from the home tab: the project list, the module shortcuts and the
 * project detail. Each group has a helper that installs the answers, mounts its page and flushes
 * the first loads; the shortcuts page also needs its 'load' and 'show' hooks fired, while the
 * other two load on mounting. The tests then compare the request bodies, the rendered parts and
 * the calls made on the stubbed kit. The signed-in user, enterprise and current project come from
 * storage, written anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { useRootStore, useUserStore } from '@/store'
import { fire, kit, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope, type Answers } from '@/testing/backEnd'
import Projects from './projects.vue'
import ModulePart from './modulePart.vue'
import ProjectDetail from './projectDetail.vue'

const PROJECT_LIST = '/system/app/sysUserProject/selectAppUserProjectList'
const BUTTONS = '/system/app/login/getLoginUserButtonList'
const BASE = '/index/app/projectSurvey/baseInfo'
const LABOUR = '/labour/app/labour-signboard/getAppLabourNumberStatistics'
/**
 * Not the path the home tab uses for its ring: that one has a "v2" segment.
 */
const TASKS = '/project/app/projectTask/progressChart'

/**
 * `P1` is also the signed-in project, which makes its row the current one. `P2` has an empty photo
 * so that the fallback picture can be checked.
 */
const P1 = { id: 20001, projectName: '滨江花园二期住宅工程', projectPhoto: 'https://files.site.invalid/c1.png', actual: 46 }
const P2 = { id: 20002, projectName: '南沙智能制造产业园一期', projectPhoto: '', actual: 18 }

function signIn(): void {
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001, corporateName: '匠心建设集团有限公司' })
  setStorageSync('jmAPP-proId', P1)
  setStorageSync('jmApp-proInfo', P1)
}

beforeEach(() => {
  signIn()
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Some tests set an environment value or fake timers. Both are undone here even when a test fails
// halfway, as later tests need real time and their own settings.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('project list and switch', () => {
  async function openList(answers: Answers = { [PROJECT_LIST]: envelope(200, [P1, P2]) }) {
    const t = backEnd(answers)
    const w = mount(Projects)
    await flushPromises()
    return { w, t }
  }

  it('lists the projects of the enterprise without adding the current project to the body', async () => {
    const { w, t } = await openList()
    // The exact comparison is the point: a project id added to this body would make it fail.
    expect(t.to(PROJECT_LIST)[0].body).toEqual({ userId: 1001, enterpriseId: 10001, notProjectId: true })
    const rows = w.findAll('[data-test="project-row"]')
    expect(rows.map((r) => r.find('[data-test="project-name"]').text())).toEqual([P1.projectName, P2.projectName])
    expect(rows[0].classes()).toContain('project-row--current')
    expect(rows[1].classes()).not.toContain('project-row--current')
    expect(rows[0].text()).toContain('46%')
    // The picture for a project without a photo.
    expect(rows[1].find('img').attributes('src')).toBe('/static/progress/menu-2.png')
    expect(w.text()).toContain('项目建设进度')
  })

  it.each([
    ['another project', 1, P2],
    ['the current project', 0, P1],
  ])('tapping %s writes both project keys, resets the formwork item and relaunches home', async (_n, index, project) => {
    const root = useRootStore()
    // Starts from 3, so that the 0 expected later can only come from the switch.
    root.setGzmIndex(3)
    const { w } = await openList()
    await w.findAll('[data-test="project-row"]')[index].trigger('click')
    await flushPromises()
    // The whole project object, not just its id, goes under both storage keys and into the user
    // store. Leaving one out would let parts of the app go on with the previous project.
    expect(getStorageSync('jmApp-proInfo')).toEqual(project)
    expect(getStorageSync('jmAPP-proId')).toEqual(project)
    expect(useUserStore().proId).toEqual(project)
    expect(root.gzmIndex).toBe(0)
    // Tapping the project already in use takes the same path, so the relaunch is expected in both
    // cases.
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  // Both cases show no rows, so only the text tells an enterprise without projects from a list
  // that could not be loaded.
  it.each([
    ['no rows', envelope(200, []), '暂无项目'],
    ['a refused call', envelope(500, null, '失败'), '项目列表加载失败'],
  ])('%s: %s', async (_n, answer, text) => {
    const { w } = await openList({ [PROJECT_LIST]: answer })
    expect(w.findAll('[data-test="project-row"]')).toHaveLength(0)
    await flushPromises()
    expect(w.text()).toContain(text)
  })

  it('pull-down loads the list again and stops the indicator', async () => {
    const { t } = await openList()
    fire('pullDownRefresh')
    await flushPromises()
    // One request from mounting and one from the pull.
    expect(t.to(PROJECT_LIST)).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('module shortcuts page', () => {
  // The space in the name makes encoding visible: it must become "%20" in the picture's address
  // and in the addresses the entries open.
  const PHOTO = 'https://files.site.invalid/u/a b.jpg'
  // Builds the answer of the button list from bare codes, numbering the ids from 1. The inner
  // `perms` is a single code and hides the function's own name.
  const perms = (...codes: string[]) => envelope(200, codes.map((perms, i) => ({ id: i + 1, perms })))

  // The allowed origin has to be set before mounting and match the host of `PHOTO`, or the picture
  // would not be drawn. 'load' hands over the photo and 'show' follows it, as when the page is
  // opened.
  async function openPage(answer = perms('mobile:number:aqxj', 'mobile:number:zlxj', 'mobile:todo:zjdjh'), imgs = PHOTO) {
    vi.stubEnv('VITE_TRUSTED_ORIGINS', 'https://files.site.invalid')
    const t = backEnd({ [BUTTONS]: answer })
    const w = mount(ModulePart)
    fire('load', { imgs })
    fire('show')
    await flushPromises()
    return { w, t }
  }

  it('asks for the user\'s permission codes and shows the granted entries', async () => {
    const { w, t } = await openPage(perms('mobile:number:zlxj', 'mobile:todo:zjdjh'))
    expect(t.to(BUTTONS)[0].body).toMatchObject({ userId: 1001, enterpriseId: 10001 })
    // Two codes give two entries. The text comparison also fixes their order and shows that the
    // third default code's entry is absent without its code.
    expect(w.findAll('[data-test="entry"]').map((e) => e.text())).toEqual(['质量检查', '总进度计划'])
    expect(w.find('[data-test="photo"] img').attributes('src')).toBe(new URL(PHOTO).href)
  })

  it.each([
    ['a host the app does not list', 'https://elsewhere.site.invalid/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
  ])('a photo from %s is not drawn', async (_n, imgs) => {
    // Passing undefined keeps the default permission codes, so only the photo differs from the
    // normal case.
    const { w } = await openPage(undefined, imgs)
    expect(w.find('[data-test="photo"] img').exists()).toBe(false)
    expect(w.find('[data-test="photo"]').text()).toBe('暂无照片')
  })

  it('a user holding none of the codes sees the photo and no entry', async () => {
    const { w } = await openPage(perms('mobile:other'))
    expect(w.findAll('[data-test="entry"]')).toHaveLength(0)
    // The photo does not depend on the permission codes.
    expect(w.find('[data-test="photo"] img').exists()).toBe(true)
  })

  it('a failed permission call keeps the codes it had', async () => {
    const answer = { current: perms('mobile:number:aqxj') }
    // The function reads `answer.current` at each request, so the second show can be refused on
    // the same mounted page. `openPage` takes one fixed answer and would not allow that.
    const t = backEnd({ [BUTTONS]: () => answer.current })
    const w = mount(ModulePart)
    fire('load', { imgs: PHOTO })
    fire('show')
    await flushPromises()
    answer.current = envelope(500, null)
    fire('show')
    await flushPromises()
    expect(t.to(BUTTONS)).toHaveLength(2)
    // The count of two requests shows that the second call was really made; the entry still there
    // comes from the codes of the first.
    expect(w.findAll('[data-test="entry"]').map((e) => e.text())).toEqual(['安全检查'])
  })

  // The first two entries share one page and differ only in `type`, 1 or 2. The plan page takes
  // the photo alone.
  it.each([
    ['安全检查', `/pages/workbench/security/safeManage/safeCheck/newAddSafe?imgs=${encodeURIComponent(PHOTO)}&type=1`],
    ['质量检查', `/pages/workbench/security/safeManage/safeCheck/newAddSafe?imgs=${encodeURIComponent(PHOTO)}&type=2`],
    ['总进度计划', `/pages/progress/plan?imgs=${encodeURIComponent(PHOTO)}`],
  ])('%s opens %s', async (text, url) => {
    const { w } = await openPage()
    await w.findAll('[data-test="entry"]').find((e) => e.text() === text)!.trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the recently used block holds only the entry opened last', async () => {
    const { w } = await openPage()
    const tap = (text: string) => w.findAll('[data-test="entry"]').find((e) => e.text() === text)!.trigger('click')
    await tap('质量检查')
    expect(w.findAll('[data-test="recent-entry"]').map((e) => e.text())).toEqual(['质量检查'])
    await tap('总进度计划')
    // The second tap replaces the first entry and does not add to it, so the list has length one
    // again.
    expect(w.findAll('[data-test="recent-entry"]').map((e) => e.text())).toEqual(['总进度计划'])
  })

  it('going back switches to the home tab 10 ms later', async () => {
    // Fake timers must be on before the page sets its timer, otherwise advancing the clock would
    // not move it.
    vi.useFakeTimers()
    await openPage()
    fire('backPress', { from: 'backbutton' })
    // Stopping at 9 ms and then adding 1 pins the delay to exactly 10 ms: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(9)
    expect(kit.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('project detail page', () => {
  // Only the picture address varies between the tests; an empty one stands for a project without a
  // picture.
  const base = (projectPicture: string) => envelope(200, { projectName: P1.projectName, projectPicture, constructionUnit: '匠心建设集团有限公司' })

  async function openDetail(answers: Answers) {
    const t = backEnd(answers)
    const w = mount(ProjectDetail)
    await flushPromises()
    return { w, t }
  }

  it('loads the overview, the labour figures and the progress of the current project', async () => {
    const { w, t } = await openDetail({
      [BASE]: base('https://files.site.invalid/p.png'),
      [LABOUR]: envelope(200, { onSiteNum: 214 }),
      [TASKS]: envelope(200, { actualComplete: 46, planComplete: 50, taskTotal: 128, currentStage: '主体结构施工' }),
    })
    // The three bodies must carry the project from storage, 20001, since the page is mounted
    // without being given an id.
    expect(t.to(BASE)[0].body).toMatchObject({ projectId: 20001 })
    expect(t.to(LABOUR)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
    expect(t.to(TASKS)[0].body).toMatchObject({ projectId: 20001 })
    expect(w.find('[data-test="base"]').text()).toContain('匠心建设集团有限公司')
    expect(w.find('[data-test="labour"]').text()).toContain('214')
    expect(w.find('[data-test="progress"]').text()).toContain('主体结构施工')
    expect(w.text()).not.toContain('undefined')
  })

  // The ending of the address decides the element: png and jpg give a picture, mp4 a video. Both
  // must keep the address unchanged as their source.
  it.each([
    ['https://files.site.invalid/p.png', 'project-picture'],
    ['https://files.site.invalid/p.jpg', 'project-picture'],
    ['https://files.site.invalid/p.mp4', 'project-video'],
  ])('%s is shown as %s', async (address, handle) => {
    const { w } = await openDetail({ [BASE]: base(address) })
    expect(w.find(`[data-test="${handle}"]`).attributes('src')).toBe(address)
  })

  it('every load failing says so and leaves the page usable', async () => {
    const { w } = await openDetail({ [BASE]: envelope(500, null), [LABOUR]: envelope(500, null), [TASKS]: new Error('offline') })
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('项目详情加载失败')
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(true)
    // A failed load must not read like a project that has no picture, so the text for the empty
    // case has to stay away.
    expect(w.text()).not.toContain('暂无项目图片')
    expect(w.text()).not.toContain('undefined')
  })

  it('pull-down runs the three loads one after the other, then stops the indicator', async () => {
    const { t } = await openDetail({ [BASE]: base('') })
    // Forgets the requests made on mounting, so the list below holds only those of the pull-down.
    t.sent.length = 0
    fire('pullDownRefresh')
    await flushPromises()
    // The array keeps the order of sending, so this fails when a load is missing, repeated or
    // moved.
    expect(t.sent.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([BASE, LABOUR, TASKS])
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})
