import { Comment } from '../models/Comment.ts'
import { Poster } from '../models/Poster.ts'
import type { PosterImage } from '../models/PosterImage.ts'
import { AnswerThread } from './answerThread.ts'
import { ApiClient } from './ApiClient.ts'
import { ApiResult } from './ApiResult.ts'
import type { LongAnswer } from './apiTypes.ts'
import { apiPath, gatedPost, UploadFiles, withModels, withModelsInSlices } from './serviceMethod.ts'

const group = '/poster/'
const path = (name: string) => apiPath(group, name)

/* A short answer read by the answer worker when it runs already. */
const beside: LongAnswer = { ifWorkerReady: true }

/** How many comments of a long list come early: a phone's screenful of rows, each of two lines at the least; more would only delay the first. */
export const firstCommentCount = 8

/** The states the follow and featured feeds ask for. */
const feedStates = '0,2,3'

export interface PosterListFilter {
  userId?: number
  isEval?: number
  /** Comma-separated states, e.g. "2,3". */
  evalStatus?: string
}

/** The "/poster/" endpoints. Holds nothing; make one per call. */
export class PosterApi {
  /** One poster, as its detail page reloads it: read off the UI thread where the answer worker runs, so the read does not wait for the page to draw. */
  get(id: number): Promise<ApiResult<Poster>> {
    return withModels(ApiClient.get<Poster>(path('get'), { id }, false, undefined, beside), Poster.fromJson)
  }

  add(content: string, cover: readonly PosterImage[]): Promise<ApiResult<Poster>> {
    const body = { content, cover: cover.map((c) => c.toJson()) }
    return withModels(ApiClient.post<Poster>(body, path('add'), 60, true), Poster.fromJson)
  }

  /**
   * The whole comment list of a poster, in one answer: thousands of comments are megabytes, read off
   * the UI thread. `onFirstComments` may get the first of them before the answer is all in (the
   * result still decides).
   */
  commentList(posterId: number, onFirstComments?: (comments: Comment[]) => void): Promise<ApiResult<Comment>> {
    const reader = Comment.listReader()
    const long: LongAnswer = { firstItems: firstCommentCount }
    if (onFirstComments) long.onFirstItems = (items) => onFirstComments(items.map((item) => ApiResult.parseItem(item, reader)))
    return withModelsInSlices(ApiClient.get<Comment>(path('comment/list'), { posterId }, false, undefined, long), reader)
  }

  /** Readies the reading of a long comment list while the poster itself loads. */
  prepareCommentList(): void {
    AnswerThread.prepare()
  }

  commentAdd(content: string, posterId: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ posterId, content }, path('comment/add'), true)
  }

  deletePoster(id: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ id }, path('delete'), true)
  }

  uncollect(id: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ id }, path('uncollect'), false)
  }

  collect(id: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ id }, path('collect'), false)
  }

  unlike(id: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ id }, path('unlike'), false)
  }

  like(id: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ id }, path('like'), false)
  }

  followList(page: number): Promise<ApiResult<Poster>> {
    const query = { [ApiClient.pageKey]: page, evalStatus: feedStates }
    return withModels(ApiClient.get<Poster>(path('follow/list'), query), Poster.fromJson)
  }

  featureList(page: number): Promise<ApiResult<Poster>> {
    const query = { [ApiClient.pageKey]: page, evalStatus: feedStates }
    return withModels(ApiClient.get<Poster>(path('feature/list'), query), Poster.fromJson)
  }

  /** Sends its page under "page" whatever the page key setting; filters only when given. */
  list(page: number, filter: PosterListFilter = {}): Promise<ApiResult<Poster>> {
    const query: Record<string, unknown> = { page }
    if (filter.userId != null) query.userId = filter.userId
    if (filter.isEval != null) query.isEval = filter.isEval
    if (filter.evalStatus != null) query.evalStatus = filter.evalStatus
    return withModels(ApiClient.get<Poster>(path('list'), query), Poster.fromJson)
  }

  /** privacy 1 private, 2 public; pid and cid 0 stand for none. */
  evalAdd(
    content: string,
    cover: readonly PosterImage[],
    privacy: number,
    pid: number,
    cid: number,
  ): Promise<ApiResult<Poster>> {
    const body = { content, cover: cover.map((c) => c.toJson()), privacy, pid, cid }
    return withModels(ApiClient.post<Poster>(body, path('eval/add'), 60, true), Poster.fromJson)
  }

  /* No overlay here: publishing shows one for all of its uploads. */
  /** The image's path is the first element of the array under "data" in the answer. */
  async imageUpload(filePath: string): Promise<ApiResult<unknown>> {
    const file = await UploadFiles.part(filePath)
    return ApiClient.post(file, path('image/upload'), 60, false)
  }

  /** An evaluation poster, read as `get` reads one. */
  evalGet(id: number): Promise<ApiResult<Poster>> {
    return withModels(ApiClient.get<Poster>(path('eval/get'), { id }, false, undefined, beside), Poster.fromJson)
  }
}
