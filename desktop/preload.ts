/*
 * Gives the client page one object, `desktopBridge`, through which it reaches the main process.
 * Calls go out with `ipcRenderer.invoke` and return promises, which reject when the handler in the
 * main process throws. Tray events run the other way, as messages passed on to the listeners the
 * page registers. The start arguments are read once, as the script loads.
 */
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron'
import type { DesktopBridge, TrayEventArgs, TrayEventName, TrayMenuEntry } from '../src/platform/desktopBridge'
import { readStartArguments } from './startArguments'

/* Runs sandboxed with context isolation: the page gets these functions and nothing of Node or IPC itself. */
const bridge: DesktopBridge = {
  platform: process.platform,
  /* What the app was started with, as the main process handed it over; process.argv is Chromium's. */
  startArguments: readStartArguments(process.argv),
  whenReadyToShow: () => ipcRenderer.invoke('desktop:whenReadyToShow'),
  hideTitleBar: () => ipcRenderer.invoke('desktop:hideTitleBar'),
  setSize: (width: number, height: number) => ipcRenderer.invoke('desktop:setSize', width, height),
  setMinimumSize: (width: number, height: number) => ipcRenderer.invoke('desktop:setMinimumSize', width, height),
  setMaximumSize: (width: number, height: number) => ipcRenderer.invoke('desktop:setMaximumSize', width, height),
  show: () => ipcRenderer.invoke('desktop:show'),
  showActive: () => ipcRenderer.invoke('desktop:showActive'),
  setSkipTaskbar: (skip: boolean) => ipcRenderer.invoke('desktop:setSkipTaskbar', skip),
  setTrayIcon: (iconPath: string) => ipcRenderer.invoke('desktop:setTrayIcon', iconPath),
  setTrayMenu: (entries: TrayMenuEntry[]) => ipcRenderer.invoke('desktop:setTrayMenu', entries),
  popUpTrayMenu: () => ipcRenderer.invoke('desktop:popUpTrayMenu'),
  openWebWindow: (url: string) => ipcRenderer.invoke('desktop:openWebWindow', url),
  // Sent rather than invoked: the main process exits on this message, so no reply is awaited, and
  // a code it refuses goes unreported.
  exit: (code: number) => ipcRenderer.send('desktop:exit', code),
  openFiles: (options) => ipcRenderer.invoke('desktop:openFiles', options),
  readPickedFile: (path: string) => ipcRenderer.invoke('desktop:readPickedFile', path),
  onTrayEvent(listener) {
    // The wrapper keeps the IPC event object from the page's listener, and holding it in a
    // variable lets the returned function remove exactly this registration.
    const handler = (_event: IpcRendererEvent, name: TrayEventName, args: TrayEventArgs) => listener(name, args)
    ipcRenderer.on('desktop:trayEvent', handler)
    return () => {
      ipcRenderer.removeListener('desktop:trayEvent', handler)
    }
  },
}

contextBridge.exposeInMainWorld('desktopBridge', bridge)
