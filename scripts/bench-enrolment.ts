/**
 * Times two steps of the worker enrolment form in Chromium (run: npx tsx scripts/bench-enrolment.ts).
 * Not a test: prints the median of several runs in milliseconds.
 *
 *  - opening the validity-end date picker once its range reaches year 9999 (the form's own range,
 *    year filter, column names and the "9999-12-31" end), measured from the mount to the end of
 *    the render; the year column offers the years to 2099 and then 9999;
 *  - compressing a 4000x3000 JPEG with the form's `compressImage`, one image at a time.
 *
 * The page is served by a Vite dev server from a virtual entry that mounts the real components.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { createApp, h, nextTick } from 'vue'
import { RUNS, frame, publish } from '/scripts/bench-in-page.ts'
import { DatePicker } from 'vant'
import { VALIDITY_MIN_DATE, validityColumnText, validityMaxDate, validityYearFilter, FOR_LIFE } from '/src/pages/workbench/labourV2/peopleManage/common/workerForm.ts'
import { compressImage } from '/src/utils/compressImage.ts'


async function openPicker() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const t0 = performance.now()
  const app = createApp({
    render: () => h(DatePicker, {
      modelValue: FOR_LIFE.split('-'),
      title: '证件有效期(结束时间)',
      minDate: VALIDITY_MIN_DATE,
      maxDate: validityMaxDate(FOR_LIFE),
      filter: validityYearFilter,
      formatter: (type, option) => { const t = validityColumnText(type, option.value); if (t !== undefined) option.text = t; return option },
    }),
  })
  app.mount(el)
  await nextTick()
  await frame()
  const ms = performance.now() - t0
  const years = el.querySelectorAll('.van-picker-column')[0]?.querySelectorAll('.van-picker-column__item').length ?? 0
  app.unmount()
  el.remove()
  return { ms, years }
}

async function bigJpeg() {
  const c = document.createElement('canvas')
  c.width = 4000
  c.height = 3000
  const g = c.getContext('2d')
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsl(' + (i * 37) % 360 + ',60%,' + (30 + (i % 50)) + '%)'
    g.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200)
  }
  const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
  return new File([blob], 'big.jpg', { type: 'image/jpeg' })
}

publish(async () => {
  const picker = []
  let years = 0
  for (let i = 0; i < RUNS; i++) { const r = await openPicker(); picker.push(r.ms); years = r.years }
  const file = await bigJpeg()
  const compress = []
  let outBytes = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    const out = await compressImage(file)
    compress.push(performance.now() - t0)
    outBytes = out.size
  }
  return { picker, years, compress, inBytes: file.size, outBytes }
})
`

runBench(async () => {
  const r = await benchInPage('bench-enrolment', ENTRY)
  printFigures(r, [
    ['picker', `validity-end picker open, range to 9999 (${String(r.years)} years shown)`, 300],
    ['compress', `compress 4000x3000 JPEG (${String(r.inBytes)} → ${String(r.outBytes)} bytes)`, 1000],
  ])
})
