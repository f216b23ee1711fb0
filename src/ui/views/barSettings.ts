/** Settings the page bars read, written once at start-up (`AppShell.backImage`). */
export const BarSettings = {
  /** The back control's image; empty: the platform's back arrow. */
  backImage: '',
}
