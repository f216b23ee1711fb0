/** The black chevron at the right end of a row that opens another page. */
export function NextArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="next-arrow" style={{ flexShrink: 0 }}>
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="#000000" />
    </svg>
  )
}
