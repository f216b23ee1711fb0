import { Banner } from '../models/Banner.ts'
import { PackageConfig } from '../models/PackageConfig.ts'
import { ApiClient } from './ApiClient.ts'
import type { ApiResult } from './ApiResult.ts'
import { apiPath, withModels } from './serviceMethod.ts'

const group = '/config/'
const path = (name: string) => apiPath(group, name)

/** The "/config/" endpoints. Holds nothing; make one per call. */
export class ConfigApi {
  packages(): Promise<ApiResult<PackageConfig>> {
    return withModels(ApiClient.get<PackageConfig>(path('packages'), undefined, true), PackageConfig.fromJson)
  }

  /** The banners above the evaluation list. */
  banners(): Promise<ApiResult<Banner>> {
    return withModels(ApiClient.get<Banner>(path('banners'), { pageId: 'evaluation' }), Banner.fromJson)
  }
}
