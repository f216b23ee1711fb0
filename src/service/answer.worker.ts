/* The answer worker's entry: see answerThread.ts. */
import { serveAnswers, type AnswerPort } from './answerThread.ts'

serveAnswers(self as unknown as AnswerPort)
