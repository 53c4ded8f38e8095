/** Asking for an SMS code: the countdown of the code button and the request behind it. */
import { showToast } from '@/kit'
import { sendAuthCode } from '@/api/authApi'
import { useCountdown } from './countdown'
import { PHONE_PATTERN } from '@/utils/accountRules'

/**
 * What the code is for: "1" the SMS login, "2" the password reset and the invitation join page,
 * "3" the registration, "4" the enterprise registration and edit forms.
 */
export type SmsCodeType = '1' | '2' | '3' | '4'

export const PHONE_MISSING_TOAST = '请输入手机号'
/** The message of the phone field's own rule. */
export const PHONE_RULE_TOAST = '请输入正确的手机号码'

/**
 * The state of the code button and its tap: without a phone number it only warns, and a number
 * that breaks the phone rule the forms show goes nowhere; otherwise the countdown starts and the
 * code of `type` is asked for the number. While the countdown runs or a request is on its way a
 * tap does nothing, so a burst of taps asks for one code.
 */
export function useSmsCode(phone: () => string, type: SmsCodeType) {
  const { isShowCode, count, start } = useCountdown()
  let sending = false

  async function getCode(): Promise<void> {
    if (sending || !isShowCode.value) return
    const number = String(phone() ?? '').trim()
    if (!number) {
      void showToast({ title: PHONE_MISSING_TOAST, icon: 'warning' })
      return
    }
    if (!PHONE_PATTERN.test(number)) {
      void showToast({ title: PHONE_RULE_TOAST, icon: 'none' })
      return
    }
    if (!start()) return
    sending = true
    try {
      await sendAuthCode({ phone: number, type })
    } catch {
      // The client has logged it; the countdown runs on.
    } finally {
      sending = false
    }
  }

  return { isShowCode, count, getCode }
}
