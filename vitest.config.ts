import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'hybrid/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/e2e/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20000,
    // Logs of passing tests stay out of the output, so a failure stands out.
    silent: 'passed-only',
    pool: 'threads',
    // Vant's per-component style entries import CSS files: Vite handles those instead of Node.
    // Only they go through Vite; the rest of Vant loads as plain Node modules, which keeps each
    // test file's start cheap.
    server: { deps: { inline: [/vant[\\/](es|lib)[\\/].*style/] } },
    // A poll waits on state; as vi.waitFor (src/test-setup.ts), give it 5 s on a busy machine.
    expect: { poll: { timeout: 5000 } },
  },
})
