/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Layout sizes are written in units of 1/750 of the app's width; the app sets --rpx from its width.
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
}

// Vant's icon font is inside its style sheet (woff2); the copy it also names on an outside server is never
// needed by a browser the app runs in, and the content security policy loads no font from elsewhere.
const REMOTE_SOURCE = /url\(\s*['"]?(https?:)?\/\//
const ownFonts: PostcssPlugin = {
  postcssPlugin: 'own-fonts',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        // The sources, split at the commas between them (a data: address has one inside its url()).
        const sources = decl.value.split(/,(?![^(]*\))/)
        decl.value = sources.filter((src) => !REMOTE_SOURCE.test(src)).join(',')
      })
    },
  },
}

// The entry page is fetched by the page stack only once the main chunk has run; named in the HTML, its chunk,
// the chunks it imports and their styles are fetched alongside the main chunk instead of a round trip later.
function preloadPage(file: string): Plugin {
  let base = './'
  return {
    name: 'preload-entry-page',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(file))
        if (!page) return []
        const files = new Set<string>()
        const css = new Set<string>()
        const add = (name: string) => {
          const c = chunks.find((x) => x.fileName === name)
          if (!c || files.has(name) || c.isEntry) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(add)
        }
        add(page.fileName)
        const link = (rel: string, f: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + f },
          injectTo: 'head',
        })
        return [
          ...[...files].map((f) => link('modulepreload', f)),
          ...[...css].map((f) => link('stylesheet', f)),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  // Nothing uses the Options API; without it Vue is smaller.
  plugins: [vue({ features: { optionsAPI: false } }), preloadPage('/src/pages/index/index.vue')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx, ownFonts] } },
  // Every browser the app runs in preloads modules itself.
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  test: {
    // Logic and the stand-in run under plain Node; a component test asks for a DOM in its first line
    // ("@vitest-environment happy-dom"), so logic that starts needing one fails.
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
