import { epochSeconds, formatDateTime } from '../../../ui/utils/dates.ts'
import { parseServiceDate } from '../../shared/posterDates.ts'

/** A service time as "year-MM-dd HH:mm:ss"; nothing when the text is no date. */
export function timeText(createdAt: string | undefined): string {
  const date = parseServiceDate(createdAt)
  return date == null ? '' : formatDateTime(epochSeconds(date))
}
