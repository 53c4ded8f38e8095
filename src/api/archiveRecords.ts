/** Records of the worker and team archives: careers, attendance days and training results. */
import type { Id, PageResult } from '@/types/api'
import type { Code } from './labourRecords'

/** One engagement of a worker on a project. */
export interface WorkerHistoryRecord {
  projectName?: string
  personTypeName?: string
  departmentName?: string
  workerTypeName?: string
  approachTime?: string
  /** Empty while the engagement lasts. */
  departureTime?: string
  /** `evaluateLevels` code. */
  evaluateLevel?: Code
  departureReason?: string
  attDaysCount?: number | string
  [key: string]: unknown
}

/** One engagement of a team on a project. */
export interface TeamHistoryRecord {
  projectName?: string
  leaderName?: string
  leaderPhone?: string
  teamName?: string
  registerNumber?: number | string
  approachTime?: string
  departureTime?: string
  departureReason?: string
  [key: string]: unknown
}

/** A day of a worker's attendance; the times are date-times, empty when none. */
export interface AttendanceDayRow {
  attDate?: string
  inCheckTime?: string
  outCheckTime?: string
  [key: string]: unknown
}

/** The page of attendance days with the figures of the whole range. */
export interface AttendancePage extends PageResult<AttendanceDayRow> {
  param?: { attDay?: number | string | null; attRate?: number | string | null }
}

/** A training a worker took part in, with the worker's own result. */
export interface WorkerTrainingRow {
  id?: Id
  educationName?: string
  theme?: string
  personCharge?: string
  duration?: number | string
  educationDate?: string
  examNum?: number | string
  examScore?: number | string | null
  /** "合格" as the back end sends it; the education page turns it into 1 (passed) or 2. */
  isPass?: string | number
  [key: string]: unknown
}

/** An education type of the enterprise. */
/** An education type; `state` "2" marks one switched off. */
export interface EducationType {
  id: Id
  typeName?: string
  state?: string
  [key: string]: unknown
}
