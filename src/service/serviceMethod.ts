/**
 * The steps every service method shares: its path, filling the result's
 * models, the login gate of the actions that need a member, and the file part
 * of an upload.
 */
import type { JsonMap } from '../models/jsonRead.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { MultipartFile } from './ApiTransport.ts'
import { RequestHooks } from './RequestHooks.ts'

/** Prefix + group + name; the doubled slash after the prefix is collapsed when the address is joined. */
export function apiPath(group: string, name: string): string {
  return ApiClient.apiPrefix + group + name
}

/** Runs the model reader on a result, failed or not, and hands the result on. */
export async function withModels<T>(
  pending: Promise<ApiResult<T>>,
  reader: (m: JsonMap) => T,
): Promise<ApiResult<T>> {
  const result = await pending
  result.fillModels(reader)
  return result
}

/** `withModels` for an answer of thousands of items: they are read a slice at a time. */
export async function withModelsInSlices<T>(
  pending: Promise<ApiResult<T>>,
  reader: (m: JsonMap) => T,
): Promise<ApiResult<T>> {
  const result = await pending
  await result.fillModelsInSlices(reader)
  return result
}

/** The current member's token, or undefined when nobody is signed in. */
export function currentToken(): string | undefined {
  return RequestHooks.findUserController()?.user.token ?? undefined
}

/**
 * Sends at once when a member is signed in; otherwise shows the sign-in page and, once the member
 * signed in there, tries again (which checks the token anew). A refused sign-in yields null and
 * sends nothing.
 */
export async function loginGated<R>(send: () => Promise<R>): Promise<R | null> {
  if (currentToken() != null) return send()
  const signedIn = await RequestHooks.host.openLogin()
  return signedIn ? loginGated(send) : null
}

/** A post that needs a signed-in member, through the sign-in gate. */
export function gatedPost(body: JsonMap, path: string, showLoading: boolean): Promise<ApiResult<unknown> | null> {
  return loginGated(() => ApiClient.post(body, path, undefined, showLoading))
}

/** Reads a file's bytes for an upload, given its path. */
export type FileBytesReader = (path: string) => Promise<Blob | Uint8Array>

/*
 * Picked and cropped photos are addressed by a path: a URL the platform can
 * fetch (blob:, file:, capacitor:, http:) or a plain file path, which goes as
 * a file: URL. Hosts that read files some other way install their own reader.
 */
function fileAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]+:/i.test(path)) return path
  /* A Windows drive path such as C:\photos\a.jpg is not a URL scheme. */
  const slashed = path.replace(/\\/g, '/')
  return encodeURI(`file://${slashed.startsWith('/') ? '' : '/'}${slashed}`).replace(/[?#]/g, encodeURIComponent)
}

async function fetchFileBytes(path: string): Promise<Blob> {
  const address = fileAddress(path)
  const response = await fetch(address)
  if (!response.ok) throw new Error(`Cannot read file ${path}: ${response.status}`)
  return response.blob()
}

let fileReader: FileBytesReader = fetchFileBytes

export const UploadFiles = {
  setReader(reader: FileBytesReader | null): void {
    fileReader = reader ?? fetchFileBytes
  },
  /** The multipart body of one file; fails with the file error before anything is sent. */
  async part(path: string): Promise<MultipartFile> {
    return new MultipartFile(path, await fileReader(path))
  },
}
