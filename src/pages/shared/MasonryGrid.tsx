import { useCallback, useMemo, useRef, type Key, type ReactNode } from 'react'
import { useScrollHost, type ScrollHost } from '../../ui/views/scrollHost.tsx'
import { Row, useHostedVirtualizer } from '../../ui/views/VirtualRows.tsx'
import { placeMasonry } from './masonry.ts'

export interface MasonryGridProps<T> {
  items: readonly T[]
  itemKey: (item: T, index: number) => Key
  /** The card's expected height at the column width: decides its column. */
  estimateSize: (item: T) => number
  columnGap: number
  rowGap: number
  renderItem: (item: T, index: number) => ReactNode
}

/**
 * Two columns; each card goes under the column that ends highest by the expected heights (the left
 * one on a tie) and keeps that column. Each column draws only the cards near the visible part.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, estimateSize, rowGap } = props
  const host = useScrollHost()
  const columns = useMemo(() => {
    const slots = placeMasonry(items.map(estimateSize), 2, rowGap)
    const split: number[][] = [[], []]
    slots.forEach((slot, index) => split[slot.column].push(index))
    return split
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pages are appended to the same array
  }, [items, items.length, estimateSize, rowGap])
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: props.columnGap }}>
      {columns.map((indices, column) =>
        host == null ? <AllCells key={column} {...props} indices={indices} /> : <Column key={column} {...props} indices={indices} host={host} />,
      )}
    </div>
  )
}

/* Outside a scrolling frame every card is drawn. */
function AllCells<T>({ items, itemKey, rowGap, renderItem, indices }: MasonryGridProps<T> & { indices: number[] }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rowGap }} data-masonry-column={indices.length}>
      {indices.map((index) => (
        <Row key={itemKey(items[index], index)} item={items[index]} index={index} renderItem={renderItem} />
      ))}
    </div>
  )
}

function Column<T>({
  items,
  itemKey,
  estimateSize,
  rowGap,
  renderItem,
  indices,
  host,
}: MasonryGridProps<T> & { indices: number[]; host: ScrollHost }) {
  const list = useRef<HTMLDivElement>(null)
  const keyAt = useCallback((i: number) => itemKey(items[indices[i]], indices[i]), [items, indices, itemKey])
  const virtualizer = useHostedVirtualizer(host, list, {
    count: indices.length,
    itemKey: keyAt,
    estimateSize: (i) => estimateSize(items[indices[i]]),
    gap: rowGap,
  })
  const margin = virtualizer.options.scrollMargin
  return (
    <div ref={list} style={{ flex: 1, minWidth: 0, position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((cell) => {
        const index = indices[cell.index]
        return (
          <div
            key={cell.key as Key}
            data-index={cell.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${cell.start - margin}px)` }}
          >
            <Row item={items[index]} index={index} renderItem={renderItem} />
          </div>
        )
      })}
    </div>
  )
}
