import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile'
import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react'
import type { RefreshFooterState, RefreshHeaderState } from './refreshState.ts'
import { ScrollHostProvider, useOwnScrollHost, type ScrollHost } from './scrollHost.tsx'
import styles from './RefreshListView.module.css'

export const refreshTexts = {
  headerIdle: '下拉刷新',
  headerReady: '松开开始刷新数据',
  headerRefreshing: '刷新中…',
  headerCompleted: '刷新成功',
  headerFailed: '刷新失败',
  footerIdle: '上拉加载',
  footerReady: '松手开始加载数据',
  footerLoading: '加载中…',
  footerNoMore: '没有更多数据了',
  footerFailed: '加载失败',
} as const

/** How long the header keeps showing the outcome of a refresh. */
export const refreshCompletedMs = 600

export interface RefreshListViewProps {
  /** Owned by the list's controller. */
  header: RefreshHeaderState
  footer: RefreshFooterState
  /** Pulling down is possible only with one. */
  onRefresh?: () => Promise<unknown>
  /** Loading at the end of the list is possible only with one. */
  onLoadMore?: () => Promise<unknown>
  children: ReactNode
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]
type IconKind = 'down' | 'up' | 'spin' | 'done' | 'fail' | 'end'
type LineFace = { icon: IconKind; text: string }

const pullFaces: Record<Exclude<PullStatus, 'complete'>, LineFace> = {
  pulling: { icon: 'down', text: refreshTexts.headerIdle },
  canRelease: { icon: 'up', text: refreshTexts.headerReady },
  refreshing: { icon: 'spin', text: refreshTexts.headerRefreshing },
}

const footerFaces: Record<RefreshFooterState, LineFace> = {
  idle: { icon: 'up', text: refreshTexts.footerIdle },
  loading: { icon: 'spin', text: refreshTexts.footerLoading },
  noMore: { icon: 'end', text: refreshTexts.footerNoMore },
  failed: { icon: 'fail', text: refreshTexts.footerFailed },
}

/** A scrolling list with pull-to-refresh above it and a load-more line below it. */
export function RefreshListView({ header, footer, onRefresh, onLoadMore, children }: RefreshListViewProps) {
  /* the outcome of a refresh is the controller's; the pull states are the gesture's */
  const headerFace = (status: PullStatus): LineFace =>
    status !== 'complete'
      ? pullFaces[status]
      : header === 'failed'
        ? { icon: 'fail', text: refreshTexts.headerFailed }
        : { icon: 'done', text: refreshTexts.headerCompleted }

  const { host, ref } = useOwnScrollHost()
  const topMark = useRef<HTMLDivElement>(null)
  const atTop = useAtTop(host, topMark, onRefresh != null)

  return (
    /* focusable, so a keyboard can scroll a list whose rows hold nothing to focus */
    <div className={styles.scroller} ref={ref} tabIndex={0} data-list-scroller="">
      <div ref={topMark} className={styles.topMark} aria-hidden />
      <ScrollHostProvider value={host}>
        <PullToRefresh
          disabled={!onRefresh || !atTop}
          onRefresh={async () => {
            await onRefresh?.()
          }}
          headHeight={60}
          threshold={60}
          completeDelay={refreshCompletedMs}
          renderText={(status) => <StateLine className={styles.header} {...headerFace(status)} />}
        >
          {children}
          {onLoadMore && <LoadMoreFooter host={host} footer={footer} onLoadMore={onLoadMore} />}
        </PullToRefresh>
      </ScrollHostProvider>
    </div>
  )
}

/**
 * Whether the top of the list is in view, seen by an IntersectionObserver on a mark above it. A pull
 * can only start there, so elsewhere the pull gesture is left unbound: bound, its handlers run on
 * every touch move of a scroll and take the pointer, and a flicked feed of photos had twice as many
 * late frames at 4× CPU (and painted about three times as long). True where nothing can tell.
 */
function useAtTop(host: ScrollHost, mark: RefObject<HTMLElement | null>, wanted: boolean): boolean {
  const [atTop, setAtTop] = useState(true)
  useEffect(() => {
    const target = mark.current
    if (!wanted || target == null || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => setAtTop(entries[entries.length - 1].isIntersecting), { root: host.element() })
    observer.observe(target)
    return () => {
      observer.disconnect()
      setAtTop(true)
    }
  }, [host, mark, wanted])
  return atTop
}

/* The next page is asked for while the footer is this close below the visible part: about half a screen. */
const loadAheadMargin = '0px 0px 50% 0px'

/**
 * The footer asks for the next page when it comes into view, seen by an IntersectionObserver:
 * scrolling itself runs no code of the list's.
 */
function LoadMoreFooter({ host, footer, onLoadMore }: { host: ScrollHost; footer: RefreshFooterState; onLoadMore: () => Promise<unknown> }) {
  const line = useRef<HTMLDivElement>(null)
  const loadMore = useEffectEvent(() => void onLoadMore())
  /* only an idle footer asks, so a page under way is never asked for twice; a fresh observer reports
     at once, so a footer still in view after a short page asks again */
  const idle = footer === 'idle'
  useEffect(() => {
    const target = line.current
    if (!idle || target == null || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        observer.disconnect()
        loadMore()
      },
      { root: host.element(), rootMargin: loadAheadMargin },
    )
    observer.observe(target)
    return () => observer.disconnect()
  }, [idle, host])
  return (
    <div ref={line} data-load-more-footer={footer}>
      <StateLine
        /* a failed page waits for a tap instead of retrying by itself */
        className={footer === 'failed' ? `${styles.footer} ${styles.tappable}` : styles.footer}
        {...footerFaces[footer]}
        onTap={footer === 'failed' ? () => void onLoadMore() : undefined}
      />
    </div>
  )
}

function StateLine({ className, icon, text, onTap }: { className: string; icon: IconKind; text: string; onTap?: () => void }) {
  return (
    <div className={`${styles.line} ${className}`} onClick={onTap} data-state-icon={icon}>
      <StateIcon kind={icon} />
      <span>{text}</span>
    </div>
  )
}

function StateIcon({ kind }: { kind: IconKind }) {
  const common = { className: kind === 'spin' ? `${styles.icon} ${styles.spin}` : styles.icon, viewBox: '0 0 16 16', fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, 'aria-hidden': true }
  switch (kind) {
    case 'down':
      return <svg {...common}><path d="M8 2v12M3 9l5 5 5-5" /></svg>
    case 'up':
      return <svg {...common}><path d="M8 14V2M3 7l5-5 5 5" /></svg>
    case 'spin':
      return <svg {...common}><path d="M8 1.5a6.5 6.5 0 1 1-6.5 6.5" /></svg>
    case 'done':
      return <svg {...common}><path d="M2.5 8.5l3.5 3.5 7.5-8" /></svg>
    case 'fail':
      return <svg {...common}><circle cx="8" cy="8" r="6.5" /><path d="M8 4.5v4.5M8 11.5v.01" /></svg>
    case 'end':
      return <svg {...common}><path d="M3 8h10" /></svg>
  }
}
