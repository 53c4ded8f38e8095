/** Asking for an SMS code: the countdown of the code button and the request behind it. */
import { showToast } from '@/kit'
import { sendAuthCode } from '@/api/authApi'
import { useCountdown } from './countdown'

/** What the code is for: "1" the SMS login, "2" the password reset, "3" the registration. */
export type SmsCodeType = '1' | '2' | '3'

/**
 * The state of the code button and its tap: without a phone number it only warns; otherwise the
 * countdown starts and the code of `type` is asked for `phone()`.
 */
export function useSmsCode(phone: () => string, type: SmsCodeType) {
  const { isShowCode, count, start } = useCountdown()

  async function getCode(): Promise<void> {
    if (!phone()) {
      void showToast({ title: '请输入手机号', icon: 'warning' })
      return
    }
    start()
    try {
      await sendAuthCode({ phone: phone(), type })
    } catch {
      // The client has logged it; the countdown runs on.
    }
  }

  return { isShowCode, count, getCode }
}
