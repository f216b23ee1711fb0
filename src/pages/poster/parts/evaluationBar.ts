/*
 * Decides, from a poster, its order and the viewer, which bottom bar appears and whether the
 * scoring block or the result panel is shown. The functions are pure: the caller passes in the
 * remaining pay time and calls again when it changes.
 */
import type { Poster } from '../../../models/Poster.ts'
import type { User } from '../../../models/User.ts'
import { isEvaluator } from '../../shared/isEvaluator.ts'
import { OrderStatus } from '../../shared/orderStatus.ts'

/** What the bottom bar of an evaluation poster shows. */
export type EvaluationBar =
  | { kind: 'empty' }
  | { kind: 'timeoutDelete' }
  | { kind: 'deleteAndPay' }
  | { kind: 'pay' }
  | { kind: 'text'; text: 'going' | 'end' | 'already' }
  | { kind: 'askOrJoin' }
  | { kind: 'submit' }

/** The bar for this viewer, decided in the table's order; the first matching case wins. */
export function evaluationBarFor(poster: Poster | null, viewer: User, payRemaining: number): EvaluationBar {
  if (poster == null) return { kind: 'empty' }
  // Without the null check, a viewer with no id would count as the author of a poster with no
  // `userId`.
  const own = viewer.id != null && viewer.id === poster.userId
  const evalStatus = poster.evalStatus
  const going = evalStatus === 1 || evalStatus === 2
  if (own) {
    const status = poster.orderInfo?.status
    // Order states come before `evalStatus`, so an unpaid poster offers payment or deletion even
    // while going; exactly 0 remaining already counts as passed.
    if (status === OrderStatus.window) return payRemaining <= 0 ? { kind: 'timeoutDelete' } : { kind: 'deleteAndPay' }
    if (status === OrderStatus.awaiting) return { kind: 'pay' }
    if (status === OrderStatus.cancelled) return { kind: 'timeoutDelete' }
    if (going) return { kind: 'text', text: 'going' }
    if (evalStatus === 3) return { kind: 'text', text: 'end' }
    return { kind: 'empty' }
  }
  if (!isEvaluator(viewer)) return { kind: 'askOrJoin' }
  if (going) return poster.evaled === true ? { kind: 'text', text: 'already' } : { kind: 'submit' }
  if (evalStatus === 3) return { kind: 'text', text: 'end' }
  return { kind: 'empty' }
}

/** Whether an evaluator who is not the author scores here. */
export function showsScoringBlock(poster: Poster, viewer: User): boolean {
  return viewer.id !== poster.userId && isEvaluator(viewer) && poster.evalStatus === 2 && poster.evaled !== true
}

/**
 * Needs `isEval` 1, so a poster can show neither this panel nor the scoring block.
 */
export function showsResultPanel(poster: Poster, viewer: User): boolean {
  return poster.isEval === 1 && !showsScoringBlock(poster, viewer)
}
