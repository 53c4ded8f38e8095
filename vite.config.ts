import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.ts'
import { localFonts } from './scripts/postcss-local-fonts.ts'
import { cspPlugin } from './scripts/csp.ts'
import { pagePathsPlugin } from './scripts/page-paths.ts'
import { pdfCmapsPlugin } from './scripts/pdf-cmaps.ts'

/** V8's hint (Chromium 136 and later; other engines read a comment) to compile every function of a file when it loads. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'
/** Larger chunks (the chart library, the players) keep compiling only what runs. */
const COMPILE_ALL_MAX_BYTES = 200_000
/** The app's pages that a start opens: they and what they import load at start. */
const START_PAGES = ['src/pages/login/login.vue', 'src/pages/index/index.vue'].map((f) => fileURLToPath(new URL(`./${f}`, import.meta.url)))

/**
 * The chunks that only opening a page loads (its page file and what it shares with other pages)
 * are compiled whole when they load: the idle preloader, fetching a page ahead, then pays for its
 * compilation instead of the tap that opens it. What a start loads (every entry and the first
 * pages with their imports) and the large libraries compile lazily as before.
 */
function compileLaterChunksWhole(): Plugin {
  return {
    name: 'compile-later-chunks-whole',
    apply: 'build',
    // After the build's own additions to the chunks (the table of a chunk's dependencies goes
    // first in it), so that the hint stands on the chunk's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>()
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
        const atStart = new Set<string>()
        const load = (name: string) => {
          if (atStart.has(name)) return
          atStart.add(name)
          for (const dep of chunks.get(name)?.imports ?? []) load(dep)
        }
        for (const c of chunks.values()) if (c.isEntry || (c.facadeModuleId && START_PAGES.includes(c.facadeModuleId))) load(c.fileName)
        const app = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId === fileURLToPath(new URL('./index.html', import.meta.url)))
        const later = new Set<string>()
        const reach = (name: string) => {
          if (later.has(name)) return
          later.add(name)
          const c = chunks.get(name)
          for (const dep of [...(c?.imports ?? []), ...(c?.dynamicImports ?? [])]) reach(dep)
        }
        for (const dep of app?.dynamicImports ?? []) reach(dep)
        for (const name of later) {
          const c = chunks.get(name)
          if (!c || atStart.has(name) || c.code.length > COMPILE_ALL_MAX_BYTES) continue
          c.code = `${COMPILE_ALL}\n${c.code}`
          // The source map's lines move down by the one added.
          if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [cspPlugin(), pagePathsPlugin(), pdfCmapsPlugin(), compileLaterChunksWhole(), vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToVw(), localFonts()] },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    // The largest chunk is the BIM web view's (three.js, the viewer, tiles and map: about 1.6 MB), which
    // loads only inside that web view; the app's own chunks stay far below this. Splitting three.js out
    // would reshuffle the app's shared chunks and grow the first screen, so the limit sits above it.
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        pdf: fileURLToPath(new URL('./hybrid/html/pdf/index.html', import.meta.url)),
        hideDanger: fileURLToPath(new URL('./hybrid/html/hideDanger/index.html', import.meta.url)),
        aiReader: fileURLToPath(new URL('./hybrid/html/aiReader/index.html', import.meta.url)),
        bim: fileURLToPath(new URL('./hybrid/html/bim/index.html', import.meta.url)),
        video: fileURLToPath(new URL('./hybrid/html/video/index.html', import.meta.url)),
        capture: fileURLToPath(new URL('./hybrid/html/capture/index.html', import.meta.url)),
      },
    },
  },
})
