import { observer } from 'mobx-react-lite'
import type { Poster } from '../../../models/Poster.ts'
import { IconLabelButton } from '../../../ui/views/IconLabelButton.tsx'

export interface PosterCounterProps {
  /** None draws the unset icon and 0, as a page still loading its poster does. */
  poster: Poster | null | undefined
  onTap: () => void
  iconWidth: number
  gap: number
  fontSize: number
}

/** The like icon (filled once liked) and the like count of a poster. */
export const LikeCounter = observer(function LikeCounter({ poster, ...look }: PosterCounterProps) {
  return (
    <IconLabelButton
      icon={poster?.liked ? 'assets/images/iconLikeS.png' : 'assets/images/iconLikeN.png'}
      label={String(poster?.likeCount ?? 0)}
      {...look}
    />
  )
})

/** The collect icon (filled once collected) and the collect count of a poster. */
export const CollectCounter = observer(function CollectCounter({ poster, ...look }: PosterCounterProps) {
  return (
    <IconLabelButton
      icon={poster?.collected ? 'assets/images/iconCollectS.png' : 'assets/images/iconCollectN.png'}
      label={String(poster?.collectCount ?? 0)}
      {...look}
    />
  )
})
