import { useVirtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react'

/* Rows kept drawn beyond the visible ones; far-off rows unmount and release their images. */
const overscan = 4

function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p != null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

/** The list's scrolling ancestor and where the list starts inside it; none before layout. */
export function useScrollHost(ref: RefObject<HTMLElement | null>): { element: HTMLElement | null; margin: number } {
  const [host, setHost] = useState<{ element: HTMLElement | null; margin: number }>({ element: null, margin: 0 })
  useLayoutEffect(() => {
    const element = scrollParentOf(ref.current)
    if (element == null || ref.current == null) return
    const margin = ref.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
    setHost({ element, margin })
  }, [ref])
  return host
}

export interface VirtualRowsProps<T> {
  items: readonly T[]
  itemKey: (item: T, index: number) => Key
  /** The expected height, until the row is measured. */
  estimateSize: (item: T) => number
  gap: number
  renderItem: (item: T, index: number) => ReactNode
}

/**
 * A vertical list that draws only the rows near the visible part of its scrolling ancestor, each row
 * its own observer. Without a scrolling ancestor (not laid out) every row is drawn.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const ref = useRef<HTMLDivElement>(null)
  const host = useScrollHost(ref)
  return (
    <div ref={ref}>
      {host.element == null ? <AllRows {...props} /> : <WindowedRows {...props} scroller={host.element} margin={host.margin} />}
    </div>
  )
}

function AllRows<T>({ items, itemKey, gap, renderItem }: VirtualRowsProps<T>) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      {items.map((item, index) => (
        <Row key={itemKey(item, index)} item={item} index={index} renderItem={renderItem} />
      ))}
    </div>
  )
}

function WindowedRows<T>({
  items,
  itemKey,
  estimateSize,
  gap,
  renderItem,
  scroller,
  margin,
}: VirtualRowsProps<T> & { scroller: HTMLElement; margin: number }) {
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoised by a compiler: the virtualizer is read in the render that asked
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateSize(items[index]),
    getItemKey: (index) => itemKey(items[index], index),
    gap,
    overscan,
    scrollMargin: margin,
  })
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key as Key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)` }}
        >
          <Row item={items[row.index]} index={row.index} renderItem={renderItem} />
        </div>
      ))}
    </div>
  )
}

export const Row = observer(function Row<T>({ item, index, renderItem }: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) {
  return renderItem(item, index)
}) as <T>(props: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode
