import type { User } from '../../models/User.ts'

/** Evaluators are members whose type is "2". */
export function isEvaluator(user: User | null | undefined): boolean {
  return user?.type === '2'
}
