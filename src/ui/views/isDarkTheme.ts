/** Whether the current theme is dark; the app applies its light theme on the document root. */
export function isDarkTheme(root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): boolean {
  return root?.style.colorScheme === 'dark'
}
