/**
 * What the archives add to the labour register: the files of the workers (safety files, health
 * examinations with their photo and report, contracts), the careers of workers and teams on
 * other projects, day attendance and the workers' training results.
 *
 * Careers on the current project come from the register itself; those on earlier projects are
 * fixed per worker and team, so the career list interleaves projects as a real history does.
 */
import { fileUrl, onDb, type MockDb } from './db'
import { makePdf } from './fixtures/pdf'
import { encodePng } from './fixtures/png'
import { educationTypeFixtures, trainingFixtures } from './fixtures/exam'
import { engagementsOf, labourState, organName, personTypeName, projectName, type LabourState, type LabourStay, type LabourTeam, type LabourWorker } from './labourStore'
import { addDays, dateText, todayText } from './fixtures/dates'
import { clockEventsOf } from './routes/attendance'

const EARLIER_PROJECTS = ['城西科创中心综合体', '萧山机场配套道路工程', '钱江新城地下空间一期']

/** Stores a file; the entry names it "附件N" as uploads are named, its address keeps the extension. */
function storeFile(db: MockDb, id: string, name: string, type: string, data: Buffer, shownAs: string): { name: string; url: string; size: string } {
  db.files.set(id, { id, name, type, data, createTime: '2024-01-01 00:00:00', uploadedBy: null })
  return { name: shownAs, url: fileUrl(db, id, name), size: (data.length / 1024 / 1024).toFixed(2) }
}

export interface ArchiveState {
  educationTypes: typeof educationTypeFixtures
}

/** Seeds the files of the demo's workers once per db. */
export const archiveState = onDb('workerArchives', (db: MockDb): ArchiveState => {
  const state = labourState(db)
  const photo = storeFile(
    db,
    'archive-health-photo',
    '体检报告.png',
    'image/png',
    encodePng(240, 320, (x, y) => (y < 40 ? [43, 113, 252] : (x + y) % 40 < 2 ? [220, 226, 236] : [250, 251, 253])),
    '附件1',
  )
  const report = storeFile(
    db,
    'archive-health-report',
    '体检报告单.pdf',
    'application/pdf',
    makePdf([{ title: '体检报告单', lines: ['血压：正常', '心率：72 次/分', '结论：可从事施工作业'] }], 180_000),
    '附件2',
  )
  const contract = storeFile(
    db,
    'archive-contract',
    '劳动合同.pdf',
    'application/pdf',
    makePdf([{ title: '劳动合同', lines: ['甲方：施工总承包单位', '乙方：劳务作业人员', '合同期限：至本项目完工'] }], 240_000),
    '劳动合同',
  )
  const safety = storeFile(db, 'archive-safety', '安全承诺书.png', 'image/png', encodePng(200, 280, (_x, y) => (y % 30 < 2 ? [200, 200, 200] : [255, 255, 255])), '附件1')
  // Readings that fit their verdict: systolic, diastolic (mmHg), heart rate.
  const exams: Array<[verdict: string, systolic: number, diastolic: number, rate: number]> = [
    ['正常', 118, 76, 72],
    ['正常', 124, 80, 75],
    ['低血压', 86, 56, 68],
    ['轻度高血压', 146, 94, 80],
    ['正常', 112, 72, 70],
    ['中度高血压', 168, 104, 84],
  ]
  for (const w of state.workers) {
    if (w.attachments.length || w.enterpriseId !== 10001 || w.projectId === null) continue
    const [verdict, systolic, diastolic, rate] = exams[w.id % exams.length]
    w.attachments.push(
      { id: w.id * 10 + 1, type: 1, attachmentJson: [safety], createBy: 1001, createByName: '张工', createTime: `${w.approachTime} 09:10:00` },
      {
        id: w.id * 10 + 2,
        type: 2,
        attachmentJson: [photo, report],
        createBy: 1001,
        createByName: '张工',
        createTime: `${w.approachTime} 09:20:00`,
        healthTime: `${w.approachTime} 08:00:00`,
        healthLowPress: String(systolic),
        healthTallPress: String(diastolic),
        healthRate: String(rate),
        healthVerdict: verdict,
      },
      { id: w.id * 10 + 3, type: 3, attachmentJson: [contract], createBy: 1001, createByName: '张工', createTime: `${w.approachTime} 09:30:00` },
    )
  }
  // One worker evaluated on many engagements, partly by the demo user: more than one page of them.
  const evaluated = state.workers.find((w) => w.id === 70108)
  if (evaluated && !state.evaluations.some((e) => e.type === 1 && e.sourceId === evaluated.id)) {
    const texts = ['钢筋绑扎规范，质量稳定', '服从安排，出勤良好', '偶有迟到，已整改', '完成分项验收', '协助班组长管理现场']
    for (let i = 0; i < 12; i++) {
      const mine = i % 3 === 0
      state.evaluations.push({
        id: state.next.evaluation++,
        enterpriseId: evaluated.enterpriseId,
        type: 1,
        sourceId: evaluated.id,
        projectId: i % 2 === 0 ? evaluated.projectId : null,
        createTime: `${dateText(20 + i * 45, state.seededAt)} 17:${String(10 + i).padStart(2, '0')}:00`,
        createBy: mine ? 1001 : 1002,
        appraiserName: mine ? '张工' : '李经理',
        departureReason: i % 4 === 1 ? '' : '项目完工',
        evaluateLevel: String(1 + (i % 4)),
        evaluateDescription: texts[i % texts.length],
        attachmentJson: [],
      })
    }
  }
  return { educationTypes: educationTypeFixtures }
})

/**
 * A worker's engagements, newest first: those on the register (each run of his stays in one
 * project, from its first day to the day it ended, as written then), then earlier ones of two
 * projects interleaved. A return on site is an engagement of its own: the one before keeps its
 * dates, evaluation and days present.
 */
export function workerCareer(db: MockDb, w: LabourWorker, current: Record<string, unknown>) {
  const state = labourState(db)
  const seededAt = state.seededAt
  const own = engagementsOf(w)
  const rows: Array<Record<string, unknown>> = own
    .map((e, i) => {
      const last = i === own.length - 1
      const from = e.from.slice(0, 10)
      const to = e.to.slice(0, 10)
      // The evaluation written when the engagement ended (none while it lasts).
      const evaluation = e.to
        ? state.evaluations
            .filter((x) => x.type === 1 && x.sourceId === w.id && x.createTime >= e.to && (last || x.createTime < own[i + 1].from))
            .sort((a, b) => a.createTime.localeCompare(b.createTime))[0]
        : undefined
      return {
        projectName: projectName(db, e.projectId),
        personTypeName: last ? (current.personTypeName ?? '') : personTypeName(state, w.enterpriseId, e.last.personTypeId),
        departmentName: last ? (current.departmentName ?? '') : stayDepartmentName(state, e.last),
        workerTypeName: current.workerTypeName ?? '',
        // The entry date of the engagement as the register holds it, the leaving day when it ended.
        approachTime: last && !e.to ? w.approachTime : from,
        departureTime: e.to ? (last && w.departureTime ? w.departureTime : to) : '',
        evaluateLevel: evaluation?.evaluateLevel ?? (e.to && w.existState === 3 ? '4' : ''),
        departureReason: evaluation?.departureReason ?? '',
        attDaysCount: attendanceDays(w, from, to || todayText()),
      }
    })
    .reverse()
  if (!rows.length) {
    rows.push({
      projectName: current.projectName ?? '',
      personTypeName: current.personTypeName ?? '',
      departmentName: current.departmentName ?? '',
      workerTypeName: current.workerTypeName ?? '',
      approachTime: w.approachTime,
      departureTime: w.departureTime,
      evaluateLevel: '',
      departureReason: '',
      attDaysCount: 0,
    })
  }
  const earlier = 3 + (w.id % 3)
  for (let i = 0; i < earlier; i++) {
    const project = EARLIER_PROJECTS[i % 2 === 0 ? 0 : 1 + (w.id % 2)]
    const end = 420 + i * 150
    rows.push({
      projectName: project,
      personTypeName: current.personTypeName ?? '',
      departmentName: current.departmentName ?? '',
      workerTypeName: current.workerTypeName ?? '',
      approachTime: dateText(end + 120, seededAt),
      departureTime: dateText(end, seededAt),
      evaluateLevel: String(1 + ((w.id + i) % 4)),
      departureReason: i % 3 === 2 ? '个人原因' : '项目完工',
      attDaysCount: 90 + ((w.id + i * 7) % 30),
    })
  }
  return rows
}

function stayDepartmentName(state: LabourState, s: LabourStay): string {
  if (s.departmentType === 2) return state.teams.find((t) => t.id === s.departmentId)?.teamName ?? ''
  return organName(state, s.departmentId)
}

/** A team's engagements, newest first: its time on site now, its earlier times on this project, then other projects. */
export function teamCareer(db: MockDb, t: LabourTeam, current: { projectName: string; registerNumber: number }) {
  const seededAt = labourState(db).seededAt
  const onProject = (approachTime: string, departureTime: string) => ({
    projectName: current.projectName,
    leaderName: t.leaderName,
    leaderPhone: t.leaderPhone,
    teamName: t.teamName,
    registerNumber: current.registerNumber,
    approachTime,
    departureTime,
    departureReason: departureTime ? '项目完工' : '',
  })
  const rows: Array<Record<string, unknown>> = [onProject(t.approachTime, t.departureTime), ...[...t.spells].reverse().map((s) => onProject(s.approachTime, s.departureTime))]
  for (let i = 0; i < 3; i++) {
    rows.push({
      projectName: EARLIER_PROJECTS[(t.id + i) % EARLIER_PROJECTS.length],
      leaderName: t.leaderName,
      leaderPhone: t.leaderPhone,
      teamName: t.teamName,
      registerNumber: 8 + ((t.id + i) % 12),
      approachTime: dateText(600 + i * 200, seededAt),
      departureTime: dateText(480 + i * 200, seededAt),
      departureReason: i === 1 ? '班组原因' : '项目完工',
    })
  }
  return rows
}

function readDay(text: string): string | undefined {
  const m = /^\d{4}-\d{2}-\d{2}/.exec(text)
  return m ? m[0] : undefined
}

function attendanceDays(w: LabourWorker, from: string, to: string): number {
  return attendanceRows(w, from, to).filter((r) => r.inCheckTime).length
}

/**
 * A worker's days from `start` to `end` (not before the entry day nor after today), newest
 * first, with the first clock-in and the last clock-out of each day: the clock events the
 * attendance lists show. A day without a clock-in has empty times; some have no clock-out.
 */
export function attendanceRows(w: LabourWorker, start: string, end: string) {
  const today = todayText()
  const s = readDay(start)
  const e = readDay(end)
  // From his first day on the register: a later entry date (a return) leaves the days before as they were.
  const a = readDay(w.stays[0]?.from ?? w.approachTime)
  if (!s || !e) return []
  const from = a && a > s ? a : s
  const to = e > today ? today : e
  const rows: Array<{ attDate: string; inCheckTime: string; outCheckTime: string }> = []
  for (let day = to; day >= from; day = addDays(day, -1)) {
    const events = clockEventsOf(w, day, today)
    rows.push({
      attDate: day,
      inCheckTime: events.find((x) => x.direction === 1)?.checkTime ?? '',
      outCheckTime: events.filter((x) => x.direction === 2).pop()?.checkTime ?? '',
    })
  }
  return rows
}

/** The trainings a worker took part in, with the worker's result ("合格" or "不合格" as text). */
export function workerTrainings(db: MockDb, w: LabourWorker) {
  const types = archiveState(db).educationTypes
  // Held on days counted back from the site’s day, as the register was seeded.
  const seededAt = labourState(db).seededAt
  return trainingFixtures
    .filter((t) => t.enterpriseId === w.enterpriseId && t.projectId === w.projectId && (w.id + t.id) % 4 !== 0)
    .map((t) => {
      const score = 50 + ((w.id * 7 + t.id * 13) % 50)
      return {
        id: t.id,
        educationId: t.educationId,
        educationName: types.find((x) => x.id === t.educationId)?.typeName ?? '',
        theme: t.theme,
        personCharge: t.personCharge,
        duration: t.duration,
        educationDate: dateText(t.daysAgo, seededAt),
        updateTime: `${dateText(t.daysAgo, seededAt)} 10:00:00`,
        examNum: score < 60 ? 2 : 1,
        examScore: (w.id + t.id) % 11 === 0 ? null : score,
        isPass: score >= 60 ? '合格' : '不合格',
      }
    })
}
