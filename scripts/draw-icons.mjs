#!/usr/bin/env node
/*
 * Draws the app's image assets from the SVG sources below into public/assets/images/.
 * Rasterised by a headless Chromium (playwright-core); the results are committed, so this only
 * runs when an icon changes:  node scripts/draw-icons.mjs [--chromium /path/to/chromium]
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * Resolved from the script's own location, so the images land in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images')

/**
 * These four are interpolated into the sources below, so changing one recolours each asset that
 * names it on the next run. The logo, the score badge and most of the placeholder artwork carry
 * literal colours and do not follow.
 */
const teal = '#00bcbc'
const grey = '#999999'
const ink = '#333333'
const black = '#000000'

/* icon sources share a 24-unit grid; `size` is the pixel size of the PNG (three times the drawn size) */
const line = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Several outlines serve more than one asset: `star` draws both collect icons, `iconStar` and an
 * intro picture, and `hanger` draws a tab icon and the logo. An edit here changes them all. The
 * `Fill` variants are closed shapes meant for `fill`, while `house` and `person` contain open
 * strokes and need `line()`.
 */
const paths = {
  heart: 'M12 20.2 4.6 13A4.7 4.7 0 0 1 11.3 6.3l.7.7.7-.7A4.7 4.7 0 0 1 19.4 13Z',
  star: 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9Z',
  bubble: 'M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-9l-4.5 3.5v-3.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5Z',
  house: 'M3.5 11 12 4l8.5 7M5.8 9.3V20h4.4v-5.5h3.6V20h4.4V9.3',
  houseFill: 'M12 3.2 2.6 10.9l1.3 1.5 1.4-1.1V21h5.4v-5.7h2.6V21h5.4v-9.7l1.4 1.1 1.3-1.5Z',
  hanger:
    'M12 8.2V7a2.2 2.2 0 1 0-2.2-2.2M12 8.2 3.2 15.4a1.2 1.2 0 0 0 .8 2.1h16a1.2 1.2 0 0 0 .8-2.1Z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4.5 20.5a7.5 7.5 0 0 1 15 0',
  personFill: 'M12 12.4a4.4 4.4 0 1 0 0-8.8 4.4 4.4 0 0 0 0 8.8ZM3.8 21.2a8.2 8.2 0 0 1 16.4 0Z',
  gear:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4ZM19.4 13.5l1.7 1.3-1.8 3.1-2-.8a7 7 0 0 1-1.9 1.1l-.3 2.1h-3.6l-.3-2.1a7 7 0 0 1-1.9-1.1l-2 .8-1.8-3.1 1.7-1.3a7 7 0 0 1 0-3l-1.7-1.3 1.8-3.1 2 .8a7 7 0 0 1 1.9-1.1l.3-2.1h3.6l.3 2.1a7 7 0 0 1 1.9 1.1l2-.8 1.8 3.1-1.7 1.3a7 7 0 0 1 0 3Z',
  bell: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15ZM10 20.5h4',
  camera: 'M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.6-2.3h5.8L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5ZM12 16.8a3.8 3.8 0 1 0 0-7.6 3.8 3.8 0 0 0 0 7.6Z',
}

/**
 * Calls `svg`, declared on the next line. That works because the arrow function first runs while
 * `assets` is being built, when both constants are set. `icon(72, …)` gives a 72 by 72 picture at
 * 3 pixels per grid unit, so a stroke of 2 comes out 6 pixels wide.
 */
const icon = (size, body, viewBox = '0 0 24 24') => ({ size: [size, size], svg: svg(viewBox, body) })
/**
 * The root tag has no width or height: `render` adds them by looking for the exact text `<svg `
 * with its trailing space, so the result must keep starting that way.
 */
const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`

/**
 * Kept apart from `assets` because `main` draws it twice, as a PNG and for the .ico file. The
 * transform scales first and then shifts: the hanger's centre line x = 12 becomes 12 × 0.8 + 2.4 =
 * 12, so it stays centred. The stroke shrinks as well, from 1.9 to 1.52 units.
 */
const logoBody = `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#19d3cc"/><stop offset="1" stop-color="#009aa6"/></linearGradient></defs>
  <rect x="0" y="0" width="24" height="24" rx="5.4" fill="url(#g)"/>
  <path d="${paths.hanger}" transform="translate(2.4 2.6) scale(0.8)" ${line('#ffffff', 1.9)}/>
  <circle cx="17.6" cy="6.2" r="1.3" fill="#ffffff" opacity="0.85"/>`

/**
 * Each key becomes the file name, `<key>.png`, and `size` is its width and height in pixels.
 * Renaming or removing an entry leaves the PNG drawn earlier in the folder. For the non-square
 * ones, `size` keeps the proportions of the viewBox (243 × 222 is three times 81 × 74); otherwise
 * the drawing would be fitted inside with transparent margins.
 */
const assets = {
  navBlackBack: icon(72, `<path d="M15 4.5 7.5 12l7.5 7.5" ${line(black, 2)}/>`),
  navBlackClose: icon(87, `<path d="M6 6l12 12M18 6 6 18" ${line(black, 1.8)}/>`),
  navBlackMore: icon(87, `<circle cx="5.5" cy="12" r="1.7" fill="${black}"/><circle cx="12" cy="12" r="1.7" fill="${black}"/><circle cx="18.5" cy="12" r="1.7" fill="${black}"/>`),
  navBlackMessage: icon(87, `<path d="${paths.bell}" ${line(black, 1.7)}/>`),
  navBlackSetting: icon(87, `<path d="${paths.gear}" ${line(black, 1.6)}/>`),

  tab0N: icon(84, `<path d="${paths.house}" ${line(grey, 1.6)}/>`),
  tab0S: icon(84, `<path d="${paths.houseFill}" fill="${teal}"/><rect x="10.6" y="15.3" width="2.8" height="5.7" fill="#ffffff"/>`),
  tab1N: icon(84, `<path d="${paths.hanger}" ${line(grey, 1.6)}/>`),
  tab1S: icon(84, `<path d="M12 8.2V7a2.2 2.2 0 1 0-2.2-2.2" ${line(teal, 1.9)}/><path d="M12 7.2 2.6 14.9a1.6 1.6 0 0 0 1 2.9h16.8a1.6 1.6 0 0 0 1-2.9Z" fill="${teal}"/>`),
  tab2N: icon(84, `<path d="${paths.person}" ${line(grey, 1.6)}/>`),
  tab2S: icon(84, `<path d="${paths.personFill}" fill="${teal}"/>`),

  iconLikeN: icon(81, `<path d="${paths.heart}" ${line(ink, 1.6)}/>`),
  iconLikeS: icon(81, `<path d="${paths.heart}" fill="#ff4d6a" stroke="#ff4d6a" stroke-width="1.6" stroke-linejoin="round"/>`),
  iconCollectN: icon(81, `<path d="${paths.star}" ${line(ink, 1.6)}/>`),
  iconCollectS: icon(81, `<path d="${paths.star}" fill="#ffb400" stroke="#ffb400" stroke-width="1.6" stroke-linejoin="round"/>`),
  iconComment: icon(81, `<path d="${paths.bubble}" ${line(ink, 1.6)}/><circle cx="8" cy="11.5" r="1" fill="${ink}"/><circle cx="12" cy="11.5" r="1" fill="${ink}"/><circle cx="16" cy="11.5" r="1" fill="${ink}"/>`),
  iconStar: icon(90, `<path d="${paths.star}" fill="${black}" stroke="${black}" stroke-width="1" stroke-linejoin="round"/>`),
  iconCamera: icon(84, `<path d="${paths.camera}" ${line('#ffffff', 1.8)}/>`),

  iconCheckedN: icon(48, `<circle cx="12" cy="12" r="9.5" ${line('#b3b3b3', 1.6)}/>`),
  iconCheckedNull: icon(48, `<circle cx="12" cy="12" r="9.5" ${line('#dadada', 1.6)}/>`),
  iconCheckedS: icon(48, `<circle cx="12" cy="12" r="10.3" fill="${teal}"/><path d="M7.3 12.3l3.2 3.2 6.2-6.6" ${line('#ffffff', 2)}/>`),
  iconDelete: icon(60, `<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.55"/><path d="M8.2 8.2l7.6 7.6M15.8 8.2l-7.6 7.6" ${line('#ffffff', 2)}/>`),
  iconEvelRole: icon(96, `<circle cx="12" cy="12" r="11" fill="#ffb400" stroke="#ffffff" stroke-width="1.6"/><path d="M7.2 8.2 12 17l4.8-8.8" ${line('#ffffff', 2.4)}/>`),
  iconGreenFollow: icon(33, `<path d="M12 4v16M4 12h16" ${line(teal, 3)}/>`),
  iconWhiteFollow: icon(33, `<path d="M4.5 12.5l5 5 10-11" ${line('#ffffff', 3)}/>`),

  iconAboutUsLogo: icon(258, logoBody),

  bgScore: {
    size: [243, 222],
    svg: svg(
      '0 0 81 74',
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd873"/><stop offset="1" stop-color="#ffa200"/></linearGradient></defs>
       <path d="M40.5 3 72 14v22c0 17-13.5 29.5-31.5 35C22.5 65.5 9 53 9 36V14Z" fill="url(#s)" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>
       <path d="M40.5 10 65 18.6V36c0 13.2-10.3 23.2-24.5 28C26.3 59.2 16 49.2 16 36V18.6Z" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="1.2"/>`,
    ),
  },

  placeholder_empty: {
    size: [540, 405],
    svg: svg(
      '0 0 180 135',
      `<ellipse cx="90" cy="118" rx="62" ry="8" fill="#eef0f2"/>
       <path d="M42 52 90 36l48 16v50l-48 16-48-16Z" fill="#f4f5f7" stroke="#c9cdd2" stroke-width="2" stroke-linejoin="round"/>
       <path d="M42 52l48 16 48-16M90 68v50" fill="none" stroke="#c9cdd2" stroke-width="2" stroke-linejoin="round"/>
       <path d="M42 52 28 68l48 16 14-16M138 52l14 16-48 16-14-16" fill="#ffffff" stroke="#c9cdd2" stroke-width="2" stroke-linejoin="round"/>
       <circle cx="62" cy="22" r="3" fill="#dadde0"/><circle cx="124" cy="16" r="4" fill="#dadde0"/><circle cx="142" cy="32" r="2" fill="#dadde0"/>`,
    ),
  },
  placeholder_remote: {
    size: [540, 405],
    svg: svg(
      '0 0 180 135',
      `<ellipse cx="90" cy="118" rx="62" ry="8" fill="#eef0f2"/>
       <path d="M56 98h70a22 22 0 0 0 2-43.9A30 30 0 0 0 70.4 46 24 24 0 0 0 56 98Z" fill="#f4f5f7" stroke="#c9cdd2" stroke-width="2" stroke-linejoin="round"/>
       <path d="M70 76a28 28 0 0 1 40 0M78 84a16 16 0 0 1 24 0" fill="none" stroke="#c9cdd2" stroke-width="3" stroke-linecap="round"/>
       <circle cx="90" cy="91" r="3" fill="#c9cdd2"/>
       <path d="M64 52l56 46" stroke="${teal}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
    ),
  },

  introClothesEvaluate0: icon(120, `<path d="${paths.camera}" ${line(teal, 1.5)}/>`),
  introClothesEvaluate1: icon(
    120,
    `<rect x="3" y="5.5" width="18" height="13" rx="2" ${line(teal, 1.5)}/><path d="M3 9.5h18M6.5 15h4" ${line(teal, 1.5)}/>`,
  ),
  introClothesEvaluate2: icon(120, `<path d="${paths.star}" ${line(teal, 1.5)}/>`),
  introClothesEvaluate3: icon(
    120,
    `<path d="M6 3h8.5L19 7.5V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z" ${line(teal, 1.5)}/><path d="M14 3v5h5M8.5 12.5h7M8.5 16h5" ${line(teal, 1.5)}/>`,
  ),
}

function chromiumPath() {
  // `indexOf` gives -1 when the flag is absent. A flag with nothing after it also falls through to
  // `findChromium`, which throws if it finds no browser.
  const at = process.argv.indexOf('--chromium')
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : findChromium()
}

/* an .ico file holding one PNG image (Windows Vista and later read PNG entries) */
function icoFromPng(png, width, height) {
  // A 6-byte file header followed by one 16-byte directory entry; multi-byte fields are
  // little-endian.
  const header = Buffer.alloc(6 + 16)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(1, 4)
  // Width and height have one byte each, so the format writes 256 as 0; `writeUInt8(256)` would
  // throw. A 48-pixel image would store 48.
  header.writeUInt8(width >= 256 ? 0 : width, 6)
  header.writeUInt8(height >= 256 ? 0 : height, 7)
  header.writeUInt8(0, 8)
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10)
  header.writeUInt16LE(32, 12)
  // The byte length of the PNG, then where it starts in the file: directly after the header, at
  // 22.
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(header.length, 18)
  return Buffer.concat([header, png])
}

async function render(page, { size: [width, height], svg: source }) {
  await page.setViewportSize({ width, height })
  // A string pattern replaces the first match only, so just the root tag gets the pixel size; the
  // viewBox then scales the drawing to it.
  const sized = source.replace('<svg ', `<svg width="${width}" height="${height}" `)
  // Replaces the previous drawing entirely, so gradient ids need to be unique only within one
  // asset. Without `margin:0` the browser's default body margin would shift the picture and the
  // clip would cut it.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
  )
  // `omitBackground` drops the default white page background, so undrawn areas stay transparent in
  // the PNG.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
}

async function main() {
  await mkdir(outDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
  try {
    // With a scale factor of 1, one CSS pixel is one image pixel; at 2 a 72-pixel icon would come
    // out 144 wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // One at a time, because the drawings share a single page and its viewport. If one fails, the
    // files already written stay.
    for (const [name, asset] of Object.entries(assets)) {
      const png = await render(page, asset)
      await writeFile(join(outDir, `${name}.png`), png)
      console.log(`${name}.png ${asset.size.join('x')}`)
    }
    // Drawn afresh rather than reusing `iconAboutUsLogo`, whose 258 pixels exceed the 256 an .ico
    // entry can state.
    const taskBar = await render(page, { size: [256, 256], svg: svg('0 0 24 24', logoBody) })
    await writeFile(join(outDir, 'iconTaskBarLogo.ico'), icoFromPng(taskBar, 256, 256))
    console.log('iconTaskBarLogo.ico 256x256')
  } finally {
    // Runs after a failed drawing too, so no Chromium process is left behind; the error still
    // reaches the caller.
    await browser.close()
  }
}

await main()
