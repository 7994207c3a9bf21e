import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer } from './app'

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const headers = (token = '') => ({ 'content-type': 'application/x-www-form-urlencoded', token })

let server: ReturnType<typeof buildServer>
afterEach(async () => server?.app.close())

describe('stand-in API frame', () => {
  it('answers with the envelope and refuses a missing or unknown token with 401 where a user is needed', async () => {
    server = buildServer({ cdnBase: 'http://cdn/' })
    const { app, store } = server
    for (const token of ['', 'unknown']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/msg/getChatListV2',
        headers: headers(token),
        payload: '',
      })
      expect(res.json()).toMatchObject({ code: 401, time: expect.any(Number) })
    }
    const token = store.signIn(10001)
    const res = await app.inject({
      method: 'POST',
      url: '/api/msg/getChatListV2',
      headers: headers(token),
      payload: form({ ver: '10808' }),
    })
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data.map((c: { unread: unknown }) => Number(c.unread))).toEqual([3, 2, 0])
  })

  it('logs what it received, folding "key[]" fields into lists', async () => {
    server = buildServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/log/active',
      headers: headers(),
      payload: 'uid=%3B&dev=abc&ids%5B%5D=1&ids%5B%5D=2',
    })
    expect(res.json().code).toBe(1)
    expect(server.store.requests.at(-1)).toMatchObject({
      path: '/api/log/active',
      body: { uid: ';', dev: 'abc', ids: ['1', '2'] },
    })
  })

  it('lets tests script a path: an envelope a given number of times, a raw body, a status', async () => {
    server = buildServer({ testHooks: true })
    const { app } = server
    const script = (s: object) => app.inject({ method: 'POST', url: '/__test/script', payload: s })
    await script({ path: '/api/log/active', reply: { code: 0, msg: '失败' }, times: 1 })
    await script({ path: '/api/log/active', raw: 'not json', status: 500, times: 1 })
    const call = () => app.inject({ method: 'POST', url: '/api/log/active', headers: headers(), payload: '' })
    expect((await call()).json()).toMatchObject({ code: 0, msg: '失败' })
    const raw = await call()
    expect([raw.statusCode, raw.body]).toEqual([500, 'not json'])
    expect((await call()).json()).toMatchObject({ code: 1 })
  })

  it('offers no test hooks unless asked to', async () => {
    server = buildServer()
    const res = await server.app.inject({ method: 'POST', url: '/__test/session', payload: {} })
    expect(res.statusCode).toBe(404)
  })

  it('escapes settings so no value can close the script tag', async () => {
    server = buildServer({ settings: { supportHandle: '</script><script>alert(1)</script>' } })
    const res = await server.app.inject({ method: 'GET', url: '/settings.js' })
    expect(res.body).not.toContain('</script>')
    expect(res.headers['content-type']).toMatch(/javascript/)
  })
})

describe('serving the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  const script = `export const words = ${JSON.stringify('每天进步一点点 '.repeat(400))}\n`
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`)
  writeFileSync(join(dist, 'assets/index-Ab12Cd.js'), script)
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    ['the page', '/', 'br, gzip', 'br', 'no-cache'],
    ['a hashed file', '/assets/index-Ab12Cd.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    // Too small to be worth compressing.
    ['the settings', '/settings.js', 'gzip, br', undefined, 'no-cache'],
  ])('sends %s (%s, accepting %s) as %s, cached as "%s"', async (_n, url, accepts, encoding, cache) => {
    server = buildServer({ distDir: dist })
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepts } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['content-encoding']).toBe(encoding)
    if (!encoding) return
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    if (url !== '/') expect(body.toString()).toBe(script)
    expect(res.rawPayload.length).toBeLessThan(body.length / 4)
  })

  it('sends the file as it stands to a client that accepts no compression', async () => {
    server = buildServer({ distDir: dist })
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })
})
