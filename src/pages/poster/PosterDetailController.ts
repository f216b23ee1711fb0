import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { logDebug, logWarning } from '../../core/log.ts'
import type { ControllerScope, RouteEntry } from '../../framework/Navigator.ts'
import type { Comment } from '../../models/Comment.ts'
import type { Evaluation } from '../../models/Evaluation.ts'
import type { Poster } from '../../models/Poster.ts'
import type { WeChatPayParams } from '../../models/WeChatPayParams.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { EvaluationApi } from '../../service/EvaluationApi.ts'
import { OrderApi } from '../../service/OrderApi.ts'
import { PosterApi } from '../../service/PosterApi.ts'
import { HiddenPosters } from '../../store/HiddenPosters.ts'
import type { AppContext, PosterListOwner, RouteParams } from '../../ui/appContext.tsx'
import type { BaseListController } from '../../ui/controllers/BaseListController.ts'
import { LoadStatus } from '../../ui/controllers/LoadStatus.ts'
import { StateController } from '../../ui/controllers/StateController.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { CountdownTimer } from '../../ui/utils/CountdownTimer.ts'
import { epochSeconds, nowSeconds } from '../../ui/utils/dates.ts'
import { DelayUtil } from '../../ui/utils/DelayUtil.ts'
import { TextFieldController } from '../../ui/views/TextFieldController.ts'
import { EvaluationScoreController, scoreControllerTag } from '../shared/scoring/EvaluationScoreController.ts'
import { isPayable, OrderStatus } from '../shared/orderStatus.ts'
import { dropPosterFrom } from './posterLists.ts'
import { togglePosterFlag } from '../shared/posterListActions.ts'
import { parseServiceDate } from '../shared/posterDates.ts'
import { toastFailure } from '../../ui/failureToast.ts'

/** Seconds an unpaid evaluation poster may wait for its payment. */
export const payWindowSeconds = 600

/** A pending wait for one payment's outcome; cancelling it drops the outcome. */
export interface PendingPayResult {
  cancel(): void
}

/** The WeChat payment steps the detail page uses: hand the parameters over, then wait for the outcome. */
export interface PaySteps {
  startPay(params: WeChatPayParams): void
  listenPayResult(orderId: number, onResult: (success: boolean) => void): PendingPayResult
}

/** Where a deleted poster is also removed: found by the controller, besides the lists handed in. */
export interface PosterListLookup {
  /** The signed-in member's own grids ("0" posters, "1" collections), when registered. */
  ownGrids(app: AppContext): readonly BaseListController<Poster>[]
}

export interface PosterDetailDeps {
  pay: PaySteps
  lists: PosterListLookup
  /** The route's scope, where the scoring state of an evaluation poster is registered; none: no scoring. */
  scope?: ControllerScope
}

const reportDoneText = '举报成功，\n我们会在24小时内处理！'
const deletedText = '删除成功'
const blockedText = '屏蔽成功'
/* The service's own answer to an empty comment, given here without asking it. */
export const emptyCommentText = '评论内容不能为空'

/* White space, and characters that draw nothing (U+200B, U+2060, U+FEFF, the Hangul filler, the Braille blank ...). */
const invisibleOnly = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u

/** One opened poster: its reloads, comments or featured evaluations, payment window, payment and actions. */
export class PosterDetailController extends StateController<Poster> {
  imageIndex = 0
  readonly commentInput = new TextFieldController()
  force = true
  price = 0
  payRemaining = 0
  payTimer: CountdownTimer | null = null
  comments: Comment[] = []
  featuredEvaluations: Evaluation[] = []
  /** The scoring panel's state, for a poster opened as an evaluation. */
  scoring: EvaluationScoreController | null = null

  private readonly params: RouteParams['/posterDetails']
  private readonly app: AppContext
  private readonly entry: RouteEntry | null
  private readonly deps: PosterDetailDeps
  private payListener: PendingPayResult | null = null
  private closed = false
  /* One comment request at a time: a second Enter while the first is under way sends nothing. */
  private sendingComment = false

  constructor(params: RouteParams['/posterDetails'], app: AppContext, entry: RouteEntry | null, deps: PosterDetailDeps) {
    super()
    this.params = params
    this.app = app
    this.entry = entry
    this.deps = deps
    this.autoLoad = true
    makeObservable<PosterDetailController, 'stopPayCountdown'>(this, {
      imageIndex: observable,
      payRemaining: observable,
      payTimer: observableRef,
      comments: observableRef,
      featuredEvaluations: observableRef,
      setImageIndex: action,
      onCountdownTick: action,
      startPayCountdown: action,
      stopPayCountdown: action,
    })
  }

  get posterId(): number {
    return this.value?.id ?? 0
  }

  get isEvaluationPoster(): boolean {
    return this.value?.isEval === 1
  }

  /** Whether the poster's time text could be read, so the pay label can show the time left. */
  get payTimeKnown(): boolean {
    return this.payTimer !== null || parseServiceDate(this.value?.createdAt) !== null
  }

  setImageIndex(index: number): void {
    this.imageIndex = index
  }

  override onInit(): void {
    const poster = this.params.model
    this.change(poster, LoadStatus.success)
    this.force = this.params.force ?? true
    this.price = this.params.price ?? 0
    if (poster.isEval === 1 && this.deps.scope) {
      /* One scoring state per poster: a second detail page must not score with the first one's. */
      const id = poster.id ?? 0
      this.scoring = this.deps.scope.put(EvaluationScoreController.create(id, this.app), scoreControllerTag(id))
    }
    if (this.force) {
      /* the comment list's reader starts while the poster reloads, so the list's request does not wait for it */
      if (poster.isEval !== 1) new PosterApi().prepareCommentList()
      void this.load()
    }
    if (poster.isEval === 1) {
      const status = poster.orderInfo?.status
      if (status === OrderStatus.window) this.startPayCountdown()
      if (!this.force) {
        /* A free evaluation is released already; one still awaiting payment must be paid, whatever the price said. */
        if (this.price > 0 || isPayable(status)) void this.pay()
        else this.app.toast(AppStrings.current.evaluateReleaseSuccessPayment)
      }
    }
    super.onInit()
  }

  override async load(): Promise<void> {
    const result = await this.loadPoster()
    /* a page closed meanwhile shows no list: a long one is not fetched for nothing */
    if (result.success && !this.closed) void this.loadComments()
  }

  async loadPoster(): Promise<ApiResult<Poster>> {
    const id = this.posterId
    const result = this.isEvaluationPoster ? await new PosterApi().evalGet(id) : await new PosterApi().get(id)
    runInAction(() => {
      if (result.success && result.model != null) {
        this.change(result.model, LoadStatus.success)
        this.resumePayWindow()
      } else if (!result.success) {
        toastFailure(result, this.app.toast)
      }
    })
    return result
  }

  async loadComments(): Promise<void> {
    const id = this.posterId
    if (this.isEvaluationPoster) {
      const result = await new EvaluationApi().featureList(id)
      runInAction(() => {
        if (result.success) this.featuredEvaluations = [...result.models]
        else toastFailure(result, this.app.toast)
      })
    } else {
      /* A long thread's first rows draw while the rest comes: only into an empty list, taken back if the answer fails. */
      let early: Comment[] | null = null
      const result = await new PosterApi().commentList(id, (first) => {
        if (this.comments.length > 0) return
        early = first
        runInAction(() => (this.comments = first))
      })
      runInAction(() => {
        if (result.success) {
          this.comments = [...result.models]
          return
        }
        if (early !== null && this.comments === early) this.comments = []
        toastFailure(result, this.app.toast)
      })
    }
  }

  async addComment(): Promise<void> {
    if (this.sendingComment) return
    const text = this.commentInput.text.trim()
    if (invisibleOnly.test(text)) {
      this.app.toast(emptyCommentText)
      return
    }
    this.sendingComment = true
    let result: ApiResult<unknown> | null
    try {
      result = await new PosterApi().commentAdd(text, this.posterId)
    } finally {
      this.sendingComment = false
    }
    if (result == null) return
    if (result.success) {
      runInAction(() => this.commentInput.clear())
      void this.loadComments()
    } else {
      toastFailure(result, this.app.toast)
    }
  }

  /** Sends nothing: the report is acknowledged after a short random pause. */
  async report(): Promise<void> {
    await DelayUtil.delayed(Math.floor(Math.random() * 1000))
    this.app.toast(reportDoneText)
  }

  async deletePoster(controllers: readonly PosterListOwner[]): Promise<void> {
    const id = this.posterId
    const result = await new PosterApi().deletePoster(id)
    if (result == null) return
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return
    }
    this.closeOwnPage()
    for (const grid of this.deps.lists.ownGrids(this.app)) dropPosterFrom(grid, id)
    for (const controller of controllers) dropPosterFrom(controller, id)
    this.app.toast(deletedText)
  }

  /** Hides the poster for good: out of the home feeds handed in now, out of every list's later pages. */
  block(controllers: readonly PosterListOwner[]): void {
    const id = this.posterId
    this.app.toast(blockedText)
    this.closeOwnPage()
    for (const controller of controllers) {
      if (controller.isHomeFeed) dropPosterFrom(controller, id)
    }
    void HiddenPosters.hide(id)
  }

  /** Like or unlike, changed only once the service agreed. */
  async toggleLike(): Promise<void> {
    if (this.value != null) await togglePosterFlag(this.app, this.value, 'liked')
  }

  /** Collect or uncollect, changed only once the service agreed. */
  async toggleCollect(): Promise<void> {
    if (this.value != null) await togglePosterFlag(this.app, this.value, 'collected')
  }

  /** Sends the scoring panel's evaluation; once accepted, reloads the poster after half a second. */
  async submitScore(): Promise<void> {
    if (!(await this.scoring?.submit())) return
    await DelayUtil.halfSecond()
    if (!this.closed) await this.load()
  }

  async pay(): Promise<void> {
    const poster = this.value
    const orderId = poster?.orderInfo?.id
    if (poster == null || orderId == null) return
    const params = poster.paymentInfo
    if (params == null) {
      const result = await new OrderApi().pay(orderId)
      if (!result.success) {
        if (result.isOrderExpired) void this.loadPoster()
        toastFailure(result, this.app.toast)
        return
      }
      /* Only parameters that were read start the payment; retrying without them would ask again forever. */
      if (result.model == null) {
        logWarning(`Order ${orderId}: the pay answer carried no readable parameters`)
        if (result.message !== '') this.app.toast(result.message)
        return
      }
      runInAction(() => (poster.paymentInfo = result.model ?? undefined))
      return this.pay()
    }
    if (this.closed) return
    this.deps.pay.startPay(params)
    /* One pending outcome per page: an earlier one must not report this payment as its own. */
    this.payListener?.cancel()
    this.payListener = this.deps.pay.listenPayResult(orderId, (success) => void this.onPayResult(success))
  }

  async onPayResult(success: boolean): Promise<void> {
    this.payListener = null
    const strings = AppStrings.current
    if (!success) {
      this.app.toast(strings.evaluateReleaseAfterPayment)
      return
    }
    this.stopPayCountdown()
    await this.loadPoster()
    const status = this.value?.orderInfo?.status
    this.app.toast(status === OrderStatus.paid ? strings.evaluateReleaseSuccess : strings.evaluateReleaseAfterPayment)
  }

  startPayCountdown(): void {
    this.stopPayCountdown()
    const created = parseServiceDate(this.value?.createdAt)
    if (created == null) {
      this.payRemaining = 0
      return
    }
    this.payRemaining = epochSeconds(created) - nowSeconds() + payWindowSeconds
    if (this.payRemaining > 0) {
      this.payTimer = new CountdownTimer(1000, this.payRemaining * 1000, (ms) => this.onCountdownTick(ms))
      this.payTimer.start()
    }
  }

  onCountdownTick(remainingMs: number): void {
    this.payRemaining = Math.trunc(remainingMs / 1000)
    logDebug(`payRemaining: ${this.payRemaining}`)
    if (this.payRemaining === 0) {
      this.stopPayCountdown()
      void this.load()
    }
  }

  stopPayCountdown(): void {
    this.payTimer?.cancel()
    this.payTimer = null
  }

  onClose(): void {
    this.closed = true
    this.stopPayCountdown()
    this.payListener?.cancel()
    this.payListener = null
  }

  /*
   * A reloaded poster still awaiting payment gets its time left from its creation time when no
   * countdown runs, so the bar never shows a window that was not measured.
   */
  private resumePayWindow(): void {
    const status = this.value?.orderInfo?.status
    if (this.value?.isEval !== 1 || this.payTimer !== null) return
    if (isPayable(status)) this.startPayCountdown()
  }

  private closeOwnPage(): void {
    if (this.entry) this.app.navigator.closeIfTop(this.entry)
  }
}
