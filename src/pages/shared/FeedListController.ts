import { action, makeObservable } from 'mobx'
import type { User } from '../../models/User.ts'
import type { Poster } from '../../models/Poster.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import type { AppContext, PosterListOwner } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { emptyListMessage, LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { allFeedStates, takeEarlyFirstPage } from './earlyFirstPage.ts'

/** 0 the follow feed, 1 all posters, 2 featured posters. */
export type FeedType = 0 | 1 | 2

/**
 * Gives the posters of one author one author record, the earliest one, which takes the later copy's
 * values: a long feed holds a few dozen authors, and a record per poster doubled its memory.
 */
export function shareAuthors(list: readonly Poster[]): void {
  const authors = new Map<number, User>()
  for (const poster of list) {
    const author = poster.userInfo
    if (author?.id == null) continue
    const kept = authors.get(author.id)
    if (kept == null) authors.set(author.id, author)
    else if (kept !== author) {
      Object.assign(kept, author)
      poster.userInfo = kept
    }
  }
}

/** One home feed; registered under its type in decimal. */
export class FeedListController extends BaseListController<Poster> implements PosterListOwner {
  readonly isHomeFeed = true

  constructor(
    readonly type: FeedType,
    private readonly app: Pick<AppContext, 'user'>,
  ) {
    super()
    makeObservable(this, { dropBlocked: action, signedOutFollowFeed: action })
  }

  override async loadPage(page: number): Promise<void> {
    if (this.type === 0) {
      if (this.app.user.user.token == null) {
        this.signedOutFollowFeed()
        return
      }
      this.applyPage(await new PosterApi().followList(page), page, this.dropBlocked)
      return
    }
    const result =
      this.type === 1 ? await (takeEarlyFirstPage(page) ?? new PosterApi().list(page, { evalStatus: allFeedStates })) : await new PosterApi().featureList(page)
    this.applyPage(result, page, this.dropBlocked)
  }

  /* No sign-in is asked for: the list just shows nothing, with the status view's retry. */
  signedOutFollowFeed(): void {
    this.change(null, LoadStatus.error(emptyListMessage))
    this.finishRefresh(false, true)
  }

  /**
   * The change step of every page. The hidden ids are held in memory, so the filter runs before the
   * list is set and a hidden poster never shows for a frame.
   */
  dropBlocked = (list: Poster[] | null, status: LoadStatus): void => {
    if (list != null) {
      HiddenPosters.dropFrom(list)
      shareAuthors(list)
      if (list.length === 0) {
        this.change(null, LoadStatus.error(emptyListMessage))
        return
      }
    }
    this.change(list, status)
  }
}
