/*
 * Draws a bottom sheet that asks how a payment should end and hands the answer back as a promise.
 * The exported function mounts the sheet through openBodySheet and passes its finish callback down
 * as onChoose, so a tap on a button or the mask settles the result. Nothing is charged here:
 * prepayId is the only part of the request that is read, and only to display it.
 */
import { Popup } from 'antd-mobile'
import type { StandInPayChoice } from '../../platform/wechat.ts'
import type { WeChatPayRequest } from '../../platform/wechat.ts'
import { openBodySheet } from '../../ui/views/bodySheet.ts'
import { RippleFillButton } from '../../ui/views/RippleFillButton.tsx'
import styles from './StandInPaySheet.module.css'

/* Texts of the development stand-in only; a phone shows WeChat's own cashier instead. */
const titleText = '微信支付（模拟）'
const noteText = '开发环境没有微信，请选择本次支付的结果'
const paidText = '支付成功'
const cancelledText = '取消支付'

interface SheetProps {
  visible: boolean
  request: WeChatPayRequest
  onChoose: (choice: StandInPayChoice) => void
}

function StandInPaySheet({ visible, request, onChoose }: SheetProps) {
  // The sheet keeps no state: taps only report a choice, and visible comes from the opener. A mask
  // tap reports the same 'cancelled' as the grey button, so callers cannot tell them apart.
  return (
    <Popup visible={visible} position="bottom" onMaskClick={() => onChoose('cancelled')} bodyStyle={{ borderRadius: '12px 12px 0 0' }}>
      <div className={styles.panel} data-sheet="wechat-pay">
        <div className={styles.title}>{titleText}</div>
        <div className={styles.note}>{noteText}</div>
        <div className={styles.prepay}>{request.prepayId}</div>
        <RippleFillButton width="100%" height={48} radius={6} color="#07c160" onTap={() => onChoose('paid')}>
          <span className={styles.paid}>{paidText}</span>
        </RippleFillButton>
        <RippleFillButton width="100%" height={48} radius={6} color="#f2f2f2" onTap={() => onChoose('cancelled')}>
          <span className={styles.cancelled}>{cancelledText}</span>
        </RippleFillButton>
      </div>
    </Popup>
  )
}

/** Opens the stand-in's pay sheet and settles with the member's choice; a back or a tap beside it cancels. */
export function chooseOnStandInPaySheet(request: WeChatPayRequest): Promise<StandInPayChoice> {
  return openBodySheet<StandInPayChoice>(
    (visible, finish) => <StandInPaySheet visible={visible} request={request} onChoose={finish} />,
    'cancelled',
  ).result
}
