/*
 * Runs the log functions against a sink that collects written lines in a shared array instead of
 * printing them. Each test starts with an empty array and sets the debug setting itself before it
 * logs, because nothing reaches the sink while that setting is off. Afterwards the sink goes back
 * to the console and the debug setting is handed null, so neither choice is carried into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDebugForTests } from './PlatformFlags.ts'
import { logDebug, logError, logInfo, logWarning, logWriterForFramework, setLogSink, writeLog, type LogLevel } from './log.ts'

type Line = { level: LogLevel; message: string; stack?: string }
let lines: Line[]

beforeEach(() => {
  lines = []
  setLogSink((level, message, stack) => lines.push({ level, message, stack }))
})

afterEach(() => {
  setLogSink(null)
  setDebugForTests(null)
})

function everyLogFunction(): void {
  logInfo('i')
  logDebug('d')
  logWarning('w')
  logError('e')
  writeLog('INFO', 'direct')
  logWriterForFramework('fw')
  logWriterForFramework('fw!', true)
}

describe('log functions', () => {
  it('write nothing at any level while the debug setting is off', () => {
    setDebugForTests(false)
    everyLogFunction()
    expect(lines).toEqual([])
  })

  it('hand their level to the writer; only logError passes a stack, from its caller', () => {
    setDebugForTests(true)
    function callingSite(): void {
      logError('boom')
    }
    logInfo('i')
    logDebug('d')
    logWarning('w')
    callingSite()
    expect(lines.map((l) => [l.level, l.message, l.stack === undefined])).toEqual([
      ['INFO', 'i', true],
      ['DEBUG', 'd', true],
      ['WARNING', 'w', true],
      ['ERROR', 'boom', false],
    ])
    // callerStack cuts three lines: the "Error" line, its own frame and that of logError. The
    // trace therefore begins at callingSite; a further wrapper around either function would shift
    // that count.
    expect(lines[3].stack).toContain('callingSite')
    expect(lines[3].stack).not.toContain('callerStack')
  })

  it('the framework writer sends flagged lines to ERROR and the rest to DEBUG', () => {
    setDebugForTests(true)
    logWriterForFramework('Redirect to /login')
    logWriterForFramework('not found', true)
    expect(lines.map((l) => [l.level, l.message])).toEqual([
      ['DEBUG', 'Redirect to /login'],
      ['ERROR', 'not found'],
    ])
  })
})
