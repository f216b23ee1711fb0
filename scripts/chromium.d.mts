/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(): string
export const runningAsRoot: boolean
/** The command-line switches every headless Chromium here starts with. */
export function chromiumArgs(): string[]
