// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../../l10n/AppStrings.ts'
import { setHaptics } from '../../../platform/haptics.ts'
import { createTestApp, type TestApp } from '../../../test/createTestApp.tsx'
import { EvaluationScoreController, scoreControllerTag } from './EvaluationScoreController.ts'
import { EvaluationScorePanel } from './EvaluationScorePanel.tsx'
import { goPublishEvaluation, indexTableRows, showIndexExplanationSheet } from './EvaluationSheets.tsx'
import { IndexRatingPanel } from './IndexRatingPanel.tsx'

/**
 * Replaced before each test; `scoring` and the render calls read this variable when they run, so
 * they act on the current test's app.
 */
let app: TestApp

/* Registered the way the detail page's controller does it, so onInit makes the ruler's place and the input. */
const scoring = (posterId: number) => app.registry.put(EvaluationScoreController.create(posterId, app), scoreControllerTag(posterId))

// The catalog has to be loaded before the first render: the index titles are built once from the
// current strings and then kept for the whole module, and the expected texts below are its Chinese
// ones.
beforeAll(async () => {
  await AppStrings.load(ZH_CN)
})

beforeEach(async () => {
  app = await createTestApp()
})

// React trees are unmounted first, while their containers still exist. The body is then emptied
// because the sheets open on the document, outside what a test rendered, and the app goes last.
afterEach(() => {
  cleanup()
  document.body.innerHTML = ''
  app.dispose()
})

/**
 * The word is read as the last child of a row, after the title and the stars, so a new element
 * behind it would break this helper.
 */
const levelTexts = (root: ParentNode) => [...root.querySelectorAll('[data-index-row]')].map((row) => row.lastElementChild?.textContent)
/**
 * Stars up to the value all count as checked, so a row at 4 yields 4 here and not 1.
 */
const litStars = (root: ParentNode) =>
  [...root.querySelectorAll('[data-index-row]')].map((row) => row.querySelectorAll('[role="radio"][aria-checked="true"]').length)

describe('star rows', () => {
  it('show each row its own words and as many stars as its value', () => {
    const { container } = app.render(<IndexRatingPanel quality={5} match={5} identify={4} />)
    expect(levelTexts(container)).toEqual(['搭讪', '超赞', '喜欢'])
    expect(litStars(container)).toEqual([5, 5, 4])
    app.render(<IndexRatingPanel quality={4} match={1} identify={0} />)
    // The first panel is still in the body, so its three rows are skipped. The second covers a
    // plain-word row at 1 and a row at 0, which has neither a word nor a lit star.
    expect(levelTexts(document.body).slice(3)).toEqual(['喜欢', '很差', ''])
  })

  it('a panel without a callback is read-only', () => {
    const { container } = app.render(<IndexRatingPanel quality={3} match={3} identify={3} />)
    expect([...container.querySelectorAll('[role="radiogroup"]')].map((g) => g.getAttribute('aria-readonly'))).toEqual(['true', 'true', 'true'])
  })
})

describe('the scoring panel', () => {
  it('starts at 80 with the unit under the selected tick, and keeps one state per poster', () => {
    const first = scoring(11)
    const second = scoring(12)
    app.render(
      <>
        <EvaluationScorePanel controller={first} />
        <EvaluationScorePanel controller={second} />
      </>,
    )
    const selected = document.querySelector('[data-score-panel="11"] [data-tick="80"]')
    expect(selected?.textContent).toBe('80分')
    expect(document.querySelectorAll('[data-score-panel="11"] [data-tick]')).toHaveLength(101)
    // `act` lets the observer redraw before the next lines read the DOM; the second poster must
    // stay at 80.
    act(() => void first.setScore(55))
    expect(document.querySelector('[data-score-panel="11"] [data-tick="55"]')?.textContent).toBe('55分')
    expect(document.querySelector('[data-score-panel="12"] [data-tick="80"]')?.textContent).toBe('80分')
  })

  it('scrolling sets the score, 0 and 100 at the ends, with one haptic tap per change', () => {
    const taps: number[] = []
    setHaptics({ lightImpact: () => taps.push(1) })
    const controller = scoring(21)
    app.render(<EvaluationScorePanel controller={controller} />)
    const ruler = document.querySelector('[data-score-ruler]') as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand on the element. They give a scroll
    // range of 1900 - 300 = 1600, which makes one score 16 px wide.
    Object.defineProperty(ruler, 'scrollWidth', { configurable: true, value: 1900 })
    Object.defineProperty(ruler, 'clientWidth', { configurable: true, value: 300 })
    const scrollTo = (offset: number) => {
      ruler.scrollLeft = offset
      act(() => void fireEvent.scroll(ruler))
      return controller.score
    }
    try {
      // 800 / 16 is 50 and 464 / 16 is 29; 805 still rounds to 50, and -30 and 1650 are held at
      // the ends.
      expect([800, 805, 0, -30, 1600, 1650, 464].map(scrollTo)).toEqual([50, 50, 0, 0, 100, 100, 29])
      // Starting from 80, only the moves to 50, 0, 100 and 29 change the score; 805, -30 and 1650
      // repeat the score before them and give no tap.
      expect(taps).toHaveLength(4)
    } finally {
      // The haptics stub is set for the whole module, so it is taken out even when an expectation
      // above fails.
      setHaptics(null)
    }
  })
})

describe('the evaluation sheets', () => {
  it('the index table has a header and five star rows of the three indices', () => {
    // The first index has its own words; they differ from the other two at every count but four.
    expect(indexTableRows()).toEqual([
      ['', '心仪指数', '搭配指数', '单品指数'],
      ['x1', '厌烦', '很差', '很差'],
      ['x2', '白眼', '较差', '较差'],
      ['x3', '无感', '一般', '一般'],
      ['x4', '喜欢', '喜欢', '喜欢'],
      ['x5', '搭讪', '超赞', '超赞'],
    ])
  })

  it('the index sheet draws the table and closes on "取消"', async () => {
    act(() => showIndexExplanationSheet())
    // Six rows are the header and one for each star count. The sheet is polled for, since it need
    // not be in the document when the call returns.
    await waitFor(() => expect(document.querySelectorAll('[data-sheet="index-explanation"] tr')).toHaveLength(6))
    const cells = [...document.querySelectorAll('[data-sheet="index-explanation"] tr')].map((tr) => tr.children.length)
    expect(cells).toEqual([4, 4, 4, 4, 4, 4])
    fireEvent.click(screen.getByText('取消'))
    // The sheet may take a while to leave the document after the tap, so this waits up to two
    // seconds instead of the library's default of one.
    await waitFor(() => expect(document.querySelector('[data-sheet="index-explanation"]')).toBeNull(), { timeout: 2000 })
  })

  it.each([
    ['signed in: the publish page once', [undefined], 1],
    ['signed in at the guard: the publish page again', [true, undefined], 2],
    ['sign-in left: nothing more', [false], 1],
  ])('publish an evaluation, %s', async (_case, results, pushes) => {
    // Records each push; its length also picks the answer, so the first push gets `results[0]` and
    // the second `results[1]`.
    const seen: unknown[] = []
    const navigator = {
      push: async (name: string, options: unknown) => {
        seen.push([name, options])
        return results[seen.length - 1]
      },
    }
    // Only `push` is used by the function, so the stub has nothing else and the cast gets it past
    // the type check.
    await goPublishEvaluation({ navigator } as never)
    // Both pushes must carry the same arguments, or the page reached after a sign-in would not
    // open in evaluation mode.
    expect(seen).toEqual(Array(pushes).fill(['/posterAdd', { arguments: { clothesEvaluate: true } }]))
  })
})
