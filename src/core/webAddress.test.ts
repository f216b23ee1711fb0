/*
 * Feeds webAddress a table of values and compares the href of the URL it returns, or null for a
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress.ts'

describe('webAddress', () => {
  // The URL parser trims outer spaces and removes tabs, so both script rows parse as javascript:
  // addresses and are refused by their protocol.
  it.each([
    ['https://example.com/protocol/user', 'https://example.com/protocol/user'],
    ['http://127.0.0.1:8787/intro/evaler', 'http://127.0.0.1:8787/intro/evaler'],
    ['HTTPS://Example.com', 'https://example.com/'],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/hosts', null],
    ['app://client/index.html', null],
    ['/protocol/user', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('takes %j as %j', (value, expected) => {
    expect(webAddress(value)?.href ?? null).toBe(expected)
  })
})
