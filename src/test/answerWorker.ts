import type { WorkerPort } from '../core/workerPort.ts'
import { AnswerThread, serveAnswers } from '../service/answerThread.ts'

/*
 * The answer worker for logic tests: the worker's own code on one end of a message channel in this
 * process, so every message is copied as between threads. Returns the undo.
 */
export function startInProcessAnswerWorker(): () => void {
  const channels: MessageChannel[] = []
  AnswerThread.setWorkerFactory(() => {
    const channel = new MessageChannel()
    channels.push(channel)
    serveAnswers(channel.port2 as unknown as WorkerPort)
    return channel.port1 as unknown as WorkerPort
  })
  return () => {
    AnswerThread.setWorkerFactory(null)
    for (const channel of channels) {
      channel.port1.close()
      channel.port2.close()
    }
  }
}
