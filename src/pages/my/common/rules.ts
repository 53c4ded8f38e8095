/** Field rules of the profile forms, in the component kit's rule form. */
import type { FieldRule } from 'vant'

/**
 * Letters, digits, "_" or "-"; "@"; the same again; then one or more dotted labels; at most 254
 * characters in all. The whole value must be such an address: nothing may follow it (no markup,
 * quotes, blanks or line breaks that would carry a header into a mail), and no character outside
 * that set appears anywhere. The demo back end's `acceptableEmail` is the same rule.
 */
export const EMAIL_PATTERN = /^(?=.{3,254}$)[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

export const emailRules: FieldRule[] = [
  { required: true, message: '请输邮箱', trigger: 'onBlur' },
  { pattern: EMAIL_PATTERN, message: '请输入正确的邮箱格式', trigger: 'onBlur' },
]

/**
 * A new password: 8 to 16 characters of any kind, at least one letter and at least one digit
 * or one of ! @ # $ % ^ & *.
 */
export const NEW_PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*[0-9!@#$%^&*]).{8,16}$/su

export const PASSWORD_HINT = '密码长度至少为8个字符，需包含数字、字母两种'

export const newPasswordRules: FieldRule[] = [
  { required: true, message: '请输入密码', trigger: ['onBlur', 'onChange'] },
  { pattern: NEW_PASSWORD_PATTERN, message: '密码应由8-16位数字、字母组成', trigger: ['onBlur', 'onChange'] },
]
