import { action, makeObservable, observable, runInAction } from 'mobx'
import { afterFrame } from '../../framework/frame.ts'
import { ApiClient } from '../../service/ApiClient.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { toastFailure } from '../failureToast.ts'
import type { RefreshFooterState, RefreshHeaderState } from '../views/refreshState.ts'
import { emptyListMessage, failureText, LoadStatus } from './LoadStatus.ts'
import { StateController } from './StateController.ts'

/** Receives what `applyPage` would set (the list or none, and the status) and sets both itself. */
export type ListChangeStep<T> = (list: T[] | null, status: LoadStatus) => void

/* A page this short is the last one when the service gives no page count. */
const fullPageSize = 20

/**
 * A paged list: the items shown, the index of the last page that brought items, and the
 * pull-to-refresh header and footer. Subclasses override `loadPage`.
 */
export class BaseListController<T> extends StateController<T[]> {
  /** The index of the last page that brought items. */
  page = ApiClient.firstPage
  header: RefreshHeaderState = 'idle'
  footer: RefreshFooterState = 'idle'

  constructor() {
    super()
    this.autoLoad = true
    makeObservable(this, {
      header: observable,
      footer: observable,
      applyPage: action,
      finishRefresh: action,
      finishLoadMore: action,
      retry: action,
      refreshFirstPage: action,
      loadNextPage: action,
    })
  }

  /**
   * Requests the page and hands its result to `applyPage`; completes once applied. Nothing by
   * default: every list controller overrides it.
   */
  loadPage(page: number): Promise<void> {
    void page
    return Promise.resolve()
  }

  /**
   * Set by the `loadPage` overrides of lists whose first page can be held back: a page asked for
   * before the hold ends (a sign-in's reload) makes the held first page needless.
   */
  protected pageAsked = false
  private firstPageHeld: Promise<void> | null = null

  /**
   * Before registration: the first page is asked for once `until` resolves, not at registration; the
   * list reads loading meanwhile. A hidden tab's list waits so for the first screen.
   */
  holdFirstPage(until: Promise<void>): this {
    this.firstPageHeld = until
    return this
  }

  /* A list loads its first page through loadPage, never through load. */
  override onInit(): void {
    const held = this.firstPageHeld
    if (held == null) void this.loadPage(this.page)
    else
      void held.then(() => {
        if (!this.pageAsked) void this.loadPage(this.page)
      })
  }

  refreshFirstPage(): Promise<void> {
    this.header = 'refreshing'
    return this.loadPage(ApiClient.firstPage)
  }

  loadNextPage(): Promise<void> {
    this.footer = 'loading'
    return this.loadPage(this.page + 1)
  }

  /** Shows the spinner over the list kept as it is and asks for the current page again. */
  retry(): Promise<void> {
    this.change(this.value, LoadStatus.loading)
    return this.loadPage(this.page)
  }

  /** Turns the result of page `page` into the list's new state. */
  applyPage(result: ApiResult<T>, page: number, onChange?: ListChangeStep<T>, clearOnEmpty = false): void {
    const set = (list: T[] | null, status: LoadStatus) => (onChange ? onChange(list, status) : this.change(list, status))
    const items = [...result.models]
    const first = ApiClient.firstPage

    if (!result.success) {
      if (page > first) this.finishLoadMore(true, false)
      else this.finishRefresh(false, false)
      set(this.value, LoadStatus.error(failureText(result)))
      toastFailure(result)
      return
    }

    if (items.length > 0) {
      const noMore = ApiClient.totalPagesKey !== '' ? page >= this.lastPageIndex(result) : items.length < fullPageSize
      this.page = page
      if (page > first) {
        const list = this.value ?? []
        list.push(...items)
        set(list, LoadStatus.success)
        this.finishLoadMore(noMore, true)
      } else {
        set(items, LoadStatus.success)
        this.finishRefresh(noMore, true)
      }
      return
    }

    const shown = this.value
    if (shown == null) {
      set(null, LoadStatus.error(emptyListMessage))
      this.finishRefresh(true, true)
    } else if (page !== first) {
      this.finishLoadMore(true, true)
    } else {
      if (clearOnEmpty) set(null, LoadStatus.error(emptyListMessage))
      this.finishRefresh(false, true)
    }
  }

  /** The index of the last page by the result's "count"; the first page when it has none. */
  lastPageIndex(result: ApiResult<unknown>): number {
    const key = ApiClient.totalPagesKey
    const source = hasKey(result.raw, key) ? result.raw : hasKey(result.data, key) ? result.data : null
    if (source == null) return ApiClient.firstPage
    const count = pageCount(source[key])
    return ApiClient.firstPage === 0 ? count - 1 : count
  }

  /** Ends a load-more: the footer shows the outcome once the current frame is drawn. */
  finishLoadMore(noMore: boolean, success: boolean): void {
    const footer: RefreshFooterState = !success ? 'failed' : noMore ? 'noMore' : 'idle'
    afterFrame(() => runInAction(() => (this.footer = footer)))
  }

  /** Ends a pull-down (or a first load) on the header, and on the footer when it succeeded. */
  finishRefresh(noMore: boolean, success: boolean): void {
    if (!success) {
      this.header = 'failed'
      return
    }
    if (noMore) afterFrame(() => runInAction(() => (this.footer = 'noMore')))
    this.header = 'completed'
    if (!noMore && this.footer === 'noMore') this.footer = 'idle'
  }
}

function hasKey(map: Record<string, unknown> | null | undefined, key: string): map is Record<string, unknown> {
  return map != null && typeof map === 'object' && Object.prototype.hasOwnProperty.call(map, key)
}

/* An integer as it stands, else its text read as a whole number, else 0. */
function pageCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  const text = String(value).trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}
