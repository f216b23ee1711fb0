/* The answer worker's entry: see answerThread.ts. */
import type { WorkerPort } from '../core/workerPort.ts'
import { serveAnswers } from './answerThread.ts'

serveAnswers(self as unknown as WorkerPort)
