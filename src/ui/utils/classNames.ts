/** The class names that are set, joined for `className`: `classNames(styles.bar, isIOS && styles.ios)`. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ')
}
