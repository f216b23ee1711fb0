/* How the bench writes its figures: each with its goal and whether this run met it. */

export const ms = (value: number) => (Number.isFinite(value) ? `${value < 100 ? value.toFixed(1) : Math.round(value)} ms` : 'n/a')
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
export const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ×` : 'n/a')

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

/** "…; goal ≤ 2 × (met)" for a figure that should stay at or under its goal. */
export function goal(value: number, limit: number, text: string): string {
  const verdict = Number.isFinite(value) ? (value <= limit ? 'met' : 'not met') : 'not measured'
  return `goal ${text} (${verdict})`
}

/** "…; goal ≥ 0.9 (met)" for a figure that should stay at or over its goal. */
export function goalAtLeast(value: number, limit: number, text: string): string {
  const verdict = Number.isFinite(value) ? (value >= limit ? 'met' : 'not met') : 'not measured'
  return `goal ${text} (${verdict})`
}
