import { defaultRangeExtractor, observeElementOffset, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { startTransition, useCallback, useEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react'
import { useScrollHost, type ScrollHost } from './scrollHost.tsx'
import { useFramePainted } from './useFramePainted.ts'

/* Rows kept drawn beyond the visible ones; far-off rows unmount and release their images. */
const overscan = 4

/*
 * With `keep`, the rows drawn last stay drawn, up to that many, the oldest going first: unmounting
 * rows costs as much script as drawing them, and a fling that drops dozens of photos leaves the page
 * a garbage collection of up to a second at 4× in the middle of the next one.
 */
function useKeptRange(keep: number): ((range: Range) => number[]) | undefined {
  const kept = useRef<{ count: number; rows: Set<number> }>({ count: 0, rows: new Set() })
  const extract = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range)
      const state = kept.current
      /* a list that shrank was replaced: what was kept belongs to other items */
      if (range.count < state.count) state.rows.clear()
      state.count = range.count
      const rows = state.rows
      for (const index of shown) {
        rows.delete(index)
        rows.add(index)
      }
      for (const index of rows) {
        if (rows.size <= Math.max(keep, shown.length)) break
        rows.delete(index)
      }
      return [...rows].filter((index) => index < range.count).sort((a, b) => a - b)
    },
    [keep],
  )
  return keep > 0 ? extract : undefined
}

export interface WindowOptions {
  count: number
  /** Kept the same between renders: a new one lays every row out again. */
  itemKey: (index: number) => Key
  /** The row's height as its data lays it out; a row that lays out otherwise is corrected once drawn. */
  estimateSize: (index: number) => number
  gap: number
  /** Rows kept drawn once drawn, the window's included; 0 keeps only the window. */
  keep?: number
}

/**
 * A virtualizer over the scroller the enclosing frame hands down. Nothing here reads layout: the
 * viewport's size comes from the host, each row's size from its data and, once drawn, from a
 * ResizeObserver, and where the list starts in the scroller from a ResizeObserver too.
 */
export function useHostedVirtualizer(
  host: ScrollHost,
  list: RefObject<HTMLElement | null>,
  { count, itemKey, estimateSize, gap, keep = 0 }: WindowOptions,
): Virtualizer<HTMLElement, Element> {
  const margin = useListOffset(host, list)
  /*
   * Taking hold of the scroller reads its offset, writes it back and reads its height: in the commit
   * that adds rows, that lays the whole page out before it is drawn. The first rows (those on the
   * screen) are drawn from the host's size and offset 0; the virtualizer takes the scroller once that
   * frame is painted, in a commit that adds nothing, so layout is clean, and moves the window if the
   * scroller has moved. The rows of the margin follow a frame later, in slices between frames.
   */
  const attached = useFramePainted()
  const widened = useFramePainted(attached, startTransition)
  const rangeExtractor = useKeptRange(keep)
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoised by a compiler: the virtualizer is read in the render that asked
  return useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: attached ? host.element : detached,
    estimateSize,
    getItemKey: itemKey,
    gap,
    /* the first pass draws only the rows on the screen; the margin below follows once it is painted */
    overscan: widened ? overscan : 0,
    scrollMargin: margin,
    ...(rangeExtractor ? { rangeExtractor } : {}),
    initialRect: host.rect(),
    observeElementRect: (_instance, report) => {
      report(host.rect())
      return host.onResize(report)
    },
    /* rows that scroll into the margin are drawn in a transition, which React slices between frames;
       the margin is far enough ahead that they are there before they show */
    observeElementOffset: (instance, report) => observeElementOffset(instance, (offset, isScrolling) => startTransition(() => report(offset, isScrolling))),
    /* the end of a scroll from the browser, not from a timer reset on every scroll event */
    useScrollendEvent: true,
    /* sizes only from the rows' ResizeObserver entries; without one the size stays what it is */
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0]
      if (box) return Math.round(box.blockSize)
      const index = instance.indexFromElement(element)
      return instance.measurementsCache[index]?.size ?? estimateSize(index)
    },
    /* a new window is drawn with the next render, not inside the scroll event */
    useFlushSync: false,
  })
}

const detached = () => null

/**
 * Where the list starts inside the scroller's content, read in a ResizeObserver callback (layout is
 * fresh there) whenever the list or something around it changes size. 0 until then, which at the top
 * of the scroller draws the first rows and perhaps a few more.
 */
function useListOffset(host: ScrollHost, list: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0)
  useEffect(() => {
    const scroller = host.element()
    const element = list.current
    if (scroller == null || element == null || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => {
      const next = Math.round(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
      setOffset((current) => (current === next ? current : next))
    })
    /* what lies above the list grows one of its ancestors */
    for (let node: HTMLElement | null = element; node != null && node !== scroller; node = node.parentElement) observer.observe(node)
    return () => observer.disconnect()
  }, [host, list])
  return offset
}

export interface VirtualRowsProps<T> {
  items: readonly T[]
  itemKey: (item: T, index: number) => Key
  /** The row's height as its data lays it out. */
  estimateSize: (item: T) => number
  gap: number
  renderItem: (item: T, index: number) => ReactNode
  /** Rows kept drawn once drawn, the window's included; by default only the window's. */
  keep?: number
}

/**
 * A vertical list that draws only the rows near the visible part of the enclosing frame's scroller,
 * each row its own observer. Outside a frame every row is drawn.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const host = useScrollHost()
  return host == null ? <AllRows {...props} /> : <WindowedRows {...props} host={host} />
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

function WindowedRows<T>({ items, itemKey, estimateSize, gap, renderItem, keep, host }: VirtualRowsProps<T> & { host: ScrollHost }) {
  const list = useRef<HTMLDivElement>(null)
  /* a new key function makes the virtualizer lay every row out again, so it changes with the items only */
  const keyAt = useCallback((index: number) => itemKey(items[index], index), [items, itemKey])
  const virtualizer = useHostedVirtualizer(host, list, {
    count: items.length,
    itemKey: keyAt,
    estimateSize: (index) => estimateSize(items[index]),
    gap,
    keep,
  })
  const margin = virtualizer.options.scrollMargin
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key as Key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          /* a row drawn or changed lays out and paints within itself, not the list around it */
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - margin}px)`, contain: 'layout paint' }}
        >
          <Row item={items[row.index]} index={row.index} renderItem={renderItem} />
        </div>
      ))}
    </div>
  )
}

/** One observer per row: a model changed in place redraws its own row only. */
export const Row = observer(function Row<T>({ item, index, renderItem }: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) {
  return renderItem(item, index)
}) as <T>(props: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode
