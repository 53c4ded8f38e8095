/**
 * The AI cameras of the demo projects: monitoring cameras given one AI skill and a vendor. Project
 * 20001 has 25 of them (its first 25 cameras, online and offline, some without a picture), project
 * 20002 three. An AI camera's `serialNumber` is its camera's
 * index code, which is how its violations are found.
 */
import { onDb, dayText, type MockDb } from './db'
import { SITE_AT } from './fixtures/dates'
import { cameraState } from './routes/monitor'

export const AI_SKILLS = [
  { dictValue: '1', dictLabel: '安全帽识别' },
  { dictValue: '2', dictLabel: '反光衣识别' },
  { dictValue: '3', dictLabel: '人员聚集' },
  { dictValue: '4', dictLabel: '明火识别' },
  { dictValue: '5', dictLabel: '区域入侵' },
  { dictValue: '6', dictLabel: '车辆冲洗识别' },
  { dictValue: '7', dictLabel: '烟雾识别' },
] as const

/** Vendor 2's devices carry a serial number of their own. */
export const AI_VENDORS = [
  { dictValue: '1', dictLabel: '海视智能' },
  { dictValue: '2', dictLabel: '云瞳科技' },
  { dictValue: '3', dictLabel: '智眸视觉' },
] as const

export interface AiDeviceRow {
  id: number
  projectId: number
  deviceName: string
  skillId: string
  turnout: number | ''
  company: string
  monitorId: number
  serialNum: string
  remarks: string
  createTime: string
}

export interface AiDeviceState {
  rows: AiDeviceRow[]
  nextId: number
}

const PER_PROJECT: Record<number, number> = { 20001: 25, 20002: 3 }

/** The AI cameras as written at the site's day. */
function createState(db: MockDb): AiDeviceState {
  const rows: AiDeviceRow[] = []
  let id = 770001
  for (const [projectKey, count] of Object.entries(PER_PROJECT)) {
    const projectId = Number(projectKey)
    const cams = cameraState(db).cameras.filter((c) => c.projectId === projectId).slice(0, count)
    cams.forEach((cam, i) => {
      // A camera with capture skills keeps its first one, so its violations match its skill.
      const skill = cam.skills[0] ?? (i % AI_SKILLS.length) + 1
      const company = String((i % 3) + 1)
      rows.push({
        id: id++,
        projectId,
        deviceName: cam.deviceName,
        skillId: String(skill),
        turnout: skill === 3 ? 20 + (i % 4) * 5 : '',
        company,
        monitorId: cam.id,
        serialNum: company === '2' ? `YT${String(880000 + cam.id).slice(-6)}` : '',
        remarks: i % 4 === 0 ? '重点区域' : '',
        createTime: dayText(40 - i, '10:00:00', SITE_AT),
      })
    })
  }
  return { rows, nextId: id + 100 }
}

/** Every project's AI cameras; a reset brings the fixtures back. */
export const aiDeviceState = onDb('aiDevices', createState)

/** The camera index code of an AI camera, by its id; undefined for an id that is no AI camera. */
export function aiDeviceCode(db: MockDb, id: number): string | undefined {
  const row = aiDeviceState(db).rows.find((r) => r.id === id)
  if (!row) return undefined
  return cameraState(db).cameras.find((c) => c.id === row.monitorId)?.cameraIndexCode
}
