/*
 * Checks sharing, idle order and eviction without real object URLs: a counter numbers those
 * created, and a list records those revoked.
 */
import { describe, expect, it } from 'vitest'
import { ObjectUrlPool } from './objectUrlPool.ts'

function pool(keepIdle: number) {
  const revoked: string[] = []
  let made = 0
  const urls = new ObjectUrlPool(keepIdle, () => `blob:${++made}`, (u) => void revoked.push(u))
  return { urls, revoked }
}

const bytes = new Blob(['x'])

describe('object URL pool', () => {
  it('shares one URL per address and keeps it while any image uses it', () => {
    const { urls, revoked } = pool(0)
    const a = urls.add('a', bytes)
    expect(urls.add('a', bytes)).toBe(a)
    // Two adds count as two users, so this release leaves one; the next makes the URL idle, and a
    // limit of 0 revokes it.
    urls.release('a')
    expect(revoked).toEqual([])
    urls.release('a')
    expect(revoked).toEqual([a])
    expect(urls.take('a')).toBeNull()
  })

  it('keeps the most recently released idle URLs and revokes the oldest beyond the limit', () => {
    const { urls, revoked } = pool(2)
    for (const key of ['a', 'b', 'c']) urls.add(key, bytes)
    urls.release('a')
    urls.release('c')
    /* a row scrolling back takes its URL again: not revoked while shown, and the most recent after */
    expect(urls.take('a')).toBe('blob:1')
    urls.release('b')
    expect(revoked).toEqual([])
    // Idle order becomes c, b, a: three exceed the limit of 2, so c, idle longest and created
    // third, goes.
    urls.release('a')
    expect(revoked).toEqual(['blob:3'])
    expect([urls.peek('a'), urls.peek('b'), urls.peek('c')]).toEqual(['blob:1', 'blob:2', null])
  })
})
