/** What the page tests do on a mounted account page: read the fields, type, and tap. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** The text inputs of the page's fields, in page order. */
export const fieldInputs = (wrapper: VueWrapper) => wrapper.findAll('input.van-field__control')

/** The field messages shown, in page order. */
export const fieldErrors = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-field__error-message').map((e) => e.text())

/** Types the values into the first fields, one after another. */
export async function fillFields(wrapper: VueWrapper, ...values: string[]): Promise<void> {
  const inputs = fieldInputs(wrapper)
  for (const [i, value] of values.entries()) await inputs[i].setValue(value)
}

/** Taps the first element matching `selector`, then lets the page's requests settle. */
export async function tapOn(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

/** Taps the page's main button. */
export const tapSubmit = (wrapper: VueWrapper) => tapOn(wrapper, '[data-test="submit"]')

/** Ticks (or unticks) the agreement box. */
export const tickAgreement = (wrapper: VueWrapper) => tapOn(wrapper, '.van-checkbox')

/** The actions above bound to the page a test has mounted (read when the action runs). */
export function pageActions(page: () => VueWrapper) {
  return {
    inputs: () => fieldInputs(page()),
    errors: () => fieldErrors(page()),
    fill: (...values: string[]) => fillFields(page(), ...values),
    tap: () => tapSubmit(page()),
    tick: () => tickAgreement(page()),
  }
}
