import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

// The stand-in service's address during `npm run dev`; scripts/dev.mjs sets it.
const servicePort = process.env.SERVICE_PORT ?? '8787'
const serviceTarget = `http://127.0.0.1:${servicePort}`
const servicePrefixes = ['/centerApi', '/publicApi', '/api', '/buluApi', '/files']

export default defineConfig({
  // Capacitor serves the build from the file system without rewrites.
  base: './',
  plugins: [
    vue(),
    Components({
      dts: false,
      resolvers: [VantResolver()],
    }),
  ],
  // Every component, Vant's included, is written with `setup`: Vue's options API is left out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          // Vant is drawn for a 375-wide phone, our screens for the 750-unit design width.
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((prefix) => [prefix, { target: serviceTarget }])),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 2048,
    // The phones' WebViews preload modules themselves; the polyfill would cost the first start.
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
