/*
 * Draws the member's messages as a paged list under a fixed title. The controller loads the pages,
 * and the list view passes the loaded messages to the row builder here, which gives each one a key
 * and a row with its sender and text.
 */
import { observer } from 'mobx-react-lite'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { Message } from '../../models/Message.ts'
import { AvatarRow } from '../../ui/views/AvatarRow.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { ListRows, PagedList } from '../../ui/views/PagedList.tsx'
import type { MessageListController } from './MessageListController.ts'
import styles from './MemberLists.module.css'

const bar = <PageBarBuilder />

/**
 * The sender and the content may both be missing, the content then being drawn as empty text.
 * React inserts the strings as text, so tags inside a message show literally.
 */
function MessageRow({ message }: { message: Message }) {
  const sender = message.creatorInfo
  return (
    <AvatarRow classes={styles} mark="data-message-row" avatar={sender?.avatar} name={sender?.name}>
      <div className={styles.content}>{message.content ?? ''}</div>
    </AvatarRow>
  )
}

/**
 * A message without an id is keyed by its position, as in 'at-2'; the prefix keeps it apart from a
 * message whose id is 2.
 */
const messageKey = (message: Message, index: number) => (message.id != null ? String(message.id) : `at-${index}`)

const drawRows = (list: Message[]) => (
  <div className={styles.rows}>
    <ListRows items={list} itemKey={messageKey} renderItem={(message) => <MessageRow message={message} />} />
  </div>
)

/** The page of "/messageList": the messages sent to the member, every line of each shown. */
export const MessageListPage = observer(function MessageListPage({ controller }: { controller: MessageListController }) {
  return (
    <PageFrame
      bar={bar}
      body={
        <div className={styles.page} data-message-page="">
          <div className={styles.title}>{AppStrings.current.messageTip}</div>
          <div className={styles.list}><PagedList controller={controller} builder={drawRows} /></div>
        </div>
      }
    />
  )
})
