import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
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

/*
 * The entry (src/main.tsx) sends the first requests (src/app/earlyStart.ts and what it imports: the
 * `early` chunk), then loads the app (src/app/AppMain.tsx) with a dynamic import. The app is an entry
 * of the build as well, so what it runs for its first screen is known before chunking and stays one
 * chunk (`app`): one request, not one per shared module. The page asks for that chunk and React's
 * itself (`firstScreenLinks`), so they download beside the entry's instead of after it has run. The
 * entry stays alone in its chunk: a second page (the end-to-end harness) imports the app without
 * starting it.
 */
const entryId = /[\\/]src[\\/]main\.tsx$/
const appId = /[\\/]src[\\/]app[\\/]AppMain\.tsx$/
/* the entry, the pages and what Vite adds to them, and the end-to-end harness */
const outsideApp = /[\\/]src[\\/]main\.tsx$|\.html$|^\0|[\\/]e2e[\\/]/
const reactId = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/
const earlyModules = new Set<string>()

function staticClosure(start: string, info: (id: string) => { importedIds: readonly string[] } | null): Set<string> {
  const seen = new Set<string>()
  const queue = [start]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

function firstScreenChunks(): Plugin {
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    buildEnd() {
      earlyModules.clear()
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const entry = ids.find((id) => entryId.test(id))
      const early = entry ? staticClosure(entry, info) : new Set<string>()
      for (const id of early) if (!entryId.test(id)) earlyModules.add(id)
    },
  }
}

type Bundle = Rolldown.OutputBundle

/* The chunks a cold start runs: the entry's, what it imports, and the app's with what that imports. */
function firstScreenFiles(bundle: Bundle): string[] {
  const entry = Object.values(bundle).find((part) => part.type === 'chunk' && part.moduleIds.some((id) => entryId.test(id)))
  if (!entry || entry.type !== 'chunk') return []
  const seen: string[] = []
  const visit = (fileName: string) => {
    const part = bundle[fileName]
    if (!part || part.type !== 'chunk' || seen.includes(fileName)) return
    seen.push(fileName)
    part.imports.forEach(visit)
  }
  visit(entry.fileName)
  entry.dynamicImports.filter((fileName) => {
    const part = bundle[fileName]
    return part?.type === 'chunk' && part.moduleIds.some((id) => appId.test(id))
  }).forEach(visit)
  return seen
}

/* The app chunk, React's and the app's styles are named by the page, so they load beside the entry. */
function firstScreenLinks(): Plugin {
  return {
    name: 'first-screen-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk?.moduleIds.some((id) => entryId.test(id))) return html
        const files = firstScreenFiles(bundle).filter((file) => file !== chunk.fileName)
        const scripts = files.filter((file) => !html.includes(`/${file}"`))
        const styles = files
          .flatMap((file) => {
            const part = bundle[file]
            return part?.type === 'chunk' ? [...(part.viteMetadata?.importedCss ?? [])] : []
          })
          .filter((file) => !html.includes(`/${file}"`))
        const links = [
          ...styles.map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

/*
 * A cold start calls most functions of its chunks at once; compiled lazily, each is compiled on the
 * main thread at its first call. The compile hint, which must open the file, has Chromium compile the
 * chunk's functions on the thread that streams it in (React DOM's CommonJS wrapper is still compiled
 * at its first call). Last of all, after Vite has written its own preamble.
 */
const compileHint = '//# allFunctionsCalledOnLoad\n'

function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of firstScreenFiles(bundle)) {
          const part = bundle[file]
          if (part?.type !== 'chunk') continue
          part.code = compileHint + part.code
          /* one more line at the top of the generated file, for the map written beside it */
          const map = bundle[`${file}.map`]
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [react(), contentPolicy(), firstScreenChunks(), firstScreenLinks(), firstScreenCompileHints()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('index.html', import.meta.url)), app: fileURLToPath(new URL('src/app/AppMain.tsx', import.meta.url)) },
      output: {
        codeSplitting: {
          groups: [
            /* React changes with upgrades only: its own chunk stays cached across releases of the app. */
            { name: 'react', test: reactId, tags: ['$initial'], priority: 3 },
            { name: 'early', test: (id) => earlyModules.has(id), priority: 2, includeDependenciesRecursively: false },
            { name: 'app', tags: ['$initial'], test: (id) => !outsideApp.test(id), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
