import type { Comment } from '../../../models/Comment.ts'
import { px, ScreenAdapt } from '../../../ui/screen.ts'
import { estimateLines } from '../../../ui/utils/textLines.ts'
import { AvatarRow } from '../../../ui/views/AvatarRow.tsx'
import { VirtualRows } from '../../../ui/views/VirtualRows.tsx'
import { timeText } from './timeText.ts'
import styles from '../PosterDetailPage.module.css'

const avatar = 40

/* The lengths a comment row is laid out with, in logical pixels, for one screen width. */
interface RowLengths {
  width: number
  textWidth: number
  fontSize: number
  line: number
  /** The name, the gaps and the time around the text's lines. */
  around: number
  padding: number
}

function rowLengths(width: number): RowLengths {
  const fontSize = px(14)
  return {
    width,
    textWidth: width - px(15) * 2 - avatar - px(10),
    fontSize,
    line: fontSize * 1.5,
    around: fontSize * 1.5 + px(4) + px(8) + px(12) * 1.5,
    padding: px(10) * 2,
  }
}

/*
 * A comment row's height from its data, as the page's styles lay it out: the name, the text's lines
 * and the time beside the avatar, 10 above and below. The list's window asks again for every row
 * below one whose drawn height differed, thousands on a long thread: each comment's height is
 * worked out once per screen width.
 */
let lengths = rowLengths(0)
let estimates = new WeakMap<Comment, number>()

function commentRowEstimate(comment: Comment): number {
  if (lengths.width !== ScreenAdapt.width) {
    lengths = rowLengths(ScreenAdapt.width)
    estimates = new WeakMap()
  }
  let size = estimates.get(comment)
  if (size === undefined) {
    const lines = estimateLines(comment.commentContent, lengths.textWidth, lengths.fontSize)
    size = Math.max(avatar, lengths.around + lines * lengths.line) + lengths.padding
    estimates.set(comment, size)
  }
  return size
}

const commentKey = (comment: Comment, index: number) => comment.id ?? `i${index}`
const commentRow = (comment: Comment) => <CommentRow comment={comment} />

/** Every comment of the poster, of which only the rows near the visible part are drawn. */
export function CommentList({ comments }: { comments: readonly Comment[] }) {
  return <VirtualRows items={comments} itemKey={commentKey} estimateSize={commentRowEstimate} gap={0} renderItem={commentRow} />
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
