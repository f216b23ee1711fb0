import { Settings } from '../../core/settings.ts'

/** The address of an image path of the service: the static-file root followed by the path. */
export function staticImageUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null
  return `${Settings.staticRoot}${path}`
}

/** The client's own image of that name. */
export function assetPng(name: string): string {
  return `assets/images/${name}.png`
}
