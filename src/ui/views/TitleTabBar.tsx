import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { classNames } from '../utils/classNames.ts'
import type { TabController } from './TabController.ts'
import styles from './TitleTabBar.module.css'

export interface TitleTabBarProps {
  controller: TabController
  titles: string[]
  /** Space around each title (CSS padding); the platform's default when absent. */
  labelPadding?: CSSProperties['padding']
}

/** A left-aligned, horizontally scrollable row of title tabs with an underline under the selected one. */
export const TitleTabBar = observer(function TitleTabBar({ controller, titles, labelPadding }: TitleTabBarProps) {
  return (
    <div className={styles.bar} role="tablist">
      {titles.map((title, i) => {
        const selected = controller.index === i
        const classes = classNames(styles.tab, selected && styles.selected, labelPadding === undefined && styles.defaultPadding)
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={classes}
            style={labelPadding === undefined ? undefined : { padding: labelPadding }}
            onClick={() => controller.select(i)}
          >
            <span className={styles.label}>{title}</span>
          </button>
        )
      })}
    </div>
  )
})
