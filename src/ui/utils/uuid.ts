import { v1 } from 'uuid'

/** A new time-based (version 1) UUID, 36 characters. */
export function newUuid(): string {
  return v1()
}
