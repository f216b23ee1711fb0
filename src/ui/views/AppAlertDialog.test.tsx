// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppAlertDialog, showAppAlertDialog } from './AppAlertDialog.tsx'
import { dismissTopmost, dismissibleCount, pushDismissible } from './dismissStack.ts'

afterEach(async () => {
  // `cleanup()` unmounts only what `render()` mounted, so dialogs shown by `showAppAlertDialog`
  // have to be closed through the stack.
  while (dismissTopmost()) {
    /* close what a failed case left open */
  }
  cleanup()
  /* a closed dialog's layer leaves the page once its closing animation is over */
  await waitFor(() => expect(document.body.childElementCount).toBe(0))
})

function open(onSetting: () => void, onCancel: () => void) {
  let closed!: Promise<void>
  act(() => {
    // The promise is kept, not awaited, because it settles only when the dialog closes.
    closed = showAppAlertDialog({
      title: '需要相册权限',
      content: '请在设置中允许访问相册',
      actions: [
        { child: '取消', onTap: onCancel, isDefault: false, isDestructive: false },
        { child: '设置', onTap: onSetting, isDefault: false, isDestructive: false },
      ],
    })
  })
  return { closed }
}

describe('showAppAlertDialog', () => {
  it('shows the title, the content and the actions in order; an action runs and closes it', async () => {
    const onSetting = vi.fn()
    const onCancel = vi.fn()
    const { closed } = open(onSetting, onCancel)
    const buttons = await screen.findAllByRole('button')
    // Keeps just the two action labels, so any other element with the button role can't disturb
    // the order check.
    const labels = buttons.map((b) => b.textContent).filter((t) => t === '取消' || t === '设置')
    expect(labels).toEqual(['取消', '设置'])
    expect(screen.getByText('请在设置中允许访问相册')).toBeTruthy()
    await act(async () => void fireEvent.click(screen.getByText('设置')))
    // The click handler closes first and then calls `onTap` in the same synchronous run, so the
    // action has run by the time this continues.
    await closed
    expect(onSetting).toHaveBeenCalledOnce()
    expect(onCancel).not.toHaveBeenCalled()
    expect(dismissibleCount()).toBe(0)
  })

  it('the system back closes it without running an action', async () => {
    const onSetting = vi.fn()
    // One mock serves both actions, so a single check covers either of them.
    const { closed } = open(onSetting, onSetting)
    await screen.findByText('需要相册权限')
    await act(async () => void expect(dismissTopmost()).toBe(true))
    await closed
    expect(onSetting).not.toHaveBeenCalled()
    expect(dismissibleCount()).toBe(0)
  })
})

describe('AppAlertDialog', () => {
  it('keeps its place under a later sheet when its page redraws with a new close handler', async () => {
    const closedDialog = vi.fn()
    const closedSheet = vi.fn()
    // Each call makes a new `onClose` that reports its own `n`, which shows whose handler ran.
    const page = (n: number) => (
      <AppAlertDialog title={`t${n}`} content="c" actions={[]} visible onClose={() => closedDialog(n)} />
    )
    const { rerender } = render(page(1))
    const removeSheet = pushDismissible(closedSheet)
    // The dialog registered first and the sheet second. Registering again on this redraw would put
    // the dialog on top, and the first dismissal would then close it instead of the sheet; a
    // second entry would make the count 3.
    rerender(page(2))
    expect(dismissibleCount()).toBe(2)
    act(() => void dismissTopmost())
    expect(closedSheet).toHaveBeenCalledOnce()
    expect(closedDialog).not.toHaveBeenCalled()
    act(() => void dismissTopmost())
    /* the latest handler runs */
    expect(closedDialog).toHaveBeenCalledWith(2)
    removeSheet()
  })
})
