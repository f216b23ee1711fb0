/*
 * Draws two swipeable tabs of paged member lists under a shared title bar. The controller's tab
 * state drives both the titles and the views. When a tab is first shown, the controller registers
 * its list, and the observing slot of that tab then draws it. Each list hands its total back to
 * the controller, whose changed count redraws the title.
 */
import { observer } from 'mobx-react-lite'
import type { FollowRelation } from '../../models/FollowRelation.ts'
import { AvatarRow } from '../../ui/views/AvatarRow.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { ListRows, PagedList } from '../../ui/views/PagedList.tsx'
import { SwipeTabViews } from '../../ui/views/SwipeTabViews.tsx'
import { TitleTabBar } from '../../ui/views/TitleTabBar.tsx'
import type { FollowController } from './FollowController.ts'
import type { FollowListController } from './FollowListController.ts'
import styles from './MemberLists.module.css'

/**
 * Built once for the module, as it takes nothing from the controller or the page's state.
 */
const bar = <PageBarBuilder />

/**
 * Relation 30 gets the key '30', while a relation without an id in row 3 gets 'at-3'; the prefix
 * keeps positions from colliding with ids.
 */
function relationKey(relation: FollowRelation, index: number): string {
  return relation.id != null ? String(relation.id) : `at-${index}`
}

/**
 * A relation may come without its member: avatar and name are then undefined and the signature
 * line is empty.
 */
function MemberRow({ relation }: { relation: FollowRelation }) {
  const member = relation.userInfo
  return (
    <AvatarRow classes={styles} mark="data-member-row" avatar={member?.avatar} name={member?.name}>
      <div className={styles.sign}>{member?.sign ?? ''}</div>
    </AvatarRow>
  )
}

/**
 * Kept outside the component so that the list receives the same builder function at each render.
 */
const drawRows = (list: FollowRelation[]) => (
  <div className={styles.rows}>
    <ListRows items={list} itemKey={relationKey} renderItem={(relation) => <MemberRow relation={relation} />} />
  </div>
)

/** One tab's list: 0 the members followed, 1 the fans. */
export function FollowListTab({ controller }: { controller: FollowListController }) {
  return <PagedList controller={controller} builder={drawRows} />
}

/**
 * An observer of its own: it reads the controller's map while rendering, so registering the list
 * redraws this slot. Until then it draws nothing.
 */
const ListSlot = observer(function ListSlot({ controller, type }: { controller: FollowController; type: number }) {
  const list = controller.list(type)
  return list ? <FollowListTab key={type} controller={list} /> : null
})

/** The page of "/follow": the follows and fans tabs, each title with its count in front. */
export const FollowFansPage = observer(function FollowFansPage({ controller }: { controller: FollowController }) {
  const tabs = controller.tabs
  // The tabs are null until the controller's onInit has run; setting them redraws the page, since
  // the field is observable.
  if (tabs == null) return null
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.page} data-follow-page="">
          <div className={styles.tabs}>
            <TitleTabBar controller={tabs} titles={controller.titles.map((title) => controller.tabTitle(title))} labelPadding="0 16px" />
          </div>
          {/* Not kept alive: the fans tab's list is registered and loads only once it is first shown. */}
          <div className={styles.list}>
            <SwipeTabViews
              controller={tabs}
              keepAlive={false}
              pages={controller.titles.map((_, type) => <ListSlot key={type} controller={controller} type={type} />)}
            />
          </div>
        </div>
      }
    />
  )
})
