import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import EnterpriseForm from './EnterpriseForm.vue'
import { initialEnterpriseForm, useAreaColumns } from './enterpriseForm'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The form on a page of its own, the way the registration and audit pages hold it. */
function mountForm() {
  const exposed = ref<{ validate(): Promise<void> }>()
  const host = defineComponent({
    setup() {
      const form = ref(initialEnterpriseForm())
      const area = useAreaColumns()
      return () => h(EnterpriseForm, { ref: exposed, form: form.value, 'onUpdate:form': (v: typeof form.value) => (form.value = v), area, withCode: false })
    },
  })
  const wrapper = mount(host, { attachTo: document.body, global: { stubs: { upload: true } } })
  return { wrapper, validate: () => exposed.value!.validate() }
}

/** The message shown under a field, '' when none. */
function messageUnder(wrapper: ReturnType<typeof mount>, name: string): string {
  const field = wrapper.find(`input[name="${name}"]`).element.closest('.van-field')
  return field?.querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
}

describe('the enterprise form’s e-mail field', () => {
  it.each([
    ['markup after the address', 'demo@site.invalid<img>', '请输入正确的邮箱格式'],
    ['no dotted label', 'admin@jiangzao', '请输入正确的邮箱格式'],
    ['a blank after the address', 'admin@jiangzao.cn ', '请输入正确的邮箱格式'],
    ['a sound address', 'admin@jiangzao.cn', ''],
  ])('on leaving it, %s shows %j under it', async (_name, typed, message) => {
    const { wrapper } = mountForm()
    const input = wrapper.find('input[name="email"]')
    await input.setValue(typed)
    await input.trigger('blur')
    await flushPromises()
    expect(messageUnder(wrapper, 'email')).toBe(message)
    // The text stays text: nothing of it becomes an element of the page.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('refuses the form on its button with the address refused under the field, whatever else is filled', async () => {
    const { wrapper, validate } = mountForm()
    await wrapper.find('input[name="corporateName"]').setValue('浙江匠造装饰工程有限公司')
    await wrapper.find('input[name="email"]').setValue('demo@site.invalid<img>')
    await expect(validate()).rejects.toBeDefined()
    await flushPromises()
    expect(messageUnder(wrapper, 'email')).toBe('请输入正确的邮箱格式')
    expect(messageUnder(wrapper, 'corporateName')).toBe('')
  })
})
