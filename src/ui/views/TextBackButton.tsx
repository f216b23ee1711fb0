/*
 * Draws a text button whose tap runs the `goBack` that `useBackNavigation` supplies; the component
 * holds no state and decides nothing about the navigation itself.
 */
import { observer } from 'mobx-react-lite'
import { useBackNavigation } from './useBackNavigation.ts'
import styles from './TextBackButton.module.css'

export interface TextBackButtonProps {
  label: string
}

/** A text that goes back one page when tapped. */
export const TextBackButton = observer(function TextBackButton({ label }: TextBackButtonProps) {
  const { goBack } = useBackNavigation()
  return (
    <button type="button" className={styles.button} onClick={goBack}>
      {label}
    </button>
  )
})
