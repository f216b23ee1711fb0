import { Swiper } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import styles from './BannerCarousel.module.css'

/** Draws the page dots in place of the default ones. */
export type CarouselPagination = (total: number, current: number) => ReactNode

export interface BannerCarouselProps {
  items: ReactNode[]
  width: number | string
  height: number | string
  direction: 'horizontal' | 'vertical'
  /** 4000 when absent. */
  autoplayDelayMs?: number
  dots: boolean
  pagination?: CarouselPagination
  onTap: (index: number) => void
  onPageChange?: (index: number) => void
}

/** A paged carousel; with more than one item it loops and plays by itself until the user drags it. */
export function BannerCarousel(props: BannerCarouselProps) {
  const { items, width, height, direction, dots, pagination, onTap, onPageChange } = props
  const [dragged, setDragged] = useState(false)
  const [current, setCurrent] = useState(0)
  const several = items.length > 1

  const indicator: CarouselPagination | null = pagination ?? (dots && several ? defaultDots : null)

  return (
    <div
      className={styles.box}
      style={{ maxWidth: width, width: '100%', height }}
      onTouchStartCapture={() => setDragged(true)}
      onMouseDownCapture={() => setDragged(true)}
      data-carousel=""
      data-autoplay={several && !dragged ? 'on' : 'off'}
    >
      {items.length > 0 && (
        <Swiper
          className={styles.swiper}
          direction={direction}
          loop={several}
          autoplay={several && !dragged}
          autoplayInterval={props.autoplayDelayMs ?? 4000}
          allowTouchMove={several}
          indicator={false}
          onIndexChange={(index) => {
            setCurrent(index)
            onPageChange?.(index)
          }}
        >
          {items.map((item, i) => (
            <Swiper.Item key={i}>
              <div className={styles.item} onClick={() => onTap(i)}>
                {item}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {indicator && indicator(items.length, current)}
    </div>
  )
}

function defaultDots(total: number, current: number): ReactNode {
  return (
    <div className={styles.dots} data-dots="">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  )
}
