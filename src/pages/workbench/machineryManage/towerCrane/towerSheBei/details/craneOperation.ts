/** The one entry of the crane detail's menu: 设备退场 while on site, else 删除设备. */

export interface CraneOperation {
  kind: 'exit' | 'delete'
  label: string
  text: string
}

export const CRANE_EXIT_TEXT = '退场后，将无法再接收塔吊传输的数据。确定操作该设备退场吗？'
export const CRANE_DELETE_TEXT = '删除后，该塔吊设备将不再进行管理，并且无法接收塔吊传输的数据。确定删除该设备吗？'

export function craneOperation(status: unknown): CraneOperation {
  return Number(status) === 0 && status !== '' && status !== null && status !== undefined
    ? { kind: 'exit', label: '设备退场', text: CRANE_EXIT_TEXT }
    : { kind: 'delete', label: '删除设备', text: CRANE_DELETE_TEXT }
}
