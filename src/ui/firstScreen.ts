/*
 * What the first screen needs goes first. The first feed's pictures load in turns: the first card's,
 * then the rest of the screen's, then the rows below the screen, each turn once the one before has
 * been drawn. Work that the first screen does not need (the image cache's index, the next page's code,
 * the hidden tabs) waits until all of that is drawn and the page is idle, so it never competes with
 * the first list and its pictures.
 */

import { afterFrame, whenIdleSoon } from '../framework/frame.ts'
import { atOnce, type PictureGate, type PictureTicket } from './image-cache/pictureTicket.ts'

/** A first-feed picture's place in line: the first card's, the rest of the screen's, the rows below the screen. */
export type PictureTurn = 'lead' | 'screen' | 'later'

const turnOrder: Record<PictureTurn, number> = { lead: 0, screen: 1, later: 2 }
const allGo = 2

/* When nothing marks the first screen (another start page, a failed start), deferred work runs anyway. */
const latestStartMs = 5000
/* A picture that neither arrives nor fails holds the ones behind it this long at most. */
const latestPicturesMs = 10_000
/* What waits for the first screen (not its later rows) waits this long after the cards at most. */
const latestShownMs = 2000

let ordering = false
let phase = allGo
/* tickets of the first two turns not yet settled */
const open = [0, 0]
const waiting: (() => void)[][] = [[], [], []]
let cardsDrawn = false
let advancing = false

let markDone: (() => void) | null = null
let done: Promise<void> | null = null
let markFeedDrawn: (() => void) | null = null
let feedDrawn: Promise<void> | null = null

function donePromise(): Promise<void> {
  if (!done) {
    done = new Promise<void>((resolve) => (markDone = resolve))
    setTimeout(() => FirstScreen.markDrawn(), latestStartMs)
  }
  return done
}

function ticket(turn: PictureTurn): PictureTicket {
  const at = turnOrder[turn]
  if (phase >= allGo || at < phase) return atOnce
  const counted = at < allGo
  if (counted) open[at]++
  const ready = at <= phase ? Promise.resolve() : new Promise<void>((resolve) => waiting[at].push(resolve))
  let gone = false
  return {
    ready,
    settled() {
      if (!counted || gone) return
      gone = true
      open[at]--
      advanceWhenDrawn()
    },
  }
}

/* The next turn goes after the frame that draws the last picture of this one. */
function advanceWhenDrawn(): void {
  if (advancing || phase >= allGo || !cardsDrawn || open[phase] > 0) return
  advancing = true
  afterFrame(() => {
    advancing = false
    if (phase >= allGo || open[phase] > 0) return
    phase++
    for (const go of waiting[phase].splice(0)) go()
    if (phase >= allGo) finish()
    else advanceWhenDrawn()
  })
}

function finish(): void {
  phase = allGo
  for (const list of waiting) for (const go of list.splice(0)) go()
  void donePromise()
  markDone?.()
}

const gates: Record<PictureTurn, PictureGate> = {
  lead: () => ticket('lead'),
  screen: () => ticket('screen'),
  later: () => ticket('later'),
}

export const FirstScreen = {
  /** Start-up of the app: the first feed's pictures load in turns until the first screen is drawn. */
  begin(): void {
    if (ordering) return
    ordering = true
    phase = 0
    void donePromise()
  },

  /** The gate of a first-feed picture in `turn`; outside the first screen every turn loads at once. */
  pictureGate(turn: PictureTurn): PictureGate {
    return gates[turn]
  },

  /** The first feed has drawn what it loaded (cards or its status); later calls change nothing. */
  markDrawn(): void {
    if (cardsDrawn) return
    cardsDrawn = true
    markFeedDrawn?.()
    if (phase >= allGo) {
      finish()
      return
    }
    setTimeout(finish, latestPicturesMs)
    advanceWhenDrawn()
  },

  /** Whether the first feed has drawn: what is drawn from then on is not on the first screen. */
  get isDrawn(): boolean {
    return cardsDrawn
  },

  /** Resolves once the first feed has drawn what it loaded (at the latest after the start's time limit). */
  feedDrawn(): Promise<void> {
    if (!feedDrawn) {
      feedDrawn = cardsDrawn ? Promise.resolve() : new Promise<void>((resolve) => (markFeedDrawn = resolve))
      void donePromise()
    }
    return feedDrawn
  },

  /**
   * Resolves once the first screen is drawn with its pictures, or `latestShownMs` after the first
   * feed's cards when its pictures are slow.
   */
  shown(): Promise<void> {
    const late = FirstScreen.feedDrawn().then(() => new Promise<void>((resolve) => setTimeout(resolve, latestShownMs)))
    return Promise.race([donePromise(), late])
  },

  /** Resolves once the first feed and its pictures on the screen are drawn. */
  drawn(): Promise<void> {
    return donePromise()
  },

  /** Runs `task` once the first screen is drawn and a frame later, when the page is idle. */
  whenIdle(task: () => void): void {
    void donePromise().then(() => afterFrame(() => whenIdleSoon(task)))
  },
}
