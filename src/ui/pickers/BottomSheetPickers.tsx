import { DatePickerView, PickerView, Popup } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import { openBodySheet } from '../views/bodySheet.ts'
import { FillButton } from '../views/FillButton.tsx'
import styles from './BottomSheet.module.css'

const cancelText = '取消'
const confirmText = '确认'
/* the wheel has no earliest or latest date of its own; these only bound the rows it can build */
const wheelYears = 200

interface SheetProps<T> {
  visible: boolean
  initial: T
  wheel: (value: T, onChange: (value: T) => void) => ReactNode
  onClose: (result: T | null) => void
}

function Sheet<T>({ visible, initial, wheel, onClose }: SheetProps<T>) {
  const [value, setValue] = useState(initial)
  return (
    <Popup visible={visible} position="bottom" onMaskClick={() => onClose(null)}>
      <div className={styles.panel} data-sheet="picker">
        <div className={styles.row}>
          <FillButton padding={0} onTap={() => onClose(null)}>
            <span className={`${styles.button} ${styles.cancel}`}>{cancelText}</span>
          </FillButton>
          <FillButton padding={0} onTap={() => onClose(value)}>
            <span className={`${styles.button} ${styles.confirm}`}>{confirmText}</span>
          </FillButton>
        </div>
        <div className={styles.wheel}>{wheel(value, setValue)}</div>
      </div>
    </Popup>
  )
}

/** Opens a sheet on the document and settles with the confirmed value, or none when dismissed. */
function openSheet<T>(initial: T, wheel: SheetProps<T>['wheel']): Promise<T | null> {
  return openBodySheet<T | null>(
    (visible, finish) => <Sheet visible={visible} initial={initial} wheel={wheel} onClose={finish} />,
    null,
  ).result
}

export const BottomSheetPickers = {
  /**
   * A date (year, month, day); confirmed without turning the wheel it is the current moment (kept
   * inside `range` when one is given). Without a range the wheel offers years far on either side.
   */
  pickDate(range: { min?: Date; max?: Date } = {}): Promise<Date | null> {
    const today = new Date()
    const min = range.min ?? new Date(today.getFullYear() - wheelYears, 0, 1)
    const max = range.max ?? new Date(today.getFullYear() + wheelYears, 11, 31)
    const now = today < min ? min : today > max ? max : today
    return openSheet<Date>(now, (value, onChange) => (
      <DatePickerView precision="day" min={min} max={max} value={value} onChange={onChange} />
    ))
  },

  /** The index of the chosen text, starting at the first. */
  pickOption(texts: string[]): Promise<number | null> {
    const columns = [texts.map((label, i) => ({ label, value: i }))]
    return openSheet<number>(0, (value, onChange) => (
      <PickerView
        columns={columns}
        value={[value]}
        onChange={(v) => onChange(typeof v[0] === 'number' ? v[0] : 0)}
      />
    ))
  },
}
