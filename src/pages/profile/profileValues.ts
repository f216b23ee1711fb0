import { isEmptyValue } from '../../core/isEmptyValue.ts'
import { AppStrings } from '../../l10n/AppStrings.ts'
import type { User } from '../../models/User.ts'
import { twoDigits } from '../../ui/utils/dates.ts'

/** The earliest birthday the wheel offers; its latest is today. */
export const earliestBirthday = (): Date => new Date(1900, 0, 1)

/** The stored form of a birthday: year as it stands, month and day with two digits. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The profile row values as shown; "去设置" for a value not set. */
export const profileRowText = {
  name(user: User): string {
    return isEmptyValue(user.name) ? AppStrings.current.profileSettings : (user.name ?? '')
  },
  sex(user: User): string {
    const s = AppStrings.current
    if (user.sex === 1) return s.profileMale
    if (user.sex === 3) return s.profileSettings
    return s.profileFemale
  },
  birthday(user: User): string {
    return isEmptyValue(user.birthday) ? AppStrings.current.profileSettings : (user.birthday ?? '')
  },
  region(user: User): string {
    if (isEmptyValue(user.district)) return AppStrings.current.profileSettings
    return [user.province ?? '', user.city ?? '', user.district ?? ''].join(' ')
  },
  sign(user: User): string {
    return isEmptyValue(user.sign) ? AppStrings.current.profileSettings : (user.sign ?? '')
  },
}
