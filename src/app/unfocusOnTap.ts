/* A tap on empty space drops the keyboard focus (an open keyboard closes); a tap on a control leaves it alone. */

const TAKES_TAPS =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [tabindex], [role="button"], [role="tab"], [role="option"]'

export function isFocusTaker(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TAKES_TAPS) !== null
}

/** Installs the rule on `root`; returns the function that removes it. */
export function installUnfocusOnTap(root: Document = document): () => void {
  const onDown = (e: PointerEvent) => {
    if (isFocusTaker(e.target)) return
    const focused = root.activeElement
    if (focused instanceof HTMLElement && focused !== root.body) focused.blur()
  }
  root.addEventListener('pointerdown', onDown)
  return () => root.removeEventListener('pointerdown', onDown)
}
