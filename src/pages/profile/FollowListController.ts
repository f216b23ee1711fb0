import { makeObservable } from 'mobx'
import type { FollowRelation } from '../../models/FollowRelation.ts'
import { UserApi } from '../../service/UserApi.ts'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'

/**
 * The whole count of a list answer's "total": an integer, or a text of one, is read; missing (or
 * null) is 0; any other kind gives null, so the count shown before stays.
 */
export function readTotal(data: Record<string, unknown> | null | undefined): number | null {
  const total = data?.['total']
  if (total === undefined || total === null) return 0
  if (typeof total === 'number') return Number.isSafeInteger(total) && total >= 0 ? total : null
  if (typeof total === 'string' && /^\s*\d+\s*$/.test(total)) {
    const n = Number.parseInt(total, 10)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/**
 * One tab of the follow and fan page: type 0 the members followed, 1 the fans; tagged by the type.
 * `onTotal` hands each answer's count to the page's controller, which owns this list.
 */
export class FollowListController extends BaseListController<FollowRelation> {
  constructor(
    readonly type: number,
    private readonly onTotal: (total: number) => void,
  ) {
    super()
    makeObservable(this, {})
  }

  override async loadPage(page: number): Promise<void> {
    const api = new UserApi()
    const result = this.type === 0 ? await api.followList(page) : await api.fansList(page)
    if (result.success) {
      const total = readTotal(result.data)
      if (total != null) this.onTotal(total)
    }
    this.applyPage(result, page)
  }
}
