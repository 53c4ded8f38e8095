/** Reading the answers of the REST client on the pages of the my tab. */
import { showToast } from '@/kit'

export type Answer = { code?: unknown; msg?: unknown; data?: unknown }

export const NETWORK_TOAST = '网络异常，请稍后重试'

function answerOf(res: unknown): Answer {
  return res !== null && typeof res === 'object' ? (res as Answer) : {}
}

/**
 * Runs a call. A refused answer has already been reported by the client; a call that got no
 * answer at all (the client only logs it) shows a toast, and both count as failed answers.
 */
export async function call(run: () => Promise<unknown>): Promise<Answer> {
  try {
    return answerOf(await run())
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return {}
  }
}

export function isOk(res: Answer): boolean {
  return res.code === 200
}
