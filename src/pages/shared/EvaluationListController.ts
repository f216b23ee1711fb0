import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx'
import type { Banner } from '../../models/Banner.ts'
import type { Poster } from '../../models/Poster.ts'
import { ConfigApi } from '../../service/ConfigApi.ts'
import { EvaluationApi } from '../../service/EvaluationApi.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext, PosterListOwner } from '../../ui/appContext.tsx'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { emptyListMessage, LoadStatus } from '../../ui/controllers/LoadStatus.ts'

/** 0 evaluation posters under the banners, 1 the member's own, 100 the evaluator's records. */
export type EvaluationListType = 0 | 1 | 100

/** The states "测衣品" lists: evaluations open or ended. */
const listedStates = '2,3'

/** One of the three evaluation lists; registered under its type in decimal. */
export class EvaluationListController extends BaseListController<Poster> implements PosterListOwner {
  readonly isHomeFeed = false
  readonly banners: IObservableArray<Banner> = observable.array<Banner>([], { deep: false })

  constructor(
    readonly type: EvaluationListType,
    private readonly app: Pick<AppContext, 'user'>,
  ) {
    super()
    makeObservable(this, { dropBlocked: action })
  }

  override async loadPage(page: number): Promise<void> {
    this.pageAsked = true
    if (this.type === 0) {
      const result = await new PosterApi().list(page, { isEval: 1, evalStatus: listedStates })
      /* The banners come with every poster page, pull-ups included; the page waits for them. */
      const banners = await new ConfigApi().banners()
      runInAction(() => {
        if (banners.success) this.banners.replace(banners.models)
      })
      this.applyPage(result, page, this.dropBlocked)
      return
    }
    if (this.type === 1) {
      const user = this.app.user.user
      if (user.token == null) {
        runInAction(() => {
          this.change(null, LoadStatus.error(AppStrings.current.clothesEvaluateUnLoginPlaceholder))
          this.finishRefresh(false, true)
        })
        return
      }
      const result = await new PosterApi().list(page, { isEval: 1, userId: user.id })
      this.applyPage(result, page, this.dropBlocked)
      return
    }
    const result = await new EvaluationApi().list(page)
    this.applyPage(result, page, this.dropBlocked)
  }

  /** The change step of every page: hidden posters go; a list they emptied shows "暂无内容". */
  dropBlocked = (list: Poster[] | null, status: LoadStatus): void => {
    if (list != null) {
      const before = list.length
      HiddenPosters.dropFrom(list)
      if (before > 0 && list.length === 0) {
        this.change(null, LoadStatus.error(emptyListMessage))
        return
      }
    }
    this.change(list, status)
  }
}
