/*
 * Dialogs and sheets that the system back closes before it reaches a page.
 * The newest layer is closed first.
 */
const layers: Array<{ close: () => void }> = []

/** Registers an open layer; the returned function removes it again (call it when the layer closes by itself). */
export function pushDismissible(close: () => void): () => void {
  const layer = { close }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the topmost layer; false when none is open, so the back goes on to the page. */
export function dismissTopmost(): boolean {
  const layer = layers.pop()
  if (!layer) return false
  layer.close()
  return true
}

/** Number of open layers (for tests and diagnostics). */
export function dismissibleCount(): number {
  return layers.length
}
