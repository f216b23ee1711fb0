import { AppStrings } from '../../l10n/AppStrings.ts'
import type { AppContext } from '../../ui/appContext.tsx'
import { TextFieldController } from '../../ui/views/TextFieldController.ts'
import { updateProfile } from './profileUpdate.ts'

/** The editor of "/editText": the name when its title is "编辑昵称", else the signature. */
export class EditTextController {
  readonly textInput: TextFieldController

  constructor(
    readonly title: string,
    private readonly app: AppContext,
  ) {
    const user = app.user.user
    this.textInput = new TextFieldController((this.editsName ? user.name : user.sign) ?? '')
  }

  get editsName(): boolean {
    return this.title === AppStrings.current.profileEditName
  }

  get maxLength(): number {
    return this.editsName ? 12 : 50
  }

  /** Sends the text exactly as typed, blanks and empty included; yields the service's verdict. */
  save(): Promise<boolean> {
    const text = this.textInput.text
    return updateProfile(this.app, (user) => {
      if (this.editsName) user.name = text
      else user.sign = text
    })
  }
}
