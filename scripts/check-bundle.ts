/**
 * Bundle check (run by CI): builds the app and fails when a setting travels further than the code
 * that uses it.
 *
 * - The broker password may appear only in the chunk that holds the MQTT settings module
 *   (`src/config/mqtt.ts`), and must appear there. The build is made with a marker value for the
 *   password, so the check does not depend on what the deployment's value is.
 * - No output file may name a setting (`VITE_…`): settings read by their own names are replaced
 *   by their values, so a name in the output means a module copied the whole settings object.
 *
 * Usage: npx tsx scripts/check-bundle.ts   (prints what it found; exit code 1 on a failure)
 */
import { build, type Rollup } from 'vite'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const MQTT_SETTINGS_MODULE = path.resolve('src/config/mqtt.ts')

export interface OutputFile {
  fileName: string
  text: string
  /** Source modules of a chunk (absolute paths); none for assets. */
  moduleIds: string[]
}

export interface BundleReport {
  problems: string[]
  /** Files that hold the password. */
  holders: string[]
}

/** The findings for a build's output files, given the password marker it was built with. */
export function inspectBundle(files: OutputFile[], marker: string, mqttModule = MQTT_SETTINGS_MODULE): BundleReport {
  const problems: string[] = []
  const holders = files.filter((f) => f.text.includes(marker)).map((f) => f.fileName)
  const allowed = new Set(files.filter((f) => f.moduleIds.some((id) => path.resolve(id.split('?')[0]) === mqttModule)).map((f) => f.fileName))
  if (allowed.size === 0) problems.push('no chunk holds the MQTT settings module (src/config/mqtt.ts)')
  for (const name of holders) if (!allowed.has(name)) problems.push(`the broker password is in ${name}, outside the MQTT chunk`)
  for (const name of allowed) if (!holders.includes(name)) problems.push(`the MQTT chunk ${name} does not hold the broker password`)
  for (const f of files) {
    const names = [...new Set(f.text.match(/\bVITE_[A-Z0-9_]+/g) ?? [])]
    if (names.length) problems.push(`${f.fileName} names settings (${names.slice(0, 5).join(', ')}${names.length > 5 ? ', …' : ''}): a module copies the whole settings object`)
  }
  return { problems, holders }
}

function filesOf(output: Rollup.RollupOutput['output']): OutputFile[] {
  return output.map((item) =>
    item.type === 'chunk'
      ? { fileName: item.fileName, text: item.code + (item.map ? JSON.stringify(item.map) : ''), moduleIds: item.moduleIds }
      : { fileName: item.fileName, text: typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('latin1'), moduleIds: [] },
  )
}

async function main(): Promise<void> {
  const marker = `bundle-check-${randomBytes(12).toString('hex')}`
  process.env.VITE_MQTT_PASSWORD = marker
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-check-'))
  let report: BundleReport
  try {
    const result = await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
    report = inspectBundle(outputs.flatMap((o) => filesOf(o.output)), marker)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  console.log(`bundle check: the broker password is in ${report.holders.join(', ') || 'no file'}`)
  if (report.problems.length) {
    for (const p of report.problems) console.error(`bundle check: ${p}`)
    process.exit(1)
  }
  console.log('bundle check: passed')
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
