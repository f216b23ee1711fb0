// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { dismissTopmost, dismissibleCount } from '../views/dismissStack.ts'
import { BottomSheetPickers } from './BottomSheetPickers.tsx'

/* the choice comes back boxed: an async function returning the bare promise would wait for it */
async function opened<T>(open: () => Promise<T>): Promise<{ choice: Promise<T> }> {
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // can't follow it.
  let choice!: Promise<T>
  await act(async () => {
    choice = open()
  })
  await screen.findAllByText('确认')
  return { choice }
}

afterEach(async () => {
  // Must come before the wait below: a sheet still open would keep its layer in the body, and the
  // wait would time out.
  while (dismissTopmost()) {
    /* close what a failed case left open */
  }
  /* a closed sheet's layer leaves the page once its closing animation is over */
  await waitFor(() => expect(document.body.childElementCount).toBe(0))
})

describe('BottomSheetPickers', () => {
  it('pickOption shows every text and confirms the first one without turning', async () => {
    const { choice } = await opened(() => BottomSheetPickers.pickOption(['男', '女', '保密']))
    for (const text of ['男', '女', '保密']) expect(screen.getAllByText(text).length).toBeGreaterThan(0)
    fireEvent.click(screen.getByText('确认'))
    // The sheet's state starts at index 0, so confirming hands that over though the wheel never
    // reported a change.
    await expect(choice).resolves.toBe(0)
    expect(dismissibleCount()).toBe(0)
  })

  it('pickOption follows the wheel', async () => {
    const { choice } = await opened(() => BottomSheetPickers.pickOption(['a', 'b', 'c']))
    // The label names the option after the chosen one, so from index 0 this turns to "b", index 1.
    fireEvent.click(screen.getByLabelText('选择下一项：b'))
    /* the wheel reports its turn from a zero-delay timer set as it redrew: a timer set now runs after it */
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    fireEvent.click(screen.getByText('确认'))
    await expect(choice).resolves.toBe(1)
  })

  // Each row pairs the name for `%s` with a function run only once the sheet is open. The first
  // two reach `onClose(null)` in the sheet; the third goes through the dismiss stack.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask-aria-button, .adm-mask')!)],
    ['the system back', () => expect(dismissTopmost()).toBe(true)],
  ])('pickOption yields none when closed by %s', async (_how, close) => {
    const { choice } = await opened(() => BottomSheetPickers.pickOption(['a', 'b']))
    close()
    await expect(choice).resolves.toBeNull()
    expect(dismissibleCount()).toBe(0)
  })

  it('pickDate confirms the current moment, time of day included, without turning', async () => {
    // Taken before opening, since `pickDate` reads the clock when called. The result must lie
    // between this and the time after confirming; a date cut to midnight would fall below it.
    const before = Date.now()
    const { choice } = await opened(() => BottomSheetPickers.pickDate())
    fireEvent.click(screen.getByText('确认'))
    const date = await choice
    expect(date).toBeInstanceOf(Date)
    expect(date!.getTime()).toBeGreaterThanOrEqual(before)
    expect(date!.getTime()).toBeLessThanOrEqual(Date.now())
  })

  it('pickDate yields none when dismissed', async () => {
    const { choice } = await opened(() => BottomSheetPickers.pickDate())
    fireEvent.click(screen.getByText('取消'))
    await expect(choice).resolves.toBeNull()
  })

  it('the system back closes only the topmost of two sheets', async () => {
    const { choice: first } = await opened(() => BottomSheetPickers.pickOption(['x']))
    let secondDone = false
    // Not opened through `opened`: its search for the confirm text would already be met by the
    // first sheet. The stack count tells when the second one is there.
    const second = BottomSheetPickers.pickOption(['y']).then((v) => {
      secondDone = true
      return v
    })
    await waitFor(() => expect(dismissibleCount()).toBe(2))
    let firstDone = false
    void first.then(() => (firstDone = true))
    expect(dismissTopmost()).toBe(true)
    await expect(second).resolves.toBeNull()
    // Gives a callback already queued on `first` a turn to run, so that `firstDone` would show a
    // wrongly closed sheet.
    await Promise.resolve()
    expect(secondDone).toBe(true)
    expect(firstDone).toBe(false)
    // The first sheet is still open here; `afterEach` closes it.
    expect(dismissibleCount()).toBe(1)
  })
})
