import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.ts'
import { localFonts } from './scripts/postcss-local-fonts.ts'
import { cspPlugin } from './scripts/csp.ts'
import { pagePathsPlugin } from './scripts/page-paths.ts'
import { pdfCmapsPlugin } from './scripts/pdf-cmaps.ts'

export default defineConfig({
  base: './',
  plugins: [cspPlugin(), pagePathsPlugin(), pdfCmapsPlugin(), vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] })],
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
