import { useVirtualizer } from '@tanstack/react-virtual'
import { useMemo, useRef, type Key, type ReactNode } from 'react'
import { placeMasonry } from './masonry.ts'
import { Row, useScrollHost } from './VirtualRows.tsx'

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
  const ref = useRef<HTMLDivElement>(null)
  const host = useScrollHost(ref)
  const columns = useMemo(() => {
    const slots = placeMasonry(items.map(estimateSize), 2, rowGap)
    const split: number[][] = [[], []]
    slots.forEach((slot, index) => split[slot.column].push(index))
    return split
    // eslint-disable-next-line react-hooks/exhaustive-deps -- pages are appended to the same array
  }, [items, items.length, estimateSize, rowGap])
  return (
    <div ref={ref} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: props.columnGap }}>
      {columns.map((indices, column) => (
        <Column key={column} {...props} indices={indices} scroller={host.element} margin={host.margin} />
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
  scroller,
  margin,
}: MasonryGridProps<T> & { indices: number[]; scroller: HTMLElement | null; margin: number }) {
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoised by a compiler: the virtualizer is read in the render that asked
  const virtualizer = useVirtualizer({
    count: indices.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => estimateSize(items[indices[i]]),
    getItemKey: (i) => itemKey(items[indices[i]], indices[i]),
    gap: rowGap,
    overscan: 4,
    scrollMargin: margin,
    enabled: scroller != null,
  })
  if (scroller == null) {
    return (
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rowGap }} data-masonry-column={indices.length}>
        {indices.map((index) => (
          <Row key={itemKey(items[index], index)} item={items[index]} index={index} renderItem={renderItem} />
        ))}
      </div>
    )
  }
  return (
    <div style={{ flex: 1, minWidth: 0, position: 'relative', height: virtualizer.getTotalSize() }}>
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
