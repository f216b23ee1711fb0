import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { ControllerScope } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { User } from '../../models/User.ts'
import { UserApi } from '../../service/UserApi.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TabController } from '../../ui/views/TabController.ts'
import { UserPosterListController, userPosterListTag, type UserPosterListType } from '../shared/UserPosterListController.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** The tag of an account page's controller: the member's id, "null" for the own page. */
export function accountTag(routeUser: User | null): string {
  return String(routeUser?.id ?? null)
}

/**
 * One member's page: the own one (no route user; it follows the signed-in member) or another
 * member's, shown as passed. Each tab's grid is registered in the page's scope when the tab is first
 * shown: "动态" with this controller (its first page asked for once `start` resolves, at once
 * without one), "收藏" at its first switch.
 */
export class AccountController {
  titles: string[] = []
  tabController = new TabController(1)
  /** The grids registered so far, by tab index. */
  readonly grids = observable.map<number, UserPosterListController>([], { deep: false })

  constructor(
    readonly routeUser: User | null,
    private readonly app: Pick<AppContext, 'user' | 'toast'>,
    private readonly scope: ControllerScope,
    private start: Promise<void> | null = null,
  ) {
    makeObservable(this, { titles: observableRef, tabController: observableRef })
  }

  onInit(): void {
    const strings = AppStrings.current
    const titles = [strings.tabNews]
    if (this.routeUser == null) titles.push(strings.tabCollect)
    this.titles = titles
    this.tabController = new TabController(titles.length, 0, (index) => this.registerGrid(index))
  }

  /** The grid of tab `index`, once its tab has been shown. */
  grid(index: number): UserPosterListController | null {
    return this.grids.get(index) ?? null
  }

  /* Tab i shows list type i; no user id for self, so the own grids follow the signed-in member. */
  private registerGrid(index: number): void {
    const type: UserPosterListType = index === 1 ? 1 : 0
    const uid = this.isSelf ? null : (this.shownUser.id ?? null)
    const grid = new UserPosterListController(type, uid, this.app)
    /* only the grid registered with the page waits */
    if (this.start != null) grid.holdFirstPage(this.start)
    this.start = null
    this.grids.set(index, this.scope.put(grid, userPosterListTag(type, uid)))
  }

  /* Read through the signed-in member's box, so a sign-in, sign-out or profile edit redraws it. */
  get shownUser(): User {
    return this.routeUser ?? this.app.user.user
  }

  get isSelf(): boolean {
    return this.shownUser.id === this.app.user.user.id
  }

  /** Follows or unfollows the shown member; the button changes only once the service agreed. */
  async toggleFollow(): Promise<void> {
    const user = this.shownUser
    const followed = user.followed ?? false
    const api = new UserApi()
    const result = followed ? await api.unfollow(user.id ?? 0) : await api.follow(user.id ?? 0)
    if (result == null) return
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return
    }
    runInAction(() => (user.followed = !followed))
  }
}
