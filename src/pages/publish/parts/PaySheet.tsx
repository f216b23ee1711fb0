/*
 * Shows what an evaluation costs in a popup at the bottom and reports the member's choice through
 * callbacks. The config decides both visibility and content: PaySheet opens the popup while one is
 * given, and PaySheetContent turns it into rows and a total through the payAmount functions.
 * Nothing here pays or clears the config, so the owner must set it to null in onClose for the
 * sheet to go away.
 */
import { Popup } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { Fragment } from 'react'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import type { PackageConfig } from '../../../models/PackageConfig.ts'
import { DividerLine } from '../../../ui/views/DividerLine.tsx'
import { RippleFillButton } from '../../../ui/views/RippleFillButton.tsx'
import { useDismissible } from '../../../ui/views/useDismissible.ts'
import { payRows, priceText, totalPrice, totalText } from '../payAmount.ts'
import styles from './PaySheet.module.css'

export interface PaySheetProps {
  /**
   * Null keeps the sheet closed and its content undrawn.
   */
  config: PackageConfig | null
  onPay: () => void
  onClose: () => void
}

/** The packages and coupons of an evaluation and the button that publishes it. */
export function PaySheetContent({ config, onPay }: { config: PackageConfig; onPay: () => void }) {
  // Used for the rows alone; the button's total is computed from the config itself.
  const rows = payRows(config)
  return (
    <div className={styles.sheet} data-sheet="pay">
      <div className={styles.title}>{AppStrings.current.pay}</div>
      <div className={styles.box}>
        {rows.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <DividerLine color="#dfdfdf" margin="0 15px" />}
            <div className={styles.row} data-pay-row="">
              <span>{item.name ?? ''}</span>
              <span>{`${i > 0 ? '- ' : ''}¥${priceText(item.price)}`}</span>
            </div>
          </Fragment>
        ))}
      </div>
      <div className={styles.spacer} />
      <RippleFillButton width="100%" height={55} radius={4} onTap={onPay}>
        <span className={styles.button}>{`¥${totalText(totalPrice(config))}·${AppStrings.current.publish}`}</span>
      </RippleFillButton>
    </div>
  )
}

/** Modal while a config is given; a tap beside it or the system back closes it without publishing. */
export const PaySheet = observer(function PaySheet({ config, onPay, onClose }: PaySheetProps) {
  // Called on every render with a flag, since a hook may not be called conditionally. Taps on the
  // mask reach onClose separately, through the popup.
  useDismissible(config != null, onClose)
  return (
    <Popup visible={config != null} position="bottom" onMaskClick={onClose} bodyStyle={{ background: '#ffffff' }}>
      {config != null && <PaySheetContent config={config} onPay={onPay} />}
    </Popup>
  )
})
