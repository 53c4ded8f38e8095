/** The figures the home pages show of the back end's summaries, each with its label and unit. */

export interface FigureDef {
  key: string
  label: string
  unit?: string
}

export interface Figure {
  label: string
  value: string
  unit: string
}

/** A figure's value as text: texts and finite numbers as they are; anything else gives nothing. */
export function figureText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The figures of a record that it holds; a field it lacks is left out rather than shown empty. */
export function figuresOf(record: unknown, defs: FigureDef[]): Figure[] {
  if (!record || typeof record !== 'object') return []
  const rec = record as Record<string, unknown>
  return defs
    .map((s) => ({ label: s.label, value: figureText(rec[s.key]), unit: s.unit ?? '' }))
    .filter((f) => f.value !== '')
}

/** The delay figures of the progress summary. */
export const PROGRESS_FIGURES: FigureDef[] = [
  { key: 'planComplete', label: '计划进度', unit: '%' },
  { key: 'delayDays', label: '延期天数', unit: '天' },
  { key: 'finishTotal', label: '已完成任务', unit: '项' },
  { key: 'taskTotal', label: '任务总数', unit: '项' },
]

/** The overview figures of the project on the home tab. */
export const OVERVIEW_FIGURES: FigureDef[] = [
  { key: 'buildArea', label: '建筑面积', unit: '㎡' },
  { key: 'totalInvestment', label: '总投资', unit: '万元' },
  { key: 'contractAmount', label: '合同金额', unit: '万元' },
]

/** The parties and dates of the project, shown as rows. */
export const PROJECT_ROWS: FigureDef[] = [
  { key: 'projectManager', label: '项目经理' },
  { key: 'buildUnit', label: '建设单位' },
  { key: 'constructionUnit', label: '施工单位' },
  { key: 'designUnit', label: '设计单位' },
  { key: 'supervisorUnit', label: '监理单位' },
]

/** The project detail page: the project's record. */
export const DETAIL_ROWS: FigureDef[] = [
  { key: 'projectName', label: '项目名称' },
  { key: 'address', label: '项目地址' },
  { key: 'startDate', label: '开工日期' },
  { key: 'endDate', label: '竣工日期' },
  ...PROJECT_ROWS,
  ...OVERVIEW_FIGURES,
]

/** The project detail page: the labour figures. */
export const LABOUR_FIGURES: FigureDef[] = [
  { key: 'totalNum', label: '累计人数', unit: '人' },
  { key: 'onSiteNum', label: '在场人数', unit: '人' },
  { key: 'attendanceNum', label: '今日出勤', unit: '人' },
  { key: 'managerNum', label: '管理人员', unit: '人' },
  { key: 'workerNum', label: '作业人员', unit: '人' },
  { key: 'teamNum', label: '班组数', unit: '个' },
  { key: 'specialWorkerNum', label: '特种作业', unit: '人' },
]

/** The project detail page: the task counts of the progress summary. */
export const TASK_FIGURES: FigureDef[] = [
  { key: 'taskTotal', label: '任务总数', unit: '项' },
  { key: 'finishTotal', label: '已完成', unit: '项' },
  { key: 'underwayTotal', label: '进行中', unit: '项' },
  { key: 'notStartTotal', label: '未开始', unit: '项' },
  { key: 'delayTotal', label: '已延期', unit: '项' },
]

export const progressFigures = (record: unknown): Figure[] => figuresOf(record, PROGRESS_FIGURES)
export const overviewFigures = (record: unknown): Figure[] => figuresOf(record, OVERVIEW_FIGURES)
export const projectRows = (record: unknown): Figure[] => figuresOf(record, PROJECT_ROWS)

/** The equipment alarm summary: one figure per entry of `dataSumList` ({name, value}). */
export function sumFigures(list: unknown): Figure[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ label: figureText(e.name), value: figureText(e.value) || '0', unit: '' }))
    .filter((f) => f.label !== '')
}

/** The status colour of an alarm figure: handled ones in the success colour, open ones in the alert colour. */
export type FigureTone = 'done' | 'open' | 'total'

export function figureTone(label: string): FigureTone {
  if (label.includes('已处理')) return 'done'
  if (label.includes('未处理')) return 'open'
  return 'total'
}
