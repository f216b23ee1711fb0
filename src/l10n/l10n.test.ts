/*
 * Checks the zh_CN texts from the raw table up to the AppStrings getters, and the locale rules
 * that decide whether the table is registered. Many cases compare two paths to one text: the
 * table's own lookup, and a getter that falls back to its built-in text when no table answers. The
 * lookup registry, the default locale and the loaded strings are module-wide state, so they are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from './AppStrings.ts'
import { AppStringsDelegate } from './AppStringsDelegate.ts'
import { catalogKeys, keysWithArgument } from './catalogKeys.fixture.ts'
import { MessageCatalog } from './MessageCatalog.ts'
import {
  canonicalizedLocale,
  getDefaultLocale,
  installMessageLookup,
  lookupMessage,
  messageLookupInstalled,
  resetMessageLookupForTests,
  type MessageTable,
} from './messageLookup.ts'
import { ZhCnMessageTable } from './ZhCnMessageTable.ts'

beforeEach(() => {
  resetMessageLookupForTests()
  AppStrings.resetForTests()
})

afterEach(() => {
  resetMessageLookupForTests()
  AppStrings.resetForTests()
})

type Reader = (s: AppStrings) => string
const ARG = '参数'

/* Every getter read through the instance, the five messages with one argument. */
function readerOf(key: string): Reader {
  // The member is read when the reader is called, not when it is built, so a getter sees the table
  // registered at that moment. The cast drops type checking: a misspelled key gives undefined, not
  // a compile error.
  const member = (s: AppStrings) => (s as unknown as Record<string, unknown>)[key]
  // A message with an argument is read off the instance as a bare function, so call has to hand
  // the instance back as its this.
  return keysWithArgument.includes(key)
    ? (s) => (member(s) as (a: string) => string).call(s, ARG)
    : (s) => member(s) as string
}

function tableText(key: string): string | undefined {
  // A function entry is resolved with the same ARG that readerOf passes, so both paths give
  // comparable strings; an unknown key stays undefined.
  const entry = ZhCnMessageTable.lookup(key)
  return typeof entry === 'function' ? entry(ARG) : entry
}

describe('the zh_CN table', () => {
  it('holds exactly the listed keys, five of them messages with an argument', () => {
    // catalogKeys is copied before sorting because sort works in place and would reorder the list
    // the other tests share.
    expect([...ZhCnMessageTable.keys].sort()).toEqual([...catalogKeys].sort())
    expect(catalogKeys).toHaveLength(new Set(catalogKeys).size)
    const withArgument = catalogKeys.filter((k) => typeof ZhCnMessageTable.lookup(k) === 'function')
    expect(withArgument.sort()).toEqual([...keysWithArgument].sort())
    expect(ZhCnMessageTable.lookup('noSuchKey')).toBeUndefined()
  })

  it.each([
    ['evaluatePay', '09:59', '去支付  09:59'],
    ['evaluateDetailsCheckItOutHere', '小林', '尊敬的品鉴官@小林\n请在此评测'],
    ['qzId', '', '晴栀号：'],
    ['orderNo', 'A1', '订单号：A1'],
    ['orderSubmitTime', '2024-01-02 03:04:05', '提交时间：2024-01-02 03:04:05'],
  ])('%s(%j) places the argument by plain joining', async (key, arg, text) => {
    const strings = await AppStrings.load(ZH_CN)
    const method = (strings as unknown as Record<string, (a: string) => string>)[key]
    expect(method.call(strings, arg)).toBe(text)
    // The table entry is checked separately, since the getter could also reach this text through
    // its built-in copy if no table answered.
    expect((ZhCnMessageTable.lookup(key) as (a: string) => string)(arg)).toBe(text)
  })

  it.each([
    ['welcome', '欢迎来到，\n晴栀搭配。'],
    ['clothesPublishPermissionsPrivate', '私密(仅品鉴官可看）'],
    ['placeholderPosterContent', '分享我的穿搭心得...'],
    ['evaluateGoing', '评测进行中…'],
    ['evaluateReleaseSuccessPayment', '支付成功,已分发给100位品鉴官'],
    ['disagreeAndQuitAPP', '不同意并退出APP'],
  ])('%s keeps its exact characters', (key, text) => {
    expect(tableText(key)).toBe(text)
    // Nothing has been loaded in this test, so no registry is installed and the getter answers
    // with its built-in text; this checks that copy apart from the table's.
    expect(readerOf(key)(new AppStrings())).toBe(text)
  })
})

describe('AppStrings', () => {
  it('after loading zh_CN every getter yields the table text, which is its own text', async () => {
    const strings = await AppStrings.load(ZH_CN)
    expect(AppStrings.current).toBe(strings)
    expect(getDefaultLocale()).toBe('zh_CN')
    for (const key of catalogKeys) {
      // Pairing each text with its key makes a failed comparison name the key.
      expect([key, readerOf(key)(strings)]).toEqual([key, tableText(key)])
    }
  })

  it('a registered table answers for its keys; a key it lacks gives the getter its own text', async () => {
    await AppStrings.load(ZH_CN)
    const partial: MessageTable = { localeName: 'zh_CN', lookup: (k) => (k === 'login' ? 'LOGIN' : undefined) }
    // addLocale replaces the finder and also drops the cached table for zh_CN, so the partial
    // table takes effect even if the full one was already looked up.
    installMessageLookup().addLocale('zh_CN', () => partial)
    expect(AppStrings.current.login).toBe('LOGIN')
    expect(AppStrings.current.register).toBe('注册')
    expect(lookupMessage('own', 'missing', [])).toBe('own')
  })

  it('loading another locale registers nothing; every getter still yields the Chinese text', async () => {
    const strings = await AppStrings.load({ languageCode: 'en' })
    // No form of "en" has a loader, so initializeMessages returns before it installs the registry,
    // while the default locale still changes.
    expect(messageLookupInstalled()).toBe(false)
    expect(getDefaultLocale()).toBe('en')
    for (const key of catalogKeys) {
      expect([key, readerOf(key)(strings)]).toEqual([key, tableText(key)])
    }
  })

  it('reading current before any load fails', () => {
    expect(() => AppStrings.current).toThrow(/before the message catalog was loaded/)
  })
})

describe('MessageCatalog and AppStringsDelegate', () => {
  // "zh-cn" passes through its canonical form zh_CN. "zh_TW" is tried as zh_TW and then as zh, and
  // neither is available; a bare "zh" is never widened to zh_CN.
  it.each([
    ['zh_CN', true],
    ['zh-cn', true],
    ['zh_TW', false],
    ['zh', false],
    ['en', false],
  ])('initializeMessages(%s) is %s', async (name, registered) => {
    expect(await MessageCatalog.initializeMessages(name)).toBe(registered)
    expect(messageLookupInstalled()).toBe(registered)
  })

  it('findMessagesFor gives the table only for zh_CN', () => {
    expect(MessageCatalog.findMessagesFor('zh_CN')).toBe(ZhCnMessageTable)
    expect(MessageCatalog.findMessagesFor('en_US')).toBeNull()
  })

  it('canonical locale names', () => {
    expect(canonicalizedLocale('zh-cn')).toBe('zh_CN')
    expect(canonicalizedLocale('zh_CN')).toBe('zh_CN')
    expect(canonicalizedLocale('en')).toBe('en')
  })

  it('supports any zh locale, country not compared; never reloads', async () => {
    expect(AppStringsDelegate.supportedLocales).toEqual([ZH_CN])
    // Support is decided by language alone, so zh_TW is accepted here although initializeMessages
    // turns that name down.
    expect(AppStringsDelegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true)
    expect(AppStringsDelegate.isSupported(ZH_CN)).toBe(true)
    expect(AppStringsDelegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(false)
    expect(AppStringsDelegate.shouldReload(null)).toBe(false)
    expect(AppStringsDelegate.shouldReload(AppStringsDelegate)).toBe(false)
    const loaded = await AppStringsDelegate.load(ZH_CN)
    expect(AppStrings.current).toBe(loaded)
  })
})
