import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { contentSecurityPolicy } from './src/app/contentPolicy.ts'
import pkg from './package.json' with { type: 'json' }

/* Vite hands VITE_ variables of the environment to the client; the about page shows this one. */
process.env.VITE_APP_VERSION ??= pkg.version

/* Built pages carry the client's policy; the dev server's own inline scripts would not pass it. */
function contentPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env)
    },
    /* Right after the charset, which must stay within the first 1024 bytes; before any script. */
    transformIndexHtml(html, { filename }) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i
      if (!charset.test(html)) throw new Error(`${filename}: no <meta charset> to put the content policy after`)
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}

/* The app's entry, and the test harness page's modules (the end-to-end build's second page). */
const outsideFirstChunk = /[\\/]src[\\/]main\.tsx$|[\\/]e2e[\\/]/

export default defineConfig({
  plugins: [react(), contentPolicy()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            /* React changes with upgrades only: its own chunk stays cached across releases of the app. */
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'], priority: 2 },
            /*
             * Everything else the first screen runs stays one chunk: one request, not one per shared
             * module. The entry stays in its own chunk, so a second page (the test harness) does not
             * run it.
             */
            { name: 'app', tags: ['$initial'], test: (id) => !outsideFirstChunk.test(id), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
