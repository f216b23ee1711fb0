/*
 * Requests one page of messages and hands the pending answer to withModels along with
 * Message.fromJson.
 */
import { Message } from '../models/Message.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { apiPath, withModels } from './serviceMethod.ts'

const listPath = () => apiPath('/message/', 'list')

/** The "/message/" endpoint. Holds nothing; make one per call. */
export class MessageApi {
  list(page: number): Promise<ApiResult<Message>> {
    // The query key is read from ApiClient.pageKey on each call.
    return withModels(ApiClient.get<Message>(listPath(), { [ApiClient.pageKey]: page }), Message.fromJson)
  }
}
