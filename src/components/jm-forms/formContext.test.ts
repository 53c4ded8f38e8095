import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { runRules, type FormRule } from './formContext'
import JmForm from './JmForm.vue'
import JmFormItem from './JmFormItem.vue'

describe('form rules', () => {
  const rules: FormRule[] = [
    { required: true, message: '请输入手机号', trigger: 'blur' },
    { pattern: /^1\d{10}$/, message: '手机号格式不正确', trigger: 'blur' },
    { validator: (v, m) => v !== m.other, message: '不能与对方相同', trigger: 'change' },
  ]

  it.each([
    ['', undefined, '请输入手机号'],
    ['   ', undefined, '请输入手机号'],
    ['123', undefined, '手机号格式不正确'],
    ['13800000000', undefined, ''],
    ['13900000000', 'change', '不能与对方相同'],
    ['', 'change', ''],
  ])('value %j with trigger %s gives %j', async (value, trigger, message) => {
    const model = { other: '13900000000' }
    expect(await runRules(rules, value, model, trigger as 'change' | undefined)).toBe(message)
  })

  it('treats an empty list as missing', async () => {
    expect(await runRules([{ required: true, message: '请选择' }], [], {})).toBe('请选择')
  })
})

describe('form and form item', () => {
  it('validates every item on submit and shows each message at its field', async () => {
    const model = reactive({ a: '', b: 'x' })
    const rules = {
      a: [{ required: true, message: '请输入名称', trigger: 'blur' as const }],
      b: [{ required: true, message: '请选择类型', trigger: 'change' as const }],
    }
    let form: InstanceType<typeof JmForm> | undefined
    const Host = defineComponent({
      setup() {
        return () =>
          h(
            JmForm,
            { model, rules, ref: (r: unknown) => (form = r as InstanceType<typeof JmForm>) },
            () => [h(JmFormItem, { prop: 'a', label: '名称', required: true }), h(JmFormItem, { prop: 'b', label: '类型' })],
          )
      },
    })
    const w = mount(Host)
    expect(await form!.validate()).toBe(false)
    await flushPromises()
    expect(w.findAll('.jm-form-item__message').map((m) => m.text())).toEqual(['请输入名称'])
    expect(w.find('.jm-form-item__required').exists()).toBe(true)
    model.a = '名字'
    expect(await form!.validate()).toBe(true)
    await flushPromises()
    expect(w.findAll('.jm-form-item__message')).toHaveLength(0)
    // A change-only check leaves blur rules alone.
    model.a = ''
    expect(await form!.validateField('a', 'change')).toBe(true)
  })
})
