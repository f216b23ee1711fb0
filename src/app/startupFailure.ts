/** The start-up that failed is shown as plain text, not a blank screen. */
export function showStartupFailure(container: HTMLElement, error: unknown): void {
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.setAttribute('data-startup-failure', '')
  box.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
    'background:#fff;color:#333;font-size:16px;line-height:1.6;text-align:center;white-space:pre-wrap;'
  box.textContent = `应用启动失败\n${error instanceof Error ? error.message : String(error)}`
  container.replaceChildren(box)
}
