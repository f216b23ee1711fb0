/**
 * A picture's place in line: `ready` resolves when it may be fetched; `settled` tells that it has
 * been drawn, has failed or is gone, so what waits behind it may go.
 */
export interface PictureTicket {
  ready: Promise<void>
  settled(): void
}

/** The ticket of a picture that nothing holds. */
export const atOnce: PictureTicket = { ready: Promise.resolve(), settled: () => {} }

/** Hands each picture below it a ticket when the picture wants to load. */
export type PictureGate = () => PictureTicket
