import { action, makeObservable, observable, runInAction } from 'mobx'
import { AppStrings } from '../../../l10n/AppStrings.ts'
import { Evaluation } from '../../../models/Evaluation.ts'
import { EvaluationApi } from '../../../service/EvaluationApi.ts'
import type { AppContext } from '../../../ui/appContext.tsx'
import { TextFieldController } from '../../../ui/views/TextFieldController.ts'
import { tickWidth } from './scoreRuler.ts'
import { toastFailure } from '../../../ui/failureToast.ts'

export const commentMinLength = 10
export const commentMaxLength = 500
const commentLimitText = '字数限制10-500字'
const firstScore = 80
const firstIndex = 3

/** Where the score ruler stands; kept here so a redrawn ruler comes back to it. */
export interface RulerScroll {
  offset: number
}

/* One scoring state per poster: a second detail page must not score with the first one's. */
export function scoreControllerTag(posterId: number): string {
  return String(posterId)
}

/** What an evaluator chose for one poster: score, three indices and the comment. */
export class EvaluationScoreController {
  rulerScroll: RulerScroll | null = null
  commentInput: TextFieldController | null = null
  score = firstScore
  quality = firstIndex
  match = firstIndex
  identify = firstIndex
  /** True while a submission is on its way; a second tap sends nothing. */
  submitting = false

  constructor(
    readonly posterId: number,
    private readonly app: Pick<AppContext, 'toast'>,
  ) {
    makeObservable(this, {
      score: observable,
      quality: observable,
      match: observable,
      identify: observable,
      submitting: observable,
      setScore: action,
      setIndices: action,
    })
  }

  static create(posterId: number, app: Pick<AppContext, 'toast'>): EvaluationScoreController {
    return new EvaluationScoreController(posterId, app)
  }

  onInit(): void {
    this.rulerScroll = { offset: this.score * tickWidth }
    this.commentInput = new TextFieldController()
  }

  onClose(): void {
    this.rulerScroll = null
  }

  /** Yields whether the score changed. */
  setScore(score: number): boolean {
    if (score === this.score) return false
    this.score = score
    return true
  }

  setIndices(quality: number, match: number, identify: number): void {
    this.quality = quality
    this.match = match
    this.identify = identify
  }

  /** Sends the evaluation; true when the service accepted it. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false
    const text = this.commentInput?.text ?? ''
    /* Counted as typed, in UTF-16 units, before trimming. */
    if (text.length < commentMinLength || text.length > commentMaxLength) {
      this.app.toast(commentLimitText)
      return false
    }
    runInAction(() => (this.submitting = true))
    const evaluation = new Evaluation({
      posterId: this.posterId,
      score: this.score,
      quality: this.quality,
      match: this.match,
      identify: this.identify,
      content: text.trim(),
    })
    const result = await new EvaluationApi().add(evaluation)
    runInAction(() => (this.submitting = false))
    if (!result.success) {
      toastFailure(result, this.app.toast)
      return false
    }
    this.app.toast(AppStrings.current.submitSuccessThanksForTheEvaluation)
    return true
  }
}
