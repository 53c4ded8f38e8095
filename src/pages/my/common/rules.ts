/** Field rules of the profile forms, in the component kit's rule form. */
import type { FieldRule } from 'vant'
import { EMAIL_MESSAGE, EMAIL_PATTERN } from '@/utils/accountRules'

export const emailRules: FieldRule[] = [
  { required: true, message: '请输邮箱', trigger: 'onBlur' },
  { pattern: EMAIL_PATTERN, message: EMAIL_MESSAGE, trigger: 'onBlur' },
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
