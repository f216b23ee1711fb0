import { PlatformFlags } from './PlatformFlags.ts'

export type LogLevel = 'INFO' | 'DEBUG' | 'WARNING' | 'ERROR'

/** Where written lines go; the console unless a test puts its own in place. */
export type LogSink = (level: LogLevel, message: string, stack?: string) => void

function consoleSink(level: LogLevel, message: string, stack?: string): void {
  const line = `[${new Date().toISOString()}] ${level} ${message}`
  const text = stack ? `${line}\n${stack}` : line
  if (level === 'ERROR') console.error(text)
  else if (level === 'WARNING') console.warn(text)
  else console.log(text)
}

let sink: LogSink = consoleSink

/** Replaces where lines go (null: back to the console). */
export function setLogSink(fn: LogSink | null): void {
  sink = fn ?? consoleSink
}

/** Whether lines are written at all: callers skip building costly texts when not. */
export function isLogging(): boolean {
  return PlatformFlags.isDebug
}

/** The one log writer: writes only while the debug setting is on. */
export function writeLog(level: LogLevel, message: string, stack?: string): void {
  if (!isLogging()) return
  sink(level, message, stack)
}

export function logInfo(message: string): void {
  writeLog('INFO', message)
}

export function logDebug(message: string): void {
  writeLog('DEBUG', message)
}

export function logWarning(message: string): void {
  writeLog('WARNING', message)
}

/** Logs with the stack trace of the caller; an explicit stack (of a caught error) goes in its place. */
export function logError(message: string, stack?: string): void {
  if (!isLogging()) return
  writeLog('ERROR', message, stack ?? callerStack())
}

function callerStack(): string {
  const lines = (new Error().stack ?? '').split('\n')
  /* Drop the "Error" line and the frames of this module (callerStack, logError). */
  return lines.slice(3).join('\n')
}

/** The log writer handed to the controller registry and the navigator. */
export function logWriterForFramework(text: string, isError = false): void {
  if (isError) logError(text)
  else logDebug(text)
}
