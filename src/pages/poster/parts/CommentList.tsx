import type { Comment } from '../../../models/Comment.ts'
import { px, ScreenAdapt } from '../../../ui/screen.ts'
import { estimateLines } from '../../../ui/utils/textLines.ts'
import { AvatarRow } from '../../../ui/views/AvatarRow.tsx'
import { VirtualRows } from '../../../ui/views/VirtualRows.tsx'
import { timeText } from './timeText.ts'
import styles from '../PosterDetailPage.module.css'

const avatar = 40

/**
 * A comment row's height from its data, as the page's styles lay it out: the name, the text's lines
 * and the time beside the avatar, 10 above and below.
 */
export function commentRowEstimate(comment: Comment): number {
  const textWidth = ScreenAdapt.width - px(15) * 2 - avatar - px(10)
  const lines = estimateLines(comment.commentContent, textWidth, px(14))
  const texts = px(14) * 1.5 + px(4) + lines * px(14) * 1.5 + px(8) + px(12) * 1.5
  return Math.max(avatar, texts) + px(10) * 2
}

/*
 * The list's window asks again for every row below one whose drawn height differed, thousands of them
 * on a long thread: each comment's height is worked out once per screen width.
 */
let estimates = new WeakMap<Comment, number>()
let estimatedWidth = 0

function cachedEstimate(comment: Comment): number {
  if (estimatedWidth !== ScreenAdapt.width) {
    estimates = new WeakMap()
    estimatedWidth = ScreenAdapt.width
  }
  let size = estimates.get(comment)
  if (size === undefined) {
    size = commentRowEstimate(comment)
    estimates.set(comment, size)
  }
  return size
}

const commentKey = (comment: Comment, index: number) => comment.id ?? `i${index}`
const commentRow = (comment: Comment) => <CommentRow comment={comment} />

/** Every comment of the poster, of which only the rows near the visible part are drawn. */
export function CommentList({ comments }: { comments: readonly Comment[] }) {
  return <VirtualRows items={comments} itemKey={commentKey} estimateSize={cachedEstimate} gap={0} renderItem={commentRow} />
}

/** The avatar row of a comment, and of an evaluation on the same page. */
export const commentRowClasses = { row: styles.commentRow, texts: styles.commentText, name: styles.commentName }

function CommentRow({ comment }: { comment: Comment }) {
  return (
    <AvatarRow classes={commentRowClasses} mark="data-comment-row" avatar={comment.userInfo?.avatar} name={comment.userInfo?.name}>
      <div className={styles.commentContent}>{comment.commentContent ?? ''}</div>
      <div className={styles.commentTime}>{timeText(comment.createdAt)}</div>
    </AvatarRow>
  )
}
