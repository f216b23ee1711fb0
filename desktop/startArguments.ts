/*
 * The app's start arguments travel from the main process to the preload as one switch on the
 * renderer's command line: the renderer's own argv is Chromium's (--type=renderer and the like),
 * not what the app was started with. Imports nothing, so the sandboxed preload can bundle it.
 */

const SWITCH = '--app-start-arguments='

/** The renderer switch that carries `args`; percent-encoded, so no shell or Chromium quoting touches it. */
export function startArgumentsSwitch(args: readonly string[]): string {
  return SWITCH + encodeURIComponent(JSON.stringify(args))
}

/** The start arguments carried in a renderer's argv; empty when the switch is missing or damaged. */
export function readStartArguments(argv: readonly string[]): string[] {
  const found = argv.findLast((arg) => arg.startsWith(SWITCH))
  if (found === undefined) return []
  try {
    const value: unknown = JSON.parse(decodeURIComponent(found.slice(SWITCH.length)))
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : []
  } catch {
    return []
  }
}
