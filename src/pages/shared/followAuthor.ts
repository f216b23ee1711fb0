import { runInAction } from 'mobx'
import type { Poster } from '../../models/Poster.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext, PosterListOwner } from '../../ui/appContext.tsx'
import type { StateController } from '../../ui/controllers/StateController.ts'
import { EvaluationListController } from './EvaluationListController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

function flipIn(list: StateController<Poster[]>, authorId: number | undefined, followed: boolean): void {
  for (const item of list.value ?? []) {
    if (item.userId === authorId && item.userInfo != null) item.userInfo.followed = followed
  }
}

/**
 * Follows or unfollows the poster's author, then changes the copies of the author held by: the detail
 * page that shows this poster (handed in by that page), the home feeds handed in and the evaluation
 * list "0". Other lists (the other feeds, the member grids) keep theirs. Not optimistic.
 */
export async function toggleFollow(
  app: Pick<AppContext, 'registry' | 'toast'>,
  poster: Poster,
  controllers: readonly PosterListOwner[],
  detail: StateController<Poster> | null = null,
): Promise<void> {
  const authorId = poster.userInfo?.id ?? 0
  const api = new UserApi()
  /* Both requests show the loading overlay themselves. */
  const result = poster.userInfo?.followed === true ? await api.unfollow(authorId) : await api.follow(authorId)
  if (result == null) return
  if (!result.success) {
    toastFailure(result, app.toast)
    return
  }
  /* Read again: another header may have flipped the shared author meanwhile. */
  const followed = !(poster.userInfo?.followed ?? false)
  runInAction(() => {
    const shown = detail?.value
    if (shown != null && shown.userId === poster.userId && shown.userInfo != null) shown.userInfo.followed = followed
    for (const controller of controllers) {
      if (controller.isHomeFeed) flipIn(controller, poster.userId, followed)
    }
    const evaluations = app.registry.findOrNull(EvaluationListController, '0')
    if (evaluations != null) flipIn(evaluations, poster.userId, followed)
  })
}
