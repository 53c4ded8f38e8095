import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Field, Form, type FieldRule, type FormInstance } from 'vant'
import {
  canRequestCode,
  codeRules,
  confirmPasswordRules,
  PHONE_PATTERN,
  phoneRules,
  registerPasswordRules,
  resetPasswordRules,
} from './accountRules'

/** Runs a field's rules through the component kit's own form, as a page does on its button. */
async function messageOf(rules: FieldRule[], value: string, others: Record<string, string> = {}): Promise<string> {
  const formRef = ref<FormInstance>()
  const model = reactive({ value, ...others })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Form, { ref: formRef }, () => [h(Field, { name: 'value', modelValue: model.value, rules })]),
    }),
  )
  await nextTick()
  await formRef.value!.validate().catch(() => {})
  await flushPromises()
  const text = wrapper.find('.van-field__error-message').exists()
    ? wrapper.find('.van-field__error-message').text()
    : ''
  wrapper.unmount()
  return text
}

/** Types `value` into a field of a form (a change), then optionally leaves it (a blur); gives the shown message. */
async function messageWhileTyping(rules: FieldRule[], value: string, leave: boolean): Promise<string> {
  const model = reactive({ value: 'x' })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Form, null, () => [
          h(Field, {
            name: 'value',
            modelValue: model.value,
            'onUpdate:modelValue': (v: string) => (model.value = v),
            rules,
          }),
        ]),
    }),
  )
  const input = wrapper.find('input')
  await input.setValue(value)
  await flushPromises()
  if (leave) {
    await input.trigger('blur')
    await flushPromises()
  }
  const el = wrapper.find('.van-field__error-message')
  const text = el.exists() ? el.text() : ''
  wrapper.unmount()
  return text
}

describe('phone rule of registration and reset', () => {
  it.each([
    ['', '请输入你的手机号码'],
    ['13800000000', ''],
    ['14812345678', ''],
    ['15912345678', ''],
    ['17012345678', ''],
    ['18612345678', ''],
    ['16012345678', '请输入正确的手机号码'],
    ['19012345678', '请输入正确的手机号码'],
    ['12012345678', '请输入正确的手机号码'],
    ['1381234567', '请输入正确的手机号码'],
    ['138123456789', '请输入正确的手机号码'],
    ['1381234567a', '请输入正确的手机号码'],
    ['23812345678', '请输入正确的手机号码'],
  ])('%j → %j', async (phone, message) => {
    expect(await messageOf(phoneRules, phone)).toBe(message)
  })

  it('checks presence on blur and change, the pattern on blur only', async () => {
    expect(await messageWhileTyping(phoneRules, '16012345678', false)).toBe('')
    expect(await messageWhileTyping(phoneRules, '16012345678', true)).toBe('请输入正确的手机号码')
    expect(await messageWhileTyping(phoneRules, '', false)).toBe('请输入你的手机号码')
  })

  it('the code button asks only for eleven characters, digits or not', () => {
    expect(PHONE_PATTERN.test('16012345678')).toBe(false)
    expect(canRequestCode('16012345678')).toBe(true)
    expect(canRequestCode('abcdefghijk')).toBe(true)
    expect(canRequestCode('1381234567')).toBe(false)
    expect(canRequestCode('138123456789')).toBe(false)
  })

  it('the code must be present', async () => {
    expect(await messageOf(codeRules, '')).toBe('请输入验证码')
    expect(await messageOf(codeRules, '123456')).toBe('')
  })
})

const BAD = '密码应由8-16位数字、字母组成'

describe('password rules: registration accepts the listed special characters, reset letters and digits only', () => {
  it.each([
    // password, registration, reset
    ['', '请输入密码', '请输入密码'],
    ['abcdefgh', BAD, BAD],
    ['12345678', BAD, BAD],
    ['abc1234', BAD, BAD],
    ['abcd1234', '', ''],
    ['Abcdefg1', '', ''],
    ['a234567890123456', '', ''],
    ['a2345678901234567', BAD, BAD],
    ['abcdefg!', '', BAD],
    ['abcdefg@', '', BAD],
    ['abc#$%^&*', '', BAD],
    ['abc 1234', '', BAD],
    ['abc-1234', '', BAD],
    ['abcdefg-', BAD, BAD],
    ['!@#$%^&*', BAD, BAD],
  ])('%j → registration %j, reset %j', async (password, register, reset) => {
    expect(await messageOf(registerPasswordRules, password)).toBe(register)
    expect(await messageOf(resetPasswordRules, password)).toBe(reset)
  })

  it('confirmation: present, and equal to the password on blur', async () => {
    const password = 'abcd1234'
    const rules = confirmPasswordRules(() => password)
    expect(await messageOf(rules, '')).toBe('请确认密码')
    expect(await messageOf(rules, 'abcd12345')).toBe('两次密码不一致')
    expect(await messageOf(rules, password)).toBe('')
    expect(await messageWhileTyping(rules, 'abcd12345', false)).toBe('')
    expect(await messageWhileTyping(rules, 'abcd12345', true)).toBe('两次密码不一致')
  })
})
