/* Submitting a score against the stand-in service, as its demo evaluator. */
import { runInAction } from 'mobx'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_EVALUATOR } from '../../../../dev-service/seed.ts'
import type { DevService } from '../../../../dev-service/server.ts'
import type { User } from '../../../models/User.ts'
import { PosterApi } from '../../../service/PosterApi.ts'
import { createTestApp, type TestApp } from '../../../test/createTestApp.tsx'
import { startStandInMember } from '../../../test/standInMember.ts'
import { EvaluationScoreController, scoreControllerTag } from './EvaluationScoreController.ts'

/**
 * Service, evaluator and app are shared by the whole file, so a score accepted in one test is
 * still stored in the later ones.
 */
let service: DevService
let evaluator: User
let app: TestApp
/* Open evaluation posters the evaluator has not scored yet; each accepted score uses one up. */
let openPosters: number[] = []

// The order matters: the app needs the running service's address and the signed-in member, and the
// poster list is then asked for through that setup.
beforeAll(async () => {
  ;({ service, member: evaluator } = await startStandInMember(DEMO_EVALUATOR))
  app = await createTestApp({ user: evaluator, serviceRoot: service.url })
  const open = (await new PosterApi().list(0, { isEval: 1, evalStatus: '2' })).models
  openPosters = open.filter((p) => p.userId !== evaluator.id && p.evaled !== true).map((p) => p.id as number)
  // Three tests below each need a fresh poster for an accepted score; the double-tap test takes a
  // fourth if there is one.
  expect(openPosters.length).toBeGreaterThanOrEqual(3)
})

// The app is disposed before the service it talks to is closed.
afterAll(async () => {
  app.dispose()
  await service.close()
})

beforeEach(() => {
  // Emptied in place, so the app and the tests keep using the same array.
  app.toasts.length = 0
})

/**
 * Makes an untouched controller even for a poster used before: the old entry is removed first,
 * then `put` runs `onInit`, which creates the comment input. Without that input the text would be
 * skipped silently and `submit` would see an empty comment.
 */
function scoring(posterId: number, comment: string): EvaluationScoreController {
  app.registry.delete(EvaluationScoreController, scoreControllerTag(posterId))
  const controller = app.registry.put(new EvaluationScoreController(posterId, app), scoreControllerTag(posterId))
  runInAction(() => controller.commentInput?.setText(comment))
  return controller
}

/**
 * Reads the evaluation back from the service, so the tests compare what was stored and not what
 * the controller holds.
 */
async function sentEvaluation(posterId: number) {
  const poster = (await new PosterApi().evalGet(posterId)).model
  const e = poster?.myEvalInfo
  return { evaled: poster?.evaled, score: e?.score, quality: e?.quality, match: e?.match, identify: e?.identify, content: e?.content }
}

describe('the comment length rule', () => {
  it.each([
    ['9 units', 'x'.repeat(9)],
    ['501 units', 'x'.repeat(501)],
    /* a character outside the basic plane counts as two units */
    ['250 wide characters and one more unit', '😀'.repeat(250) + 'x'],
  ])('%s: the limit toast, nothing sent', async (_case, comment) => {
    // The poster number need not exist, because the length check returns before any request is
    // made.
    const controller = scoring(999_999, comment)
    expect(await controller.submit()).toBe(false)
    expect(app.toasts).toEqual(['字数限制10-500字'])
  })

  it('10 units untouched: sent with score 80 and indices 3, 3, 3', async () => {
    // Ten units is the lower bound itself, and the defaults go out because neither setter is
    // called.
    const posterId = openPosters[0]
    const controller = scoring(posterId, '0123456789')
    expect(await controller.submit()).toBe(true)
    expect(app.toasts).toEqual(['提交成功，感谢评测。'])
    expect(await sentEvaluation(posterId)).toEqual({ evaled: true, score: 80, quality: 3, match: 3, identify: 3, content: '0123456789' })
    expect(controller.submitting).toBe(false)
  })

  it('500 units with a chosen score and indices', async () => {
    const posterId = openPosters[1]
    // This character is one UTF-16 unit, so 500 of them sit exactly on the upper bound.
    const controller = scoring(posterId, '好'.repeat(500))
    controller.setScore(93)
    controller.setIndices(5, 1, 4)
    expect(await controller.submit()).toBe(true)
    expect(await sentEvaluation(posterId)).toMatchObject({ score: 93, quality: 5, match: 1, identify: 4 })
  })

  it('eight characters and two spaces pass and are sent as the eight characters', async () => {
    const posterId = openPosters[2]
    const controller = scoring(posterId, ' 配色很干净也好看 ')
    // The length is checked before trimming: 8 characters and 2 spaces make 10 and pass, though
    // only 8 are sent.
    expect(controller.commentInput?.text.length).toBe(10)
    expect(await controller.submit()).toBe(true)
    expect((await sentEvaluation(posterId)).content).toBe('配色很干净也好看')
  })
})

describe('submitting', () => {
  it('a refusal shows the service message and keeps everything for another try', async () => {
    // This poster was already scored by the 10-unit test above, which is why the service refuses;
    // run alone, this test would meet an unscored poster. The comment has 10 units, so the refusal
    // cannot come from the length rule.
    const posterId = openPosters[0]
    const controller = scoring(posterId, '再评一次，看看会怎样')
    controller.setScore(42)
    expect(await controller.submit()).toBe(false)
    expect(app.toasts).toHaveLength(1)
    expect(app.toasts[0]).not.toBe('提交成功，感谢评测。')
    expect([controller.score, controller.commentInput?.text]).toEqual([42, '再评一次，看看会怎样'])
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    // Either poster will do: the expectations below hold whether the service accepts or refuses
    // the first submission.
    const posterId = openPosters[3] ?? openPosters[0]
    const controller = scoring(posterId, '第二次点击不应重复提交')
    // The first call runs up to its request and sets `submitting` before the second one starts, so
    // the second returns false at once.
    const [first, second] = await Promise.all([controller.submit(), controller.submit()])
    expect(second).toBe(false)
    expect(app.toasts.filter((t) => t === '提交成功，感谢评测。').length).toBe(first ? 1 : 0)
    // One toast in total, for success or refusal, shows that the second call stayed silent.
    expect(app.toasts).toHaveLength(1)
  })

  it('each poster has its own scoring state', () => {
    // Different tags give two registry entries, so neither `put` replaces the other.
    const a = scoring(7001, 'aaaaaaaaaa')
    const b = scoring(7002, 'bbbbbbbbbb')
    a.setScore(10)
    expect([a.score, b.score]).toEqual([10, 80])
  })
})
