/**
 * The BIM progress page, shown in the web view of its host page. Three modes by the query's
 * `type`: `color-all` paints every task's products by its state, `color` plays the plan day by
 * day along a date strip, `pro` shows one task's products under its header.
 *
 * The page asks its host for the session token over the bridge (`../utils/bridge`) and starts its
 * chain of requests (tasks, then the binding, then the model) once it holds it; the token goes
 * only to the REST base, which is taken from the address only when it is one of the app's. Every
 * text from the back end is shown as plain text.
 */
import '../bim-util/browser'
import { answerHost, postToHost } from '../utils/bridge'
import { el } from '../utils/dom'
import { postApi, type Answer } from '../utils/api'
import { noneBlock } from '../utils/none'
import { restBase } from '../hideDanger/address'
import { landStateView } from '@/pages/progress/common/taskState'
import { CONFIG_PATH, DETAIL_PATH, LIST_PATH, configOf, debounce, listOf, modelUrl } from './api'
import {
  colourEntries,
  generateDateList,
  getMiddleItem,
  getMiddleYearItem,
  groupColours,
  headerLines,
  paintEntries,
  planOf,
  scrollDirection,
  simulationStep,
  type BimDateItem,
  type BimTask,
  type ColourEntry,
  type Plan,
  type ProductId,
} from './progress'
import '@/styles/theme.css'
import './style.css'

/** One query parameter by name ('' when absent). */
function getParams(name: string): string {
  return new URLSearchParams(location.search).get(name) ?? ''
}

const type = getParams('type')
const params = {
  type,
  name: getParams('name'),
  taskId: getParams('taskId'),
  apiUrl: restBase(getParams('apiUrl')),
  projectId: getParams('projectId'),
  enterpriseId: getParams('enterpriseId'),
}
/**
 * A `type` that is neither `pro` nor `color` also takes the task-list path, but onLoaded paints
 * the products just for the exact value `color-all`.
 */
const isPro = type === 'pro'
const isSimulation = type === 'color'

/**
 * The page's one mutable record. Handlers write to it and then call render(), which derives what
 * is visible; nothing watches the fields, so a change without a render() stays off the screen. An
 * empty `modelId` means that no model has been loaded yet.
 */
const state = {
  token: '',
  info: [] as BimTask[] | BimTask,
  simpPath: '',
  modelId: '' as ProductId,
  states: colourEntries(null) as ColourEntry[],
  notBimModel: false,
  failure: '',
  /** Until the model is drawn, the binding is known to be missing or a request failed. */
  loading: true,
  showDesc: false,
  fmtDates: [] as BimDateItem[],
  currentDate: '',
  currentYear: '',
  isScrollUp: false,
  bimPlanBegin: '',
  copyBimData: new Set<ProductId>(),
  isBIMloaded: true,
  proBimList: [] as ProductId[],
  plan: null as Plan | null,
  lastTop: 0,
  stripShown: false,
}

// ---- the screen ----

const root = document.getElementById('bim-app') as HTMLElement

const header = el('section', 'bim-head')
header.dataset.test = 'bim-head'
const headBar = el('button', 'bim-head__bar')
headBar.type = 'button'
headBar.dataset.test = 'bim-head-bar'
const headName = el('span', 'bim-head__name')
const headArrow = el('span', 'bim-head__arrow')
headBar.append(headName, headArrow)
const headRows = el('div', 'bim-head__rows')
headRows.dataset.test = 'bim-head-rows'
/**
 * Adds a labelled line to the fold-out part and returns just its value cell, which drawHeader
 * refills. The order of the calls below is the order on the screen.
 */
function row(label: string): HTMLElement {
  const r = el('div', 'bim-head__row')
  const value = el('span', 'bim-head__value')
  r.append(el('span', 'bim-head__label', label), value)
  headRows.append(r)
  return value
}
const planRow = row('计划时间')
const actualRow = row('实际时间')
const stateRow = row('工期状态')
const descRow = row('备注')
header.append(headBar, headRows)

const area = el('div', 'bim-area')
const containerDiv = el('div', 'bim-view')
containerDiv.dataset.test = 'bim-view'
const cover = el('div', 'bim-cover')
cover.dataset.test = 'bim-cover'
const legend = el('ul', 'bim-legend')
legend.dataset.test = 'bim-legend'

const strip = el('div', 'bim-strip')
strip.dataset.test = 'bim-strip'
const yearLabel = el('div', 'bim-strip__year')
yearLabel.dataset.test = 'bim-year'
const list = el('div', 'bim-strip__list')
list.dataset.test = 'bim-strip-list'
const needle = el('div', 'bim-strip__needle')
const listBox = el('div', 'bim-strip__box')
listBox.append(list, needle)
strip.append(yearLabel, listBox)

/** 未绑定BIM构件, or a failed request or model file with 重新加载, which starts the requests again. */
const none = noneBlock('bim', () => {
  // Both reasons for the notice are cleared and drawn before load(), so the loader takes its place
  // while the requests run again.
  state.failure = ''
  state.notBimModel = false
  state.loading = true
  render()
  load()
})

const loader = el('div', 'bim-loading', '加载中...')
loader.dataset.test = 'bim-loading'

area.append(containerDiv, cover, legend, strip, loader)
root.append(header, area, none.element)

/**
 * Runs at start with the built-in colours and again once the configuration has brought its own;
 * render() leaves the legend's items alone.
 */
function drawLegend(): void {
  legend.replaceChildren(
    ...state.states.map((s) => {
      const item = el('li', 'bim-legend__item')
      const box = el('i', 'bim-legend__box')
      box.style.background = s.value
      item.append(box, el('span', '', s.label))
      return item
    }),
  )
}

/**
 * Makes one row per day in the order of `fmtDates`. handleScroll works out the day from the scroll
 * offset alone, so a row left out or moved would make the needle read a wrong date.
 */
function drawStrip(): void {
  list.replaceChildren(
    ...state.fmtDates.map((d) => {
      const item = el('div', d.disabled ? 'bim-strip__item bim-strip__item--off' : 'bim-strip__item', d.mday)
      item.dataset.date = d.date
      return item
    }),
  )
}

function drawHeader(): void {
  // `info` is a list in the two colour modes and, before the answer, in `pro` as well; it then
  // counts as no task and the name stays blank.
  const task = (Array.isArray(state.info) ? null : state.info) ?? null
  headName.textContent = typeof task?.name === 'string' ? task.name : ''
  headArrow.classList.toggle('bim-head__arrow--open', state.showDesc)
  headRows.hidden = !state.showDesc
  const lines = headerLines(task)
  planRow.textContent = lines.plan
  actualRow.textContent = lines.actual
  const view = landStateView(task)
  const tag = el('span', view.classes.join(' '), view.text)
  stateRow.replaceChildren(tag, ...(view.bracket ? [document.createTextNode(`（${view.deviation})`)] : []))
  descRow.textContent = typeof task?.description === 'string' ? task.description : ''
}

function render(): void {
  // A failure takes precedence over the missing binding: its own text is shown, and the second
  // argument of show() is true for it alone.
  const bound = !state.notBimModel && !state.failure
  if (bound) none.hide()
  else none.show(state.failure || '未绑定BIM构件', !!state.failure)
  // A failed request leaves `loading` true, so the loader also depends on `bound`; otherwise it
  // would stay up together with the failure notice.
  loader.hidden = !(bound && state.loading)
  area.classList.toggle('bim-area--none', !bound)
  document.body.classList.toggle('bim-body--pro', isPro && bound)
  header.hidden = !(isPro && bound)
  if (isPro) drawHeader()
  legend.hidden = isPro || !bound
  strip.hidden = !(isSimulation && bound && state.stripShown)
  // Read `isBIMloaded` the other way round: it starts true, which keeps the cover up, and onLoaded
  // sets it to false once all products are hidden. This keeps the complete model from showing
  // before the selected products do. The list mode without a strip has no cover at all.
  cover.hidden = isPro || isSimulation ? !state.isBIMloaded : true
  yearLabel.textContent = state.currentYear
}

// ---- the viewer ----

/** The line of a model file that could not be read. */
const MODEL_FAILED = '模型加载失败'

/**
 * The part of the viewer that this page calls, written by hand. The real object is cast to it
 * through `unknown`, so the compiler does not notice when the two drift apart.
 */
interface Viewer {
  load(url: string, options: Record<string, unknown>): Promise<{ modelId: ProductId }>
  zoomToModel(modelId: ProductId, factor?: number, fly?: boolean, callback?: null, duration?: number, angle?: { x: number; y: number }): void
  on(name: string, listener: (...args: unknown[]) => void): unknown
  setAllProductsVisible(modelId: ProductId, visible: boolean): void
  setProductsVisible(modelId: ProductId, ids: readonly ProductId[], visible: boolean): void
  overrideProductsMaterial(modelId: ProductId, ids: readonly ProductId[], material: unknown): void
  createLambertMaterial(colour: string, opacity?: number, depthTest?: boolean): unknown
  isDirty(): void
  dispose(): void
}

/**
 * Looks the viewer up on each use instead of keeping a reference. Null is an ordinary answer, on
 * which the callers do nothing.
 */
const viewer = (): Viewer | null => (window.JMBIM.ViewerHelper.getViewer() as unknown as Viewer | null) ?? null

function setBimModelColor(): void {
  const v = viewer()
  if (!v) return
  const tasks = Array.isArray(state.info) ? state.info : []
  // The returned value is not used: paintEntries reads `state.states`, so the grouping has to land
  // in those same entries, and before the painting.
  groupColours(tasks, state.states)
  paintEntries(v, state.modelId, state.states, (colour) => v.createLambertMaterial(colour, 1, true))
}

function setBimModalShow(ids: readonly ProductId[], visible: boolean): void {
  const v = viewer()
  if (!v) return
  v.setProductsVisible(state.modelId, ids, visible)
  // Called for its effect despite the name, and after the visibility change that it is to
  // announce.
  v.isDirty()
}

/**
 * Moves the simulation to `day`. `copyBimData` holds the products shown so far and has to be
 * replaced after each step, because the next one is computed from it: with a, shared, b and c
 * shown, going up to a day before c began hides c alone and keeps the other three.
 */
function setConfBim(day: string, show: boolean): void {
  if (!state.plan) return
  const step = simulationStep(state.plan, day, state.copyBimData, show)
  state.copyBimData = step.shown
  setBimModalShow(step.ids, step.visible)
}

function setConfBimPro(): void {
  setBimModalShow(state.proBimList, true)
}

/** The loaded model seen from a three-quarter view above it, filling the view. */
const MODEL_VIEW = { factor: 1.35, angle: { x: 25, y: 35 } }

/**
 * Stores the model id first, since the painting and visibility helpers read it from `state`. The
 * `color` and `pro` modes then hide all products, lift the cover and show their own selection, in
 * that order.
 */
function onLoaded(modelId: ProductId): void {
  state.modelId = modelId
  const v = viewer()
  if (!v) return
  v.zoomToModel(modelId, MODEL_VIEW.factor, false, null, 0, MODEL_VIEW.angle)
  if (type === 'color-all') setBimModelColor()
  else if (isSimulation) {
    setBimModelColor()
    v.setAllProductsVisible(modelId, false)
    state.isBIMloaded = false
    state.stripShown = true
    render()
    // The simulation opens on the first task's planned start. If that date cannot be read, the
    // step has no products to show and the model stays hidden.
    setConfBim(state.bimPlanBegin, true)
  } else if (isPro) {
    v.setAllProductsVisible(modelId, false)
    state.isBIMloaded = false
    render()
    setConfBimPro()
  }
}

function initBim(url: string): void {
  const v = new window.JMBIM.BimViewer(containerDiv, {
    debug: false,
    localCache: true,
    streamRender: false,
    loadRoom: false,
    loadTree: false,
    alwaysRefresh: false,
    loading: false,
    // A real building's model has tens of thousands of products: they are drawn through style batches.
    batched: true,
  }) as unknown as Viewer
  v.on(window.JMBIM.ViewerEvents.ERROR, (e: unknown) => console.log('model load failed', e))
  // The failure handler is the second argument of then(), so it answers a rejected load and not an
  // error thrown by onLoaded.
  v.load(url, { toZero: false }).then(
    (info) => {
      state.loading = false
      render()
      onLoaded(info.modelId)
    },
    (e: unknown) => {
      console.log('model load failed', e)
      // Reloading builds a new viewer in the same container, so the failed one is released first.
      v.dispose()
      state.failure = MODEL_FAILED
      render()
    },
  )
}

// ---- the strip ----

function handleScroll(): void {
  const top = list.scrollTop
  // The direction compares this pause with the previous one, so it must be read before `lastTop`
  // is overwritten. Stopping at 100 and then at 40 reads as up, and the last line of this method
  // then hides the products begun after the day under the needle.
  state.isScrollUp = scrollDirection(state.lastTop, top, state.isScrollUp)
  state.lastTop = top
  state.currentDate = getMiddleItem(state.fmtDates, top)?.date ?? ''
  const year = getMiddleYearItem(state.fmtDates, top)?.year
  // Past the end of the list there is no item, and the label keeps its last year.
  if (year) state.currentYear = year
  render()
  // Compared with '' and not tested for truth, because a ProductId may be a number and 0 would be
  // taken for no model.
  if (state.modelId !== '' && state.currentDate) setConfBim(state.currentDate, !state.isScrollUp)
}

// ---- the requests ----

/** The answer's data, or null after showing why the chain stops. */
function dataOf(answer: Answer): { data: unknown } | null {
  // The data is wrapped in an object so that a good answer whose data is null can be told from a
  // failure.
  if (answer.ok) return { data: answer.data }
  state.failure = answer.message
  render()
  return null
}

const ids = () => ({ projectId: params.projectId, enterpriseId: params.enterpriseId })

async function bimConfigGet(): Promise<void> {
  const answer = dataOf(await postApi(params.apiUrl, CONFIG_PATH, ids(), state.token))
  if (!answer) return
  const config = configOf(answer.data)
  if (!config) {
    state.notBimModel = true
    state.loading = false
    render()
    return
  }
  state.simpPath = typeof config.simpPath === 'string' ? config.simpPath : ''
  state.states = colourEntries(config.colors)
  drawLegend()
  const url = modelUrl(state.simpPath)
  // A configuration without a usable model address is treated like a missing one: the notice
  // appears without a reload. With an address, `loading` stays true until the model's load
  // settles.
  state.notBimModel = !url
  if (!url) state.loading = false
  render()
  if (url) initBim(url)
}

async function getTaskDetail(): Promise<void> {
  const answer = dataOf(await postApi(params.apiUrl, LIST_PATH, { ...ids(), stateDetailList: [0, 1, 2, 3, 4, 5, 6, 7] }, state.token))
  if (!answer) return
  const tasks = listOf(answer.data).filter((t): t is BimTask => !!t && typeof t === 'object')
  state.info = tasks
  state.plan = planOf(tasks)
  if (isSimulation && tasks.length) {
    // The strip spans the first task's plan alone, in the order the back end sent the list, padded
    // by five days at each end.
    const first = tasks[0]
    state.bimPlanBegin = typeof first.planBegin === 'string' ? first.planBegin : ''
    state.fmtDates = generateDateList(first.planBegin, first.planEnd, 5)
    // The first row is a padding day, so the year may precede the plan's: a start on 2026-01-03
    // gives a first row of 2025-12-29 and the label 2025.
    state.currentYear = state.fmtDates[0]?.year ?? ''
    drawStrip()
  }
  await bimConfigGet()
}

async function getProTaskDetail(): Promise<void> {
  const answer = dataOf(await postApi(params.apiUrl, DETAIL_PATH, { ...ids(), id: params.taskId }, state.token))
  if (!answer) return
  const task = answer.data && typeof answer.data === 'object' ? (answer.data as BimTask) : ({} as BimTask)
  state.info = task
  state.proBimList = Array.isArray(task.bimIdList) ? task.bimIdList.filter((id) => typeof id === 'string' || typeof id === 'number') : []
  // Shows the task's header already now, while the binding and the model are still on their way.
  render()
  await bimConfigGet()
}

// ---- start ----

headBar.addEventListener('click', () => {
  state.showDesc = !state.showDesc
  render()
})

/** The requests of the page's mode, from the first (again after a failure). */
function load(): void {
  if (isPro) void getProTaskDetail()
  else void getTaskDetail()
}

/**
 * Runs once per page. The scroll listener is added here and not in load(), which the reload button
 * calls again and which would add another one each time.
 */
function start(): void {
  document.title = params.name
  if (!isPro) list.addEventListener('scroll', debounce(handleScroll, 500), { passive: true })
  load()
}

answerHost({
  receiveToken(token) {
    // Accepts the first non-empty token and ignores later ones, which would start a second chain
    // of requests. It is stored before start() because the requests read it from `state`.
    if (state.token || token === '') return
    state.token = token
    start()
  },
})
window.addEventListener('pagehide', () => viewer()?.dispose())
drawLegend()
render()
// Asks for the token last, when the receiver is registered and the first screen is drawn, so an
// immediate answer finds both in place.
postToHost({ isToken: true })
