import type { Poster } from '../../models/Poster.ts'
import { ApiClient } from '../../service/ApiClient.ts'
import type { ApiResult } from '../../service/ApiResult.ts'
import { PosterApi } from '../../service/PosterApi.ts'

/** The states the "全部" feed shows: ordinary posters and evaluations open or ended. */
export const allFeedStates = '0,2,3'

/* The first page of "全部" asked for at start-up, before any feed controller exists; taken once. */
let earlyFirstPage: Promise<ApiResult<Poster>> | null = null

/**
 * Sends the request for the first page of "全部", the feed the app opens on, as soon as requests
 * can go: start-up calls it before the main page exists, and that feed's first load takes the answer.
 * `onAnswer` hears the answer's posters first (the first card's pictures are asked for then).
 */
export function requestFirstPageEarly(onAnswer?: (posters: readonly Poster[]) => void): void {
  const early = new PosterApi().list(ApiClient.firstPage, { evalStatus: allFeedStates })
  earlyFirstPage = early
  if (onAnswer) void early.then((result) => result.success && onAnswer(result.models))
}

/** The early answer for the first page, once; null for any other page or when none was asked for. */
export function takeEarlyFirstPage(page: number): Promise<ApiResult<Poster>> | null {
  if (page !== ApiClient.firstPage) return null
  const early = earlyFirstPage
  earlyFirstPage = null
  return early
}
