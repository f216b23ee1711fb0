/*
 * Stands in for the feed's evaluation poster card until it lands: the first photo, the text and the
 * author, and a tap that opens the detail page with the list that drew it.
 */
import { observer } from 'mobx-react-lite'
import type { Poster } from '../../../models/Poster.ts'
import { useApp } from '../../../ui/appContext.tsx'
import { NetworkImageBox } from '../../../ui/views/NetworkImageBox.tsx'
import styles from './EvaluationCardSlot.module.css'

export const EvaluationCardSlot = observer(function EvaluationCardSlot({ poster, controller }: { poster: Poster; controller: object }) {
  const app = useApp()
  const open = () => void app.navigator.push('/posterDetails', { arguments: { model: poster, controllers: [controller] } })
  return (
    <button type="button" className={styles.card} data-evaluation-card={poster.id} onClick={open}>
      <NetworkImageBox width={100} height={130} radius={4} path={poster.cover?.[0]?.url} fit="cover" />
      <span className={styles.text}>
        <span className={styles.content}>{poster.content ?? ''}</span>
        <span className={styles.author}>{poster.userInfo?.name ?? ''}</span>
      </span>
    </button>
  )
})
