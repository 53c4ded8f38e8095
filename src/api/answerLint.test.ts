// @vitest-environment node
import { ESLint } from 'eslint'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The lint rule that keeps an answer's code out of the pages: comparing `code` with a number is
 * refused outside src/api (the helpers of src/api/answer.ts read answers there).
 */
const eslint = new ESLint({ cwd: resolve(__dirname, '../..') })
const MESSAGE = /read with the helpers of src\/api\/answer\.ts/

async function refusals(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => MESSAGE.test(m.message)).length
}

describe('comparing an answer\'s code by hand', () => {
  it.each([
    ['res.code === 200', 1],
    ['res.code !== 200', 1],
    ['res.code == 401', 1],
    ['res.code != 500', 1],
    ['200 === res.code', 1],
    ['res?.code === 200', 1],
    ['500 !== res?.code', 1],
    ['(res as { code?: number }).code === 200', 1],
    ['res.data.code === 200', 1],
    ['res.code === "200"', 0],
    ['res.code > 200', 0],
    ['res.status === 200', 0],
    ['isOk(res)', 0],
  ])('%s in a page: %i refusal', async (expr, count) => {
    const code = `declare const res: any\ndeclare function isOk(r: unknown): boolean\nexport const ok = ${expr}\n`
    expect(await refusals('src/pages/lintFixture.ts', code)).toBe(count)
  })

  it('is refused in a component\'s script too, and left to src/api and the tests', async () => {
    const vue = '<template><i /></template>\n<script setup lang="ts">\ndeclare const res: { code: number }\nconst ok = res.code === 200\nvoid ok\n</script>\n'
    expect(await refusals('src/components/LintFixture.vue', vue)).toBe(1)
    const ts = 'declare const res: { code: number }\nexport const ok = res.code === 200\n'
    expect(await refusals('src/mixins/lintFixture.ts', ts)).toBe(1)
    expect(await refusals('src/api/lintFixture.ts', ts)).toBe(0)
    expect(await refusals('src/pages/lintFixture.test.ts', ts)).toBe(0)
  })
})
