import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startDevService, type DevService } from '../dev-service/server.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const screenshotDir = path.join(here, 'screenshots')

export interface OpenPageOptions {
  localStorage?: Record<string, string>
  colorScheme?: 'light' | 'dark'
  /** A phone's touch screen: drive it with the finger of `touch.ts`. */
  touch?: boolean
}

export interface E2eRun {
  service: DevService
  /** The stand-in's log lines so far (it writes the SMS codes there). */
  serviceLog: string[]
  browser: Browser
  /** A fresh browser context (own storage) with a phone-sized page. */
  openPage(options?: OpenPageOptions): Promise<Page>
  /** Sets the stand-in service's faults for its next api requests. */
  control(faults: Record<string, unknown>): Promise<void>
  /** Closes the pages opened so far and clears the service's faults, so the next test starts clean. */
  endTest(): Promise<void>
  close(): Promise<void>
}

/* Headless and off the network: nothing but the loopback stand-in is ever asked for. */
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=zh-CN',
]

/* Chromium's sandbox refuses to start as root (containers, CI); everyone else keeps it. */
const runningAsRoot = process.getuid?.() === 0

/** The stand-in service serving the built client, and a Chromium to drive it. */
export async function startE2e(): Promise<E2eRun> {
  const executablePath = process.env.CHROMIUM_PATH
  const clientDir = process.env.E2E_CLIENT_DIR ?? path.join(here, 'build')
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the tests through "npm run e2e"')
  const serviceLog: string[] = []
  const service = await startDevService({ port: 0, clientDir, log: (line) => void serviceLog.push(line) })
  let browser: Browser
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: !runningAsRoot,
      args: runningAsRoot ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
    })
  } catch (e) {
    await service.close()
    throw e
  }
  const contexts: BrowserContext[] = []

  async function control(faults: Record<string, unknown>): Promise<void> {
    const answer = await fetch(`${service.url}__control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    })
    if (!answer.ok) throw new Error(`__control answered ${answer.status}`)
  }

  return {
    service,
    serviceLog,
    browser,
    async openPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        colorScheme: options.colorScheme ?? 'light',
        baseURL: service.url,
        ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
      })
      contexts.push(context)
      if (options.localStorage) {
        await context.addInitScript((entries: Record<string, string>) => {
          /* Only before the app's first load: a reload must see what the app wrote itself. */
          if (sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        }, options.localStorage)
      }
      const page = await context.newPage()
      page.setDefaultTimeout(10000)
      return page
    },
    control,
    async endTest() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {})
      await control({ reset: true })
    },
    async close() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {})
      await browser.close().catch(() => {})
      await service.close()
    },
  }
}

/** Saves a screenshot under e2e/screenshots/ for a look afterwards. */
/**
 * One stand-in and one Chromium for the whole test file. With `closeEachTest` (the default) every
 * test's pages are closed and the service's faults cleared after it; files that keep signed-in pages
 * across tests turn it off.
 */
export function e2eForFile(options: { closeEachTest?: boolean } = {}): { readonly run: E2eRun } {
  let current: E2eRun | null = null
  beforeAll(async () => {
    current = await startE2e()
  })
  if (options.closeEachTest ?? true) {
    afterEach(async () => {
      await current?.endTest()
    })
  }
  afterAll(async () => {
    await current?.close()
  })
  return {
    get run(): E2eRun {
      if (!current) throw new Error('The end-to-end run has not started')
      return current
    },
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), animations: 'disabled' })
}
