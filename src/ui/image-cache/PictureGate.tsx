import { createContext, useContext, useMemo, type ReactNode } from 'react'
import { atOnce, type PictureGate, type PictureTicket } from './pictureTicket.ts'

export { atOnce, type PictureGate, type PictureTicket }

const openGate: PictureGate = () => atOnce

const GateContext = createContext<PictureGate>(openGate)

/** The gate of the pictures at this place of the tree; outside every gate, pictures load at once. */
export function usePictureGate(): PictureGate {
  return useContext(GateContext)
}

/** Holds the pictures below until `gate` lets them go, as well as every gate above it. */
export function PictureGateScope({ gate, children }: { gate: PictureGate; children: ReactNode }) {
  const outer = useContext(GateContext)
  const value = useMemo<PictureGate>(() => (outer === openGate ? gate : () => both(outer(), gate())), [outer, gate])
  return <GateContext.Provider value={value}>{children}</GateContext.Provider>
}

function both(a: PictureTicket, b: PictureTicket): PictureTicket {
  return {
    ready: Promise.all([a.ready, b.ready]).then(() => undefined),
    settled() {
      a.settled()
      b.settled()
    },
  }
}

/** A gate that holds its pictures until `open` is called; later pictures load at once. */
export function heldGate(): { gate: PictureGate; open(): void } {
  let release: () => void = () => {}
  const ready = new Promise<void>((resolve) => (release = resolve))
  const ticket: PictureTicket = { ready, settled: () => {} }
  return { gate: () => ticket, open: () => release() }
}
