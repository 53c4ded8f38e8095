/**
 * Field rules of the account forms, in the component kit's rule form. Each rule carries its own
 * message and says when it runs while typing ("onBlur", "onChange"); every rule also runs on the
 * page's button.
 */
import type { FieldRule } from 'vant'

/** "1", then one of 3, 4, 5, 7, 8, then nine digits. */
export const PHONE_PATTERN = /^1[34578]\d{9}$/

/**
 * Registration: 8 to 16 characters of any kind, at least one letter and at least one digit or
 * one of ! @ # $ % ^ & *.
 */
export const REGISTER_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*[0-9!@#$%^&*]).{8,16}$/su

/** Reset: 8 to 16 letters and digits only, at least one of each. */
export const RESET_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/

export const PASSWORD_MESSAGE = '密码应由8-16位数字、字母组成'

/**
 * The app's one e-mail rule (the profile and the enterprise forms): letters, digits, "_" or "-";
 * "@"; the same again; then one or more dotted labels; at most 254 characters in all. The whole
 * value must be such an address: nothing may follow it (no markup, quotes, blanks or line breaks
 * that would carry a header into a mail), and no character outside that set appears anywhere.
 * The demo back end's `acceptableEmail` is the same rule.
 */
export const EMAIL_PATTERN = /^(?=.{3,254}$)[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

/** What a form shows under an address the rule refuses, as the back end words its refusal. */
export const EMAIL_MESSAGE = '请输入正确的邮箱格式'

const BLUR_CHANGE: FieldRule['trigger'] = ['onBlur', 'onChange']

/** The phone field of the code step (registration and reset). */
export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入你的手机号码', trigger: BLUR_CHANGE },
  { pattern: PHONE_PATTERN, message: '请输入正确的手机号码', trigger: 'onBlur' },
]

export const codeRules: FieldRule[] = [{ required: true, message: '请输入验证码', trigger: BLUR_CHANGE }]

function passwordRules(pattern: RegExp): FieldRule[] {
  return [
    { required: true, message: '请输入密码', trigger: BLUR_CHANGE },
    { pattern, message: PASSWORD_MESSAGE, trigger: BLUR_CHANGE },
  ]
}

export const registerPasswordRules: FieldRule[] = passwordRules(REGISTER_PASSWORD_PATTERN)
export const resetPasswordRules: FieldRule[] = passwordRules(RESET_PASSWORD_PATTERN)

/** The confirmation field: present, and equal to the password given by `password()`. */
export function confirmPasswordRules(password: () => string): FieldRule[] {
  return [
    { required: true, message: '请确认密码', trigger: BLUR_CHANGE },
    { validator: (value: unknown) => value === password(), message: '两次密码不一致', trigger: 'onBlur' },
  ]
}

/** The code button only asks for exactly eleven characters, digits or not. */
export function canRequestCode(phone: string): boolean {
  return String(phone ?? '').length === 11
}
