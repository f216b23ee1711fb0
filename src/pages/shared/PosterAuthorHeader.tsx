import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Poster } from '../../models/Poster.ts'
import { isEmptyValue } from '../../core/isEmptyValue.ts'
import { useApp, type PosterListOwner } from '../../ui/appContext.tsx'
import type { StateController } from '../../ui/controllers/StateController.ts'
import { FillButton } from '../../ui/views/FillButton.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { useImageSource } from '../../ui/views/imageSource.ts'
import { isOwnPoster } from './evaluationTag.ts'
import { toggleFollow } from './followAuthor.ts'
import styles from './PosterAuthorHeader.module.css'

export interface PosterAuthorHeaderProps {
  poster: Poster
  /** The lists that hold copies of this author: a feed item passes its own, the detail page its "controllers". */
  controllers: readonly PosterListOwner[]
  /** The detail page's controller, when the header stands on the page of this poster. */
  detail?: StateController<Poster>
}

/* Set inline so the address resolves against the page, as the images' own addresses do. */
const followedMask = { WebkitMaskImage: 'url(assets/images/iconWhiteFollow.png)', maskImage: 'url(assets/images/iconWhiteFollow.png)' }

/** The author row above a poster: avatar with the evaluator badge, name, signature and the follow button. */
export const PosterAuthorHeader = observer(function PosterAuthorHeader({ poster, controllers, detail }: PosterAuthorHeaderProps) {
  const app = useApp()
  const author = poster.userInfo
  const own = isOwnPoster(poster, app.user.user)
  const openAuthor = () => void app.navigator.push('/account', { arguments: { model: author } })
  const followed = author?.followed ?? false
  const strings = AppStrings.current
  /* each row of a list draws these: one request for each, not one per setting; they wait behind the row's photos */
  const badgeSource = useImageSource('assets/images/iconEvelRole.png')
  const followSource = useImageSource('assets/images/iconGreenFollow.png')
  return (
    <div className={styles.row} data-author-header={poster.userId ?? ''}>
      <button type="button" className={styles.author} disabled={own} onClick={own ? undefined : openAuthor}>
        <span className={styles.avatar}>
          <NetworkImageBox width={40} height={40} circle path={author?.avatar} fit="cover" />
          {author?.type === '2' && <img className={styles.badge} ref={badgeSource} alt="" fetchPriority="low" data-evaluator-badge="" />}
        </span>
        <span className={styles.texts}>
          {/* service texts: drawn as text only */}
          <span className={styles.name}>{author?.name ?? ''}</span>
          {!isEmptyValue(author?.sign) && <span className={styles.sign}>{author?.sign}</span>}
        </span>
      </button>
      {!own && (
        <FillButton padding={0} onTap={() => void toggleFollow(app, poster, controllers, detail)}>
          <span className={styles.follow} data-followed={followed}>
            {followed ? (
              /* The check is drawn white for filled buttons; on this plain row it takes the label's colour. */
              <i className={`${styles.followIcon} ${styles.followCheck}`} style={followedMask} aria-hidden data-follow-icon="followed" />
            ) : (
              <img className={styles.followIcon} ref={followSource} alt="" fetchPriority="low" data-follow-icon="follow" />
            )}
            {followed ? strings.followed : strings.follow}
          </span>
        </FillButton>
      )}
    </div>
  )
})
