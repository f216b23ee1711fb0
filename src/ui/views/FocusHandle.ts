/** Lets a page move the keyboard focus into or out of an `AppTextField`. */
export class FocusHandle {
  element: HTMLInputElement | HTMLTextAreaElement | null = null

  focus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element
  }
}
