import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from '../dev-service/seed.ts'
import { axeFindings, type AxeFinding } from './axe.ts'
import { agreeToConsent, e2eForFile, expectTop, fingerTap, openApp, openSettingsRow, photo, pickPhotos, tapMainTab, top } from './support.ts'

const e2e = e2eForFile()

/**
 * Waits for the entrance animations to end, so the scan sees colours at full strength: the pages' CSS
 * slides (all finite animations finished), then the spring-driven sheets, dialogs and masks standing still
 * (opacity and transform the same for a few frames in a row).
 */
async function entranceOver(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.allSettled(finite.map((a) => a.finished))
    await new Promise<void>((resolve) => {
      const layers = [...document.querySelectorAll('.adm-mask, .adm-popup-body, .adm-center-popup-wrap, [data-route-position="top"]')]
      let last = ''
      let same = 0
      const step = () => {
        const now = layers.map((el) => `${getComputedStyle(el).opacity} ${getComputedStyle(el).transform}`).join()
        same = now === last ? same + 1 : 0
        last = now
        if (same >= 6) resolve()
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
  })
}

/* What each page of the walk gave, so one failure lists every page that needs a look. */
async function scanInto(found: Record<string, AxeFinding[]>, page: Page, name: string): Promise<void> {
  await entranceOver(page)
  const findings = await axeFindings(page)
  /* the page's language is Chinese, and so is every name given to a control */
  const latin = await page.locator('[aria-label]').evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? '').filter((label) => /[A-Za-z]/.test(label)),
  )
  if (latin.length > 0) findings.push({ rule: 'chinese-names', impact: 'serious', help: 'names in Chinese', targets: latin })
  if (findings.length > 0) found[name] = findings
}

const grey = photo('look.png', [160, 160, 160])

describe('accessibility', () => {
  it('signed out: consent, feeds, detail, photo viewer, evaluation tab, sign-in and registration pass the axe scan', async () => {
    const found: Record<string, AxeFinding[]> = {}
    /* a phone's touch page: the walk taps its way to the photo viewer */
    const { page } = await openApp(e2e.run, { agree: false, touch: true })
    await page.locator('[data-consent-dialog]').waitFor()
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    await scanInto(found, page, 'consent dialog')
    await agreeToConsent(page)

    const all = page.locator('[data-feed-list="1"]')
    await all.locator('[data-feed-item]').first().waitFor()
    await scanInto(found, page, 'feeds')

    await all.locator('[data-feed-item]').first().click()
    await expectTop(page, '/posterDetails')
    await top(page).locator('[data-poster-detail] img').first().waitFor()
    await scanInto(found, page, 'poster detail')

    /* the carousel plays by itself: tap its middle rather than wait for a still slide */
    const carousel = await top(page).locator('[data-carousel]').boundingBox()
    if (!carousel) throw new Error('no photo header')
    await fingerTap(page, { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 })
    await expectTop(page, '/photo_view')
    await top(page).locator('[data-zoom-gallery]').waitFor()
    await scanInto(found, page, 'photo viewer')

    await page.goto('./')
    await tapMainTab(page, '测衣品')
    await page.locator('[data-evaluation-list="0"] [data-evaluation-card]').first().waitFor()
    await scanInto(found, page, 'evaluation tab')

    await tapMainTab(page, '我的')
    await expectTop(page, '/login')
    await scanInto(found, page, 'sign-in')
    await top(page).getByRole('button', { name: '注册' }).click()
    await expectTop(page, '/register')
    await scanInto(found, page, 'registration')

    expect(found).toEqual({})
  })

  it('signed in: publish, pay sheet, orders, account, profile, settings, about and the lists pass the axe scan', async () => {
    const found: Record<string, AxeFinding[]> = {}
    const { page } = await openApp(e2e.run, { as: DEMO_MEMBER })

    await page.locator('[data-camera-button]').click()
    await expectTop(page, '/posterAdd')
    await pickPhotos(page, [grey])
    await scanInto(found, page, 'publish')

    await page.goto('./')
    await tapMainTab(page, '测衣品')
    await page.locator('[data-evaluation-tab-page]').getByRole('button', { name: '求评测' }).click()
    await page.getByRole('button', { name: '去发布' }).click()
    const form = top(page).locator('[data-publish-page="evaluation"]')
    await form.waitFor()
    await pickPhotos(page, [grey])
    await form.getByRole('textbox').fill('周五晚上朋友聚会穿的一套，想听听建议')
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('[data-sheet="pay"] [data-pay-row]').first().waitFor()
    await scanInto(found, page, 'pay sheet')

    await page.goto('./')
    await openSettingsRow(page, '我的订单')
    await top(page).locator('[data-order-row]').first().waitFor()
    await scanInto(found, page, 'orders')

    await page.goto('./')
    await tapMainTab(page, '我的')
    await page.locator('[data-poster-grid="0"] [data-grid-card]').first().waitFor()
    await scanInto(found, page, 'account')

    await openSettingsRow(page, '个人信息')
    await expectTop(page, '/profile')
    await scanInto(found, page, 'profile')

    await page.goto('./')
    await openSettingsRow(page, '关于我们')
    await expectTop(page, '/aboutUs')
    await scanInto(found, page, 'about')

    await page.goto('./')
    await openSettingsRow(page, '关注/粉丝')
    await expectTop(page, '/follow')
    await top(page).locator('[data-member-row]').first().waitFor()
    await scanInto(found, page, 'follow and fan lists')

    await page.goto('./')
    await tapMainTab(page, '我的')
    await expectTop(page, '/')
    await page.locator('[data-account-page]').getByRole('button', { name: '消息' }).click()
    await expectTop(page, '/messageList')
    await top(page).locator('[data-message-row]').first().waitFor()
    await scanInto(found, page, 'messages')

    await page.goto('./')
    await tapMainTab(page, '我的')
    await page.locator('[data-account-page]').getByRole('button', { name: '设置' }).click()
    await expectTop(page, '/settings')
    await scanInto(found, page, 'settings')

    expect(found).toEqual({})
  })
})
