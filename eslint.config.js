import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/** Comparisons of an answer's `code` (`res.code`, `res?.code`) with a number (200, 401 …), in either order. */
function answerCodeComparisons() {
  const message = "An answer's code is read with the helpers of src/api/answer.ts (isOk, okData …), not compared by hand."
  const binary = 'BinaryExpression[operator=/^[!=]==?$/]'
  const number = 'raw=/^[0-9]/'
  return [
    `${binary}[left.property.name="code"][right.${number}]`,
    `${binary}[right.property.name="code"][left.${number}]`,
    `${binary}[left.expression.property.name="code"][right.${number}]`,
    `${binary}[right.expression.property.name="code"][left.${number}]`,
  ].map((selector) => ({ selector, message }))
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.tmp/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      // Page and component names follow the route table (`login`, `my`, `index`).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The demo back end works in China time whatever the machine's zone: days, hours and
    // timestamps come from its clock (mock/fixtures/dates.ts), never from the local-time methods.
    files: ['mock/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getFullYear', 'getMonth', 'getDate', 'getDay', 'getHours', 'getMinutes', 'getSeconds', 'getTimezoneOffset', 'setFullYear', 'setMonth', 'setDate', 'setHours', 'setMinutes', 'toTimeString', 'toDateString', 'toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'].map((property) => ({
          property,
          message: 'Local time: use the China-time clock of mock/fixtures/dates.ts.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length>1]", message: 'Local time: use calendarDay or instantOf of mock/fixtures/dates.ts.' },
      ],
    },
  },
  {
    // An answer is read through the helpers beside the REST client (src/api/answer.ts: isOk, okData
    // and the others), never by comparing its code by hand.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/**', 'src/**/*.test.ts', 'src/testing/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...answerCodeComparisons()],
    },
  },
)
