import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AuthedCtx, Fields, Reply } from '../frame'
import { DEMO_UID, Store } from '../store'
import { allRoutes } from '../routes'
import { buildServer } from '../app'
import { SECOND_UID, THIRD_UID } from '../me-data'

let store: Store
const call = async (path: string, body: Fields = {}, uid = DEMO_UID): Promise<Reply> => {
  const ctx: AuthedCtx = { body, token: 'tok', user: store.users.get(uid)!, store, log: () => undefined }
  return allRoutes[path].fn(ctx)
}
const user = (uid = DEMO_UID) => store.users.get(uid)!

beforeEach(() => {
  store = new Store('http://cdn/')
})

describe('one-field profile changes', () => {
  it.each([
    ['/api/user/setScoreName', 'score_name', '毅力'],
    ['/api/user/setNickName', 'nick_name', '小橙子'],
    ['/api/user/setMotto', 'motto', '<b>坚持</b>'],
    ['/api/user/setMotto', 'motto', ''],
    ['/api/user/setSex', 'sex', '2'],
    ['/api/user/setAvatar', 'avatar', 'http://cdn/uploads/0123456789abcdef0123456789abcdef.png'],
  ])('%s sets %s alone', async (path, field, value) => {
    const before = { ...user() }
    const reply = await call(path, { [field]: value })
    expect(reply).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(user()).toEqual({ ...before, [field]: field === 'sex' ? 2 : value })
  })

  it.each([
    ['/api/user/setScoreName', 'score_name', '', '名称不能为空'],
    ['/api/user/setScoreName', 'score_name', ' ', '名称不能为空'],
    ['/api/user/setNickName', 'nick_name', '', '名称不能为空'],
    ['/api/user/setNickName', 'nick_name', '一二三四五六七八九十壹贰叁', '名称不能超过12个字'],
    ['/api/user/setMotto', 'motto', '字'.repeat(65), '格言不能超过64个字'],
    ['/api/user/setSex', 'sex', '0', '性别无效'],
    ['/api/user/setAvatar', 'avatar', 'javascript:alert(1)', '头像地址无效'],
  ])('%s refuses %s %j with a msg', async (path, field, value, msg) => {
    const before = { ...user() }
    expect(await call(path, { [field]: value })).toMatchObject({ code: 0, msg })
    expect(user()).toEqual(before)
  })
})

describe('feature switches', () => {
  it('switches one character and answers with the whole text', async () => {
    expect(await call('/api/user/setModules', { index: '0', status: '0' })).toMatchObject({
      code: 1,
      data: { modules: '01' },
    })
    expect(user().modules).toBe('01')
    expect(await call('/api/user/setModules', { index: '3', status: '1' })).toMatchObject({ code: 0 })
  })
})

describe('sample accounts', () => {
  it('has one with money above its limit, one below, and one without a phone', async () => {
    expect(user()).toMatchObject({ hasMoney: 1, money: '12.50', drawMoney: '10' })
    expect(user(SECOND_UID)).toMatchObject({ hasMoney: 1, money: '9.50', drawMoney: '10' })
    expect(user(THIRD_UID).phone).toBe('')
    expect(await call('/api/user/getWxUserInfo', {}, THIRD_UID)).toMatchObject({
      code: 1,
      data: { nick_name: '小林' },
    })
  })

  it('lists the demo goals in four of the five statuses, and only the asking user’s', async () => {
    const map = (await call('/api/flag/getMyAllList', { responseType: 'map' })).data as Record<
      string,
      { name: string }[]
    >
    expect(Object.keys(map)).toEqual(['1', '2', '3', '5'])
    expect(map[1]).toHaveLength(5)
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
})

describe('picture upload', () => {
  let dir: string
  let server: ReturnType<typeof buildServer>
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-test-'))
    server = buildServer({ cdnBase: 'http://cdn.test/', uploadDir: dir })
  })
  afterEach(async () => {
    await server.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  function multipart(catType: string, type: string, data: Buffer) {
    const b = '----merivo'
    const payload = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="cat_type"\r\n\r\n${catType}\r\n`),
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    return server.app.inject({
      method: 'POST',
      url: '/api/common/upload/',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload,
    })
  }

  it('keeps the picture under the folder, by a name of its own, and serves it back', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
    const res = (await multipart('user_icon', 'image/png', png)).json()
    expect(res).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) },
    })
    expect(res.data.full_url).toBe(`http://cdn.test/${res.data.url}`)
    expect(readdirSync(dir)).toEqual([res.data.url.slice('uploads/'.length)])
    const back = await server.app.inject({ method: 'GET', url: '/' + res.data.url })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['an unknown kind', 'avatar', 'image/png', '图片类型错误'],
    ['a file that is no picture', 'user_icon', 'text/html', '只能上传图片'],
  ])('refuses %s and keeps nothing', async (_k, cat, type, msg) => {
    expect((await multipart(cat, type, Buffer.from('x'))).json()).toMatchObject({ code: 0, msg })
    expect(readdirSync(dir)).toEqual([])
  })

  it('serves no file by a name it did not make', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })
    expect(res.statusCode).toBe(404)
  })
})
