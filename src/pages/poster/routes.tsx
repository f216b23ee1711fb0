import { appRoute } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import type { Poster } from '../../models/Poster.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import type { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { UserPosterListController, userPosterListTag } from '../shared/UserPosterListController.ts'
import { WeChatPay } from '../shared/payment.ts'
import { PosterDetailController, type PosterListLookup } from './PosterDetailController.ts'
import { PosterDetailPage } from './PosterDetailPage.tsx'

/* A delete also leaves the member's own grids (posters, collections); a hide leaves the home feeds only. */
export const posterLists: PosterListLookup = {
  ownGrids(app) {
    const grids: BaseListController<Poster>[] = []
    for (const type of [0, 1] as const) {
      const grid = app.registry.findOrNull(UserPosterListController, userPosterListTag(type, null))
      if (grid) grids.push(grid)
    }
    return grids
  },
}

/** Readies what opening a poster needs beyond its code: the reader of its comment list. */
export function prepareDetails(): void {
  new PosterApi().prepareCommentList()
}

export const posterDetailsRoute = appRoute('/posterDetails', ({ params, scope, app, entry }) => {
  const id = params.model.id
  const controller = scope.put(
    new PosterDetailController(params, app, entry, { pay: WeChatPay, lists: posterLists, scope }),
    id != null ? String(id) : undefined,
  )
  return (
    <PosterDetailPage
      controller={controller}
      controllers={params.controllers ?? []}
      bottomBarHeight={80 + ScreenAdapt.bottomInset}
    />
  )
})
