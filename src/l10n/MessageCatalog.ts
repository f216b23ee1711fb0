import { installMessageLookup, verifiedLocale, type MessageTable } from './messageLookup.ts'
import { ZhCnMessageTable } from './ZhCnMessageTable.ts'

type Loader = () => Promise<void>

const availableLocales = new Map<string, Loader>([['zh_CN', async () => undefined]])

const tablesByName = new Map<string, MessageTable>([['zh_CN', ZhCnMessageTable]])

/** The locales that have a table, and their registration with the message lookup. */
export class MessageCatalog {
  static readonly availableLocales: ReadonlyMap<string, Loader> = availableLocales

  /** Registers the locale's table; false (and nothing registered) when no table exists for it. */
  static async initializeMessages(localeName: string): Promise<boolean> {
    const name = verifiedLocale(localeName, (candidate) => availableLocales.has(candidate))
    if (name === null) return false
    await (availableLocales.get(name) as Loader)()
    installMessageLookup().addLocale(name, MessageCatalog.findMessagesFor)
    return true
  }

  static findMessagesFor(localeName: string): MessageTable | null {
    const name = verifiedLocale(localeName, (candidate) => tablesByName.has(candidate))
    return name === null ? null : (tablesByName.get(name) ?? null)
  }
}
