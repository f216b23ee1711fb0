import { observer } from 'mobx-react-lite'
import {
  useEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react'
import { cutToCharacters } from '../utils/characters.ts'
import { classNames } from '../utils/classNames.ts'
import type { FocusHandle } from './FocusHandle.ts'
import { isDarkTheme } from './isDarkTheme.ts'
import type { TextFieldController } from './TextFieldController.ts'
import styles from './AppTextField.module.css'
import { AppStrings } from '../../l10n/AppStrings.ts'

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url'
export type InputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'newline'
export type ClearButtonMode = 'never' | 'whileEditing'
/** Rewrites the text as typed; filters run in order. */
export type InputFilter = (text: string) => string

export interface AppTextFieldProps {
  /** CSS padding inside the box. */
  padding: CSSProperties['padding']
  /** Default: the design length 40. */
  height?: number | string
  /** Default: the design length 5. */
  radius?: number | string
  background?: string
  maxLines: number
  controller: TextFieldController
  textStyle?: CSSProperties
  placeholderStyle?: CSSProperties
  obscure: boolean
  /** Counted in characters as the member sees them (an emoji is one); no counter is shown. */
  maxLength?: number
  placeholder: string
  focus?: FocusHandle
  keyboardType?: KeyboardType
  inputAction?: InputAction
  clearButtonMode: ClearButtonMode
  /**
   * Run before the limit is applied, so characters a filter removes do not count towards maxLength
   * in `apply`.
   */
  filters?: InputFilter[]
  suffix?: ReactNode
  onChange?: (text: string) => void
  /**
   * Fires on Enter in the single-line form; in the textarea Enter keeps its usual meaning of a new
   * line.
   */
  onSubmit?: (text: string) => void
}

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
}

/**
 * Types missing here fall back to "text"; for number and decimal the keyboard then comes from
 * inputMode alone, and the field still reports exactly what was typed.
 */
const htmlTypes: Partial<Record<KeyboardType, string>> = { phone: 'tel', email: 'email', url: 'url' }

/** Every text input of the app: a rounded box with a borderless field. */
export const AppTextField = observer(function AppTextField(props: AppTextFieldProps) {
  const { controller, obscure, maxLength, maxLines, filters, onChange, onSubmit } = props
  const [focused, setFocused] = useState(false)
  const multiline = maxLines > 1
  const keyboard: KeyboardType = props.keyboardType ?? (multiline ? 'multiline' : 'text')
  const height = props.height ?? 'calc(40 * var(--px))'
  const radius = props.radius ?? 'calc(5 * var(--px))'

  const attach = (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (props.focus) props.focus.element = element
  }

  /* While an input method composes (pinyin), the field holds the letters typed so far, which may run
     past the limit; cutting them then would break the composition, so the rules wait for the commit. */
  const composing = useRef(false)

  const apply = (raw: string, committed = false) => {
    if (composing.current) {
      controller.setText(raw)
      return
    }
    let text = raw
    for (const filter of filters ?? []) text = filter(text)
    if (maxLength !== undefined) text = cutToCharacters(text, maxLength)
    if (text === controller.text && !committed) return
    controller.setText(text)
    onChange?.(text)
  }

  /* Text set by code is held to the same limit as typed text. */
  const text = controller.text
  useEffect(() => {
    if (maxLength === undefined || composing.current) return
    const cut = cutToCharacters(text, maxLength)
    if (cut !== text) {
      controller.setText(cut)
      onChange?.(cut)
    }
  }, [controller, text, maxLength, onChange])

  /* an obscured field offers paste and select-all, never copy or cut */
  const guard = obscure ? (e: ClipboardEvent) => e.preventDefault() : undefined

  const placeholderColor = props.placeholderStyle?.color ?? '#999999'
  const fieldStyle = {
    padding: props.padding,
    ...props.textStyle,
    '--placeholder-color': placeholderColor,
  } as CSSProperties
  const common = {
    className: classNames(styles.input, isDarkTheme() && !props.textStyle?.color && styles.dark),
    style: fieldStyle,
    value: controller.text,
    placeholder: props.placeholder,
    /* no native maxLength: it counts UTF-16 units and would stop a name of emoji halfway */
    inputMode: inputModes[keyboard],
    enterKeyHint: enterHint(props.inputAction),
    autoCorrect: obscure ? 'off' : 'on',
    autoCapitalize: 'off',
    spellCheck: !obscure,
    onCopy: guard,
    onCut: guard,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onCompositionStart: () => {
      composing.current = true
    },
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false
      apply(e.currentTarget.value, true)
    },
  }
  const showClear = props.clearButtonMode === 'whileEditing' && focused && controller.text.length > 0

  return (
    <div className={styles.box} style={{ height, borderRadius: radius, backgroundColor: props.background }}>
      {multiline ? (
        <textarea
          {...common}
          ref={attach}
          rows={maxLines}
          onChange={(e) => apply(e.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={attach}
          type={obscure ? 'password' : (htmlTypes[keyboard] ?? 'text')}
          onChange={(e) => apply(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmit?.(controller.text)
          }}
        />
      )}
      {showClear && (
        <button
          type="button"
          className={styles.clear}
          aria-label={AppStrings.currentOrBuiltIn.labelClear}
          /* keep the focus in the field while the button is pressed */
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => apply('')}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="currentColor" />
            <path d="M5 5l6 6M11 5l-6 6" stroke="#ffffff" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
      {props.suffix !== undefined && props.suffix !== null && <div className={styles.suffix}>{props.suffix}</div>}
    </div>
  )
})

/**
 * Only "newline" needs translating, to "enter"; the other names are already valid enterKeyHint
 * values. Undefined leaves the attribute off and the key label to the browser.
 */
function enterHint(action: InputAction | undefined): 'done' | 'next' | 'go' | 'search' | 'send' | 'enter' | undefined {
  if (action === undefined) return undefined
  return action === 'newline' ? 'enter' : action
}
