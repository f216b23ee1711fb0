/** How the item lays out its images: four tiles above three images, else one square cover. */
export function imageLayout(count: number): { tiles: number; labelled: number } {
  return count > 3 ? { tiles: 4, labelled: 3 } : { tiles: 1, labelled: 0 }
}
