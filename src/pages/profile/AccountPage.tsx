/*
 * Draws a member's page as a collapsing header over swipeable poster grids. All state comes from
 * the controller: `isSelf` decides between the bar's links and the follow button, and `titles`
 * decides how many tabs there are. Taps go back to the controller or the navigator, and the
 * observers redraw when the member, the tabs or the grids change. The header grows with its
 * measured content, while its heights based on the top inset are worked out once and shared by all
 * account pages.
 */
import { observer } from 'mobx-react-lite'
import { useRef, type CSSProperties } from 'react'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { User } from '../../models/User.ts'
import { useApp } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { CollapsingBarBuilder } from '../../ui/views/CollapsingBarBuilder.tsx'
import { DividerLine } from '../../ui/views/DividerLine.tsx'
import { SwipeTabViews } from '../../ui/views/SwipeTabViews.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { RippleFillButton } from '../../ui/views/RippleFillButton.tsx'
import { TitleTabBar } from '../../ui/views/TitleTabBar.tsx'
import { useMeasuredLength } from '../../ui/views/useMeasuredLength.ts'
import { isEvaluator } from '../shared/isEvaluator.ts'
import { UserPosterGrid } from '../shared/UserPosterGrid.tsx'
import { accountTag, type AccountController } from './AccountController.ts'
import styles from './AccountPage.module.css'

/**
 * Filled at the first read and kept for as long as the module lives, so `ScreenAdapt.topInset`
 * must have its final value before then. The same holds for the pinned height below.
 */
let headerHeight: number | null = null

let pinnedHeaderHeight: number | null = null

export const AccountPageConsts = {
  /** What stays of the header once it has collapsed: the top inset, the bar and 10 more. */
  get pinnedHeaderHeight(): number {
    // With a top inset of 24 this is 24 + 44 + 10 = 78.
    pinnedHeaderHeight ??= ScreenAdapt.topInset + 44 + 10
    return pinnedHeaderHeight
  },
  /** The bar, the top inset and 25 more: where the user block starts. */
  get headerHeight(): number {
    // With a top inset of 24 this is 44 + 24 + 25 = 93.
    headerHeight ??= 44 + ScreenAdapt.topInset + 25
    return headerHeight
  },
}

export interface AccountPageProps {
  controller: AccountController
}

/** A member's page: the header with avatar, name, number and signature, then the poster tabs. */
export const AccountPage = observer(function AccountPage({ controller }: AccountPageProps) {
  const { navigator } = useApp()
  // Read during the render, so a sign-in or sign-out that changes the answer redraws the links as
  // well.
  const self = controller.isSelf
  const actions = self
    ? [
        <button key="messages" type="button" className={styles.iconButton} aria-label={AppStrings.current.messageTip} onClick={() => void navigator.push('/messageList')}>
          <img className={styles.barIcon} src="assets/images/navBlackMessage.png" alt="" />
        </button>,
        <button key="settings" type="button" className={`${styles.iconButton} ${styles.settings}`} aria-label={AppStrings.current.settings} onClick={() => void navigator.push('/settings')}>
          <img className={styles.barIcon} src="assets/images/navBlackSetting.png" alt="" />
        </button>,
      ]
    : []
  // Points at the header's content, not at the bar around it, so the measured height is what the
  // content needs and not what the bar currently gives it.
  const space = useRef<HTMLDivElement>(null)
  /* The natural height of the header's content, followed as it changes; 0 before it is drawn. */
  const spaceHeight = useMeasuredLength(space, naturalHeight) ?? 0
  // With a top inset of 24 the expanded height is at least 93 + 190 = 283. Content measured at 320
  // raises it to 320; before the first measurement the 0 loses to 283.
  const bar = (
    <CollapsingBarBuilder
      actions={actions}
      pinned
      nestedCollapsedHeight={AccountPageConsts.pinnedHeaderHeight}
      /* a long name or a signature of several lines needs more than the usual height: never clip them */
      expandedHeight={Math.max(AccountPageConsts.headerHeight + 190, spaceHeight)}
      flexibleSpace={
        <div ref={space} className={styles.space}>
          <div style={{ height: AccountPageConsts.headerHeight }} />
          <UserInfo controller={controller} />
          <DividerLine color="#eeeeee" margin="12.5px 0" />
        </div>
      }
    />
  )
  // The stylesheet gets the same pinned height as the bar, through a custom property, so the two
  // must keep using one value. There is one slot per title, and its index is both the tab and the
  // key of its grid in the controller.
  const body = (
    <div className={styles.tabs} style={{ '--account-pinned-height': `${AccountPageConsts.pinnedHeaderHeight}px` } as CSSProperties}>
      <div className={styles.tabBar}>
        <TitleTabBar controller={controller.tabController} titles={controller.titles} />
      </div>
      <div className={styles.tabViews}>
        <SwipeTabViews controller={controller.tabController} pages={controller.titles.map((_, i) => <GridSlot key={i} controller={controller} index={i} />)} />
      </div>
    </div>
  )
  // The attribute is "null" for the own page and the member's id, such as "8", for a page with a
  // route user, even if that user is the signed-in member.
  return (
    <div className={styles.page} data-account-page={accountTag(controller.routeUser)}>
      <PageFrame bar={bar} body={body} />
    </div>
  )
})

/**
 * Defined outside the component so that the measuring hook gets the same function on every render.
 * `offsetHeight` is the layout height and ignores transforms.
 */
const naturalHeight = (element: HTMLElement) => element.offsetHeight


/**
 * An observer of its own, so an edit of the name, signature or avatar redraws this block without
 * the bar and tabs around it.
 */
const UserInfo = observer(function UserInfo({ controller }: { controller: AccountController }) {
  const { navigator } = useApp()
  const user = controller.shownUser
  // The avatar opens the profile only for the member's own page; for others it is disabled and the
  // follow button appears beside it.
  const self = controller.isSelf
  return (
    <div className={styles.userBlock} data-user-info="">
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={AppStrings.current.profileAvatar}
          disabled={!self}
          onClick={() => void navigator.push('/profile')}
        >
          <NetworkImageBox width={100} height={100} path={user.avatar} circle fit="cover" />
          {isEvaluator(user) && <img className={styles.badge} src="assets/images/iconEvelRole.png" alt="" data-evaluator-badge="" />}
        </button>
        {!self && <FollowButton user={user} onTap={() => void controller.toggleFollow()} />}
      </div>
      {/* service texts: drawn as text only */}
      <div className={styles.name}>{user.name ?? ''}</div>
      <div className={styles.number}>{AppStrings.current.qzId(user.qzId ?? '')}</div>
      {user.sign !== '' && <div className={styles.sign}>{user.sign ?? ''}</div>}
    </div>
  )
})

/**
 * An unset `followed` counts as not followed, the same default `toggleFollow` uses, so the label
 * and the request sent always agree. The button does not change itself on a tap; it redraws when
 * the controller sets the field.
 */
const FollowButton = observer(function FollowButton({ user, onTap }: { user: User; onTap: () => void }) {
  const strings = AppStrings.current
  const followed = user.followed ?? false
  return (
    <RippleFillButton width={87} height={40} radius={4} color={followed ? '#e5e5e5' : undefined} onTap={onTap}>
      <span className={styles.followLabel} data-followed={followed}>
        {followed && <img className={styles.followIcon} src="assets/images/iconWhiteFollow.png" alt="" />}
        {followed ? strings.followed : strings.follow}
      </span>
    </RippleFillButton>
  )
})

/* A tab's grid draws once its switch registered it; the tab bar's switch does that before it selects. */
const GridSlot = observer(function GridSlot({ controller, index }: { controller: AccountController; index: number }) {
  // Null until the tab is first shown. The map of grids is observable, so this read is tracked and
  // the slot redraws by itself when its grid is added.
  const grid = controller.grid(index)
  return grid ? <UserPosterGrid controller={grid} /> : null
})
