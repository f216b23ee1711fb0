import { describe, expect, it } from 'vitest'
import { codeText, scanList, type ListScan } from './listScan.ts'

const path = { codeKey: 'ok', listKeys: ['data', 'list'] } as const

/* The items the scan found, decoded from their own slices of the text. */
const itemsOf = (text: string, scan: ListScan) => {
  const items: unknown[] = []
  for (let i = 0; i < scan.items.length; i += 2) items.push(JSON.parse(text.slice(scan.items[i], scan.items[i + 1])))
  return items
}

const answers: [string, string][] = [
  ['plain items', '{"ok":0,"msg":"成功","data":{"count":1,"list":[{"id":1},{"id":2,"n":null}]}}'],
  ['strings that hold quotes, backslashes, brackets and commas', String.raw`{"ok":"0","data":{"list":[{"t":"a \"q\" [x], {y}"},{"t":"\\"},{"t":"\\\"]"},"末尾"]}}`],
  ['nested items and scalars', '{"ok":0,"data":{"list":[[1,[2,{"a":[3]}]],{"u":{"v":{}}},12.5e3,-0,true,null,"s",[]]}}'],
  ['white space everywhere', ' {\n "ok" : 0 ,\r\n "data" : {\t"list" : [ {"id" : 1} ,\n {"id" : 2} ] } } '],
  ['the list before the code', '{"data":{"list":[{"id":1}]},"ok":0}'],
  ['a list given twice, of which the last counts', '{"ok":0,"data":{"list":[{"id":1}],"list":[{"id":2},{"id":3}]}}'],
  ['lists elsewhere that are not the one', '{"list":[9],"ok":0,"data":{"other":{"list":[8]},"list":[{"id":1}]},"more":{"data":{"list":[7]}}}'],
  ['an empty list', '{"ok":0,"data":{"list":[]}}'],
]

describe('scanning an answer', () => {
  it.each(answers)('%s: finds each item of "data"/"list" and the code, however the text is cut', (_name, text) => {
    const parsed = JSON.parse(text) as { ok: unknown; data: { list: unknown[] } }
    for (let cut = 0; cut <= text.length; cut++) {
      const first = scanList(text.slice(0, cut), path)
      const scan = scanList(text, path, first)
      expect(scan.listDone).toBe(true)
      expect(itemsOf(text, scan)).toEqual(parsed.data.list)
      expect(codeText(scan.code ?? 'null')).toBe(String(parsed.ok))
    }
  })

  it('finds nothing of a list that is not under "data"', () => {
    const scan = scanList('{"ok":0,"data":[{"id":1}]}', path)
    expect(scan.items).toEqual([])
    expect(scan.listDone).toBe(false)
  })

  it('knows the first items before the rest has arrived', () => {
    const text = '{"ok":0,"data":{"list":[{"id":1},{"id":2},{"id":3,"t":"unfinished'
    const scan = scanList(text, path)
    expect(itemsOf(text, scan)).toEqual([{ id: 1 }, { id: 2 }])
    expect(scan.listDone).toBe(false)
    expect(scan.code).toBe('0')
  })

  it.each([
    ['0', '0'],
    ['"0"', '0'],
    ['1001', '1001'],
    ['null', 'null'],
    ['true', 'true'],
    ['01', null],
  ])('the code %s reads as %s', (code, text) => {
    expect(codeText(code)).toBe(text)
  })
})
