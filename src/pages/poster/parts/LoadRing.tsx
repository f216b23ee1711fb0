import styles from './LoadRing.module.css'

export interface LoadRingProps {
  /** Share done, 0 to 1. */
  value: number
  className?: string
}

const size = 20
const line = 4
const radius = (size - line) / 2
const circumference = 2 * Math.PI * radius

/** A 20 × 20 determinate progress ring with a 4 wide line, filling clockwise from the top. */
export function LoadRing({ value, className }: LoadRingProps) {
  const done = Math.min(Math.max(value, 0), 1)
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done * 100)}
      data-load-ring=""
    >
      {/* a faint track, so a photo whose size is not announced still shows that it loads */}
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" className={styles.track} strokeWidth={line} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        className={styles.arc}
        strokeWidth={line}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - done)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  )
}
