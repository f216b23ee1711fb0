/* The cards of bench/bare.html, drawn by React: the request leaves as the script runs, as there. */
import { createRoot } from 'react-dom/client'
import bare from './bare.html?raw'

/**
 * Only `id` is required, as it becomes the React key; `Card` fills in for the rest, with empty
 * text, a count of 0 or no picture.
 */
interface BarePoster {
  id: number
  content?: string
  commentCount?: number
  collectCount?: number
  likeCount?: number
  userInfo?: { avatar?: string; name?: string }
  cover?: { url?: string }[]
}

const answer = fetch('api/v1/poster/list?page=0&evalStatus=0%2C2%2C3', { headers: { os: 'android' } }).then(
  (response) => response.json() as Promise<{ data?: { list?: BarePoster[] } }>,
)

/* the bare page's own styles, so both yardsticks draw the very same cards */
const style = document.createElement('style')
// The lazy match stops at the first closing tag; without a match the style element stays empty.
style.textContent = /<style>([\s\S]*?)<\/style>/.exec(bare)?.[1] ?? ''
// Appended synchronously, before `answer` can settle, so no card is drawn unstyled.
document.head.append(style)

function Picture({ path, eager }: { path?: string; eager: boolean }) {
  // An undefined `src` leaves the attribute out, so a missing path requests nothing.
  return <img decoding="async" loading={eager ? 'eager' : 'lazy'} alt="" src={path ? `static/${path}` : undefined} />
}

function Card({ poster, eager }: { poster: BarePoster; eager: boolean }) {
  const cover = poster.cover ?? []
  // Four or more covers show the first four as a grid, fewer only the first: 9 give 4, 3 give 1, 0
  // none.
  const shown = cover.length > 3 ? cover.slice(0, 4) : cover.slice(0, 1)
  return (
    <article className="card" data-bare-card={poster.id}>
      <div className="author">
        <Picture path={poster.userInfo?.avatar} eager={eager} />
        {poster.userInfo?.name ?? ''}
      </div>
      <div className={cover.length > 3 ? 'images grid' : 'images'} data-images="">
        {shown.map((image, i) => <Picture key={i} path={image.url} eager={eager} />)}
      </div>
      <div className="text">{poster.content ?? ''}</div>
      <div className="counters">{[poster.commentCount, poster.collectCount, poster.likeCount].map((n) => n ?? 0).join('   ')}</div>
    </article>
  )
}

const root = createRoot(document.getElementById('feed')!)
// Cards 0 and 1 load their pictures eagerly; an answer without a list renders no cards.
void answer.then((body) => root.render((body.data?.list ?? []).map((poster, i) => <Card key={poster.id} poster={poster} eager={i < 2} />)))
