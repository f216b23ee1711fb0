import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PictureTurn } from './firstScreen.ts'

/* Each case starts the app afresh: the first screen happens once a run. */
async function freshStart(begin = true) {
  vi.resetModules()
  const { FirstScreen } = await import('./firstScreen.ts')
  if (begin) FirstScreen.begin()
  const went: string[] = []
  const take = (turn: PictureTurn, name: string = turn) => {
    const ticket = FirstScreen.pictureGate(turn)()
    void ticket.ready.then(() => went.push(name))
    return ticket
  }
  let drawn = false
  void FirstScreen.drawn().then(() => (drawn = true))
  return { FirstScreen, went, take, isDrawn: () => drawn }
}

/* Frames are plain macrotasks here: a few let every turn that is due go. */
const frames = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1)
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the first screen', () => {
  it("loads the first card's pictures, then the rest of the screen's once those are drawn, then the rows below; deferred work waits for all", async () => {
    const { FirstScreen, went, take, isDrawn } = await freshStart()
    const lead = [take('lead', 'avatar'), take('lead', 'cover')]
    const screen = take('screen')
    take('later')
    await frames()
    expect(went).toEqual(['avatar', 'cover'])

    /* drawn pictures let nothing go while the cards themselves are not drawn yet */
    lead.forEach((ticket) => ticket.settled())
    await frames()
    expect(went).toEqual(['avatar', 'cover'])

    FirstScreen.markDrawn()
    await frames()
    expect(went).toEqual(['avatar', 'cover', 'screen'])
    expect(isDrawn()).toBe(false)

    /* a picture that settles twice (drawn, then gone) counts once */
    screen.settled()
    screen.settled()
    await frames()
    expect(went).toEqual(['avatar', 'cover', 'screen', 'later'])
    expect(isDrawn()).toBe(true)

    /* from now on every picture goes at once */
    take('later', 'after')
    await frames()
    expect(went.at(-1)).toBe('after')
  })

  it('lets everything go when a picture of the first card never arrives', async () => {
    const { FirstScreen, went, take, isDrawn } = await freshStart()
    take('lead')
    take('screen')
    take('later')
    FirstScreen.markDrawn()
    await vi.advanceTimersByTimeAsync(9000)
    expect(went).toEqual(['lead'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(went).toEqual(['lead', 'screen', 'later'])
    expect(isDrawn()).toBe(true)
  })

  it('holds no picture outside the app’s own start, and runs deferred work once the feed has drawn', async () => {
    const { FirstScreen, went, take, isDrawn } = await freshStart(false)
    take('screen')
    take('later')
    await frames()
    expect(went).toEqual(['screen', 'later'])
    expect(isDrawn()).toBe(false)
    FirstScreen.markDrawn()
    await frames()
    expect(isDrawn()).toBe(true)
  })
})
