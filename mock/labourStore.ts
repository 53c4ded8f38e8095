/**
 * The labour register of the fake back end: teams, workers, organisation options, evaluations,
 * blacklist events and the accounts made for workers, kept per db (a reset starts afresh).
 *
 * Seeded from `fixtures/workers.ts` (the pre-shift lists' people, same ids, names, phones and
 * teams) and `fixtures/labour.ts`. Ages, over-age days and the team counts are worked out from
 * the records at every answer, so every list and count tells the same story after a change.
 *
 * The register is one site in absolute time. The seed is written as of the site's own day
 * (`SITE_AT` of the clock), whatever day the register is made on: the teams' and workers' entries,
 * birth days and ID cards, a worker's times on the register (`stays`, each from one instant to
 * another, in one project and post or team) and the register's history are the same in every
 * database. Leaving, coming back and a transfer are writes that close the stay open at that moment
 * and open the next: nothing dated before the write changes, so a past day's register, attendance
 * and reports stay as they were.
 */
import { fail, idOf, requireUser, textOf, type Caller, type MockContext } from './envelope'
import { fileUrl, isMember, nowText, onDb, type MockDb } from './db'
import { workerFixtures } from './fixtures/workers'
import { seedOf } from './timeline'
import { addDays, calendarDay, chinaTime, dateText, daysBetween, SITE_AT, SITE_DAY, todayText } from './fixtures/dates'
import {
  fixtureWorkerExtras,
  organTypeFixtures,
  registerWorkerSpecs,
  rosterOnlySpecs,
  secondEnterpriseSpecs,
  teamBlacklistSpecs,
  teamEvaluationSpecs,
  teamFixtures,
  workOrganFixtures,
  workerBlacklistReasons,
  type OrganTypeFixture,
  type WorkOrganFixture,
  type WorkerOptions,
  type WorkerSpec,
} from './fixtures/labour'

/**
 * A time of a worker on the register of a project, in one post or team: from an instant to one
 * (both "YYYY-MM-DD HH:mm:ss", China time; `to` '' while it lasts). He is on the register at an
 * instant of [from, to).
 */
export interface LabourStay {
  from: string
  to: string
  projectId: number
  departmentType: number
  departmentId: number | null
  personTypeId: number | null
}

export interface LabourWorker {
  id: number
  enterpriseId: number
  /** null for a person of the enterprise roster who is in no project. */
  projectId: number | null
  name: string
  /** Pinyin initial of the name (the pre-shift lists group by it). */
  initial: string
  phone: string
  card: string
  /** 1 man, 0 woman; other values occur. */
  sex: number | null
  /** "YYYY-MM-DD". */
  birth: string
  faceImg: string
  personTypeId: number | null
  /** 1 post-based, 2 team-based, 0 none. */
  departmentType: number
  departmentId: number | null
  workerTypeId: number | null
  isTeamLeader: 0 | 1
  existState: number
  leaveType: number | null
  sendState: number
  approachTime: string
  departureTime: string
  nation: string
  address: string
  nowAddress: string
  politics: string
  culture: string
  bloodType: string
  provinceId: string
  cityId: string
  issuingAuthority: string
  validityPeriodStart: string
  validityPeriodEnd: string
  cardFaceImg: string
  cardReverseImg: string
  emergencyContact: string
  emergencyPhone: string
  deviceFaceId: string
  attachments: Array<Record<string, unknown>>
  createTime: string
  /** The name of a post or team that no longer exists. */
  departmentLabel?: string
  /** His times on the register, oldest first; the last open while he is on site. */
  stays: LabourStay[]
  /**
   * Whether he has spells away from the site without a clock (`absentOn`): the register's seeded
   * workers; one registered through the app clocks on every working day of the plan.
   */
  absences: boolean
}

export interface LabourTeam {
  id: number
  enterpriseId: number
  projectId: number
  teamName: string
  teamType: number
  workType: number
  laborCompany: string
  approachTime: string
  departureTime: string
  leaderName: string
  leaderPhone: string
  leaderCard: string
  leaderCardFaceImg: string
  leaderCardReverseImg: string
  existState: number
  createTime: string
  /** Its earlier times on the project's site, oldest first: entry and leave dates ("YYYY-MM-DD"). */
  spells: Array<{ approachTime: string; departureTime: string }>
}

export interface LabourEvaluation {
  id: number
  enterpriseId: number
  /** 1 a worker's, 2 a team's. */
  type: 1 | 2
  sourceId: number
  projectId: number | null
  createTime: string
  createBy: number
  appraiserName: string
  departureReason: string
  evaluateLevel: string
  evaluateDescription: string
  attachmentJson: Array<{ name: string; url: string; size: number }>
}

export interface LabourBlacklistEvent {
  id: number
  enterpriseId: number
  type: 1 | 2
  sourceId: number
  projectId: number | null
  createTime: string
  createBy: number
  appraiserName: string
  /** 1 removed from the blacklist, 2 put on it. */
  blacklistOperate: 1 | 2
  blacklistDescription: string
  attachmentJson: Array<{ name: string; url: string; size: number }>
}

export interface LabourAccount {
  id: number
  enterpriseId: number
  workerId: number
  nickName: string
  phone: string
  organId: number
  projectIds: number[]
  createBy: number
  createTime: string
}

export interface LabourState {
  /** The instant the seed is written as of: the site's day (`SITE_AT`), in every database alike. */
  seededAt: number
  /** The first day ("YYYY-MM-DD") the clock record list goes back to: a fixed day of the site. */
  historyFrom: string
  organTypes: OrganTypeFixture[]
  organs: WorkOrganFixture[]
  teams: LabourTeam[]
  workers: LabourWorker[]
  /**
   * The workers deleted from the register, each as he was at the moment of the delete: no list
   * of the present holds them, the days they were on site keep them (`everWorkers`).
   */
  deleted: Array<LabourWorker & { deletedAt: string }>
  evaluations: LabourEvaluation[]
  blacklists: LabourBlacklistEvent[]
  accounts: LabourAccount[]
  /** Next free id per kind. */
  next: { worker: number; team: number; evaluation: number; blacklist: number; account: number }
}

/** The project's entry rule: minimum age and the upper limits for men and women. */
export const AGE_RULE = { minAge: 18, manMaxAge: 60, womanMaxAge: 50 } as const

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

const pad = (n: number) => String(n).padStart(2, '0')

function readDay(text: string): string | undefined {
  const m = /^\d{4}-\d{2}-\d{2}/.exec(text)
  return m ? m[0] : undefined
}

/** Whole years from the birth day to today. */
export function ageOf(birth: string, now: Date | number = Date.now()): number | null {
  const b = readDay(birth)
  if (!b) return null
  const today = todayText(now)
  let age = Number(today.slice(0, 4)) - Number(b.slice(0, 4))
  if (today.slice(5) < b.slice(5)) age--
  return age
}

/** The upper age limit of the person's sex (a man's when the sex is neither). */
export function maxAgeOf(sex: number | null): number {
  return sex === 0 ? AGE_RULE.womanMaxAge : AGE_RULE.manMaxAge
}

/** Days since the person passed the upper age limit; 0 when not past it. */
export function overAgeDayOf(birth: string, sex: number | null, now: Date | number = Date.now()): number {
  const b = readDay(birth)
  if (!b) return 0
  const [y, m, d] = b.split('-').map(Number)
  const days = daysBetween(calendarDay(y + maxAgeOf(sex), m, d), todayText(now))
  return days > 0 ? days : 0
}

/** Birth day and sex of an ID number, or undefined when it does not pass the ID pattern. */
export function readIdCard(card: string): { birth: string; sex: number } | undefined {
  if (!ID_PATTERN.test(card)) return undefined
  return { birth: `${card.slice(6, 10)}-${card.slice(10, 12)}-${card.slice(12, 14)}`, sex: Number(card[16]) % 2 === 1 ? 1 : 0 }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character ID number with its check character: area, birth day, sequence, sex digit. */
export function makeIdCard(area: string, birth: string, seq: number, man: boolean): string {
  const sexDigit = man ? 2 * (seq % 5) + 1 : 2 * (seq % 5)
  const body = `${area}${birth.replace(/-/g, '')}${pad(seq % 100)}${sexDigit}`
  const sum = body.split('').reduce((acc, ch, i) => acc + Number(ch) * ID_WEIGHTS[i], 0)
  return body + ID_CHECKS[sum % 11]
}

/** A phone of the mobile pattern, different for every n. */
export function makePhone(n: number): string {
  const prefixes = ['135', '136', '138', '139', '150', '151', '152', '158', '159', '177', '180', '182', '186', '187', '188', '189']
  const tail = String((n * 7919 + 1234567) % 100000000).padStart(8, '0')
  return prefixes[n % prefixes.length] + tail
}

/** The phone with its 4th to 7th characters replaced by "****". */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** The ID number with its 7th to 16th characters replaced by stars. */
export function maskCard(card: string): string {
  return card ? `${card.slice(0, 6)}**********${card.slice(16)}` : ''
}

const FACE_COLOURS = ['#3c9cff', '#19be6b', '#ff9900', '#7c5cff', '#f56c6c', '#13c2c2', '#2b71fc', '#fa8c16']

function faceSvg(name: string, n: number): string {
  const bg = FACE_COLOURS[n % FACE_COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="14" fill="${bg}"/>` +
    '<text x="50%" y="54%" font-size="48" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" fill="#ffffff">' +
    `${name.slice(-2)}</text></svg>`
  )
}

/** Stores a face picture for the worker and answers its URL. */
export function storeFace(db: MockDb, id: number, name: string): string {
  const fileId = `face-${id}`
  db.files.set(fileId, {
    id: fileId,
    name: 'face.svg',
    type: 'image/svg+xml',
    data: Buffer.from(faceSvg(name, id), 'utf8'),
    createTime: '2024-01-01 00:00:00',
    uploadedBy: null,
  })
  return fileUrl(db, fileId, 'face.svg')
}

/** The birth day of someone `years` years and `extraDays` days old today. */
function birthFor(years: number, extraDays: number, now: number): string {
  const t = chinaTime(now)
  return calendarDay(t.year - years, t.month, t.day - extraDays)
}

const ADDRESSES: Record<string, [string, string]> = {
  '330108': ['浙江省杭州市滨江区西兴街道江二村', '杭州市公安局滨江分局'],
  '412721': ['河南省周口市扶沟县城关镇东关村', '扶沟县公安局'],
  '511622': ['四川省广安市武胜县沿口镇新街社区', '武胜县公安局'],
  '430524': ['湖南省邵阳市隆回县桃洪镇沙子坪村', '隆回县公安局'],
  '342422': ['安徽省六安市寿县寿春镇城南村', '寿县公安局'],
  '362428': ['江西省吉安市遂川县泉江镇长坑村', '遂川县公安局'],
  '522427': ['贵州省毕节市威宁县草海镇大桥村', '威宁彝族回族苗族自治县公安局'],
  '450881': ['广西壮族自治区贵港市桂平市西山镇石龙村', '桂平市公安局'],
  '440115': ['广东省广州市南沙区黄阁镇大塘村', '广州市公安局南沙分局'],
}

const NATIONS_BY_AREA: Record<string, string> = { '522427': '彝族', '450881': '壮族' }

/** The first id of a worker registered through the app: those below are the seed's. */
export const FIRST_WRITTEN_WORKER = 71001

/** Days up to the site's day from which the clock record list holds records. */
export const HISTORY_DAYS = 40

/** Time of day at which the seeded leavings were written (their evaluations carry it too). */
const SEEDED_LEAVE_TIME = '17:30:00'

function seedState(db: MockDb): LabourState {
  // Every date of the seed counts back from the site's day, never from the moment it is made.
  const now = SITE_AT
  const state: LabourState = {
    seededAt: now,
    historyFrom: addDays(SITE_DAY, -(HISTORY_DAYS - 1)),
    organTypes: organTypeFixtures.map((o) => ({ ...o })),
    organs: workOrganFixtures.map((o) => ({ ...o })),
    teams: teamFixtures.map((t) => ({
      id: t.id,
      enterpriseId: t.enterpriseId,
      projectId: t.projectId,
      teamName: t.teamName,
      teamType: t.teamType,
      workType: t.workType,
      laborCompany: t.laborCompany,
      approachTime: dateText(t.approachDaysAgo, now),
      departureTime: t.leftDaysAgo === undefined ? '' : dateText(t.leftDaysAgo, now),
      leaderName: '',
      leaderPhone: '',
      leaderCard: '',
      leaderCardFaceImg: '',
      leaderCardReverseImg: '',
      existState: t.existState,
      createTime: `${dateText(t.approachDaysAgo + 2, now)} 09:00:00`,
      spells: [],
    })),
    workers: [],
    deleted: [],
    evaluations: [],
    blacklists: [],
    accounts: [],
    next: { worker: FIRST_WRITTEN_WORKER, team: 900, evaluation: 9101, blacklist: 9601, account: 1 },
  }

  let n = 0
  const add = (
    spec: { id: number; name: string; initial: string; phone?: string; enterpriseId: number; projectId: number | null; departmentId: number | null; departmentType?: number },
    sex: number | null,
    years: number,
    extraDays: number,
    workerTypeId: number | null,
    o: WorkerOptions = {},
  ) => {
    n += 1
    const area = o.area ?? '330108'
    const birth = birthFor(years, extraDays, now)
    const team = state.teams.find((t) => t.id === spec.departmentId)
    const post = state.organs.find((p) => p.id === spec.departmentId && p.type === 2)
    const departmentType = spec.departmentType ?? (team ? 2 : post ? 1 : 0)
    const personTypeId = team ? team.teamType : post ? post.parentId : null
    const existState = o.state ?? 1
    // The members of a team that has left came while it was on site and left with it.
    const teamLeft = team && team.departureTime ? daysSince(team.departureTime, now) : 0
    const teamCame = team ? daysSince(team.approachTime, now) : 400
    const approach = o.approachDaysAgo ?? (teamLeft ? Math.max(teamLeft + 1, teamCame - ((n * 7) % 20)) : Math.min(teamCame, 30 + ((n * 37) % 360)))
    const leftDay = existState === 2 || existState === 3 ? dateText(teamLeft || Math.max(1, Math.floor(approach / 3)), now) : ''
    const [address, authority] = ADDRESSES[area] ?? ADDRESSES['330108']
    const issuedYear = chinaTime(now).year - 3 - (n % 6)
    const issued = calendarDay(issuedYear, 1 + ((n * 5) % 12), 1 + (n % 27))
    const validEnd = years >= 46 ? '9999-12-31' : `${issuedYear + (years >= 26 ? 20 : 10)}${issued.slice(4)}`
    const worker: LabourWorker = {
      id: spec.id,
      enterpriseId: spec.enterpriseId,
      projectId: spec.projectId,
      name: spec.name,
      initial: spec.initial,
      phone: spec.phone ?? makePhone(spec.id),
      card: makeIdCard(area, birth, n, sex !== 0),
      sex,
      birth,
      faceImg: storeFace(db, spec.id, spec.name),
      personTypeId,
      departmentType,
      departmentId: spec.departmentId,
      workerTypeId,
      isTeamLeader: o.leader ? 1 : 0,
      existState,
      leaveType: o.leaveType ?? null,
      sendState: o.send ?? 1,
      approachTime: dateText(approach, now),
      departureTime: leftDay,
      nation: NATIONS_BY_AREA[area] ?? '汉族',
      address,
      nowAddress: n % 3 === 0 ? '浙江省杭州市滨江区浦沿街道东信大道88号' : '',
      politics: n % 7 === 0 ? '1' : '13',
      culture: ['4', '5', '6', '3'][n % 4],
      bloodType: ['1', '2', '3', '4'][n % 4],
      provinceId: '',
      cityId: '',
      issuingAuthority: authority,
      validityPeriodStart: issued,
      validityPeriodEnd: validEnd,
      cardFaceImg: '',
      cardReverseImg: '',
      emergencyContact: '',
      emergencyPhone: '',
      deviceFaceId: '',
      attachments: [],
      createTime: `${dateText(approach, now)} 08:30:00`,
      stays:
        spec.projectId === null
          ? []
          : [
              {
                from: `${dateText(approach, now)} 00:00:00`,
                to: leftDay ? `${leftDay} ${SEEDED_LEAVE_TIME}` : '',
                projectId: spec.projectId,
                departmentType,
                departmentId: spec.departmentId,
                personTypeId,
              },
            ],
      absences: true,
    }
    state.workers.push(worker)
    if (o.leader && team && !team.leaderName) {
      team.leaderName = worker.name
      team.leaderPhone = worker.phone
      team.leaderCard = worker.card
    }
    return worker
  }

  for (const f of workerFixtures) {
    const extra = fixtureWorkerExtras[f.workerId]
    const project = f.projectId
    const enterpriseId = project === 20001 ? 10001 : 10002
    const options: WorkerOptions = { ...(extra?.options ?? {}) }
    if (f.leaveType === 1) options.state = 2
    add(
      { id: f.workerId, name: f.workerName, initial: f.initial, phone: f.phone, enterpriseId, projectId: project, departmentId: f.departmentId, departmentType: Number(f.departmentType) },
      extra?.sex ?? 1,
      extra?.years ?? 40,
      extra?.extraDays ?? 0,
      extra?.workerTypeId ?? null,
      options,
    )
  }
  const addSpecs = (specs: WorkerSpec[], firstId: number, enterpriseId: number, projectId: number | null) =>
    specs.forEach(([name, initial, sex, years, extraDays, departmentId, workerTypeId, options], i) =>
      add({ id: firstId + i, name, initial, enterpriseId, projectId, departmentId: departmentId || null }, sex, years, extraDays, workerTypeId || null, options),
    )
  addSpecs(registerWorkerSpecs, 70101, 10001, 20001)
  addSpecs(rosterOnlySpecs, 70301, 10001, null)
  addSpecs(secondEnterpriseSpecs, 70401, 10002, 20002)

  // A team without a leader among its members keeps the first member as its leader.
  for (const team of state.teams) {
    if (team.leaderName) continue
    const first = state.workers.find((w) => w.departmentType === 2 && w.departmentId === team.id)
    if (first) {
      team.leaderName = first.name
      team.leaderPhone = first.phone
      team.leaderCard = first.card
    }
  }

  for (const spec of teamEvaluationSpecs) {
    state.evaluations.push({
      id: state.next.evaluation++,
      enterpriseId: 10001,
      type: 2,
      sourceId: 880,
      projectId: 20001,
      createTime: `${dateText(spec.daysAgo, now)} ${spec.time}`,
      createBy: spec.createBy,
      appraiserName: spec.appraiserName,
      departureReason: spec.departureReason,
      evaluateLevel: spec.evaluateLevel,
      evaluateDescription: spec.evaluateDescription,
      attachmentJson: [],
    })
  }
  for (const spec of teamBlacklistSpecs) {
    state.blacklists.push({
      id: state.next.blacklist++,
      enterpriseId: 10001,
      type: 2,
      sourceId: spec.teamId,
      projectId: 20001,
      createTime: `${dateText(spec.daysAgo, now)} ${spec.time}`,
      createBy: spec.createBy,
      appraiserName: spec.appraiserName,
      blacklistOperate: spec.blacklistOperate as 1 | 2,
      blacklistDescription: spec.blacklistDescription,
      attachmentJson: [],
    })
  }
  for (const w of state.workers) {
    if (w.existState === 2 || w.existState === 3) {
      state.evaluations.push({
        id: state.next.evaluation++,
        enterpriseId: w.enterpriseId,
        type: 1,
        sourceId: w.id,
        projectId: w.projectId,
        createTime: `${w.departureTime || dateText(90, now)} ${SEEDED_LEAVE_TIME}`,
        createBy: 1001,
        appraiserName: '张工',
        departureReason: w.existState === 3 ? '个人原因' : '项目完工',
        evaluateLevel: w.existState === 3 ? '4' : '2',
        evaluateDescription: w.existState === 3 ? '严重违反现场管理规定' : '按期完成分项工程',
        attachmentJson: [],
      })
    }
    if (w.existState === 3) {
      state.blacklists.push({
        id: state.next.blacklist++,
        enterpriseId: w.enterpriseId,
        type: 1,
        sourceId: w.id,
        projectId: w.projectId,
        createTime: `${w.departureTime || dateText(120, now)} 17:40:00`,
        createBy: 1001,
        appraiserName: '张工',
        blacklistOperate: 2,
        blacklistDescription: workerBlacklistReasons[w.name] ?? '违反项目管理规定',
        attachmentJson: [],
      })
    }
  }
  return state
}

/** Length in days of the periods the spells away from the site are drawn in. */
const ABSENCE_PERIOD = 30

/**
 * Some workers stay away from the site for a spell of days without a clock (ill, at home, on
 * another job): in each period of 30 absolute days (each worker's periods begin on a day of his
 * own) half of them have one spell of 4 to 18 days at a place of its own in the period, drawn from
 * a seed of the worker and the period. These fill the consecutive no-attendance list at any date;
 * a day's spell never moves with the clock.
 */
export function absentOn(w: LabourWorker, day: string): boolean {
  if (!w.absences) return false
  const n = daysBetween('2000-01-01', day) + (seedOf(`absent:${w.id}`) % ABSENCE_PERIOD)
  const period = Math.floor(n / ABSENCE_PERIOD)
  const h = seedOf(`absent:${w.id}:${period}`)
  if (h % 2 !== 0) return false
  const length = 4 + ((h >>> 2) % 15)
  const first = (h >>> 6) % (ABSENCE_PERIOD - length + 1)
  const at = n - period * ABSENCE_PERIOD
  return at >= first && at < first + length
}

function daysSince(day: string, now: number): number {
  const d = readDay(day)
  return d ? Math.max(0, daysBetween(d, todayText(now))) : 0
}

/** The labour register of a db. */
export const labourState = onDb('labour', seedState)

/**
 * Every worker who was ever on the register: those on it and those deleted since. What is dated
 * before a delete (clocks, day lists, day and month reports) reads these, so a delete changes
 * nothing of the days gone; the lists of the present read `state.workers`.
 */
export function everWorkers(state: LabourState): LabourWorker[] {
  // In the register's order (by id), so a delete moves nobody in a list of the days gone.
  return state.deleted.length ? [...state.workers, ...state.deleted].sort((a, b) => a.id - b.id) : state.workers
}

/** Takes the workers off the register at `at` (now): they leave every list of the present. */
export function deleteWorkers(state: LabourState, gone: LabourWorker[], at: string = nowText()): void {
  for (const w of gone) {
    endStay(w, at)
    state.deleted.push(Object.assign(w, { deletedAt: at }))
  }
  state.workers = state.workers.filter((w) => !gone.includes(w))
}

/**
 * The worker's engagements on the register, oldest first: each run of stays in one project, from
 * the first one's start to the last one's end ('' while it lasts), with the stay it ended in.
 */
export function engagementsOf(w: LabourWorker): Array<{ projectId: number; from: string; to: string; last: LabourStay }> {
  const out: Array<{ projectId: number; from: string; to: string; last: LabourStay }> = []
  for (const s of w.stays) {
    const prev = out[out.length - 1]
    if (prev && prev.projectId === s.projectId && prev.to === s.from) {
      prev.to = s.to
      prev.last = s
    } else out.push({ projectId: s.projectId, from: s.from, to: s.to, last: s })
  }
  return out
}

// ---- scope ----

export interface LabourScope {
  enterpriseId: number
  /** The project asked about; undefined when the body names none. */
  projectId: number | undefined
}

export function memberOf(db: MockDb, userId: number, enterpriseId: number): boolean {
  return isMember(db, userId, enterpriseId)
}

/** The caller's own enterprise: the one the token is scoped to, else the last one entered. */
export function callerEnterprise(db: MockDb, who: Caller): number | undefined {
  if (who.session.enterpriseId != null) return who.session.enterpriseId
  const last = db.memberships.find((m) => m.userId === who.user.id && m.isLastLogin === 'Y') ?? db.memberships.find((m) => m.userId === who.user.id)
  return last?.enterpriseId
}

/**
 * The enterprise and project a body asks about (top level or in `parameter`), or the refusal to
 * send: an enterprise the caller is not in, or a project of another enterprise.
 */
export function scopeOf(c: MockContext, who: Caller, body: Record<string, unknown>): LabourScope | Response {
  const db = c.get('db')
  const p = paramOf(body)
  const asked = idOf(p.enterpriseId) ?? idOf(body.enterpriseId) ?? callerEnterprise(db, who)
  if (asked === undefined || !memberOf(db, who.user.id, asked)) return c.json(fail('无权访问该企业的数据'))
  const projectId = idOf(p.projectId) ?? idOf(body.projectId)
  if (projectId !== undefined && !db.projects.some((x) => x.id === projectId && x.enterpriseId === asked)) {
    return c.json(fail('项目不存在'))
  }
  return { enterpriseId: asked, projectId }
}

/** The `parameter` of a paged body, or the body itself when it has none. */
export function paramOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.parameter
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : body
}

/** A list of ids from a body field (numbers or digit texts); undefined when the field is no list. */
export function idList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((x) => idOf(x)).filter((x): x is number => x !== undefined)
}

/** Whether a search text matches one of the fields (empty matches everything). */
export function matches(search: string, ...fields: Array<string | undefined>): boolean {
  return !search || fields.some((f) => !!f && f.includes(search))
}

/** A code filter of a body: undefined when empty, else its number. */
export function codeFilter(v: unknown): number | undefined {
  const text = textOf(v)
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * A handler of an endpoint whose body is a bare array of ids; any other body gives an empty list.
 * The array carries no enterprise, so the handler works in the caller's own (`callerEnterprise`).
 */
export function signedIds(handler: (c: MockContext, who: Caller, ids: number[]) => Response | Promise<Response>) {
  return async (c: MockContext): Promise<Response> => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    let parsed: unknown
    try {
      parsed = JSON.parse(await c.req.text())
    } catch {
      parsed = undefined
    }
    return handler(c, who, idList(parsed) ?? [])
  }
}

// ---- rows as the answers give them ----

export function projectName(db: MockDb, id: number | null): string {
  return db.projects.find((p) => p.id === id)?.projectName ?? ''
}

export function organName(state: LabourState, id: number | null): string {
  return state.organs.find((o) => o.id === id)?.name ?? ''
}

export function personTypeName(state: LabourState, enterpriseId: number, id: number | null): string {
  return state.organTypes.find((o) => o.optionType === 1 && o.id === id && o.enterpriseId === enterpriseId)?.name ?? ''
}

export function teamTypeName(state: LabourState, enterpriseId: number, id: number | null): string {
  return state.organTypes.find((o) => o.optionType === 3 && o.id === id && o.enterpriseId === enterpriseId)?.name ?? ''
}

export function departmentName(state: LabourState, w: LabourWorker): string {
  const name = w.departmentType === 2 ? state.teams.find((t) => t.id === w.departmentId)?.teamName : organName(state, w.departmentId)
  return name || w.departmentLabel || ''
}

/** A worker row of the lists; phone and ID number masked unless `full`. */
export function workerRow(db: MockDb, state: LabourState, w: LabourWorker, full = false) {
  return {
    id: w.id,
    name: w.name,
    phone: full ? w.phone : maskPhone(w.phone),
    card: full ? w.card : maskCard(w.card),
    sex: w.sex,
    age: ageOf(w.birth),
    birthDay: w.birth.slice(0, 7),
    faceImg: w.faceImg,
    workerTypeId: w.workerTypeId,
    workerTypeName: organName(state, w.workerTypeId),
    personTypeId: w.personTypeId,
    personTypeName: personTypeName(state, w.enterpriseId, w.personTypeId),
    departmentType: w.departmentType,
    departmentId: w.departmentId,
    departmentName: departmentName(state, w),
    isTeamLeader: w.isTeamLeader,
    existState: w.existState,
    leaveType: w.leaveType,
    sendState: w.sendState,
    overAgeDay: overAgeDayOf(w.birth, w.sex),
    projectId: w.projectId,
    projectName: projectName(db, w.projectId),
    approachTime: w.approachTime,
    departureTime: w.departureTime,
    enterpriseId: w.enterpriseId,
  }
}

// ---- time on the register ----

/** The instant a day's register is read at: its last second, or now while the day runs. */
export function dayEndOf(day: string, now: string = nowText()): string {
  const end = `${day.slice(0, 10)} 23:59:59`
  return end < now ? end : now
}

/** The worker's stay on the register at an instant ("YYYY-MM-DD HH:mm:ss"), if any. */
export function stayAt(w: LabourWorker, at: string): LabourStay | undefined {
  return w.stays.find((s) => s.from <= at && (s.to === '' || at < s.to))
}

/**
 * The worker's stay on the register of a day: the one he was in at the day's end (now, today),
 * so that a day's register holds those on site when it closed and today's those on site now.
 * A day gone keeps it whatever comes after: a write changes only the stays from its moment on.
 */
export function stayOn(w: LabourWorker, day: string, now: string = nowText()): LabourStay | undefined {
  return stayAt(w, dayEndOf(day, now))
}

/** Whether a stay is in the enterprise's project (any of its projects when none is named). */
export function stayInScope(s: LabourStay | undefined, scope: LabourScope): s is LabourStay {
  return !!s && (scope.projectId === undefined || s.projectId === scope.projectId)
}

/** The worker's place now, as a stay would hold it. */
function placeOf(w: LabourWorker): Omit<LabourStay, 'from' | 'to'> | undefined {
  if (w.projectId === null) return undefined
  return { projectId: w.projectId, departmentType: w.departmentType, departmentId: w.departmentId, personTypeId: w.personTypeId }
}

/** Ends the worker's open stay at `at` (now): he is off the register from then on. */
export function endStay(w: LabourWorker, at: string = nowText()): void {
  const open = w.stays.find((s) => s.to === '')
  if (open) open.to = at > open.from ? at : open.from
}

/** Opens a stay in the worker's place from `at` (now), after ending the one open. */
export function beginStay(w: LabourWorker, at: string = nowText()): void {
  endStay(w, at)
  const place = placeOf(w)
  if (place) w.stays.push({ ...place, from: at, to: '' })
}

/**
 * After a change of the worker's project, post or team: a worker on site goes on in the new place
 * from `at` (now), his days before stay in the old one.
 */
export function moveStay(w: LabourWorker, at: string = nowText()): void {
  const open = w.stays.find((s) => s.to === '')
  const place = placeOf(w)
  if (!open || !place) return
  const same = open.projectId === place.projectId && open.departmentType === place.departmentType && open.departmentId === place.departmentId && open.personTypeId === place.personTypeId
  if (!same) beginStay(w, at)
}

/** Whether the team was on site on a day ("YYYY-MM-DD"): in its time on site now or one before a return. */
export function teamOnSiteOn(t: LabourTeam, day: string): boolean {
  return [...t.spells, { approachTime: t.approachTime, departureTime: t.departureTime }].some(
    (s) => s.approachTime !== '' && s.approachTime.slice(0, 10) <= day && (s.departureTime === '' || day <= s.departureTime.slice(0, 10)),
  )
}

/** The members of a team on site. */
export function onSiteMembers(state: LabourState, teamId: number): LabourWorker[] {
  return state.workers.filter((w) => w.departmentType === 2 && w.departmentId === teamId && w.existState === 1)
}

/**
 * The workers of a project on site now (in its register and not left), those the labour board's
 * 今日现场人数 counts: the team members and the management personnel together.
 */
export function onSiteWorkers(state: LabourState, projectId: number, enterpriseId?: number): LabourWorker[] {
  return state.workers.filter((w) => w.projectId === projectId && (enterpriseId === undefined || w.enterpriseId === enterpriseId) && w.existState === 1)
}

/**
 * The on-site head-count of a project, as the labour board shows it (今日现场人数): every other
 * screen that shows how many people are on site reads this.
 */
export function onSiteHeadcount(db: MockDb, projectId: number, enterpriseId?: number): number {
  return onSiteWorkers(labourState(db), projectId, enterpriseId).length
}

/** A team row; the leader's phone and ID number masked unless `full`. */
export function teamRow(state: LabourState, t: LabourTeam, full = false) {
  return {
    id: t.id,
    teamName: t.teamName,
    teamType: t.teamType,
    teamTypeName: teamTypeName(state, t.enterpriseId, t.teamType),
    workType: t.workType,
    workTypeName: organName(state, t.workType),
    laborCompany: t.laborCompany,
    approachTime: t.approachTime,
    departureTime: t.departureTime,
    leaderName: t.leaderName,
    leaderPhone: full ? t.leaderPhone : maskPhone(t.leaderPhone),
    leaderCard: full ? t.leaderCard : maskCard(t.leaderCard),
    leaderCardFaceImg: t.leaderCardFaceImg,
    leaderCardReverseImg: t.leaderCardReverseImg,
    existState: t.existState,
    existsPersonCount: onSiteMembers(state, t.id).length,
    enterpriseId: t.enterpriseId,
    projectId: t.projectId,
    createTime: t.createTime,
  }
}

/** A worker's archive (`WorkerArchivesInfo`), numbers in full. */
export function archiveOf(db: MockDb, state: LabourState, w: LabourWorker) {
  return {
    ...workerRow(db, state, w, true),
    workerArchives: {
      faceImg: w.faceImg,
      cardFaceImg: w.cardFaceImg,
      cardReverseImg: w.cardReverseImg,
      name: w.name,
      card: w.card,
      birthDay: w.birth.slice(0, 7),
      phone: w.phone,
      nation: w.nation,
      address: w.address,
      nowAddress: w.nowAddress,
      politics: w.politics,
      culture: w.culture,
      bloodType: w.bloodType,
      provinceId: w.provinceId,
      cityId: w.cityId,
      areaId: '',
      validityPeriodStart: w.validityPeriodStart,
      validityPeriodEnd: w.validityPeriodEnd,
      issuingAuthority: w.issuingAuthority,
      emergencyContact: w.emergencyContact,
      emergencyPhone: w.emergencyPhone,
    },
    workerAttachmentList: w.attachments.map((a) => ({ ...a })),
  }
}

/** "YYYY-MM-DD HH:mm:ss" now. */
export const nowStamp = () => nowText()
