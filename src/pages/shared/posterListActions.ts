import { runInAction } from 'mobx'
import type { Poster } from '../../models/Poster.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import type { StateController } from '../../ui/controllers/StateController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

type Flag = 'liked' | 'collected'
type Count = 'likeCount' | 'collectCount'

/*
 * Not optimistic: the flag and count are read before the request and written only after the service
 * agreed, on every copy of the poster in this one list; other lists keep theirs. The fields are
 * observable, so only the rows showing the poster redraw.
 */
async function toggleIn(
  app: Pick<AppContext, 'toast'>,
  list: StateController<Poster[]>,
  poster: Poster,
  flag: Flag,
  count: Count,
  send: (api: PosterApi, on: boolean, id: number) => Promise<ApiResult<unknown> | null>,
): Promise<void> {
  const was = poster[flag] ?? false
  const n = poster[count] ?? 0
  const result = await send(new PosterApi(), was, poster.id ?? 0)
  if (result == null) return
  if (!result.success) {
    toastFailure(result, app.toast)
    return
  }
  runInAction(() => {
    for (const item of list.value ?? []) {
      if (item.id !== poster.id) continue
      item[flag] = !was
      item[count] = was ? n - 1 : n + 1
    }
  })
}

export function toggleLikeIn(app: Pick<AppContext, 'toast'>, list: StateController<Poster[]>, poster: Poster): Promise<void> {
  return toggleIn(app, list, poster, 'liked', 'likeCount', (api, liked, id) => (liked ? api.unlike(id) : api.like(id)))
}

export function toggleCollectIn(app: Pick<AppContext, 'toast'>, list: StateController<Poster[]>, poster: Poster): Promise<void> {
  return toggleIn(app, list, poster, 'collected', 'collectCount', (api, collected, id) =>
    collected ? api.uncollect(id) : api.collect(id),
  )
}
