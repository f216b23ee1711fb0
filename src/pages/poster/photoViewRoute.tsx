import { appRoute } from '../../ui/appContext.tsx'
import { PhotoGalleryController } from './PhotoGalleryController.ts'
import { PhotoGalleryPage } from './PhotoGalleryPage.tsx'

/* Its own module: the zooming gallery and its gestures load when a photo is first opened. */
export const photoViewRoute = appRoute('/photo_view', ({ params, scope }) => {
  const list = params.list ?? []
  const controller = scope.put(new PhotoGalleryController(params.index ?? 0, list.length))
  return <PhotoGalleryPage controller={controller} list={list} />
})
