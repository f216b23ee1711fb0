import { appRoute } from '../../ui/appContext.tsx'
import { AvatarCropController } from './AvatarCropController.ts'
import { AvatarCropPage } from './AvatarCropPage.tsx'

/* Its own module: the cropper loads when an avatar is first cropped. */
export const cropRoute = appRoute('/crop', ({ params, scope, entry }) => (
  <AvatarCropPage controller={scope.put(new AvatarCropController())} file={params.file} entry={entry} />
))
