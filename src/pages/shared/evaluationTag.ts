import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Poster } from '../../models/Poster.ts'
import type { User } from '../../models/User.ts'
import { isEvaluator } from './isEvaluator.ts'
import { isPayable, OrderStatus } from './orderStatus.ts'

export const themeColor = 'var(--app-color-theme, var(--adm-color-primary))'
const payColor = '#ff6000'

export interface EvaluationTag {
  text: string
  color: string
}

/** The viewer's own poster: signed out, no poster with an author is. */
export function isOwnPoster(poster: Poster, viewer: User): boolean {
  return viewer.id != null && poster.userId === viewer.id
}

/** The card's status tag; the first matching row wins, missing states count as 0. */
export function evaluationTag(poster: Poster, viewer: User): EvaluationTag {
  const s = AppStrings.current
  const order = poster.orderInfo?.status ?? 0
  if ((poster.evalStatus ?? 0) === 3) return { text: s.evaluateTagEnd, color: '#000000' }
  if (isPayable(order)) return { text: s.evaluateTagPay, color: payColor }
  if (order === OrderStatus.paid) {
    if (isOwnPoster(poster, viewer)) return { text: s.evaluateTagGoing, color: themeColor }
    if (poster.evaled === true) return { text: s.evaluateTagGAlready, color: '#000000' }
    return { text: s.evaluateTagGo, color: themeColor }
  }
  if (order === OrderStatus.cancelled) return { text: s.evaluateTagExpired, color: payColor }
  return { text: 'unknown', color: themeColor }
}

/** A private poster of someone else is locked unless the viewer is a signed-in evaluator. */
export function isLockedFor(poster: Poster, viewer: User): boolean {
  if (poster.privacy !== 1 || isOwnPoster(poster, viewer)) return false
  return viewer.token == null || !isEvaluator(viewer)
}
