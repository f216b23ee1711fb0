/* The production build: its largest script chunk and what Vite warned about. */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { goal, kb } from './figures.ts'
import type { BenchSection } from './section.ts'

/**
 * Measures the client build's .js chunks on disk and prints the largest one's size and the build's
 * warnings, each against a goal.
 */
export const buildSection: BenchSection = {
  name: 'build',
  async run(print, setup) {
    const { dir, warnings } = await setup.client()
    const assets = path.join(dir, 'assets')
    const chunks = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, size: statSync(path.join(assets, name)).size }))
      .sort((a, b) => b.size - a.size)
    // The sort puts the largest first; the lines below need at least one .js file.
    const [largest] = chunks
    // Only printed: the goal judges the raw size, so 500,000 bytes meets it and 500,001 does not.
    const gzip = gzipSync(readFileSync(path.join(assets, largest.name))).length
    /* Vite's limit counts kB of 1,000 bytes. */
    print(
      `largest chunk: ${largest.name} ${(largest.size / 1000).toFixed(1)} kB (${kb(gzip)} gzip) of ${chunks.length} chunks; ` +
        goal(largest.size, 500_000, '≤ 500 kB'),
    )
    // Only an empty list meets the limit of 0.
    print(`Vite warnings: ${warnings.length === 0 ? 'none' : warnings.length}; ${goal(warnings.length, 0, 'none')}`)
    for (const warning of warnings) print(`  ${warning.replace(/^\[plugin [^\]]*\]\s*/, '').split('\n')[0]}`)
  },
}
