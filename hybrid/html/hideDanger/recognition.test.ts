/*
 * Checks the hazard page's rules as plain functions, without its screen, a network or a real
 * clock. Streamed texts go through a `RecognitionRouter` by way of `route`, and the tests read the
 * answer object it fills. The answer's lines, ticks and report message are then checked on fixed
 * lists, in the order the page uses them. The last group covers the question sent and the
 * addresses called. Each test builds its own data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILT_IN_QUESTION,
  RecognitionRouter,
  allTicked,
  answerLines,
  durationText,
  headerText,
  newRecognition,
  questionOf,
  reportMessage,
  tickAll,
  toggleTick,
} from './recognition'
import { helperPath, restBase } from './address'

/** Routes the texts with a clock that reads `at` ms for each text in turn. */
function route(texts: string[], at: number[] = []) {
  const answer = newRecognition()
  let i = 0
  // The index stops at the last time given, so later texts reuse it. With an empty `at` the index
  // is -1, the lookup gives undefined and the clock reads 0.
  const router = new RecognitionRouter(answer, () => at[Math.min(i, at.length - 1)] ?? 0)
  const changed = texts.map((t) => {
    const c = router.take(t)
    // Moves on only after `take` has returned, so a clock read inside it gets the time of the text
    // being routed.
    i++
    return c
  })
  return { answer, router, changed }
}

describe('routing the texts of a recognition', () => {
  // Each row gives the texts, the expected reasoning and the expected answer. In the third,
  // 'a</think>b' switches to the answer, so '<think>c</think>d' adds 'cd' to 'b' and gives 'bcd'.
  it.each([
    ['reasoning, then the answer after "</think>"', ['<think>看', '到了', '</think>', '1. 甲\n', '2. 乙'], '看到了', '1. 甲\n2. 乙'],
    ['a text carrying the marker is split there', ['<think>分析', '完毕</think>1. 甲\n'], '分析完毕', '1. 甲\n'],
    ['later markers are removed from the answer', ['a</think>b', '<think>c</think>d'], 'a', 'bcd'],
    ['no marker: everything is reasoning', ['只有', '思考'], '只有思考', ''],
  ])('%s', (_what, texts, reasoning, answerText) => {
    const { answer } = route(texts)
    expect(answer.thinkContent).toBe(reasoning)
    expect(answer.thinkingOut).toBe(answerText)
  })

  it('takes the duration when the reasoning ends, and says when the answer lines are to be rebuilt', () => {
    const { answer, changed } = route(['<think>a', 'b</think>', '1. 甲', '\n'], [1000, 12_340, 20_000, 21_000])
    // The clock is read only at the text with the marker, the second one: 12,340 ms gives 12.3.
    // The other times would show up here if it were read elsewhere.
    expect(answer.result.duration).toBe('12.3 秒')
    // 'b</think>' has nothing after the marker, so the answer did not change. A lone line break
    // counts as a change although it adds no line.
    expect(changed).toEqual([false, false, true, true])
  })

  // The text is kept in `content` alone, where `headerText` finds it and returns null.
  it('"[BUSY]" hides the header and adds nothing', () => {
    const { answer } = route(['[BUSY]'])
    expect(answer.content).toBe('[BUSY]')
    expect(answer.thinkContent + answer.thinkingOut).toBe('')
    expect(headerText(answer)).toBeNull()
  })

  it('an error answer is reasoning text; the end of a stream starts the next in reasoning mode', () => {
    // Leaves the router in answer mode, which shows that `takeError` writes to the reasoning
    // whatever the mode, and that only `finish` sends 'c' there.
    const { answer, router } = route(['a</think>b'])
    router.takeError('模型繁忙')
    router.finish()
    expect(answer.isDone).toBe(true)
    expect(answer.thinkContent).toBe('a模型繁忙')
    router.take('c')
    expect(answer.thinkContent).toBe('a模型繁忙c')
  })

  // The rows surround the change of unit: 59,949 ms is 59.949 s, cut to 59.9 and still seconds,
  // while 60,000 ms is exactly 1.0 minutes.
  it.each([
    [12_340, '12.3 秒'],
    [59_949, '59.9 秒'],
    [60_000, '1.0 分钟'],
    [90_000, '1.5 分钟'],
    [0, '0.0 秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
  })

  // An empty header differs from null: '' keeps the header with no text, null hides it.
  it.each([
    ['while thinking', {}, false, '思考中...'],
    ['once the duration is known', { duration: '3.2 秒' }, false, '已深度思考，用时3.2 秒'],
    ['done without a duration', {}, true, ''],
  ])('the header %s', (_what, result, isDone, text) => {
    expect(headerText({ ...newRecognition(), result, isDone })).toBe(text)
  })
})

describe('the answer lines and their ticks', () => {
  it('cuts the answer at each line break and drops empty lines', () => {
    // Splitting is at '\n' only; trimming takes off the '\r' and empties the blank line. The
    // repeated '1. 甲' stays, because equal lines are merged by the ticks and not here.
    expect(answerLines('1. 甲\n\n2. 乙\r\n  \n1. 甲')).toEqual(['1. 甲', '2. 乙', '1. 甲'])
    expect(answerLines('')).toEqual([])
  })

  it('keeps the ticking order; equal lines are one choice', () => {
    let ticked: string[] = []
    ticked = toggleTick(ticked, '乙', true)
    ticked = toggleTick(ticked, '甲', true)
    expect(ticked).toEqual(['乙', '甲'])
    expect(toggleTick(ticked, '乙', false)).toEqual(['甲'])
    const lines = ['甲', '乙', '甲']
    expect(allTicked(lines, ['甲'])).toBe(false)
    // Three lines but two distinct texts, so two ticks are enough, in whichever order.
    expect(allTicked(lines, ['乙', '甲'])).toBe(true)
    // Without lines 全选 must not show ticked, although "every line" would hold for an empty list.
    expect(allTicked([], [])).toBe(false)
  })

  it('全选 gives every line once in answer order, also after ticking by hand; unticking clears', () => {
    expect(tickAll(['甲', '乙', '甲', '丙'], true)).toEqual(['甲', '乙', '丙'])
    expect(tickAll(['甲', '乙'], false)).toEqual([])
  })

  // `as const` keeps the index as the literal 1 or 2 that `reportMessage` accepts. The ticks 乙, 甲
  // must come out in that order, not in answer order.
  it.each([
    ['no tick', [], 1, { toast: '请选择上报选项!' }],
    ['a safety report', ['乙', '甲'], 1, { isZhiliang: true, query: { upLoadImage: 'https://img/p.jpg', checkQueryList: ['乙', '甲'], index: 1 } }],
    ['a quality report', ['甲'], 2, { isZhiliang: true, query: { upLoadImage: 'https://img/p.jpg', checkQueryList: ['甲'], index: 2 } }],
  ] as const)('the report with %s', (_what, ticked, index, message) => {
    expect(reportMessage('https://img/p.jpg', ticked, index)).toEqual(message)
  })
})

describe('what the page asks, and where', () => {
  it.each([
    ['instructions', '请识别', '请识别'],
    ['empty instructions', '', BUILT_IN_QUESTION],
    ['blank instructions', '  ', BUILT_IN_QUESTION],
    ['none', undefined, BUILT_IN_QUESTION],
  ])('the question with %s', (_what, instructions, question) => {
    expect(questionOf(instructions)).toBe(question)
  })

  // The row with a path added shows that beginning with a known address is not enough.
  it.each([
    ['the production row', import.meta.env.VITE_API_PROD_URL, import.meta.env.VITE_API_PROD_URL],
    ['the test row', import.meta.env.VITE_API_TEST_URL, import.meta.env.VITE_API_TEST_URL],
    ['a foreign host', 'https://evil.invalid', import.meta.env.VITE_API_PROD_URL],
    ['a row with a path added', `${import.meta.env.VITE_API_PROD_URL}/x`, import.meta.env.VITE_API_PROD_URL],
    ['nothing', null, import.meta.env.VITE_API_PROD_URL],
  ])('apiUrl of %s gives its base', (_what, apiUrl, base) => {
    expect(restBase(apiUrl)).toBe(base)
  })

  it('encodes the helper id in the path', () => {
    // The slashes and the question mark are encoded, so the id stays one path segment and cannot
    // start a query.
    expect(helperPath('5/../x?y')).toBe('/inspection/inspection/ai-helper/get/5%2F..%2Fx%3Fy')
  })
})
