/* `npm run bench [section…]`: runs every section, or the named ones, and prints their figures. */
import { feedSection } from './feed.ts'
import { requestsSection } from './requests.ts'
import type { BenchSection } from './section.ts'

const sections: readonly BenchSection[] = [requestsSection, feedSection]

const wanted = process.argv.slice(2)
const unknown = wanted.filter((name) => !sections.some((s) => s.name === name))
if (unknown.length > 0) {
  console.error(`No bench section ${unknown.join(', ')}; there are: ${sections.map((s) => s.name).join(', ')}`)
  process.exit(2)
}
for (const section of sections) {
  if (wanted.length > 0 && !wanted.includes(section.name)) continue
  console.log(`== ${section.name}`)
  await section.run((line) => console.log(line))
}
