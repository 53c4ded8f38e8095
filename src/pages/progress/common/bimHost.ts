/** The rules of the BIM progress host page: its title and the address of the hybrid page it shows. */

/** The hybrid page, resolved against the app's base (its folder, so its own assets resolve). */
export const BIM_PAGE = 'hybrid/html/bim/'

/** The title of a mode: fixed for the plan modes, else the task's name, else 绑定BIM构件. */
export function bimTitle(type: unknown, name: unknown): string {
  if (type === 'color') return 'BIM施工模拟'
  if (type === 'color-all') return 'BIM施工进度'
  return typeof name === 'string' && name !== '' ? name : '绑定BIM构件'
}

export interface BimPageParams {
  type: string
  name: string
  taskId: string
  apiUrl: string
  projectId: string
  enterpriseId: string
}

const KEYS: ReadonlyArray<keyof BimPageParams> = ['type', 'name', 'taskId', 'apiUrl', 'projectId', 'enterpriseId']

/** The hybrid page's address with its query in this order, each value encoded; never the token. */
export function bimPageAddress(q: BimPageParams): string {
  return `${BIM_PAGE}?${KEYS.map((k) => `${k}=${encodeURIComponent(q[k])}`).join('&')}`
}
