/*
 * What the browser sections share in one run: one build of the client (with the two yardstick pages
 * beside it), one stand-in with a long feed, a poster with a long thread and phone-sized photos, and
 * one Chromium. Each is made when a section first asks for it.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import react from '@vitejs/plugin-react'
import { build, createLogger } from 'vite'
import { startDevService, type DevService } from '../dev-service/server.ts'
import { chromiumArgs, findChromium, runningAsRoot } from '../scripts/chromium.mjs'
import { Finger, phoneSize } from './pages.ts'
import { probeScript } from './probe.ts'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/* The stand-in's own variable, for a shorter run while working on the bench. */
export const posterCount = Number(process.env.STANDIN_POSTERS) || 2000
export const threadComments = 10_000

export interface BuiltClient {
  dir: string
  /** What Vite warned about while building. */
  warnings: string[]
}

/** One phone page: its own context (empty storage), a DevTools session and the CPU slowdown. */
export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  finger: Finger
  throttle(rate: number): Promise<void>
  close(): Promise<void>
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () => (made ??= make())
}

export class BenchSetup {
  private readonly outDir = mkdtempSync(path.join(tmpdir(), 'bench-client-'))
  private serviceStarted: DevService | null = null
  private seededStarted: DevService | null = null
  private browserStarted: Browser | null = null

  readonly chromiumPath = findChromium()

  readonly client = once(async (): Promise<BuiltClient> => {
    const warnings: string[] = []
    const logger = createLogger('warn')
    logger.warn = (message) => void warnings.push(message.trim())
    logger.warnOnce = logger.warn
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      customLogger: logger,
      logLevel: 'warn',
      build: { outDir: this.outDir, emptyOutDir: true, sourcemap: false },
    })
    copyFileSync(path.join(root, 'bench', 'bare.html'), path.join(this.outDir, 'bare.html'))
    /* the second yardstick, beside the app: its own page and scripts, none of the app's settings */
    await build({
      root: path.join(root, 'bench'),
      configFile: false,
      plugins: [react()],
      base: './',
      logLevel: 'error',
      build: { outDir: this.outDir, emptyOutDir: false, sourcemap: false, assetsDir: 'react-bare', rolldownOptions: { input: path.join(root, 'bench', 'react-bare.html') } },
    })
    return { dir: this.outDir, warnings }
  })

  readonly service = once(async (): Promise<DevService> => {
    const { dir } = await this.client()
    this.serviceStarted = await startDevService({ port: 0, clientDir: dir, log: () => {}, posters: posterCount, threadComments, photos: true })
    return this.serviceStarted
  })

  /** The stand-in as `npm start` serves it: its usual seed and its own small seeded pictures. */
  readonly seededService = once(async (): Promise<DevService> => {
    const { dir } = await this.client()
    this.seededStarted = await startDevService({ port: 0, clientDir: dir, log: () => {} })
    return this.seededStarted
  })

  readonly browser = once(async (): Promise<Browser> => {
    this.browserStarted = await chromium.launch({ executablePath: this.chromiumPath, headless: true, chromiumSandbox: !runningAsRoot, args: chromiumArgs() })
    return this.browserStarted
  })

  /** A fresh phone at 390 × 844 with a touch screen, the probe installed, the cache off and the CPU at `rate`. */
  async phone(rate = 1): Promise<Phone> {
    const browser = await this.browser()
    const context = await browser.newContext({ viewport: phoneSize, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    await context.addInitScript(probeScript)
    const page = await context.newPage()
    page.setDefaultTimeout(60_000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const throttle = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r }).then(() => {})
    await throttle(rate)
    const finger = new Finger((type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints }))
    return { context, page, cdp, finger, throttle, close: () => context.close().catch(() => {}) }
  }

  async close(): Promise<void> {
    await this.browserStarted?.close().catch(() => {})
    await this.serviceStarted?.close()
    await this.seededStarted?.close()
    rmSync(this.outDir, { recursive: true, force: true })
  }
}
