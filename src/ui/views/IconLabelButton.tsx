import { FillButton } from './FillButton.tsx'
import { useImageSource } from './imageSource.ts'
import styles from './IconLabelButton.module.css'

export interface IconLabelButtonProps {
  /** Image asset path, e.g. "assets/images/iconLikeN.png". */
  icon: string
  label: string
  onTap: () => void
  iconWidth: number
  /** Space to the right of the icon. */
  gap: number
  fontSize: number
}

/** An icon followed by a counter or label, as one press control. The icon is asked for after the photos beside it. */
export function IconLabelButton({ icon, label, onTap, iconWidth, gap, fontSize }: IconLabelButtonProps) {
  const source = useImageSource(icon)
  return (
    <FillButton padding={0} onTap={onTap}>
      <span className={styles.row}>
        <img className={styles.icon} ref={source} alt="" fetchPriority="low" style={{ width: iconWidth, marginRight: gap }} />
        <span className={styles.label} style={{ fontSize }}>
          {label}
        </span>
      </span>
    </FillButton>
  )
}
