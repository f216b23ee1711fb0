import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
import appConfig from '../vite.config.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/* The app resolves assets against its page's folder, so the harness page goes beside index.html. */
function harnessAtRoot(): Plugin {
  return {
    name: 'harness-at-root',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['e2e/harness.html']
      if (!page || page.type !== 'asset') return
      delete bundle['e2e/harness.html']
      this.emitFile({
        type: 'asset',
        fileName: 'harness.html',
        source: String(page.source).replaceAll('"../', '"./'),
      })
    },
  }
}

/* The app's production build plus the test harness page, kept apart from the shipped dist/. */
export default mergeConfig(
  appConfig,
  defineConfig({
    root,
    logLevel: 'warn',
    plugins: [harnessAtRoot()],
    build: {
      outDir: 'e2e/build',
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('../index.html', import.meta.url)),
          harness: fileURLToPath(new URL('./harness.html', import.meta.url)),
        },
      },
    },
  }),
)
