/*
 * The message catalogue the texts are read through: a registry of locale names with their table
 * finders, the default locale, and the canonical and verified forms of locale names.
 */

/** A fixed text, or a message that places its one argument. */
export type MessageEntry = string | ((arg: string) => string)

/** A locale's table: the entry of a key, or none. */
export interface MessageTable {
  readonly localeName: string
  lookup(key: string): MessageEntry | undefined
}

export type TableFinder = (localeName: string) => MessageTable | null

/** Finds tables for the registered locale names and keeps what it found. */
export class CompositeMessageLookup {
  private readonly finders = new Map<string, TableFinder>()
  private readonly tables = new Map<string, MessageTable | null>()

  addLocale(localeName: string, finder: TableFinder): void {
    this.finders.set(localeName, finder)
    this.tables.delete(localeName)
  }

  tableFor(localeName: string): MessageTable | null {
    if (!this.tables.has(localeName)) {
      const finder = this.finders.get(localeName)
      this.tables.set(localeName, finder ? finder(localeName) : null)
    }
    return this.tables.get(localeName) ?? null
  }
}

let installed: CompositeMessageLookup | null = null
let defaultLocale = ''

/** Installs the registry once per run and gives it. */
export function installMessageLookup(): CompositeMessageLookup {
  installed ??= new CompositeMessageLookup()
  return installed
}

export function messageLookupInstalled(): boolean {
  return installed !== null
}

export function getDefaultLocale(): string {
  return defaultLocale
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName
}

/** The table's text for the key in the default locale, or the caller's own text when there is none. */
export function lookupMessage(ownText: string, key: string, args: readonly string[]): string {
  const entry = installed?.tableFor(defaultLocale)?.lookup(key)
  if (entry === undefined) return ownText
  return typeof entry === 'string' ? entry : entry(args[0] ?? '')
}

/** "zh-cn" → "zh_CN": the separator after the language becomes "_" and a short country is upper-cased. */
export function canonicalizedLocale(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name)
  if (!match) return name
  const [, language, rest] = match
  const country = rest.length <= 3 ? rest.toUpperCase() : rest
  return `${language}_${country}`
}

/** The language part of a locale name. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0]
}

/**
 * The first form of the name (as given, canonical, language only) that passes the test, or null.
 * A test that throws counts as failing.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of new Set([name, canonicalizedLocale(name), shortLocale(name)])) {
    let ok = false
    try {
      ok = exists(candidate)
    } catch {
      ok = false
    }
    if (ok) return candidate
  }
  return null
}

/** Forgets the registry and the default locale (tests). */
export function resetMessageLookupForTests(): void {
  installed = null
  defaultLocale = ''
}
