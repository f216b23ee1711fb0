import type { BenchSetup } from './setup.ts'

/** One part of `npm run bench`: it prints its own figures, line by line. */
export interface BenchSection {
  readonly name: string
  run(print: (line: string) => void, setup: BenchSetup): Promise<void>
}
