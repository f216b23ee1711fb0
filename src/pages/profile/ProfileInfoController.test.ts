/*
 * Runs the profile edits against a test service and checks the request bodies, the member in
 * memory and the stored record. Each test gets a new app with a signed-in member, while the
 * service is shared and has its answers emptied first. The crop route draws nothing and only
 * records its entry, so a test plays the user's part by closing that entry with or without a
 * result. The avatar tests also replace the platform steps and the upload's file reader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RouteEntry } from '../../framework/Navigator.ts'
import { User } from '../../models/User.ts'
import { UploadFiles } from '../../service/serviceMethod.ts'
import { SecurePrefs } from '../../store/SecurePrefs.ts'
import { createTestApp, type TestApp } from '../../test/createTestApp.tsx'
import { appRoute } from '../../ui/appContext.tsx'
import { readLocalFile } from '../../platform/localFiles.ts'
import { TempFiles } from '../../platform/tempFiles.ts'
import { writeCrop } from './cropImage.ts'
import { EditTextController } from './EditTextController.ts'
import { avatarFileToSend, ProfileInfoController, type AvatarSteps } from './ProfileInfoController.ts'
import { birthdayText, profileRowText } from './profileValues.ts'
import { profileTestService } from './testService.ts'
import { eventually } from '../../test/waits.ts'

const service = profileTestService()
/**
 * An ok of 1 marks a refusal, and its msg is the text expected as a toast.
 */
const refused = { ok: 1, msg: '昵称不可用', data: {} }
let app: TestApp
let cropEntry: RouteEntry | null

/**
 * Keeps the entry of the opened crop page, through which a test can end the crop.
 */
const cropRoute = appRoute('/crop', ({ entry }) => {
  cropEntry = entry
  return null
})

beforeEach(async () => {
  service.answers = {}
  cropEntry = null
  app = await createTestApp({
    routes: [appRoute('/', () => null), cropRoute],
    user: new User({ id: 7, token: 'token-7', name: '小栀', sex: 2, birthday: '1999-11-12' }),
    serviceRoot: service.root,
  })
  void app.navigator.push('/')
})

afterEach(() => {
  // The reader is set on the class, not on the app, so it would carry over into the next test.
  UploadFiles.setReader(null)
  app.dispose()
})

/**
 * Takes the newest request to the endpoint, so after several saves the body is that of the last
 * one. It throws when none was sent.
 */
const sentBody = (endpoint: string) => JSON.parse(service.requests(endpoint).at(-1)!.body.toString()) as Record<string, unknown>

describe('profile values as shown and stored', () => {
  // Months count from 0, so [2001, 2, 5] is 5 March. Month and day are padded to two digits, but
  // the year is not: 905 stays '905'.
  it.each([
    [[2001, 2, 5], '2001-03-05'],
    [[1999, 10, 12], '1999-11-12'],
    [[905, 0, 9], '905-01-09'],
  ])('the birthday %j (year, month from 0, day) is stored as %s', ([y, m, d], text) => {
    // The date starts in 2000 and is then moved to the wanted year, with month and day kept.
    const date = new Date(2000, m!, d!)
    date.setFullYear(y!)
    expect(birthdayText(date)).toBe(text)
  })

  // The district decides whether a region counts as set: missing, empty or blank, it gives the
  // prompt even with province and city present. A district alone is shown behind two spaces,
  // because the two missing parts still take their places in the joined text.
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省 杭州市 西湖区'],
    [{ province: '浙江省', city: '杭州市', district: '' }, '去设置'],
    [{ province: '浙江省', city: '杭州市', district: '  ' }, '去设置'],
    [{ province: '浙江省', city: '杭州市' }, '去设置'],
    [{ district: '西湖区' }, '  西湖区'],
  ])('the region row of %o reads "%s"', (fields, text) => {
    expect(profileRowText.region(new User(fields))).toBe(text)
  })

  // Both 0 and a missing value read the same as 2, while 3 gives the prompt.
  it.each([
    [1, '男'],
    [2, '女'],
    [3, '去设置'],
    [0, '女'],
    [undefined, '女'],
  ])('sex %s reads "%s"', (sex, text) => {
    expect(profileRowText.sex(new User({ sex }))).toBe(text)
  })

  it('a name of blanks shows "去设置"', () => {
    expect(profileRowText.name(new User({ name: '   ' }))).toBe('去设置')
  })
})

describe('the common update', () => {
  it('sends the whole member with the change and stores it once accepted', async () => {
    const controller = new ProfileInfoController(app)
    // The argument is the position in the picker, so 0 is stored and sent as sex 1.
    expect(await controller.saveSex(0)).toBe(true)
    expect(sentBody('user/update')).toMatchObject({ name: '小栀', sex: 1, birthday: '1999-11-12' })
    // Waits for the record instead of reading it once, so the test does not depend on the write
    // being done when the save resolves.
    await eventually(async () => expect((await SecurePrefs.loadUserRecord())?.['sex']).toBe(1))
  })

  it('keeps a refused change in memory only, toasts it, and sends it again with the next edit', async () => {
    const controller = new ProfileInfoController(app)
    service.answers['user/update'] = refused
    expect(await controller.saveRegion('浙江省', '杭州市', '西湖区')).toBe(false)
    expect(app.toasts).toEqual(['昵称不可用'])
    expect(app.user.user.district).toBe('西湖区')
    // No record at all exists yet, because this save was refused and the test has made no other.
    expect(await SecurePrefs.loadUserRecord()).toBeNull()

    service.answers = {}
    await controller.saveBirthday('2001-03-05')
    // The district was refused before, yet it goes out with the birthday: an update sends the
    // whole member as it stands in memory.
    expect(sentBody('user/update')).toMatchObject({ district: '西湖区', birthday: '2001-03-05' })
  })

  it('the text editor sends the name as typed, blanks included, and the signature otherwise', async () => {
    const name = new EditTextController('编辑昵称', app)
    expect(name.textInput.text).toBe('小栀')
    expect(name.maxLength).toBe(12)
    // Two blanks are neither trimmed nor taken for an empty name.
    name.textInput.setText('  ')
    await name.save()
    expect(sentBody('user/update')['name']).toBe('  ')

    const sign = new EditTextController('编辑签名', app)
    // The member was created without a signature, so the editor starts with empty text; any title
    // but the name's gives the limit of 50.
    expect([sign.textInput.text, sign.maxLength]).toEqual(['', 50])
    sign.textInput.setText('好衣品')
    await sign.save()
    // The blank name from the first save is still in memory and is sent along with the signature.
    expect(sentBody('user/update')).toMatchObject({ name: '  ', sign: '好衣品' })
  })
})

/**
 * Builds avatar steps that touch no platform: the measured size is fixed by the caller, null
 * meaning that it could not be measured, and each compress call is recorded with its path and
 * target height.
 */
function steps(size: { width: number; height: number } | null, picked = 'blob:picked'): AvatarSteps & { compressed: [string, number][] } {
  const compressed: [string, number][] = []
  return {
    compressed,
    // The asset's own size is 0 by 0 on purpose of no check: the controller uses only its path and
    // measures the crop instead.
    pick: async () => [{ id: 'a', type: 1, width: 0, height: 0, path: picked }],
    measure: async () => size,
    async compress(path, height) {
      compressed.push([path, height])
      return 'tmp/compressed'
    },
  }
}

describe('the avatar change', () => {
  // For 2500 by 3000 both sides are over 2000, so the width becomes 2000 and the height 3000 ×
  // 2000 / 2500 = 2400. A single side over 2000 is not enough, and exactly 2000 does not count as
  // over. An unmeasured crop is treated as 0 by 0 and sent unchanged.
  it.each([
    [{ width: 2500, height: 3000 }, [['tmp/crop', 2400]], 'tmp/compressed'],
    [{ width: 2500, height: 1800 }, [], 'tmp/crop'],
    [{ width: 1800, height: 2500 }, [], 'tmp/crop'],
    [{ width: 2000, height: 2001 }, [], 'tmp/crop'],
    [null, [], 'tmp/crop'],
  ])('a crop of %o is re-encoded as %j', async (size, compressed, sent) => {
    const fake = steps(size)
    expect(await avatarFileToSend('tmp/crop', fake)).toBe(sent)
    expect(fake.compressed).toEqual(compressed)
  })

  it('writes the crop to the temporary directory under a version-1 UUID without extension', async () => {
    const path = writeCrop(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    // The 1 that opens the third group is the UUID's version digit, and the closing anchor rules
    // out an extension.
    expect(path).toMatch(new RegExp(`^${TempFiles.directory}/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$`))
    expect((await readLocalFile(path)).size).toBe(4)
    // The written file stays until it is removed, so the test deletes its own.
    TempFiles.remove(path)
  })

  it('uploads the crop, then sets the avatar to the returned path and updates the member', async () => {
    const read: string[] = []
    UploadFiles.setReader(async (path) => {
      read.push(path)
      return new Uint8Array([137, 80, 78, 71])
    })
    service.answers['user/avatar/upload'] = { ok: 0, msg: '上传成功', data: { src: 'upload/avatar/9.png' } }
    // Not awaited here, because the change is suspended until the crop page closes; awaiting it
    // now would never finish.
    const change = new ProfileInfoController(app, steps({ width: 300, height: 300 })).changeAvatar()
    await eventually(() => expect(cropEntry).not.toBeNull())
    expect(cropEntry!.arguments).toEqual({ file: 'blob:picked' })
    // The value given on closing is what the controller's push resolves to, here the path of the
    // cropped file.
    app.navigator.closeIfTop(cropEntry!, 'tmp/4a1c')
    await change

    // At 300 by 300 nothing is re-encoded, so the crop itself is read for the upload.
    expect(read).toEqual(['tmp/4a1c'])
    expect(service.requests('user/avatar/upload')).toHaveLength(1)
    // The avatar sent is the src from the upload's answer, not the local path.
    expect(sentBody('user/update')['avatar']).toBe('upload/avatar/9.png')
    expect(app.user.user.avatar).toBe('upload/avatar/9.png')
  })

  it('a refused upload toasts and leaves the avatar; a crop left without result sends nothing', async () => {
    UploadFiles.setReader(async () => new Uint8Array([1]))
    service.answers['user/avatar/upload'] = { ok: 1, msg: '只能上传图片文件', data: {} }
    const controller = new ProfileInfoController(app, steps({ width: 300, height: 300 }))

    const refusedChange = controller.changeAvatar()
    await eventually(() => expect(cropEntry).not.toBeNull())
    app.navigator.closeIfTop(cropEntry!, 'tmp/a')
    await refusedChange
    expect(app.toasts).toEqual(['只能上传图片文件'])
    expect(app.user.user.avatar).toBeUndefined()

    // Cleared so that the next wait sees the second crop page and not the entry of the first.
    cropEntry = null
    const backedOut = controller.changeAvatar()
    await eventually(() => expect(cropEntry).not.toBeNull())
    // Closed without a value, the push yields no string, and the change ends before the upload.
    app.navigator.closeIfTop(cropEntry!)
    await backedOut
    // The one upload is the refused one from the first half; neither half got as far as a profile
    // update.
    expect(service.requests('user/avatar/upload')).toHaveLength(1)
    expect(service.requests('user/update')).toHaveLength(0)
  })
})
