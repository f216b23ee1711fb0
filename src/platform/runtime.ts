/* The device layers ask here; the flag itself lives with the platform flags, which the preference store reads too. */
export { isNativeRuntime } from '../core/PlatformFlags.ts'
