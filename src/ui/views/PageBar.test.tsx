// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppShell } from '../../app/AppShell.ts'
import { Navigator, type RouteDef } from '../../framework/Navigator.ts'
import { createTestApp } from '../../test/createTestApp.tsx'
import type { AppContext } from '../appContext.tsx'
import { CollapsingBarBuilder } from './CollapsingBarBuilder.tsx'
import { PageBarBuilder } from './PageBarBuilder.tsx'
import { PageFrame } from './PageFrame.tsx'

/**
 * PageFrame hands each body to its bar as children, so a body text shows up only if the bar
 * builder draws what it is given. Only `/closable` passes a leading view; the others leave the
 * choice to the back control.
 */
const routes: RouteDef<any, AppContext>[] = [
  { name: '/', build: () => <PageFrame bar={<PageBarBuilder />} body={<p>home</p>} /> },
  { name: '/detail', build: () => <PageFrame bar={<PageBarBuilder />} body={<p>detail</p>} /> },
  {
    name: '/closable',
    build: () => <PageFrame bar={<PageBarBuilder leading={<span>close</span>} />} body={<p>closable</p>} />,
  },
  {
    name: '/collapsing',
    build: () => (
      <PageFrame
        bar={<CollapsingBarBuilder expandedHeight={200} flexibleSpace={<p>banner</p>} actions={[<span key="m">more</span>]} />}
        body={<p>collapsing</p>}
      />
    ),
  },
]

/**
 * The first page is pushed before the render, so the app's first drawing already has it on the
 * stack.
 */
async function mount(first: string) {
  const app = await createTestApp({ routes })
  void app.navigator.push(first as '/')
  app.render()
  return app.navigator as unknown as Navigator
}

/**
 * Looked up afresh on each call and limited to the top route, so a back control on another mounted
 * page is never counted.
 */
const topPage = () => document.querySelector('[data-route-position="top"]')!
const backButtons = () => topPage().querySelectorAll('[aria-label="返回"]')

afterEach(() => {
  cleanup()
  // The image is a static field shared by the whole file, so one case's value would leak into the
  // next without this reset.
  AppShell.backImage = ''
})

describe('page bars', () => {
  it('the first page has no back control; a pushed page has one that goes back', async () => {
    const navigator = await mount('/')
    expect(backButtons()).toHaveLength(0)
    // `act` flushes the redraw the push causes, which lets the next line count buttons without
    // waiting.
    act(() => void navigator.push('/detail'))
    expect(backButtons()).toHaveLength(1)
    fireEvent.click(backButtons()[0])
    await waitFor(() => expect(navigator.top?.name).toBe('/'))
  })

  // BackControl tests for a leading view before it asks whether going back is possible, so the
  // view shows even where the back control would draw nothing.
  it('a given leading view shows in place of the back control, even on the first page', async () => {
    await mount('/closable')
    expect(screen.getByText('close')).toBeTruthy()
    expect(backButtons()).toHaveLength(0)
  })

  // The last column holds functions because the table is built before any page exists; each lookup
  // runs only after the push.
  it.each([
    ['', 'the stock arrow', () => topPage().querySelector('[data-icon="back-arrow"]')],
    ['assets/images/navBlackBack.png', 'the back image', () => topPage().querySelector('img[src="assets/images/navBlackBack.png"]')],
  ])('with the back image %j the face is %s', async (image, _face, find) => {
    AppShell.backImage = image
    const navigator = await mount('/')
    act(() => void navigator.push('/detail'))
    expect(find()).not.toBeNull()
  })

  it('a collapsing bar carries the back control, the actions and the flexible space', async () => {
    const navigator = await mount('/')
    act(() => void navigator.push('/collapsing'))
    expect(backButtons()).toHaveLength(1)
    expect(screen.getByText('more')).toBeTruthy()
    expect(screen.getByText('banner')).toBeTruthy()
    expect(screen.getByText('collapsing')).toBeTruthy()
  })
})
