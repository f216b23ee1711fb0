/*
 * Fetches one page of messages and hands the answer, successful or not, to the inherited paging
 * through `applyPage`.
 */
import { makeObservable } from 'mobx'
import type { Message } from '../../models/Message.ts'
import { MessageApi } from '../../service/MessageApi.ts'
import { BaseListController } from '../../ui/controllers/BaseListController.ts'

/** The messages sent to the signed-in member, paged. */
export class MessageListController extends BaseListController<Message> {
  constructor() {
    super()
    makeObservable(this, {})
  }

  override async loadPage(page: number): Promise<void> {
    this.applyPage(await new MessageApi().list(page), page)
  }
}
