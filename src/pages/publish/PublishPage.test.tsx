// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStrings, ZH_CN } from '../../l10n/AppStrings.ts'
import { Package } from '../../models/Package.ts'
import { PackageConfig } from '../../models/PackageConfig.ts'
import type { PickedAsset } from '../../platform/photoPicker.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { PaySheetContent } from './parts/PaySheet.tsx'
import { platformPublishDeps, PublishController } from './PublishController.ts'
import { PublishPage } from './PublishPage.tsx'

let app: TestApp

// The tests look elements up by their Chinese texts, so the strings must be loaded before anything
// is drawn.
beforeAll(async () => {
  await AppStrings.load(ZH_CN)
})

beforeEach(async () => {
  app = await createTestApp()
})

// The tree is unmounted before the app it was rendered in is disposed.
afterEach(() => {
  cleanup()
  app.dispose()
})

/**
 * The path is a data address, which `LocalImage` shows directly without reading a file.
 */
const photo = (n: number): PickedAsset => ({ id: `p${n}`, type: 1, width: 10, height: 10, path: `data:image/png;base64,${n}` })
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i))

/**
 * Calls `onInit` by hand before rendering, since the mode is not observable. The photos go in
 * through `replaceSelection`, so no picker is involved; the null entry stands for no route.
 */
function drawPage(evaluation: boolean, selected: PickedAsset[] = []) {
  const controller = new PublishController(evaluation ? { clothesEvaluate: true } : undefined, app, null, platformPublishDeps)
  controller.onInit()
  controller.replaceSelection(selected)
  const view = app.render(<PublishPage controller={controller} />)
  return { controller, view }
}

/**
 * Counts the add tile too, as it is a child of the same grid.
 */
const tiles = (root: HTMLElement) => root.querySelector('[data-image-grid]')!.children
const addTile = (root: HTMLElement) => root.querySelector('[data-add-tile]')

describe('the photo grid', () => {
  // 8 photos and the add tile make 9 tiles; with 9 photos the add tile goes, and the count is 9
  // again.
  it.each([
    [0, 1, true],
    [8, 9, true],
    [9, 9, false],
  ])('with %i photos shows %i tiles, the add tile: %s', (count, shown, withAdd) => {
    const { view } = drawPage(false, photos(count))
    expect(tiles(view.container)).toHaveLength(shown)
    expect(addTile(view.container) != null).toBe(withAdd)
  })

  it('deleting a photo drops its tile at once and brings the add tile back', () => {
    // Nine is the full grid, the one state in which a deletion has to bring the add tile back.
    const { view, controller } = drawPage(false, photos(9))
    const tile = view.container.querySelector('[data-photo-tile="p3"]') as HTMLElement
    // Searched within the tile because the delete buttons share one label.
    fireEvent.click(within(tile).getByRole('button', { name: '删除照片' }))
    expect(view.container.querySelector('[data-photo-tile="p3"]')).toBeNull()
    expect(controller.selectedAssets).toHaveLength(8)
    expect(addTile(view.container)).not.toBeNull()
  })
})

describe('the two modes', () => {
  // The check marks in row order, public first; an empty list means the visibility rows are not
  // drawn.
  const chosen = (root: HTMLElement) => [...root.querySelectorAll('[data-chosen]')].map((img) => img.getAttribute('data-chosen'))

  it('a normal poster has no visibility rows and its own placeholder', () => {
    const { view } = drawPage(false)
    expect(screen.getByPlaceholderText('分享我的穿搭心得...')).toBeTruthy()
    expect(chosen(view.container)).toEqual([])
  })

  it('an evaluation starts public; the other row moves the check, the chosen one changes nothing', () => {
    const { view, controller } = drawPage(true)
    expect(screen.getByPlaceholderText('描述这套穿搭的穿衣场景…')).toBeTruthy()
    expect(chosen(view.container)).toEqual(['true', 'false'])
    // Taps the row that is already chosen, which must set public again rather than toggle it.
    fireEvent.click(screen.getByText('公开(所有人可见）'))
    expect(controller.isPrivate).toBe(false)
    fireEvent.click(screen.getByText('私密(仅品鉴官可看）'))
    expect(chosen(view.container)).toEqual(['false', 'true'])
    expect(controller.isPrivate).toBe(true)
  })

  it('the text box shows no length counter, however much is typed', () => {
    const { view, controller } = drawPage(false)
    // The text is set outside a DOM event, so `act` is needed to flush the redraw before the
    // assertion.
    act(() => controller.textInput.setText('👗 衣'))
    expect(view.container.textContent).not.toMatch(/\d+\/500/)
  })
})

describe('the pay sheet', () => {
  // Returns plain texts and unmounts the sheet itself, so nothing drawn remains for a later query.
  // A row becomes the texts of its children, such as name and price.
  const sheet = (packages: [string, number | undefined][], coupons: [string, number | undefined][]) => {
    const config = new PackageConfig({
      packages: packages.map(([name, price]) => new Package({ name, price })),
      coupons: coupons.map(([name, price]) => new Package({ name, price })),
    })
    const view = app.render(<PaySheetContent config={config} onPay={() => {}} />)
    const rows = [...view.container.querySelectorAll('[data-pay-row]')].map((row) => [...row.children].map((c) => c.textContent))
    const button = view.container.querySelector('button')?.textContent
    cleanup()
    return { rows, button }
  }

  // The amounts are worked out in fen: 990 − 500 = 490 gives ¥4.9. For 19.9 − 10.0, plain floating
  // point would give 9.899999999999999. A zero total reads ¥0 on the button, though a zero price
  // in a row reads ¥0.0, and a missing price counts as 0.
  it.each([
    [[['标准评测', 9.9]], [['新人券', 5.0]], [['标准评测', '¥9.9'], ['新人券', '- ¥5.0']], '¥4.9·发布'],
    [[['标准评测', 19.9]], [], [['标准评测', '¥19.9']], '¥19.9·发布'],
    [[['体验', 10]], [['抵用', 10]], [['体验', '¥10.0'], ['抵用', '- ¥10.0']], '¥0·发布'],
    [[['标准评测', 19.9]], [['券', 10.0]], [['标准评测', '¥19.9'], ['券', '- ¥10.0']], '¥9.9·发布'],
    [[['', undefined]], [], [['', '¥0.0']], '¥0·发布'],
  ] as const)('rows and button for %j less %j', (packages, coupons, rows, button) => {
    // The table is `as const`, so its readonly lists are copied into ordinary arrays before use.
    expect(sheet([...packages] as [string, number | undefined][], [...coupons] as [string, number | undefined][])).toEqual({
      rows: rows.map((r) => [...r]),
      button,
    })
  })

  it('a service text is drawn as text, never as markup', () => {
    // If the name were parsed as HTML, an img element would turn up in the container; as text, the
    // whole string is found literally.
    const config = new PackageConfig({ packages: [new Package({ name: '<img src=x onerror=alert(1)>', price: 1 })] })
    const view = app.render(<PaySheetContent config={config} onPay={() => {}} />)
    expect(view.container.querySelector('img')).toBeNull()
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy()
  })
})
