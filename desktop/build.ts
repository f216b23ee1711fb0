/*
 * Compiles the Electron main process (ES module) and the preload script (CommonJS: a sandboxed
 * preload cannot be an ES module) into desktop/out/. The client itself is `npm run build` (dist/).
 * Run by this package's `npm run build` and `npm start`.
 */
import { build, type BuildOptions, type Metafile } from 'esbuild'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface DesktopBuild {
  mainFile: string
  preloadFile: string
  /** What each output still imports at run time, by output file. */
  imports: Record<string, string[]>
}

function runtimeImports(metafile: Metafile | undefined): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(metafile?.outputs ?? {}).map(([file, output]) => [path.basename(file), output.imports.map((i) => i.path)]),
  )
}

export async function buildDesktop(outDir = path.join(here, 'out')): Promise<DesktopBuild> {
  const common: BuildOptions = {
    bundle: true,
    platform: 'node',
    /* The Node of Electron 38. */
    target: 'node22',
    external: ['electron'],
    metafile: true,
    logLevel: 'warning',
  }
  const mainFile = path.join(outDir, 'main.js')
  const preloadFile = path.join(outDir, 'preload.cjs')
  const [main, preload] = await Promise.all([
    /* .js under this "type": "module" package: Electron loads it as an ES module. */
    build({ ...common, entryPoints: [path.join(here, 'main.ts')], format: 'esm', outfile: mainFile }),
    build({ ...common, entryPoints: [path.join(here, 'preload.ts')], format: 'cjs', outfile: preloadFile }),
  ])
  return { mainFile, preloadFile, imports: { ...runtimeImports(main.metafile), ...runtimeImports(preload.metafile) } }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await buildDesktop()
  console.log(`Built ${path.relative(process.cwd(), result.mainFile)} and ${path.relative(process.cwd(), result.preloadFile)}`)
}
