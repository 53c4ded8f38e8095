/** The flow steps of a patrol report: patrol, repair, copy notice, done. */
import { codeOf, shown } from '@/utils/text'

export interface FlowStep {
  title: string
  desc: string
}

export interface FlowNode {
  /** "0" the inspector, "1" a repairer, "2" a person notified by copy. */
  type?: unknown
  nodeNum?: unknown
  nickName?: unknown
  createTime?: unknown
  updateTime?: unknown
  [key: string]: unknown
}

export interface ReportForFlow {
  result?: unknown
  repairingState?: unknown
  inspectionTime?: unknown
  nodeResList?: unknown
  [key: string]: unknown
}

/** The four outlines a patrol flow can take. */
export const FLOW_OUTLINES: ReadonlyArray<readonly string[]> = [
  ['巡更', '待维修', '待抄送', '完成'],
  ['巡更', '待维修', '完成'],
  ['巡更', '待抄送', '完成'],
  ['巡更', '完成'],
]

const nodesOf = (report: ReportForFlow): FlowNode[] =>
  Array.isArray(report.nodeResList) ? (report.nodeResList.filter((n) => n && typeof n === 'object') as FlowNode[]) : []

const isRepairer = (n: FlowNode) => shown(n.type) === '1'
const isCopy = (n: FlowNode) => shown(n.type) === '2'

/**
 * The steps and the index of the current one (the number of steps when all are done), or
 * undefined for a result the flow does not know, which leaves the shown steps as they were.
 */
export function buildFlowSteps(report: ReportForFlow): { steps: FlowStep[]; state: number } | undefined {
  const result = codeOf(report.result)
  if (result !== 1 && result !== 2) return undefined
  const steps: FlowStep[] = [{ title: '巡更', desc: shown(report.inspectionTime) }]
  const all = nodesOf(report)
  // The nodes count only when the flow went beyond the inspector.
  const nodes = all.length > 1 ? all : []

  if (result === 1) {
    for (const n of nodes) if (isCopy(n)) steps.push({ title: '抄送', desc: '' })
    steps.push({ title: '完成', desc: '' })
    return { steps, state: steps.length }
  }

  if (codeOf(report.repairingState) === 2) {
    let repairTime = ''
    let repaired = false
    let last = ''
    for (const n of nodes) {
      if (isRepairer(n) && !repaired) {
        repaired = true
        repairTime = shown(n.updateTime)
        last = repairTime
        steps.push({ title: '维修', desc: repairTime })
      } else if (isCopy(n)) {
        const desc = repaired ? repairTime : shown(n.createTime)
        last = desc
        steps.push({ title: '抄送', desc })
      }
    }
    steps.push({ title: '完成', desc: last })
    return { steps, state: steps.length }
  }

  let waiting = false
  for (const n of nodes) {
    if (isRepairer(n) && !waiting) {
      waiting = true
      steps.push({ title: '待维修', desc: '' })
    } else if (isCopy(n)) {
      steps.push({ title: '待抄送', desc: '' })
    }
  }
  steps.push({ title: '完成', desc: '' })
  return { steps, state: 1 }
}

/** The names of the nodes whose `nodeNum` is "1", joined by ",". */
export function patrolInspectors(report: ReportForFlow): string {
  return nodesOf(report)
    .filter((n) => shown(n.nodeNum) === '1')
    .map((n) => shown(n.nickName))
    .join(',')
}

/** Photo addresses joined by ",". */
export const photoList = (v: unknown): string[] => shown(v).split(',').map((s) => s.trim()).filter(Boolean)
