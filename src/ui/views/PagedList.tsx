import { observer } from 'mobx-react-lite'
import { useDeferredValue, useMemo, type Key, type ReactNode } from 'react'
import type { BaseListController } from '../controllers/BaseListController.ts'
import { LoadStatus } from '../controllers/LoadStatus.ts'
import { RefreshListView } from './RefreshListView.tsx'
import { StatusView } from './StatusView.tsx'

export interface PagedListProps<T> {
  controller: BaseListController<T>
  /** Draws the items while there are any; `ListRows` gives each row an observer of its own. */
  builder: (list: T[]) => ReactNode
  /** Drawn above the list whatever it shows (spinner, items, empty or failed), scrolling with it. */
  header?: ReactNode
}

/**
 * The pull-to-refresh list of a paged controller. The header and footer are read apart from the
 * items, so a footer change does not redraw the rows.
 */
export function PagedList<T>({ controller, builder, header }: PagedListProps<T>) {
  const body = useMemo(() => <PagedListBody controller={controller} builder={builder} />, [controller, builder])
  return (
    <PagedListFrame controller={controller as BaseListController<unknown>}>
      {header}
      {body}
    </PagedListFrame>
  )
}

/**
 * The pull-to-refresh list: `builder` draws the items while there are any, else the status view
 * (spinner, "暂无内容" or the failure, tap to retry), below `header` when one is given. Load-more is
 * offered only while a list exists.
 */
export function buildListView<T>(controller: BaseListController<T>, builder: (list: T[]) => ReactNode, header?: ReactNode): ReactNode {
  return <PagedList controller={controller} builder={builder} header={header} />
}

const PagedListFrame = observer(function PagedListFrame({
  controller,
  children,
}: {
  controller: BaseListController<unknown>
  children: ReactNode
}) {
  const hasList = controller.value != null
  return (
    <RefreshListView
      header={controller.header}
      footer={controller.footer}
      onRefresh={() => controller.refreshFirstPage()}
      onLoadMore={hasList ? () => controller.loadNextPage() : undefined}
    >
      {children}
    </RefreshListView>
  )
})

const PagedListBody = observer(function PagedListBody<T>({ controller, builder }: PagedListProps<T>) {
  const { value: current, status: currentStatus } = controller
  /* A new list is drawn in a transition, which React slices between frames: a page of rows arriving
     is never one long task. What shows meanwhile is the state before it. */
  const state = useMemo(() => ({ value: current, status: currentStatus }), [current, currentStatus])
  const { value, status } = useDeferredValue(state)
  if (value != null && value.length > 0) return builder(value)
  return <StatusView message={LoadStatus.shownMessage(status)} onRetry={() => void controller.retry()} />
}) as <T>(props: PagedListProps<T>) => ReactNode

export interface ListRowsProps<T> {
  items: readonly T[]
  itemKey: (item: T, index: number) => Key
  renderItem: (item: T, index: number) => ReactNode
}

/** One observer per row: a model changed in place redraws its own row only. */
export function ListRows<T>({ items, itemKey, renderItem }: ListRowsProps<T>) {
  return (
    <>
      {items.map((item, index) => (
        <ListRow key={itemKey(item, index)} item={item} index={index} renderItem={renderItem} />
      ))}
    </>
  )
}

const ListRow = observer(function ListRow<T>({
  item,
  index,
  renderItem,
}: {
  item: T
  index: number
  renderItem: (item: T, index: number) => ReactNode
}) {
  return renderItem(item, index)
}) as <T>(props: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode
