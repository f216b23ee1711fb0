import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Poster } from '../../models/Poster.ts'
import { useApp, type PosterListOwner } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { FrostedPanel } from '../../ui/views/FrostedPanel.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { evaluationTag, isLockedFor, isOwnPoster } from './evaluationTag.ts'
import styles from './EvaluationPosterCard.module.css'

export interface EvaluationPosterCardProps {
  poster: Poster
  /** The list that shows the card; handed to the detail page. */
  controller: PosterListOwner
}

/** An evaluation poster in a list: square cover, status and private tags, text and author. */
export const EvaluationPosterCard = observer(function EvaluationPosterCard({ poster, controller }: EvaluationPosterCardProps) {
  const app = useApp()
  const viewer = app.user.user
  const locked = isLockedFor(poster, viewer)
  const tag = evaluationTag(poster, viewer)
  const side = ScreenAdapt.width - 30
  /* the own card follows an avatar change at once; the name stays the one the poster carries */
  const avatar = isOwnPoster(poster, viewer) ? viewer.avatar : poster.userInfo?.avatar
  const strings = AppStrings.current
  const onTap = () => {
    if (locked) {
      app.toast(strings.evaluatePrivateTip)
      return
    }
    void app.navigator.push('/posterDetails', { arguments: { model: poster, controllers: [controller] } })
  }
  return (
    <button type="button" className={styles.card} style={{ width: side, height: side }} onClick={onTap} data-evaluation-card={poster.id ?? ''} data-locked={locked}>
      {/* A locked card never asks for its cover. */}
      <NetworkImageBox width={side} height={side} radius={4} fit="cover" path={locked ? null : poster.cover?.[0]?.url} />
      {locked && (
        <span className={styles.frost}>
          <FrostedPanel radius={4} tint="rgb(255 255 255 / 30%)">
            <span style={{ display: 'block', width: side, height: side }} />
          </FrostedPanel>
        </span>
      )}
      <span className={styles.tags}>
        <span className={styles.tag} style={{ backgroundColor: tag.color }} data-status-tag="">
          {tag.text}
        </span>
        {poster.privacy === 1 && <span className={`${styles.tag} ${styles.private}`}>{strings.evaluateTagPrivate}</span>}
      </span>
      <span className={styles.panel}>
        {/* service texts: drawn as text only */}
        <span className={styles.content}>{poster.content ?? ''}</span>
        <span className={styles.authorRow}>
          <NetworkImageBox width={18} height={18} circle fit="cover" path={avatar} />
          <span className={styles.authorName}>{poster.userInfo?.name ?? ''}</span>
        </span>
      </span>
    </button>
  )
})
