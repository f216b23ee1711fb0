import { Evaluation } from '../models/Evaluation.ts'
import { Poster } from '../models/Poster.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { apiPath, withModels } from './serviceMethod.ts'

const group = '/eval/'
const path = (name: string) => apiPath(group, name)

/** The "/eval/" endpoints. Holds nothing; make one per call. */
export class EvaluationApi {
  /** The featured evaluations of an evaluation poster, in one answer. */
  featureList(posterId: number): Promise<ApiResult<Evaluation>> {
    return withModels(ApiClient.get<Evaluation>(path('feature/list'), { posterId }), Evaluation.fromJson)
  }

  /** The body is the evaluation's whole JSON, nulls included. */
  add(evaluation: Evaluation): Promise<ApiResult<unknown>> {
    return ApiClient.post(evaluation.toJson(), path('add'), undefined, true)
  }

  /** The signed-in evaluator's records, as posters. */
  list(page: number): Promise<ApiResult<Poster>> {
    return withModels(ApiClient.get<Poster>(path('list'), { [ApiClient.pageKey]: page }), Poster.fromJson)
  }
}
