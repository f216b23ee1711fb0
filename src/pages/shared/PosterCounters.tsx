import { observer } from 'mobx-react-lite'
import type { Poster } from '../../models/Poster.ts'
import { IconLabelButton } from '../../ui/views/IconLabelButton.tsx'

export interface PosterCounterProps {
  /** None draws the unset icon and 0, as a page still loading its poster does. */
  poster: Poster | null | undefined
  onTap: () => void
  iconWidth: number
  gap: number
  fontSize: number
}

const kinds = {
  like: { flag: 'liked', count: 'likeCount', on: 'assets/images/iconLikeS.png', off: 'assets/images/iconLikeN.png' },
  collect: { flag: 'collected', count: 'collectCount', on: 'assets/images/iconCollectS.png', off: 'assets/images/iconCollectN.png' },
} as const

/** A poster's flag as its icon (filled once set) and its count. */
const PosterCounter = observer(function PosterCounter({ kind, poster, ...look }: PosterCounterProps & { kind: keyof typeof kinds }) {
  const { flag, count, on, off } = kinds[kind]
  return <IconLabelButton icon={poster?.[flag] ? on : off} label={String(poster?.[count] ?? 0)} {...look} />
})

export function LikeCounter(props: PosterCounterProps) {
  return <PosterCounter kind="like" {...props} />
}

export function CollectCounter(props: PosterCounterProps) {
  return <PosterCounter kind="collect" {...props} />
}
