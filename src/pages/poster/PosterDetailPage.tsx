/*
 * Draws one opened poster: a photo header in a collapsing bar, a body with text and comments or
 * evaluation blocks, and a bottom bar for commenting or for evaluation actions. Components read
 * the controller's observables and hand taps back to its methods, which do the requests, the
 * payment and the closing. The header and body draw from deferred values and may trail the
 * controller by a render, while the bottom bars read its current poster. Opening happens in steps:
 * frame and first photo, then body and bar once that frame is painted, then the other photos when
 * idle.
 */
import { Popup } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useDeferredValue, useEffect, useRef, useState, type RefObject } from 'react'
import { afterFrame, whenIdle } from '../../framework/frame.ts'
import { logDebug } from '../../core/log.ts'
import { Settings } from '../../core/settings.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Comment } from '../../models/Comment.ts'
import type { Evaluation } from '../../models/Evaluation.ts'
import type { Poster } from '../../models/Poster.ts'
import type { User } from '../../models/User.ts'
import { WebPageOpener } from '../../platform/openers.ts'
import { useApp, type PosterListOwner } from '../../ui/appContext.tsx'
import { ScreenAdapt } from '../../ui/screen.ts'
import { twoDigits } from '../../ui/utils/dates.ts'
import { AppTextField } from '../../ui/views/AppTextField.tsx'
import { AvatarRow } from '../../ui/views/AvatarRow.tsx'
import { BannerCarousel } from '../../ui/views/BannerCarousel.tsx'
import { CollapsingBarBuilder } from '../../ui/views/CollapsingBarBuilder.tsx'
import { DividerLine } from '../../ui/views/DividerLine.tsx'
import { FillButton } from '../../ui/views/FillButton.tsx'
import { NetworkImageBox } from '../../ui/views/NetworkImageBox.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { PlainButton } from '../../ui/views/PlainButton.tsx'
import { RippleFillButton } from '../../ui/views/RippleFillButton.tsx'
import { StateView } from '../../ui/views/StateView.tsx'
import { useDismissible } from '../../ui/views/useDismissible.ts'
import { useFramePainted } from '../../ui/views/useFramePainted.ts'
import { isEvaluator } from '../shared/isEvaluator.ts'
import { PosterAuthorHeader } from '../shared/PosterAuthorHeader.tsx'
import { CollectCounter, LikeCounter } from '../shared/PosterCounters.tsx'
import { CommentList, commentRowClasses } from './parts/CommentList.tsx'
import { evaluationBarFor, showsResultPanel, showsScoringBlock } from './parts/evaluationBar.ts'
import { headerHeightFor, headerLogText } from './parts/headerHeight.ts'
import { timeText } from './parts/timeText.ts'
import { EvaluationScorePanel, InfoIcon } from '../shared/scoring/EvaluationScorePanel.tsx'
import { showEvaluationIntro, showIndexExplanationSheet } from '../shared/scoring/EvaluationSheets.tsx'
import { IndexRatingPanel } from '../shared/scoring/IndexRatingPanel.tsx'
import type { PosterDetailController } from './PosterDetailController.ts'
import styles from './PosterDetailPage.module.css'

/**
 * The controller must already hold its poster when the page first renders, since the kind of
 * bottom bar is fixed in that render. The lists go on to delete, block and the author header;
 * delete takes the poster out of each one handed in, block out of home feeds only. The bar height
 * feeds both the header calculation and the bar's own box, so the two agree.
 */
export interface PosterDetailPageProps {
  controller: PosterDetailController
  /** The lists the page was opened from (route argument "controllers"). */
  controllers: readonly PosterListOwner[]
  /** 80 + the bottom safe-area inset, in logical pixels. */
  bottomBarHeight: number
}

/**
 * Orange marks the pay buttons, black the delete and join ones. Bar buttons given neither take the
 * default of RippleFillButton.
 */
const orange = '#FF6000'
const black = '#000000'

/** The page of one poster: photo header, text, comments or evaluation blocks, and its bottom bar. */
export const PosterDetailPage = observer(function PosterDetailPage({ controller, controllers, bottomBarHeight }: PosterDetailPageProps) {
  const app = useApp()
  const [sheetOpen, setSheetOpen] = useState(false)
  /* The sheet is mounted at its first opening (closed, it still sets up its animation), and slides up a frame later. */
  const [sheetMounted, setSheetMounted] = useState(false)
  // The first tap mounts the sheet with visible still false and flips it a frame later, so the
  // popup has a closed state to slide up from. Later taps find it mounted and just flip the flag.
  const openSheet = () => {
    if (sheetMounted) return setSheetOpen(true)
    setSheetMounted(true)
    afterFrame(() => setSheetOpen(true))
  }
  /* An answer (the poster reloaded, its comments) redraws the page in a render that yields to input, not in one long task. */
  const poster = useDeferredValue(controller.value)
  /* The first rows of a thread draw at once; the whole list that follows them, in a render that yields. */
  const laterComments = useDeferredValue(controller.comments)
  // While the deferred list is still empty the live one is used, so early rows appear without
  // delay. If the controller goes from none to 20 and then to 10,000 comments, the 20 are drawn
  // from the live value; when the 10,000 come, the deferred value still holds the 20, which stay
  // on screen until the yielding render is done.
  const comments = laterComments.length === 0 ? controller.comments : laterComments
  // Computed from the deferred poster, so a reload that brings another cover changes the header's
  // height in the same render as the body.
  const header = headerHeightFor(poster?.cover, ScreenAdapt.width, ScreenAdapt.height, bottomBarHeight)
  // Made a string so that the effect below can compare it by value: a redraw with the same sizes
  // gives an equal text and logs nothing.
  const headerLine = headerLogText(header, ScreenAdapt.width, ScreenAdapt.height)
  /* logged when the sizes change, not on every redraw */
  useEffect(() => logDebug(headerLine), [headerLine])
  /* The bar's kind follows the poster handed in; its content follows every reload and tick. */
  const [evaluationPage] = useState(() => poster?.isEval === 1)
  /*
   * The tap that opens the page draws its frame and first photo; the rest follows once that frame is
   * painted, in one render: a render that yields would start over at each answer and picture that
   * comes meanwhile, and finish last.
   */
  const complete = useFramePainted()

  // The same height goes to the bar as its expanded size and to the photo header filling it, so
  // both must come from one calculation. Without a poster the bar keeps its menu button but has no
  // photo area.
  const bar = (
    <CollapsingBarBuilder
      pinned
      expandedHeight={header.height}
      actions={[
        <FillButton key="more" padding={8} onTap={openSheet}>
          <img className={styles.moreIcon} src="assets/images/navBlackMore.png" alt={AppStrings.current.labelMore} />
        </FillButton>,
      ]}
      flexibleSpace={poster ? <PhotoHeader controller={controller} poster={poster} height={header.height} complete={complete} /> : null}
    />
  )

  // The sheet closes first, whatever was chosen; cancel matches no branch and ends there. The rest
  // is up to the controller: delete leaves the page only after the service agreed, block leaves it
  // at once, and report just shows a toast later.
  const sheetAction = (action: MoreAction) => {
    setSheetOpen(false)
    if (action === 'delete') void controller.deletePoster(controllers)
    else if (action === 'report') void controller.report()
    else if (action === 'block') controller.block(controllers)
  }

  // The body prefers the deferred poster over the one StateView passes, so a reload redraws it in
  // the yielding render; the evaluation bar takes the passed one and follows at once. Until the
  // first frame is painted both are null, though the bottom bar's box already has its height. For
  // the sheet, the null check on the viewer's id matters: a viewer without id and a poster without
  // userId would otherwise compare as equal and be offered deletion.
  return (
    <div className={styles.page} data-poster-detail={poster?.id ?? ''}>
      <PageFrame
        bar={bar}
        body={
          <StateView controller={controller} builder={(p) => (complete ? <PosterBody controller={controller} poster={poster ?? p} comments={comments} controllers={controllers} /> : null)} />
        }
        bottomBar={
          <div className={styles.bottomBar} style={{ height: bottomBarHeight }}>
            {!complete
              ? null
              : evaluationPage
                ? <StateView controller={controller} builder={(p) => <EvaluationBarView controller={controller} poster={p} controllers={controllers} />} />
                : <CommentBar controller={controller} />}
          </div>
        }
      />
      {sheetMounted && (
        <MoreSheet
          visible={sheetOpen}
          own={app.user.user.id != null && app.user.user.id === poster?.userId}
          onClose={() => setSheetOpen(false)}
          onAction={sheetAction}
        />
      )}
    </div>
  )
})

/**
 * The height is the bar's expanded height without the top inset, which the component adds itself.
 */
interface PhotoHeaderProps {
  controller: PosterDetailController
  poster: Poster
  height: number
  /** False in the first frame: only the first photo is drawn then. */
  complete: boolean
}

const PhotoHeader = observer(function PhotoHeader({ controller, poster, height, complete }: PhotoHeaderProps) {
  const app = useApp()
  // A poster without cover gives an empty list: no photos and no counter.
  const images = poster.cover ?? []
  const width = ScreenAdapt.width
  const boxHeight = height + ScreenAdapt.topInset
  /* The other photos are asked for once the page has drawn and settled, so their requests and bytes do not fall into its first frames. */
  const [others, setOthers] = useState(false)
  useEffect(() => {
    if (!complete || others) return
    // The idle callback is not cancelled on cleanup, so this flag keeps it from setting state
    // after the page has gone. Once the other photos are switched on, the effect returns early and
    // they stay on.
    let live = true
    whenIdle(() => live && setOthers(true))
    return () => {
      live = false
    }
  }, [complete, others])
  // Photos not yet asked for hold a null slot, so the carousel has its full length from the start
  // and its page numbers match the cover list, both for the counter and for the index handed to
  // the photo viewer. Only the first photo is marked to decode within the frame.
  return (
    <div className={styles.header} style={{ height: boxHeight }}>
      <BannerCarousel
        items={images.map((image, i) =>
          i === 0 || others ? <NetworkImageBox key={i} width={width} height={boxHeight} path={image.url} fit="cover" decodeInFrame={i === 0} /> : null,
        )}
        width={width}
        height={boxHeight}
        direction="horizontal"
        autoplayDelayMs={5000}
        dots={false}
        onPageChange={(i) => controller.setImageIndex(i)}
        onTap={(index) => void app.navigator.push('/photo_view', { arguments: { list: poster.cover ?? [], index } })}
      />
      {images.length > 0 && <ImageIndicator controller={controller} total={images.length} />}
    </div>
  )
})

/* Its own observer: a page change redraws the indicator only. */
const ImageIndicator = observer(function ImageIndicator({ controller, total }: { controller: PosterDetailController; total: number }) {
  const ref = useRef<HTMLDivElement>(null)
  useClearOfBar(ref)
  // The index counts from zero, so the second of three photos shows as 2/3.
  return (
    <div ref={ref} className={styles.indicator} data-image-indicator="">
      {`${controller.imageIndex + 1}/${total}`}
    </div>
  )
})

/**
 * The counter sits at the header's bottom, which slides up under the pinned bar's row as the page
 * scrolls: it steps aside (fades) while it would touch that row, so it never lies over the actions.
 */
/* the least space between the counter and the bar's row */
const clearance = 4

/**
 * Measures the counter against the bar's row on each scroll and marks it with an attribute. With
 * the row's bottom at 88, a counter whose top is at 91 counts as covered, since 91 < 88 + 4; at 92
 * it is clear.
 */
function useClearOfBar(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current
    // Both elements are found through the DOM, so the counter must be rendered inside the
    // collapsing bar's scroller. If the scroller or the row is not found, no listener is added and
    // the counter stays as it is.
    const scroller = element?.closest('[data-bar="collapsing"]')
    const row = scroller?.querySelector('[data-bar-row]')
    if (element == null || scroller == null || row == null) return
    // The first look is scheduled for a later frame and may come after unmounting; the flag turns
    // it into a no-op then.
    let live = true
    const update = () => {
      if (!live) return
      // Both rectangles are relative to the viewport, so the scroll offset does not enter the
      // comparison.
      const covered = element.getBoundingClientRect().top < row.getBoundingClientRect().bottom + clearance
      // Set directly on the element, so scrolling causes no React render.
      element.toggleAttribute('data-under-bar', covered)
    }
    /* The header opens expanded, clear of the row: the first look waits for a drawn frame rather than forcing a layout. */
    afterFrame(update)
    // Passive, because the handler never prevents scrolling and the browser need not wait for it.
    // The same function object is passed on removal, or the listener would stay attached.
    scroller.addEventListener('scroll', update, { passive: true })
    return () => {
      live = false
      scroller.removeEventListener('scroll', update)
    }
  }, [ref])
}

/* what the body and the evaluation bar draw from: the page's controller, its poster and the lists handed in */
interface PosterPartProps {
  controller: PosterDetailController
  poster: Poster
  controllers: readonly PosterListOwner[]
}

/**
 * The sections depend on the data: for an evaluation poster the controller loads featured
 * evaluations and leaves the comments empty, so the comment section does not appear there. The
 * scoring and result blocks each have their own rule, which looks at the poster together with the
 * signed-in viewer, so the same poster can draw differently for two members.
 */
const PosterBody = observer(function PosterBody({
  controller,
  poster,
  comments,
  controllers,
}: PosterPartProps & { comments: readonly Comment[] }) {
  const app = useApp()
  const viewer = app.user.user
  const strings = AppStrings.current
  // Decides on the block and its heading. The panel inside also needs the controller's scoring
  // state, which exists only for a poster opened as an evaluation on a page that was given a
  // scope.
  const scoring = showsScoringBlock(poster, viewer)
  return (
    <div className={styles.body}>
      <section className={styles.posterBlock}>
        <PosterAuthorHeader poster={poster} controllers={controllers} detail={controller} />
        <p className={styles.content}>{poster.content ?? ''}</p>
        <div className={styles.time}>{timeText(poster.createdAt)}</div>
      </section>
      {comments.length > 0 && (
        <section className={styles.block} data-comments="">
          <h3 className={styles.blockTitle}>{strings.commentTip}</h3>
          <CommentList comments={comments} />
        </section>
      )}
      {scoring && (
        <section className={styles.block} data-scoring="">
          <h3 className={`${styles.blockTitle} ${styles.preLine}`}>{strings.evaluateDetailsCheckItOutHere(viewer.name ?? '')}</h3>
          {controller.scoring && <EvaluationScorePanel controller={controller.scoring} />}
        </section>
      )}
      {showsResultPanel(poster, viewer) && <ResultPanel controller={controller} poster={poster} viewer={viewer} />}
    </div>
  )
})

/** score, "分", " | ", content. */
function evaluationLine(evaluation: Evaluation): string {
  // A score of 80 with the content "不错" gives "80分 | 不错". An absent score or content becomes an
  // empty text, so the word "undefined" never reaches the screen.
  return `${evaluation.score ?? ''}${AppStrings.current.scoreUnit} | ${evaluation.content ?? ''}`
}

/**
 * Avatar and name come separately because the two uses take them from different places: the
 * viewer's own evaluation uses the signed-in user, a featured one its userInfo. Sharing the
 * comment rows' classes keeps both kinds of row looking alike.
 */
function EvaluationRow({ avatar, name, evaluation }: { avatar?: string; name?: string; evaluation: Evaluation }) {
  return (
    <AvatarRow classes={commentRowClasses} mark="data-evaluation-row" avatar={avatar} name={name}>
      <div className={`${styles.commentContent} ${styles.twoLines}`}>{evaluationLine(evaluation)}</div>
      <div className={styles.commentTime}>{timeText(evaluation.createdAt)}</div>
    </AvatarRow>
  )
}

/**
 * Shows the report, the viewer's own evaluation and the featured ones, each with a placeholder
 * while it has nothing. The featured list comes from the controller and not from the poster: it
 * arrives by a separate request after the reload, so this part can fill in later than the rest.
 */
const ResultPanel = observer(function ResultPanel({ controller, poster, viewer }: { controller: PosterDetailController; poster: Poster; viewer: User }) {
  const strings = AppStrings.current
  const report = poster.reportInfo
  const score = report?.score
  const mine = poster.myEvalInfo
  // The author is excluded even when an evaluator, so the section for one's own evaluation does
  // not appear on one's own poster.
  const viewerIsEvaluator = isEvaluator(viewer) && viewer.id !== poster.userId
  // The score is compared with null, so a score of 0 is drawn as "0" and only an absent one as
  // "?". Likewise the summary shows its placeholder only when there is no report; a report without
  // content leaves the text empty. Index ratings fall back to 0. A featured row without id gets a
  // key such as "i3", whose prefix keeps it from clashing with a row whose id is 3.
  return (
    <section className={styles.result} data-result-panel="">
      <div className={styles.resultHead}>
        <div>
          <div className={styles.resultTitle}>{strings.evaluateDetailTitle}</div>
          <div className={styles.resultSubtitle}>
            {poster.evalStatus === 3 ? strings.evaluateDetailSubtitleEnd : strings.evaluateDetailSubtitleGoing}
          </div>
        </div>
        <div className={styles.scoreBadge} style={{ backgroundImage: 'url(assets/images/bgScore.png)' }}>{report == null || score == null ? '?' : String(score)}</div>
      </div>
      <div className={styles.resultBox}>
        <div className={styles.resultRowTitle}>
          {strings.indexScore}
          <FillButton padding={5} onTap={() => showIndexExplanationSheet()} label={strings.indexScoreShowsThat}>
            <span className={styles.infoIcon}>
              <InfoIcon />
            </span>
          </FillButton>
        </div>
        <IndexRatingPanel quality={report?.quality ?? 0} match={report?.match ?? 0} identify={report?.identify ?? 0} />
        <div className={styles.resultRowTitle}>{strings.commentsAndOfficial}</div>
        <div className={styles.summary}>{report == null ? strings.commentsAndOfficialPlaceholder : (report.content ?? '')}</div>
        {viewerIsEvaluator && (
          <>
            <div className={styles.resultRowTitle}>{strings.evaluateMyCommentsTitle}</div>
            {mine == null ? (
              <div className={styles.placeholder}>{strings.evaluateMyCommentsPlaceholder}</div>
            ) : (
              <EvaluationRow avatar={viewer.avatar} name={viewer.name} evaluation={mine} />
            )}
          </>
        )}
        <div className={styles.resultRowTitle}>{strings.evaluateFeatureCommentsTitle}</div>
        {controller.featuredEvaluations.length === 0 ? (
          <div className={styles.placeholder}>{strings.evaluateFeatureCommentsPlaceholder}</div>
        ) : (
          controller.featuredEvaluations.map((e, i) => (
            <EvaluationRow key={e.id ?? `i${i}`} avatar={e.userInfo?.avatar} name={e.userInfo?.name} evaluation={e} />
          ))
        )}
      </div>
    </section>
  )
})

const CommentBar = observer(function CommentBar({ controller }: { controller: PosterDetailController }) {
  // The live value and not the deferred poster, so the counters do not wait for the yielding
  // render of the page.
  const poster = controller.value
  // The field is bound to the controller's own text controller, so the page never copies the text.
  // addComment reads it on Enter, clears it after an accepted send and leaves it in place after a
  // refused one, ready for another try.
  return (
    <div className={styles.commentBar} data-comment-bar="">
      <div className={styles.commentField}>
        <AppTextField
          padding="0 calc(12 * var(--px))"
          height={40}
          radius={20}
          background="#f4f5f6"
          maxLines={1}
          controller={controller.commentInput}
          obscure={false}
          placeholder={AppStrings.current.placeholderCommentContent}
          inputAction="send"
          clearButtonMode="never"
          onSubmit={() => void controller.addComment()}
        />
      </div>
      <CollectCounter poster={poster} onTap={() => void controller.toggleCollect()} iconWidth={22} gap={4} fontSize={14} />
      <LikeCounter poster={poster} onTap={() => void controller.toggleLike()} iconWidth={22} gap={4} fontSize={14} />
    </div>
  )
})

/**
 * Reads payRemaining while the evaluation bar renders, so that observer redraws with each
 * countdown tick.
 */
function payLabel(controller: PosterDetailController): string {
  const strings = AppStrings.current
  // Without a readable creation time there is nothing to count down from, so the label is made
  // with an empty time, and trimEnd drops the space this may leave at its end.
  if (!controller.payTimeKnown) return strings.evaluatePay('').trimEnd()
  // The controller can leave a negative number here when the payment window was already over at
  // opening; it is shown as 00:00.
  const left = Math.max(controller.payRemaining, 0)
  // A poster created 30 seconds ago has 600 - 30 = 570 seconds left: 570 / 60 gives 9 whole
  // minutes and the remainder is 30, so the label reads 09:30.
  return strings.evaluatePay(`${twoDigits(Math.trunc(left / 60))}:${twoDigits(left % 60)}`)
}

/**
 * grow becomes the flex shorthand, where a single number also sets the basis to zero. In a flex
 * row the buttons therefore share the width by this number alone: 1 for delete beside 2 for pay
 * gives a third and two thirds.
 */
function BarButton({ label, color, onTap, grow = 1 }: { label: string; color?: string; onTap?: () => void; grow?: number }) {
  return (
    <RippleFillButton width="100%" height={55} radius={6} color={color} onTap={onTap} style={{ flex: grow }}>
      <span className={styles.barLabel}>{label}</span>
    </RippleFillButton>
  )
}

/**
 * Turns the state chosen by evaluationBarFor into buttons or a text, and holds no rule of its own
 * about who may do what. To change when a button appears, change that function; to change what a
 * button does or looks like, change the matching case here.
 */
const EvaluationBarView = observer(function EvaluationBarView({
  controller,
  poster,
  controllers,
}: PosterPartProps) {
  const app = useApp()
  const strings = AppStrings.current
  // Passing the remaining seconds makes this component depend on them, so the bar can switch from
  // paying to the timed-out state on a tick, without waiting for the reload.
  const state = evaluationBarFor(poster, app.user.user, controller.payRemaining)
  const remove = () => void controller.deletePoster(controllers)
  const pay = () => void controller.pay()
  // Stays null for the empty state, which still draws the bar's box but puts nothing in it.
  let content: React.ReactNode = null
  switch (state.kind) {
    case 'empty':
      break
    case 'timeoutDelete':
      content = <BarButton label={strings.evaluatePayTimeoutAndDelete} color={black} onTap={remove} />
      break
    case 'deleteAndPay':
      content = (
        <>
          <BarButton label={strings.evaluateDelete} color={black} onTap={remove} grow={1} />
          <BarButton label={payLabel(controller)} color={orange} onTap={pay} grow={2} />
        </>
      )
      break
    case 'pay':
      content = <BarButton label={payLabel(controller)} color={orange} onTap={pay} />
      break
    // The braces give the constant its own scope within the switch. The inner state carries which
    // of three texts applies, and none of them can be tapped.
    case 'text': {
      const text = { going: strings.evaluateGoing, end: strings.evaluateEnd, already: strings.evaluateAlready }[state.text]
      content = <div className={styles.barText}>{text}</div>
      break
    }
    // Neither button touches this poster: one opens the explanation of evaluations, the other a
    // web page about becoming an evaluator.
    case 'askOrJoin':
      content = (
        <>
          <BarButton label={strings.evaluatePlease} onTap={() => showEvaluationIntro(app)} />
          <BarButton label={strings.evaluateJoin} color={black} onTap={() => void WebPageOpener.open(app, evaluatorIntroAddress())} />
        </>
      )
      break
    // The button can appear while the body shows no scoring panel. The controller sends its own
    // scoring state and reloads only if the submission was accepted, so a tap that submits nothing
    // leaves the page as it was.
    case 'submit':
      content = (
        <BarButton
          label={strings.evaluateSubmit}
          onTap={() => void controller.submitScore()}
        />
      )
      break
  }
  return (
    <div className={styles.evaluationBar} data-evaluation-bar={state.kind}>
      {content}
    </div>
  )
})

function evaluatorIntroAddress(): string {
  // Slashes at the end of the configured root are removed first, so a root with or without them
  // yields exactly one before "intro".
  return `${Settings.webRoot.replace(/\/+$/, '')}/intro/evaler`
}

/** The rows of the "…" sheet, by what they do. */
type MoreAction = 'delete' | 'report' | 'block' | 'cancel'

/**
 * The table is built at each call from the current strings, so a change of language shows at the
 * next render.
 */
function moreActionLabel(action: MoreAction): string {
  const strings = AppStrings.current
  return { delete: strings.deletePoster, report: strings.reportPoster, block: strings.blockPoster, cancel: strings.cancel }[action]
}

/**
 * The author of the poster is offered deletion, other viewers report and block. The sheet does not
 * close itself after a choice: each row, cancel included, goes through onAction, and the page's
 * handler there must set visible to false.
 */
function MoreSheet({ visible, own, onClose, onAction }: { visible: boolean; own: boolean; onClose: () => void; onAction: (action: MoreAction) => void }) {
  const rows: MoreAction[] = own ? ['delete'] : ['report', 'block']
  /* the system back closes the sheet alone, not the page under it */
  useDismissible(visible, onClose)
  // A tap on the mask calls onClose directly, so it dismisses the sheet without reporting an
  // action. Dividers are drawn before each row but the first, and cancel stands apart below a
  // thicker one because it is not among the rows.
  return (
    <Popup visible={visible} position="bottom" onMaskClick={onClose} bodyClassName={styles.sheet}>
      <div data-more-sheet="">
        {rows.map((row, i) => (
          <div key={row}>
            {i > 0 && <DividerLine color="#eeeeee" />}
            <PlainButton className={styles.sheetRow} onTap={() => onAction(row)}>
              {moreActionLabel(row)}
            </PlainButton>
          </div>
        ))}
        <DividerLine thickness={10} color="#f4f5f6" />
        <PlainButton className={styles.sheetRow} onTap={() => onAction('cancel')}>
          {moreActionLabel('cancel')}
        </PlainButton>
      </div>
    </Popup>
  )
}
