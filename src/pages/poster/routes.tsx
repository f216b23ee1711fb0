import { AppStringsScope } from '../../l10n/AppStringsScope.tsx'
import { appRoute } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { WeChatPay } from '../order/payment.ts'
import { PhotoGalleryController } from './PhotoGalleryController.ts'
import { PhotoGalleryPage } from './PhotoGalleryPage.tsx'
import { PosterDetailController, type PosterListLookup } from './PosterDetailController.ts'
import { PosterDetailPage } from './PosterDetailPage.tsx'

/* The home feeds and the own grids are not in this build yet: nothing beyond the passed lists changes. */
const posterLists: PosterListLookup = {
  ownGrids: () => [],
  isFeedList: (_controller): _controller is never => false,
}

export const posterDetailsRoute = appRoute('/posterDetails', ({ params, scope, app, entry }) => {
  const id = params.model.id
  const controller = scope.put(
    new PosterDetailController(params, app, entry, { pay: WeChatPay, lists: posterLists }),
    id != null ? String(id) : undefined,
  )
  /* The scope draws the page once the texts are loaded (a no-op when start-up loaded them). */
  return (
    <AppStringsScope>
      <PosterDetailPage
        controller={controller}
        controllers={params.controllers ?? []}
        bottomBarHeight={80 + ScreenAdapt.bottomInset}
      />
    </AppStringsScope>
  )
})

export const photoViewRoute = appRoute('/photo_view', ({ params, scope }) => {
  const list = params.list ?? []
  const controller = scope.put(new PhotoGalleryController(params.index ?? 0, list.length))
  return <PhotoGalleryPage controller={controller} list={list} />
})
