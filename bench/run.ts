/* `npm run bench [section…]`: runs every section, or the named ones, and prints their figures. */
import { buildSection } from './build.ts'
import { commentsSection } from './comments.ts'
import { lighthouseSection } from './lighthouse.ts'
import { requestsSection } from './requests.ts'
import { scrollSection } from './scroll.ts'
import { startSection } from './start.ts'
import { tapSection } from './tap.ts'
import type { BenchSection } from './section.ts'
import { BenchSetup } from './setup.ts'

const sections: readonly BenchSection[] = [requestsSection, buildSection, lighthouseSection, startSection, scrollSection, tapSection, commentsSection]

const wanted = process.argv.slice(2)
const unknown = wanted.filter((name) => !sections.some((s) => s.name === name))
if (unknown.length > 0) {
  console.error(`No bench section ${unknown.join(', ')}; there are: ${sections.map((s) => s.name).join(', ')}`)
  process.exit(2)
}
const setup = new BenchSetup()
const started = performance.now()
try {
  for (const section of sections) {
    if (wanted.length > 0 && !wanted.includes(section.name)) continue
    console.log(`== ${section.name}`)
    /* One section that cannot finish (a page that changed under it) leaves the others' figures standing. */
    await section.run((line) => console.log(line), setup).catch((e: unknown) => {
      console.log(`(${section.name} stopped: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`)
    })
  }
} finally {
  await setup.close()
}
console.log(`(bench took ${Math.round((performance.now() - started) / 1000)} s)`)
