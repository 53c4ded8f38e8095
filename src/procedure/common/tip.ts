import { showToast } from '@/kit'

/** A toast without icon, the way the process inspection pages report a check. */
export function tip(text: string): void {
  void showToast({ title: text, icon: 'none' })
}

/** The same busy answer everywhere a submission is under way. */
export const BUSY = '正在提交，请稍后'
