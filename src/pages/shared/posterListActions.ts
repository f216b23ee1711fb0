import { runInAction } from 'mobx'
import type { Poster } from '../../models/Poster.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import type { StateController } from '../../ui/controllers/StateController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

type Count = 'likeCount' | 'collectCount'
type Send = (api: PosterApi, on: boolean, id: number) => Promise<ApiResult<unknown> | null>

/** A member's mark on a poster that the service counts. */
export type PosterFlag = 'liked' | 'collected'

const toggles: Record<PosterFlag, { count: Count; send: Send }> = {
  liked: { count: 'likeCount', send: (api, liked, id) => (liked ? api.unlike(id) : api.like(id)) },
  collected: { count: 'collectCount', send: (api, collected, id) => (collected ? api.uncollect(id) : api.collect(id)) },
}

/*
 * Not optimistic: the flag and count are read from `poster` before the request and written only after
 * the service agreed, on each of `copies` (asked for then). The fields are observable, so only the
 * views showing the poster redraw.
 */
export async function togglePosterFlag(
  app: Pick<AppContext, 'toast'>,
  poster: Poster,
  flag: PosterFlag,
  copies: () => Iterable<Poster> = () => [poster],
): Promise<void> {
  const { count, send } = toggles[flag]
  const was = poster[flag] ?? false
  const n = poster[count] ?? 0
  const result = await send(new PosterApi(), was, poster.id ?? 0)
  if (result == null) return
  if (!result.success) {
    toastFailure(result, app.toast)
    return
  }
  runInAction(() => {
    for (const copy of copies()) {
      copy[flag] = !was
      copy[count] = was ? n - 1 : n + 1
    }
  })
}

/* Every copy of the poster in this one list; other lists keep theirs. */
const copiesIn = (list: StateController<Poster[]>, poster: Poster) => () => (list.value ?? []).filter((item) => item.id === poster.id)

export function toggleLikeIn(app: Pick<AppContext, 'toast'>, list: StateController<Poster[]>, poster: Poster): Promise<void> {
  return togglePosterFlag(app, poster, 'liked', copiesIn(list, poster))
}

export function toggleCollectIn(app: Pick<AppContext, 'toast'>, list: StateController<Poster[]>, poster: Poster): Promise<void> {
  return togglePosterFlag(app, poster, 'collected', copiesIn(list, poster))
}
