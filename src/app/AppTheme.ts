import type { CSSProperties } from 'react'
import { cssColor } from '../ui/utils/cssColor.ts'
import './AppTheme.css'

/** A text style as an inline CSS style; font sizes are logical pixels. */
export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'lineHeight'>

/**
 * The app's colours and text styles. `themeColor` is written by start-up before the root view is
 * built; the CSS variables that antd-mobile and our own views read are derived from it.
 */
export class AppTheme {
  static themeColor = 0xff00bcbc
  static readonly textStyle: TextStyle = { color: '#333333' }
  static readonly hintStyle: TextStyle = { color: '#999999' }
  static readonly captionStyle: TextStyle = { color: '#999999', fontSize: 15 }
  static readonly titleStyle: TextStyle = { color: '#333333', fontSize: 20, fontWeight: 500 }

  /** The theme colour as CSS, for inline styles of links and filled buttons. */
  static get themeColorCss(): string {
    return cssColor(AppTheme.themeColor)
  }

  /** The light theme's CSS variables; always light, whatever the system prefers. */
  static buildTheme(): Record<string, string> {
    const primary = AppTheme.themeColorCss
    return {
      '--app-color-theme': primary,
      '--app-color-text': '#333333',
      '--app-color-hint': '#999999',
      '--app-color-divider': '#ffffff1f',
      '--app-page-background': '#ffffff',
      '--adm-color-primary': primary,
      '--adm-color-text': '#333333',
      '--adm-color-background': '#ffffff',
    }
  }

  /** Writes the theme onto the document root, where pages and antd-mobile's pop-ups both see it. */
  static applyTheme(root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(AppTheme.buildTheme())) root.style.setProperty(name, value)
    root.style.colorScheme = 'light'
  }
}
