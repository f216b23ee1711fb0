/*
 * Draws a one-line text editor whose heading, starting text and length limit come from the
 * controller it is given. Typed text goes into the controller's text field, and the done button
 * has the controller send it. Once that save has settled, the page asks the navigator to close its
 * own route entry.
 */
import { observer } from 'mobx-react-lite'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import { useApp } from '../../ui/appContext.tsx'
import { AppTextField } from '../../ui/views/AppTextField.tsx'
import { DividerLine } from '../../ui/views/DividerLine.tsx'
import { PageBarBuilder } from '../../ui/views/PageBarBuilder.tsx'
import { PageFrame } from '../../ui/views/PageFrame.tsx'
import { ThemeButton } from '../../ui/views/ThemeButton.tsx'
import type { EditTextController } from './EditTextController.ts'
import styles from './EditTextPage.module.css'

export interface EditTextPageProps {
  controller: EditTextController
  /** The page's own route: only it closes once the update has answered. */
  entry: RouteEntry
}

/** The page of "/editText": one field for the name or the signature, sent with "完成". */
export const EditTextPage = observer(function EditTextPage({ controller, entry }: EditTextPageProps) {
  const app = useApp()
  const done = async () => {
    // The verdict is not looked at, so a refused save leads to closing as well; the await keeps
    // the page open until the answer is in.
    await controller.save()
    // With another page on top, as in the stack '/', '/editText', '/aboutUs', this leaves the
    // stack unchanged.
    app.navigator.closeIfTop(entry)
  }
  const bar = (
    <PageBarBuilder
      actions={[<ThemeButton key="done" label={AppStrings.current.done} width={54} height={44} margin="6px 20px" onTap={() => void done()} />]}
    />
  )
  // The title is both heading and placeholder, and it also decides the limit: 12 when it is the
  // name title, 50 otherwise.
  return (
    <PageFrame
      bar={bar}
      body={
        <div data-edit-text-page="">
          <div className={styles.title}>{controller.title}</div>
          <div className={styles.field}>
            <AppTextField
              controller={controller.textInput}
              placeholder={controller.title}
              maxLength={controller.maxLength}
              maxLines={1}
              keyboardType="text"
              clearButtonMode="whileEditing"
              obscure={false}
              padding="0"
              background="transparent"
              textStyle={{ fontSize: 16, color: '#000000' }}
            />
            <DividerLine color="#eeeeee" />
          </div>
        </div>
      }
    />
  )
})
