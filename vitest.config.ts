import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  /* antd-mobile's CommonJS build requires .css files, which Node cannot load: use its ES build, inlined. */
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es' }] },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts', 'desktop/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/antd-mobile/] } },
    testTimeout: 20000,
  },
})
