import type { Poster } from '../../models/Poster.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext, PosterListOwner } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'

/** 0 posters, 1 collected posters. */
export type UserPosterListType = 0 | 1

/** The registry tag: the type, then the member id for another member's list ("0", "1", "0123"). */
export function userPosterListTag(type: UserPosterListType, uid: number | null | undefined): string {
  return `${type}${uid ?? ''}`
}

/** One member's posters or the signed-in member's collections, for the poster grid. */
export class UserPosterListController extends BaseListController<Poster> implements PosterListOwner {
  readonly isHomeFeed = false
  constructor(
    readonly type: UserPosterListType,
    readonly uid: number | null,
    private readonly app: Pick<AppContext, 'user'>,
  ) {
    super()
  }

  override async loadPage(page: number): Promise<void> {
    this.pageAsked = true
    if (this.app.user.user.token == null && this.uid == null) {
      /* Nothing to ask for; a pull-down still has to end, or its spinner stays. */
      if (this.header === 'refreshing') this.finishRefresh(false, true)
      return
    }
    const result =
      this.type === 1
        ? await new UserApi().collectList(page)
        : this.uid == null
          ? await new UserApi().posterList(page)
          : await new PosterApi().list(page, { userId: this.uid, isEval: 2 })
    this.applyPage(result, page, undefined, true)
  }
}
