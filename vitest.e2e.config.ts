import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { APP_TIME_ZONE } from './tests/e2e/timeZone.ts'

/**
 * Browser test files run side by side, each in its own worker with its own demo back end and
 * browser. A file keeps about one core busy (Chromium's processes, the back end, the worker), so
 * half the machine's cores, at least two: four on an eight-core machine. E2E_WORKERS overrides it.
 */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.floor(availableParallelism() / 2))
}

// The browser tests play a phone in China, the app's time zone: the dates a test works out, the
// browser's and the demo back end's (which keeps China time on any machine) are the same day.
process.env.TZ = APP_TIME_ZONE

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['./tests/e2e/global-setup.ts'],
    setupFiles: ['./tests/e2e/file-back-end.ts'],
    pool: 'forks',
    isolate: true,
    maxWorkers: workers(),
    testTimeout: 120000,
    hookTimeout: 300000,
    silent: 'passed-only',
    // A poll waits on state the app reaches; on a busy machine that may take far longer than
    // Vitest's default second. Same bound as STATE_TIMEOUT in tests/e2e/helpers.ts.
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
})
