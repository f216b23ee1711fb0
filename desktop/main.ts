import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  nativeImage,
  net,
  protocol,
  session,
  Tray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type WebContents,
} from 'electron'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { TrayEventArgs, TrayEventName, TrayMenuEntry } from '../src/platform/desktopBridge'
import {
  CLIENT_HOST,
  CLIENT_SCHEME,
  clientFile,
  clientGrants,
  exitCode,
  iconFile,
  isClientPage,
  loopbackClientUrl,
  mayNavigate,
  openFilesOptions,
  trayMenu,
  webAddress,
  webPageGrants,
  windowLength,
  type PermissionAsk,
  type WindowKind,
} from './ipcChecks'
import { startArgumentsSwitch } from './startArguments'

/* The desktop build puts main.js and preload.cjs in desktop/out/; the built client is dist/ beside package.json. */
const here = path.dirname(fileURLToPath(import.meta.url))
const clientRoot = path.resolve(here, '..', '..', 'dist')
const preloadFile = path.join(here, 'preload.cjs')

/*
 * The client is served from app://client/, a secure standard origin: a file:// page would send the
 * origin "null", which a service cannot tell from any sandboxed page and so must refuse. For
 * development DESKTOP_CLIENT_URL may name a loopback http address that serves the client (the one
 * `npm start` prints); the page then shares the stand-in service's origin.
 */
const devClientUrl = loopbackClientUrl(process.env.DESKTOP_CLIENT_URL)
if (process.env.DESKTOP_CLIENT_URL && !devClientUrl) {
  console.warn('DESKTOP_CLIENT_URL ignored: only http addresses on 127.0.0.1 or localhost are loaded')
}
const clientUrl = devClientUrl ?? new URL(`${CLIENT_SCHEME}://${CLIENT_HOST}/index.html`)

protocol.registerSchemesAsPrivileged([
  { scheme: CLIENT_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
])

function serveClient(): void {
  protocol.handle(CLIENT_SCHEME, async (request) => {
    const file = clientFile(clientRoot, request.url)
    const isFile = file !== null && (await stat(file).then((s) => s.isFile(), () => false))
    if (file === null || !isFile) return new Response('not found', { status: 404 })
    return net.fetch(pathToFileURL(file).href)
  })
}

/* Web-view windows get a session of their own: no share in the client's storage, cookies or app:// files. */
const WEB_VIEW_PARTITION = 'web-view-windows'

/* Electron grants every permission by default. */
function guardPermissions(): void {
  const inMainWindow = (contents: WebContents | null) =>
    contents !== null && mainWindow !== null && contents === mainWindow.webContents
  session.defaultSession.setPermissionRequestHandler((contents, permission, callback, details) =>
    callback(clientGrants({ permission, requestingUrl: details.requestingUrl, isMainFrame: details.isMainFrame }, inMainWindow(contents), clientUrl)),
  )
  session.defaultSession.setPermissionCheckHandler((contents, permission, origin, details) =>
    clientGrants({ permission, requestingUrl: details.requestingUrl ?? origin, isMainFrame: details.isMainFrame }, inMainWindow(contents), clientUrl),
  )
  const web = session.fromPartition(WEB_VIEW_PARTITION)
  const webAsk = (permission: string, details: { requestingUrl?: string; isMainFrame: boolean }): PermissionAsk => ({
    permission,
    requestingUrl: details.requestingUrl,
    isMainFrame: details.isMainFrame,
  })
  web.setPermissionRequestHandler((_contents, permission, callback, details) => callback(webPageGrants(webAsk(permission, details))))
  web.setPermissionCheckHandler((_contents, permission, _origin, details) => webPageGrants(webAsk(permission, details)))
}

/* Links, scripts and server redirects in any frame, all checked alike. */
function limitNavigation(contents: WebContents, kind: WindowKind): void {
  const guard = (event: { url: string; isMainFrame: boolean; preventDefault(): void }) => {
    if (!mayNavigate(kind, event.url, event.isMainFrame)) event.preventDefault()
  }
  contents.on('will-navigate', guard)
  contents.on('will-frame-navigate', guard)
  contents.on('will-redirect', guard)
}

/* The arguments after the executable (and, when started as `electron .`, after the app's folder). */
function appArguments(): string[] {
  return process.argv.slice(process.defaultApp ? 2 : 1)
}

const WIDTH = 390
const HEIGHT = 844

let mainWindow: BrowserWindow | null = null
let tray: Tray | null = null
let trayMenuBuilt: Menu | null = null
let markReady: () => void = () => {}
const readyToShow = new Promise<void>((resolve) => (markReady = resolve))

function createMainWindow(): BrowserWindow {
  const win = new BrowserWindow({
    width: WIDTH,
    height: HEIGHT,
    useContentSize: true,
    show: false,
    frame: false,
    titleBarStyle: 'hidden',
    resizable: false,
    maximizable: false,
    fullscreenable: false,
    backgroundColor: '#ffffff',
    webPreferences: {
      preload: preloadFile,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      additionalArguments: [startArgumentsSwitch(appArguments())],
    },
  })
  win.once('ready-to-show', () => markReady())
  /* The main window only ever shows the client; web pages get windows of their own. */
  limitNavigation(win.webContents, 'client')
  win.webContents.setWindowOpenHandler(() => ({ action: 'deny' }))
  win.on('closed', () => {
    mainWindow = null
    app.quit()
  })
  void win.loadURL(clientUrl.href)
  return win
}

function openWebWindow(url: URL): void {
  const win = new BrowserWindow({
    webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, webSecurity: true, partition: WEB_VIEW_PARTITION },
  })
  /* Links stay in this window, and only web addresses are followed. */
  limitNavigation(win.webContents, 'web')
  win.webContents.setWindowOpenHandler(({ url: target }) => {
    const next = webAddress(target)
    if (next) void win.loadURL(next.href)
    return { action: 'deny' }
  })
  void win.loadURL(url.href)
}

function sendTrayEvent(name: TrayEventName, args: TrayEventArgs = {}): void {
  mainWindow?.webContents.send('desktop:trayEvent', name, args)
}

function buildTrayMenu(entries: TrayMenuEntry[]): Menu {
  return Menu.buildFromTemplate(
    entries.map((entry) =>
      entry.type === 'separator'
        ? { type: 'separator' as const }
        : { id: String(entry.id), label: entry.label, click: () => sendTrayEvent('onTrayMenuItemClick', { menuItemId: entry.id }) },
    ),
  )
}

/** Only the client's own page in the main window may drive the window and tray. */
function fromMainPage(event: IpcMainInvokeEvent | IpcMainEvent): boolean {
  const frame = event.senderFrame
  return mainWindow !== null && frame !== null && frame === mainWindow.webContents.mainFrame && isClientPage(frame.url, clientUrl)
}

function handle(channel: string, action: (...args: unknown[]) => unknown): void {
  ipcMain.handle(channel, async (event, ...args: unknown[]) => {
    if (!fromMainPage(event)) throw new Error(`${channel}: refused sender`)
    return action(...args)
  })
}

function lengths(channel: string, w: unknown, h: unknown): [number, number] {
  const width = windowLength(w)
  const height = windowLength(h)
  if (width === null || height === null) throw new Error(`${channel}: bad size`)
  return [width, height]
}

function window(): BrowserWindow {
  if (!mainWindow) throw new Error('no main window')
  return mainWindow
}

/* Files the member chose in an open dialog of this run. */
const pickedFiles = new Set<string>()

function registerIpc(): void {
  handle('desktop:whenReadyToShow', () => readyToShow)
  handle('desktop:hideTitleBar', () => {
    /* Frameless from creation; macOS still needs its traffic lights hidden. */
    if (process.platform === 'darwin') window().setWindowButtonVisibility(false)
  })
  handle('desktop:setSize', (w, h) => window().setContentSize(...lengths('setSize', w, h), false))
  handle('desktop:setMinimumSize', (w, h) => window().setMinimumSize(...lengths('setMinimumSize', w, h)))
  handle('desktop:setMaximumSize', (w, h) => window().setMaximumSize(...lengths('setMaximumSize', w, h)))
  handle('desktop:show', () => window().show())
  handle('desktop:showActive', () => {
    const win = window()
    if (win.isMinimized()) win.restore()
    win.show()
    win.focus()
  })
  handle('desktop:setSkipTaskbar', (skip) => {
    if (typeof skip !== 'boolean') throw new Error('setSkipTaskbar: bad flag')
    window().setSkipTaskbar(skip)
    /* macOS has no taskbar; its button is the Dock icon. */
    if (process.platform === 'darwin') void (skip ? app.dock?.hide() : app.dock?.show())
  })
  handle('desktop:setTrayIcon', (iconPath) => {
    const file = iconFile(clientRoot, iconPath)
    if (!file) throw new Error('setTrayIcon: bad icon path')
    const image = nativeImage.createFromPath(file)
    if (tray) {
      tray.setImage(image)
    } else {
      tray = new Tray(image)
      tray.on('click', () => sendTrayEvent('onTrayIconMouseDown'))
      tray.on('right-click', () => sendTrayEvent('onTrayIconRightMouseDown'))
    }
  })
  handle('desktop:setTrayMenu', (value) => {
    const entries = trayMenu(value)
    if (!entries || !tray) throw new Error('setTrayMenu: bad menu or no tray')
    trayMenuBuilt = buildTrayMenu(entries)
    /* Linux trays open menus only through a context menu set on them. */
    if (process.platform === 'linux') tray.setContextMenu(trayMenuBuilt)
  })
  handle('desktop:popUpTrayMenu', () => {
    const menu = trayMenuBuilt
    if (!tray || !menu || process.platform === 'linux') return undefined
    return new Promise<void>((resolve) => {
      menu.once('menu-will-close', () => resolve())
      tray?.popUpContextMenu(menu)
    })
  })
  handle('desktop:openWebWindow', (value) => {
    const url = webAddress(value)
    if (!url) throw new Error('openWebWindow: only http and https addresses open')
    openWebWindow(url)
  })
  handle('desktop:openFiles', async (value) => {
    const options = openFilesOptions(value)
    if (!options) throw new Error('openFiles: bad options')
    const result = await dialog.showOpenDialog(window(), {
      properties: options.multiple ? ['openFile', 'multiSelections'] : ['openFile'],
      filters: [{ name: options.label, extensions: options.extensions }],
    })
    if (result.canceled) return []
    for (const file of result.filePaths) pickedFiles.add(file)
    return result.filePaths
  })
  /* The page reads only what the member chose in the dialog: no path from the page opens anything else. */
  handle('desktop:readPickedFile', async (value) => {
    if (typeof value !== 'string' || !pickedFiles.has(value)) throw new Error('readPickedFile: not a picked file')
    return new Uint8Array(await readFile(value))
  })
  ipcMain.on('desktop:exit', (event, value: unknown) => {
    const code = exitCode(value)
    if (fromMainPage(event) && code !== null) app.exit(code)
  })
}

app.on('web-contents-created', (_event, contents) => {
  contents.on('will-attach-webview', (event) => event.preventDefault())
})

void app.whenReady().then(() => {
  serveClient()
  guardPermissions()
  registerIpc()
  mainWindow = createMainWindow()
})
