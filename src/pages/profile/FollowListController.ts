/*
 * Loads one page of follows or fans and reports the list's whole count to the page controller,
 * from where the tab title takes it.
 */
import { makeObservable } from 'mobx'
import type { FollowRelation } from '../../models/FollowRelation.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { FollowController, readTotal } from './FollowController.ts'

/** One tab of the follow and fan page: type 0 the members followed, 1 the fans; tagged by the type. */
export class FollowListController extends BaseListController<FollowRelation> {
  constructor(
    readonly type: number,
    private readonly app: AppContext,
  ) {
    super()
    makeObservable(this, {})
  }

  /**
   * A failed answer leaves the count alone but still goes to `applyPage`. A null total also
   * changes nothing, whereas 0 is passed on; with no `FollowController` registered, the list loads
   * without reporting.
   */
  override async loadPage(page: number): Promise<void> {
    const api = new UserApi()
    const result = this.type === 0 ? await api.followList(page) : await api.fansList(page)
    if (result.success) {
      const total = readTotal(result.data)
      if (total != null) this.app.registry.findOrNull(FollowController)?.setCount(this.type, total)
    }
    this.applyPage(result, page)
  }
}
