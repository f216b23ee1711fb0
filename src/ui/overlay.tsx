import { action, computed, makeObservable, observableRef } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { CSSProperties, ReactNode } from 'react'
import { cssColor } from './utils/cssColor.ts'
import styles from './overlay.module.css'
import { AppStrings } from '../l10n/AppStrings.ts'

/** The one app-wide look of the toast and the spinner. Lengths in logical pixels, colours as 0xAARRGGBB. */
export interface LoadingStyle {
  boxBackground: number
  textColor: number
  spinnerColor: number
  spinnerSize: number
  boxRadius: number
  paddingHorizontal: number
  paddingVertical: number
  fontSize: number
  outerMargin: number
  fadeMs: number
}

export const defaultLoadingStyle: LoadingStyle = {
  boxBackground: 0xe6212223,
  textColor: 0xffffffff,
  spinnerColor: 0xffffffff,
  spinnerSize: 30,
  boxRadius: 10,
  paddingHorizontal: 28,
  paddingVertical: 15,
  fontSize: 16,
  outerMargin: 50,
  fadeMs: 200,
}

export const TOAST_DURATION_MS = 2000

/**
 * Half the height of a toast of up to two lines, plus a small gap: what a text shown in the middle of
 * the screen keeps clear of, so a toast over it never reads doubled.
 */
export function toastClearance(style: LoadingStyle = overlayState.style): number {
  return style.paddingVertical + style.fontSize * 1.4 + 8
}

/** What the single slot shows; `id` changes with every show so a replacement redraws. */
export type OverlayContent = { kind: 'toast'; text: string; id: number } | { kind: 'loading'; id: number }

/** The overlay slot: nothing, one toast or the spinner, plus whatever is fading out after a hide. */
export class OverlayState {
  content: OverlayContent | null = null
  /** The last content, kept only while its fade-out runs. */
  leaving: OverlayContent | null = null
  style: LoadingStyle = defaultLoadingStyle

  private nextId = 1
  private toastTimer: ReturnType<typeof setTimeout> | null = null
  private fadeTimer: ReturnType<typeof setTimeout> | null = null

  constructor() {
    makeObservable<OverlayState, 'put' | 'finishFade'>(this, {
      content: observableRef,
      leaving: observableRef,
      style: observableRef,
      masked: computed,
      put: action,
      hide: action,
      finishFade: action,
      setStyle: action,
      reset: action,
    })
  }

  /** True while the spinner shows: a transparent layer then takes every touch. */
  get masked(): boolean {
    return this.content?.kind === 'loading'
  }

  showToast(text: string): void {
    this.put({ kind: 'toast', text, id: this.nextId++ })
    const id = this.content?.id
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null
      if (this.content?.id === id) this.hide()
    }, TOAST_DURATION_MS)
  }

  showLoading(): void {
    this.put({ kind: 'loading', id: this.nextId++ })
  }

  /** Empties the slot whatever it shows, with the fade-out. */
  hide(): void {
    this.clearToastTimer()
    if (!this.content) return
    this.leaving = this.content
    this.content = null
    this.clearFadeTimer()
    this.fadeTimer = setTimeout(() => this.finishFade(), this.style.fadeMs)
  }

  setStyle(style: LoadingStyle): void {
    this.style = style
  }

  reset(): void {
    this.clearToastTimer()
    this.clearFadeTimer()
    this.content = null
    this.leaving = null
    this.style = defaultLoadingStyle
  }

  private put(content: OverlayContent): void {
    this.clearToastTimer()
    this.clearFadeTimer()
    this.leaving = null
    this.content = content
  }

  private finishFade(): void {
    this.fadeTimer = null
    this.leaving = null
  }

  private clearToastTimer(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.toastTimer = null
  }

  private clearFadeTimer(): void {
    if (this.fadeTimer) clearTimeout(this.fadeTimer)
    this.fadeTimer = null
  }
}

/** The app's overlay slot; tests read it and reset it. */
export const overlayState = new OverlayState()

/** Shows the text for 2000 ms in the centre; touches pass through. */
export function showToast(text: string): void {
  overlayState.showToast(text)
}

/** Shows the spinner and blocks every touch until something replaces or hides it. */
export function showLoading(): void {
  overlayState.showLoading()
}

/** Empties the slot (a toast goes too) with the fade-out. */
export function hideLoading(): void {
  overlayState.hide()
}

/** Sets the overlay's look; start-up does this once. */
export function setLoadingStyle(style: LoadingStyle): void {
  overlayState.setStyle(style)
}

/** Applies the app's own overlay look. */
export function applyLoadingStyle(): void {
  setLoadingStyle(defaultLoadingStyle)
}

function styleVariables(style: LoadingStyle): CSSProperties {
  return {
    '--overlay-box-bg': cssColor(style.boxBackground),
    '--overlay-text': cssColor(style.textColor),
    '--overlay-spinner': cssColor(style.spinnerColor),
    '--overlay-spinner-size': `${style.spinnerSize}px`,
    '--overlay-radius': `${style.boxRadius}px`,
    '--overlay-pad-x': `${style.paddingHorizontal}px`,
    '--overlay-pad-y': `${style.paddingVertical}px`,
    '--overlay-font': `${style.fontSize}px`,
    '--overlay-margin': `${style.outerMargin}px`,
    '--overlay-fade': `${style.fadeMs}ms`,
  } as CSSProperties
}

const SPINNER_DOTS = Array.from({ length: 12 }, (_, i) => i)

function FadingCircle() {
  return (
    <div className={styles.spinner} role="progressbar" aria-label={AppStrings.currentOrBuiltIn.labelLoading}>
      {SPINNER_DOTS.map((i) => (
        <span
          key={i}
          className={styles.dot}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 100}ms` }}
        />
      ))}
    </div>
  )
}

const OverlayLayer = observer(function OverlayLayer({ state }: { state: OverlayState }) {
  const shown = state.content ?? state.leaving
  if (!shown) return null
  const fading = !state.content
  return (
    <div className={styles.layer} style={styleVariables(state.style)} data-testid="overlay">
      {state.masked && <div className={styles.mask} data-testid="overlay-mask" />}
      <div key={shown.id} className={`${styles.box} ${fading ? styles.fadeOut : styles.fadeIn}`}>
        {shown.kind === 'toast' ? <div className={styles.text}>{shown.text}</div> : <FadingCircle />}
      </div>
    </div>
  )
})

export interface OverlayHostProps {
  children?: ReactNode
  /** The slot to draw; the app's own unless a test gives another. */
  state?: OverlayState
}

/** Draws the overlay slot above its children (every page and dialog). */
export function OverlayHost({ children, state = overlayState }: OverlayHostProps) {
  return (
    <>
      {children}
      <OverlayLayer state={state} />
    </>
  )
}
