/* The service writes local times as "YYYY-MM-DD HH:mm:ss"; some answers carry ISO 8601 instead. */
const serviceForm = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** The date of a service time text, or null when the text is missing or no date. */
export function parseServiceDate(text: string | null | undefined): Date | null {
  if (text == null) return null
  const trimmed = text.trim()
  const local = serviceForm.exec(trimmed)
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0))
    const date = new Date(y, mo - 1, d, h, mi, s)
    /* new Date rolls 2024-02-31 over into March: such a text is no date */
    if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
    return date
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) return null
  const ms = Date.parse(trimmed)
  return Number.isNaN(ms) ? null : new Date(ms)
}
