import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { readableText } from './scripts/readableText.mjs'
import { lateVue } from './scripts/lateVue.ts'
import { compileOnLoad } from './scripts/compileOnLoad.ts'
import { precompress } from './scripts/precompress.ts'
import { policyDirectives, policyText } from './src/contentPolicy.ts'

// The stand-in service's address during `npm run dev`; scripts/dev.mjs sets it.
const servicePort = process.env.SERVICE_PORT ?? '8787'
const serviceTarget = `http://127.0.0.1:${servicePort}`
const servicePrefixes = ['/centerApi', '/publicApi', '/api', '/buluApi', '/files']

/**
 * Writes the content security policy into the built page, first in its head, so that it covers every
 * script and style the page loads. (Capacitor's fallback for old Android WebViews puts its own bridge
 * script right after "<head>", ahead of the policy, where the policy does not reach it.)
 */
function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      const serviceBase: unknown = config.env.VITE_SERVICE_BASE_URL
      policy = policyText(policyDirectives(typeof serviceBase === 'string' ? serviceBase : ''))
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

/**
 * Vant's icon font names a copy on a public CDN after its embedded one. The app loads nothing from
 * outside (its content policy would refuse it anyway), so that fallback is left out of the build.
 */
const withoutRemoteFontSources = {
  postcssPlugin: 'without-remote-font-sources',
  AtRule: {
    'font-face'(rule: { walkDecls(name: string, visit: (declaration: { value: string }) => void): void }) {
      rule.walkDecls('src', (declaration) => {
        declaration.value = declaration.value
          .split(/,(?![^(]*\))/)
          .filter((source) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(source))
          .join(',')
      })
    },
  },
}

export default defineConfig({
  // Capacitor serves the build from the file system without rewrites.
  base: './',
  plugins: [
    contentPolicyMeta(),
    // Vue's transitions and teleports leave the start-up chunk for the code that draws them.
    ...lateVue(),
    // The start-up chunk is compiled while it downloads rather than on the first screen's clock.
    compileOnLoad(),
    vue(),
    Components({
      dts: false,
      resolvers: [VantResolver()],
    }),
    // Brotli and gzip copies for the stand-in to serve, beside the build rather than in it.
    precompress(),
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
        withoutRemoteFontSources,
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
        readableText(),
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
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // These walk whole filings through the stand-in, password hashing and picture decoding
          // included: beside another test run they need more than the default 5 s.
          testTimeout: 20_000,
        },
      },
    ],
  },
})
