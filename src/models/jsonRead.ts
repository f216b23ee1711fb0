/**
 * Strict readers shared by the models. A present value of another JSON type
 * than the field's fails the whole read with a `JsonTypeError` naming the key
 * path; absent keys and JSON null both give an absent (undefined) field.
 */
import { isPlainObject } from '../core/isPlainObject.ts'

export type JsonMap = Record<string, unknown>

/** The data fields of a model class, all optional: what its constructor takes. */
export type ModelInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K]
}

type PathSegment = string | number

function formatPath(segments: readonly PathSegment[]): string {
  let out = ''
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`
    else out += out === '' ? s : `.${s}`
  }
  return out
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  return typeof value
}

export class JsonTypeError extends Error {
  /** Key path of the offending value, e.g. "cover[1].width" or "userInfo.type". */
  readonly path: string

  constructor(
    readonly segments: readonly PathSegment[],
    readonly expected: string,
    readonly actual: string,
  ) {
    const path = formatPath(segments)
    super(`${path === '' ? '(root)' : path}: expected ${expected}, got ${actual}`)
    this.name = 'JsonTypeError'
    this.path = path
  }

  /** The same error seen from one level further out. */
  within(segment: PathSegment): JsonTypeError {
    return new JsonTypeError([segment, ...this.segments], this.expected, this.actual)
  }
}

/** Throws unless the reader's own input is a JSON object. */
export function requireObject(value: unknown): JsonMap {
  if (!isPlainObject(value)) throw new JsonTypeError([], 'object', describe(value))
  return value
}

function present(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) return undefined
  const v = map[key]
  return v === null ? undefined : v
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError([key], expected, describe(value))
}

/** An integral number; 2.5 and "2" are refused. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v)
  return v
}

/*
 * Decoded JSON cannot tell 10 from 10.0, so a floating-point field takes any
 * finite number; refusing integral prices would drop the whole package list.
 */
export function readDouble(map: JsonMap, key: string): number | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v)
  return v
}

export function readText(map: JsonMap, key: string): string | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (typeof v !== 'string') fail(key, 'string', v)
  return v
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (typeof v !== 'boolean') fail(key, 'boolean', v)
  return v
}

/** Any JSON value, kept exactly as read. */
export function readAny(map: JsonMap, key: string): unknown {
  return present(map, key)
}

export function readModel<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (!isPlainObject(v)) fail(key, 'object', v)
  try {
    return reader(v)
  } catch (e) {
    throw e instanceof JsonTypeError ? e.within(key) : e
  }
}

/** A JSON array of objects; [] gives an empty list, an absent key no list at all. */
export function readModelList<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T[] | undefined {
  const v = present(map, key)
  if (v === undefined) return undefined
  if (!Array.isArray(v)) fail(key, 'array', v)
  const out: T[] = []
  v.forEach((item: unknown, i) => {
    if (!isPlainObject(item)) throw new JsonTypeError([key, i], 'object', describe(item))
    try {
      out.push(reader(item))
    } catch (e) {
      throw e instanceof JsonTypeError ? e.within(i).within(key) : e
    }
  })
  return out
}

/** Drops the keys of nested models and arrays that are absent; scalars are written as null instead. */
export function withoutAbsent(entries: JsonMap): JsonMap {
  const out: JsonMap = {}
  for (const [k, v] of Object.entries(entries)) {
    if (v !== undefined) out[k] = v
  }
  return out
}

interface Writable {
  toJson(): JsonMap
}

export function writeModel(model: Writable | undefined | null): JsonMap | undefined {
  return model == null ? undefined : model.toJson()
}

export function writeModelList(list: readonly Writable[] | undefined | null): JsonMap[] | undefined {
  return list == null ? undefined : list.map((m) => m.toJson())
}
