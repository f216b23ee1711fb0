import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

/* End-to-end runs: node drives a real Chromium against the built client and the stand-in service. */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    /* Polls wait on a real browser (animations, answers from the stand-in) on a shared, loaded machine: the
       default second is too short. A condition met early still ends the poll at once. */
    expect: { poll: { timeout: 10_000 } },
  },
})
