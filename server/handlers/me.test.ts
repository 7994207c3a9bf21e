/*
 * Drives the profile changes, the feature switches, the goal lists and the picture upload against
 * a test database, checking both what is answered and what is kept. The account cases go through
 * `call`, which posts as the demo account unless another uid is given, and read the record back
 * with `user`. The upload cases start a server of their own over a temporary folder instead,
 * because they need multipart bodies, the files on disk and the route that serves them.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { Fields } from '../frame'
import { SECOND_UID, THIRD_UID } from '../db/me.seed'
import { userById } from '../db/users'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, TEST_CDN, useTestDatabase } from '../test-kit'

const database = useTestDatabase()
/**
 * The default also replaces an explicit undefined, so `call` cannot ask without a user; the 401
 * case uses `callRoute` directly.
 */
const call = (path: string, body: Fields = {}, uid = DEMO_UID) => callRoute(database(), path, body, { uid })
const user = (uid = DEMO_UID) => inDb(database(), (db) => userById(db, uid))
const PICTURE = `${TEST_CDN}uploads/0123456789abcdef0123456789abcdef.png`

describe('one-field profile changes', () => {
  // Columns are path, field, value sent and value stored. The last two differ only for sex, sent
  // as the text '2' and stored as the number 2. A motto may be emptied, and markup is stored as
  // typed, so escaping is left to whoever shows it.
  it.each([
    ['/api/user/setScoreName', 'score_name', '毅力', '毅力'],
    ['/api/user/setNickName', 'nick_name', '小橙子', '小橙子'],
    ['/api/user/setMotto', 'motto', '<b>坚持</b>', '<b>坚持</b>'],
    ['/api/user/setMotto', 'motto', '', ''],
    ['/api/user/setSex', 'sex', '2', 2],
    ['/api/user/setAvatar', 'avatar', PICTURE, PICTURE],
  ])('%s sets %s alone', async (path, field, value, stored) => {
    const before = await user()
    expect(await call(path, { [field]: value })).toMatchObject({ code: 1, msg: expect.any(String) })
    // Comparing the whole record with one field replaced also catches a change that touches
    // another column.
    expect(await user()).toEqual({ ...before, [field]: stored })
  })

  // The long values sit one past their limits: 13 characters against 12 for the nickname, 65
  // against 64 for the motto. A lone space counts as an empty name.
  it.each([
    ['/api/user/setScoreName', 'score_name', '', '名称不能为空'],
    ['/api/user/setScoreName', 'score_name', ' ', '名称不能为空'],
    ['/api/user/setNickName', 'nick_name', '', '昵称不能为空'],
    ['/api/user/setNickName', 'nick_name', '一二三四五六七八九十壹贰叁', '昵称最多12个字'],
    ['/api/user/setMotto', 'motto', '字'.repeat(65), '格言最多64个字'],
    ['/api/user/setSex', 'sex', '0', '性别无效'],
    ['/api/user/setAvatar', 'avatar', 'javascript:alert(1)', '头像地址无效'],
  ])('%s refuses %s %j with a msg and keeps the record', async (path, field, value, msg) => {
    const before = await user()
    expect(await call(path, { [field]: value })).toMatchObject({ code: 0, msg })
    expect(await user()).toEqual(before)
  })

  it('needs a signed-in user', async () => {
    expect(await callRoute(database(), '/api/user/setMotto', { motto: 'x' })).toMatchObject({ code: 401 })
  })
})

describe('feature switches', () => {
  it('switches one character and answers with the whole text', async () => {
    // '01' shows position 0 switched off while position 1 keeps its '1'; the route accepts no
    // index or status but 0 and 1.
    expect(await call('/api/user/setModules', { index: '0', status: '0' })).toMatchObject({
      code: 1,
      data: { modules: '01' },
    })
    expect((await user())!.modules).toBe('01')
    expect(await call('/api/user/setModules', { index: '3', status: '1' })).toMatchObject({ code: 0 })
    expect(await call('/api/user/setModules', { index: '0', status: 'on' })).toMatchObject({ code: 0 })
  })
})

describe('sample accounts', () => {
  it('has one with money above its limit, one below, and one without a phone', async () => {
    // Amounts are text, and as text '9.50' sorts after '10', so a comparison with the limit has to
    // convert both to numbers first.
    expect(await user()).toMatchObject({ hasMoney: 1, money: '12.50', drawMoney: '10' })
    expect(await user(SECOND_UID)).toMatchObject({ hasMoney: 1, money: '9.50', drawMoney: '10' })
    expect((await user(THIRD_UID))!.phone).toBe('')
    // The route gives the nickname only to an account with a `wx_openid`, so this also shows that
    // the account without a phone has one.
    expect(await call('/api/user/getWxUserInfo', {}, THIRD_UID)).toMatchObject({
      code: 1,
      data: { nick_name: '小林' },
    })
  })

  it('lists the demo goals in four of the five statuses, and only the asking user’s', async () => {
    // The route declares no fields and groups by status either way; the second account's call
    // below leaves `responseType` out and still gets groups.
    const map = (await call('/api/flag/getMyAllList', { responseType: 'map' })).data as Record<
      string,
      { name: string }[]
    >
    // Integer-like keys are listed in ascending order however they were inserted, so this does not
    // depend on the order of the goals. Status 4 has no goal and therefore no key.
    expect(Object.keys(map)).toEqual(['1', '2', '3', '5'])
    expect(map[1]).toHaveLength(4)
    expect(map[5][0].name).toBe('冥想 <b>二十一天</b>')
    const other = (await call('/api/flag/getMyAllList', {}, SECOND_UID)).data as Record<
      string,
      { name: string }[]
    >
    expect(
      Object.values(other)
        .flat()
        .map((g) => g.name),
    ).toEqual(['每天练字一页'])
  })

  it('keeps archived goals off the home list, finished ones on it', async () => {
    const home = (await call('/api/flag/getMyList')).data as { status: number }[]
    expect(home.map((g) => g.status).filter((s) => s >= 4)).toEqual([])
    // `arrayContaining` ignores order, repeats and extras; the line above is what keeps statuses 4
    // and 5 out.
    expect(home.map((g) => g.status)).toEqual(expect.arrayContaining([1, 2, 3]))
  })
})

describe('picture upload', () => {
  let dir: string
  let app: FastifyInstance
  // Each test gets an empty folder, so a directory listing shows exactly what that test left
  // behind.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-test-'))
    app = buildServer({ database: database(), cdnBase: 'http://cdn.test/', uploadsDir: dir })
  })
  afterEach(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Builds the multipart body by hand, the kind first and the file after it. The parts are joined
  // as buffers because a text round trip would damage binary data. The file name sent is just "a",
  // so the .png of the stored name cannot come from it.
  function upload(catType: string, type: string, data: Buffer) {
    const b = '----merivo'
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="cat_type"\r\n\r\n${catType}\r\n`),
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    return app.inject({
      method: 'POST',
      url: '/api/common/upload/',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload,
    })
  }

  it('keeps the picture under a name of its own and serves it back, as an avatar the account can take', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    const res = (await upload('user_icon', 'image/png', png)).json()
    expect(res).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) },
    })
    expect(res.data.full_url).toBe(`http://cdn.test/${res.data.url}`)
    // The folder must hold the stored file alone, with no temporary copy beside it.
    expect(readdirSync(dir)).toEqual([res.data.url.slice('uploads/'.length)])
    const back = await app.inject({ method: 'GET', url: '/' + res.data.url })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  // Both cases declare image/png. The first has acceptable bytes but an unknown kind, the second a
  // known kind but SVG text, so the declared type alone does not get a file in.
  it.each([
    ['an unknown kind', 'avatar', Buffer.from('89504e470d0a1a0a0000', 'hex'), '图片类型错误'],
    ['a file that is no picture', 'user_icon', Buffer.from('<svg><script/></svg>'), '只能上传图片'],
  ])('refuses %s and keeps nothing', async (_k, cat, data, msg) => {
    expect((await upload(cat, 'image/png', data)).json()).toMatchObject({ code: 0, msg })
    expect(readdirSync(dir)).toEqual([])
  })
})
