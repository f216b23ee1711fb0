import { FollowRelation } from '../models/FollowRelation.ts'
import { Poster } from '../models/Poster.ts'
import { User } from '../models/User.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { apiPath, currentToken, gatedPost, UploadFiles, withModels } from './serviceMethod.ts'

const group = '/user/'
const path = (name: string) => apiPath(group, name)

/** The "/user/" endpoints. Holds nothing; make one per call. */
export class UserApi {
  /** The signed-in member, carrying the current token, which the service does not send back. */
  async get(): Promise<ApiResult<User>> {
    const result = await ApiClient.get<User>(path('get'))
    /* The single model is read from a copy of the data with the token put in, so the result
       itself stays as the answer came; list items, if any, are read as they stand. */
    const withToken = { ...result.data, token: currentToken() ?? null }
    result.fillModels((m) => User.fromJson(m === result.data || m === result.raw ? withToken : m))
    return result
  }

  fansList(page: number): Promise<ApiResult<FollowRelation>> {
    return withModels(ApiClient.get<FollowRelation>(path('fans/list'), { [ApiClient.pageKey]: page }), FollowRelation.fromJson)
  }

  followList(page: number): Promise<ApiResult<FollowRelation>> {
    return withModels(ApiClient.get<FollowRelation>(path('follow/list'), { [ApiClient.pageKey]: page }), FollowRelation.fromJson)
  }

  unfollow(userId: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ userId }, path('unfollow'), true)
  }

  follow(userId: number): Promise<ApiResult<unknown> | null> {
    return gatedPost({ userId }, path('follow'), true)
  }

  collectList(page: number): Promise<ApiResult<Poster>> {
    return withModels(ApiClient.get<Poster>(path('collect/list'), { [ApiClient.pageKey]: page }), Poster.fromJson)
  }

  posterList(page: number): Promise<ApiResult<Poster>> {
    return withModels(
      ApiClient.get<Poster>(path('poster/list'), { [ApiClient.pageKey]: page, isEval: 2 }),
      Poster.fromJson,
    )
  }

  /** The uploaded image's path comes back under "src" in the result's data. */
  async avatarUpload(filePath: string): Promise<ApiResult<unknown>> {
    const file = await UploadFiles.part(filePath)
    return ApiClient.post(file, path('avatar/upload'), 60, true)
  }

  codeGet(mobile: string): Promise<ApiResult<unknown>> {
    return ApiClient.get(path('code/get'), { mobile }, true)
  }

  /** Serves both registration and the password reset. */
  register(mobile: string, password: string, code: string): Promise<ApiResult<User>> {
    return withModels(ApiClient.post<User>({ mobile, password, code }, path('register'), undefined, true), User.fromJson)
  }

  login(mobile: string, password: string): Promise<ApiResult<User>> {
    return withModels(ApiClient.post<User>({ mobile, password }, path('login'), undefined, true), User.fromJson)
  }

  /** Sends the editable profile fields whole; absent ones go as null. */
  update(user: User): Promise<ApiResult<unknown>> {
    const body = {
      name: user.name ?? null,
      sex: user.sex ?? null,
      birthday: user.birthday ?? null,
      province: user.province ?? null,
      city: user.city ?? null,
      district: user.district ?? null,
      sign: user.sign ?? null,
      avatar: user.avatar ?? null,
    }
    return ApiClient.post(body, path('update'), undefined, true)
  }
}
