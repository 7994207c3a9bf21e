/*
 * Runs the server that buildServer returns against injected requests, without listening on a port,
 * and checks the replies as a client would see them. A test first calls `start` (or one of the
 * variants in its group), which puts the server into the shared `app`; `post` and the direct
 * `app.inject` calls then go to that server, and the hook after each test closes it. Tokens come
 * either straight from the database through `signIn` or from the /__test/session hook. The clock
 * is shared by the whole process, so a test that moves it relies on that same hook to put it back.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer, logLine, REQUEST_LOG_SIZE, type ServerOptions } from './app'
import { signIn } from './db/users'
import { now, resetClock, setClock } from './clock'
import { parseLocalInstant } from './dates'
import { DEMO_UID } from './db/users.seed'
import { inDb, NO_DATABASE, TEST_CDN, useTestDatabase } from './test-kit'
import { SIMULATED_WECHAT_CODE } from '../src/types/wechat'
import { suiteInstant } from '../src/test/instant'
import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START } from '../src/types/ad-network'
import { SMS_NUMBERS_PER_CLIENT } from './handlers/auth'
import { UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../src/types/upload'
import { UPLOAD_REFUSED } from './upload-route'

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
/**
 * The session token travels in a header called `token`, which buildServer copies into the call; an
 * empty one stands for a caller who is not signed in.
 */
const headers = (token = '') => ({ 'content-type': 'application/x-www-form-urlencoded', token })

const database = useTestDatabase()
let app: FastifyInstance
/**
 * `database()` is called here and not at load, so a server takes the database when a test starts
 * it. The fixed content base makes the addresses in replies independent of the request's host, and
 * `opts` is spread last so a test can override either.
 */
const start = (opts: Partial<ServerOptions> = {}) =>
  (app = buildServer({ database: database(), cdnBase: TEST_CDN, ...opts }))
const post = (url: string, fields: Record<string, string> = {}, token = '') =>
  app.inject({ method: 'POST', url, headers: headers(token), payload: form(fields) })
// The `?.` matters when a test fails before it has built a server: closing nothing must not hide
// the real error.
afterEach(async () => {
  resetClock()
  await app?.close()
})

describe('stand-in API frame', () => {
  it('answers with the envelope and refuses a missing or unknown token with 401 where a user is needed', async () => {
    start()
    for (const token of ['', 'unknown']) {
      expect((await post('/api/msg/getChatListV2', {}, token)).json()).toMatchObject({
        code: 401,
        time: expect.any(Number),
      })
    }
    // Signs in through the database directly, so this test does not depend on the sign-in paths of
    // the API.
    const token = await inDb(database(), (db) => signIn(db, DEMO_UID))
    const body = (await post('/api/msg/getChatListV2', { ver: '10808' }, token)).json()
    expect(body.code).toBe(1)
    // Only the numeric value of `unread` matters here, so the comparison holds whether the reply
    // carries it as text or as a number.
    expect(body.data.map((c: { unread: unknown }) => Number(c.unread))).toEqual([3, 2, 0])
    expect(body.data[0].icon_image).toBe(`${TEST_CDN}assets/img/chat-notice.svg`)
  })

  it('logs what it received for tests, folding "key[]" fields into lists, and keeps the last 1,000', async () => {
    start({ testHooks: true })
    // The payload is written by hand because `form` takes a record, which cannot hold the key
    // "ids[]" twice. Decoded, it reads uid=";", dev="abc" and two "ids[]" fields.
    const res = await app.inject({
      method: 'POST',
      url: '/api/log/active',
      headers: headers(),
      payload: 'uid=%3B&dev=abc&ids%5B%5D=1&ids%5B%5D=2',
    })
    expect(res.json().code).toBe(1)
    const log = async () => (await app.inject({ method: 'GET', url: '/__test/requests' })).json()
    expect((await log()).at(-1)).toMatchObject({
      path: '/api/log/active',
      body: { uid: ';', dev: 'abc', ids: ['1', '2'] },
    })

    // A scripted reply keeps the database out of the way of a thousand requests.
    await app.inject({
      method: 'POST',
      url: '/__test/script',
      payload: { path: '/api/push/clientInfo', reply: {} },
    })
    // The script above has no `times`, so it answers all of these. With a size of 1,000 the loop
    // sends n = 0 to 1004; together with the earlier launch report that makes 1,006 entries, and
    // dropping the oldest six leaves n = 5 to 1004.
    for (let i = 0; i < REQUEST_LOG_SIZE + 5; i++) await post('/api/push/clientInfo', { n: String(i) })
    const kept = await log()
    expect(kept).toHaveLength(REQUEST_LOG_SIZE)
    expect(kept[0].body.n).toBe('5')
    expect(kept.at(-1).body.n).toBe(String(REQUEST_LOG_SIZE + 4))
  })

  it('lets tests script a path: an envelope a given number of times, a raw body, a status', async () => {
    start({ testHooks: true })
    const script = (s: object) => app.inject({ method: 'POST', url: '/__test/script', payload: s })
    // Scripts for one path queue up. Each of these two has `times: 1`, so it leaves the queue as
    // it answers: the first request gets the envelope, the second the raw 500, and the third finds
    // the queue empty and reaches the real handler.
    await script({ path: '/api/log/active', reply: { code: 0, msg: '失败' }, times: 1 })
    await script({ path: '/api/log/active', raw: 'not json', status: 500, times: 1 })
    expect((await post('/api/log/active')).json()).toMatchObject({ code: 0, msg: '失败' })
    const raw = await post('/api/log/active')
    expect([raw.statusCode, raw.body]).toEqual([500, 'not json'])
    expect((await post('/api/log/active')).json()).toMatchObject({ code: 1 })
  })

  it('serves the default goal icon also under the doubled "/" of a base joined with a rooted path', async () => {
    start()
    // The name ends in .png but the picture is drawn as SVG, so the content type must follow the
    // content and not the extension. The second address works because the router ignores duplicate
    // slashes.
    for (const url of ['/assets/img/default_flag_icon.png', '//assets/img/default_flag_icon.png']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('offers no test hooks unless asked to', async () => {
    start()
    for (const url of ['/__test/session', '/__test/reset', '/__test/clock'])
      expect((await app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
  })

  it('empties and seeds the database again on /__test/reset', async () => {
    start({ testHooks: true })
    const session = (
      await app.inject({ method: 'POST', url: '/__test/session', payload: { uid: DEMO_UID } })
    ).json()
    const token = session.user.token as string
    // This and the SMS code below are changes the reset has to undo: the pinned goal must be back
    // in fifth place in the list at the end, and the code must be gone.
    expect((await post('/api/flag/setTop', { flag_id: '1035', status: '1' }, token)).json().code).toBe(1)
    await post('/api/user/sendLoginPhoneCode', { phone: '13912345678' })

    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The token was issued before the reset, and the emptied tables no longer know it.
    expect((await post('/api/user/getUserInfo', {}, token)).json().code).toBe(401)
    const sms = await app.inject({ method: 'GET', url: '/__test/sms?phone=13912345678' })
    expect(sms.json()).toEqual({ code: '' })
    // Without a `uid` the hook signs in user 10001.
    const again = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
    const goals = (await post('/api/flag/getMyList', {}, again.user.token)).json().data
    expect(goals.map((g: { flag_info_id: number }) => g.flag_info_id)).toEqual([
      2, 1026, 1003, 5, 1035, 21, 1022, 1027,
    ])
  })

  it('runs its clock from the instant a reset or a clock request names; a bad instant changes nothing', async () => {
    start({ testHooks: true })
    const hook = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })
    const at = parseLocalInstant('2027-01-01T00:00:30')!
    expect((await hook('/__test/reset', { now: '2027-01-01T00:00:30' })).statusCode).toBe(200)
    // The clock is set to the instant but keeps running from it, so the test allows the few
    // seconds that the requests may take and does not expect equality.
    expect(now() - at).toBeGreaterThanOrEqual(0)
    expect(now() - at).toBeLessThan(5_000)
    // The sample data is laid out from that day: the home goal's day 2 is today.
    const token = (await hook('/__test/session', { uid: DEMO_UID })).json().user.token as string
    const reply = (await post('/api/index/getHomeFlagAllDatesStatus', {}, token)).json()
    expect(reply.data.map((d: { date: string }) => d.date)).toEqual([
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ])
    // The envelope's `time` is in seconds while `at` is in milliseconds, hence the division.
    expect(reply.time - at / 1000).toBeLessThan(5)

    // In turn: a day that 2027 does not have, a date without a time, an hour past 23, a word, and
    // a number where text is required. `instantOf` turns each into null, which both hooks answer
    // with 400 before they touch the clock or the data.
    for (const bad of ['2027-02-29T10:00', '2027-01-01', '2027-01-01T24:00', 'tomorrow', 1767225600000]) {
      const before = now()
      for (const url of ['/__test/clock', '/__test/reset']) {
        const r = await hook(url, { now: bad })
        expect([r.statusCode, r.json().ok]).toEqual([400, false])
      }
      expect(now() - before).toBeLessThan(1_000)
    }
    // Still the data of the reset above: the session made then is valid.
    expect((await post('/api/user/getUserInfo', {}, token)).json().code).toBe(1)

    expect((await hook('/__test/clock', { now: '2028-02-29T23:59:30' })).statusCode).toBe(200)
    expect(now() - parseLocalInstant('2028-02-29T23:59:30')!).toBeLessThan(5_000)
    // Back to the machine's time, which this test's own clock stands in for.
    const machine = suiteInstant().ms
    // Pins `Date` to a known value, so that "the machine's time" is something the test can compare
    // with after a reset that names no instant.
    vi.setSystemTime(machine)
    await hook('/__test/reset', {})
    expect(now() - machine).toBeGreaterThanOrEqual(0)
    expect(now() - machine).toBeLessThan(5_000)
  })

  it('escapes settings so no value can close the script tag', async () => {
    // Settings are answered without any data work, so the server can be built on NO_DATABASE.
    app = buildServer({
      database: NO_DATABASE,
      settings: { supportHandle: '</script><script>alert(1)</script>' },
    })
    const res = await app.inject({ method: 'GET', url: '/settings.js' })
    expect(res.body).not.toContain('</script>')
    expect(res.headers['content-type']).toMatch(/javascript/)
  })
})

describe('what a caller sends and where it comes from', () => {
  it('never starts a log line of its own: a launch report with control characters is refused, and any line is escaped', async () => {
    const lines: string[] = []
    start({ log: (l) => lines.push(l) })
    // Holds a line feed, a carriage return, a Unicode line separator and an escape character: each
    // could break a line or alter what a terminal shows.
    const forged = 'x\n[stand-in] SMS code for 13800000000: 4242\r\u2028\u001b[2K'
    expect((await post('/api/log/active', { uid: '1', os: forged })).json().code).toBe(0)
    expect((await post('/api/log/active', { uid: '1', os: 'android' })).json().code).toBe(1)
    expect(lines).toEqual(['launch report uid=1 os=android'])
    expect(logLine(`report os=${forged}`)).toBe(
      'report os=x\\n[stand-in] SMS code for 13800000000: 4242\\r\\u2028\\u001b[2K',
    )
  })

  it("bounds the numbers sent codes by the connection's address, whatever forwarding header it sends", async () => {
    start()
    const send = (phone: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user/sendLoginPhoneCode',
        remoteAddress,
        headers: { ...headers(), 'x-forwarded-for': `10.9.${phone.slice(-3)}.1` },
        payload: form({ phone }),
      })
    // Appending `i` gives an eleven-digit number only while `i` is below 10, so the limit cannot
    // go above 10 without changing how these numbers are made.
    for (let i = 0; i < SMS_NUMBERS_PER_CLIENT; i++)
      expect((await send(`1370000000${i}`, '10.0.0.1')).json().code).toBe(1)
    expect((await send('13900000000', '10.0.0.1')).json()).toMatchObject({ code: 0 })
    // The number just refused goes through from another address, which shows that the bound
    // belongs to the client and not to the number.
    expect((await send('13900000000', '10.0.0.2')).json()).toMatchObject({ code: 1 })
  })

  it('tells the app whether the simulated WeChat sign-in is offered, as the server holds it', async () => {
    for (const wechatSimulated of [true, false]) {
      start({ standin: { wechatSimulated } })
      const res = await app.inject({ method: 'GET', url: '/settings.js' })
      expect(res.body).toContain(`"wechatSimulated":${wechatSimulated}`)
      // The hook after the test closes only the server `app` holds last, so the first one has to
      // be closed inside the loop.
      await app.close()
    }
  })

  it("serves the simulated ad network beside the API, with the user's token", async () => {
    start()
    const token = await inDb(database(), (db) => signIn(db, DEMO_UID))
    const started = (await post(AD_VIEW_START, { adpid: 'adpid-flag-tree' }, token)).json()
    expect(started).toMatchObject({ code: 1, data: { view_id: expect.any(String) } })
    // Moves the clock on by the video's length instead of waiting for it, so the view is old
    // enough to be ended.
    setClock(now() + AD_VIDEO_MS)
    const ended = await post(AD_VIEW_END, { view_id: started.data.view_id }, token)
    expect(ended.json()).toMatchObject({ code: 1 })
    expect((await post('/adnet/nothing', {}, token)).statusCode).toBe(404)
  })
})

describe('fields the schema refuses', () => {
  it.each([
    ['a goal id past the integer range', '/api/clock/add', { flag_id: '99999999999', status: '1' }],
    [
      'a name longer than the schema allows',
      '/api/user/wxXcxLoginV2',
      { js_code: SIMULATED_WECHAT_CODE, nick_name: '长'.repeat(41) },
    ],
  ])('%s get code 0 with a message, not HTTP 500 with the database text', async (_n, path, fields) => {
    start({ standin: { wechatSimulated: true } })
    const token = await inDb(database(), (db) => signIn(db, DEMO_UID))
    const res = await post(path, fields, token)
    // An error that reached the server's error handler would leave with 500 unless it carried a
    // lower status, so 200 with code 0 shows the refusal was made into an envelope earlier.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(body.msg).not.toBe('')
    // These words would betray a database message passed on to the app, such as a constraint's or
    // a table's name.
    expect(res.body).not.toMatch(/integer|constraint|violat|users|check/i)
  })
})

describe('picture uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // Pads the head with zeros to exactly `size` bytes. `size` must be at least the 16 bytes of
  // `png`, since a negative length makes Buffer.alloc throw.
  const pngOf = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)])
  let dir = ''
  const kept = () => readdirSync(dir)
  const startUploads = (opts: Partial<ServerOptions> = {}) => {
    // A fresh folder for each server, so `kept()` lists only what the current test has stored.
    dir = mkdtempSync(join(tmpdir(), 'uploads-'))
    return start({ uploadsDir: dir, ...opts })
  }
  afterEach(() => {
    resetClock()
    rmSync(dir, { recursive: true, force: true })
  })

  // A list of pairs and not a record, because the order of the parts is itself under test: a
  // picture sent ahead of its `cat_type` is refused.
  type Part = [name: string, value: string | Buffer]
  /** The request a browser sends for a FormData of these parts, cut after `cutAt` bytes when given. */
  async function upload(parts: Part[], from = '127.0.0.2', cutAt?: number) {
    const form = new FormData()
    for (const [name, value] of parts)
      if (typeof value === 'string') form.append(name, value)
      else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), 'a.png')
    // Response does the multipart encoding and picks the boundary. Its content-type header names
    // that boundary, so header and body must come from the same object.
    const encoded = new Response(form)
    const body = Buffer.from(await encoded.arrayBuffer())
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      remoteAddress: from,
      headers: { 'content-type': encoded.headers.get('content-type')! },
      payload: body.subarray(0, cutAt),
    })
    // Refusals also arrive as HTTP 200; only `code` in the envelope tells them from success.
    expect(res.statusCode).toBe(200)
    return res.json() as { code: number; msg: string; data?: { url: string; full_url: string } }
  }
  const picture = (file: Buffer = png, catType = 'sign_img'): Part[] => [
    ['cat_type', catType],
    ['file', file],
  ]

  it('are kept and served back with their type and nosniff; other names are not', async () => {
    startUploads()
    const reply = await upload(picture())
    expect(reply).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) },
    })
    expect(reply.data!.full_url).toBe(TEST_CDN + reply.data!.url)
    expect(kept()).toEqual([reply.data!.url.slice('uploads/'.length)])
    const res = await app.inject({ method: 'GET', url: `/${reply.data!.url}` })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect(res.rawPayload.equals(png)).toBe(true)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The generated samples stay where they were.
    expect((await app.inject({ method: 'GET', url: '/uploads/sample-rest.svg' })).statusCode).toBe(200)
    // An encoded "../", the stored name with another extension, and a name that every plain object
    // inherits, which a careless table lookup would find.
    for (const url of ['/uploads/..%2Fpg', `/${reply.data!.url.replace('png', 'svg')}`, '/uploads/toString'])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('keeps a picture of exactly the largest size', async () => {
    startUploads()
    expect((await upload(picture(pngOf(UPLOAD_MAX_BYTES)))).code).toBe(1)
  })

  // Each row gives the title, the parts in sending order, the expected message and, for the last
  // row only, the byte at which the body is cut. There, 3,000 bytes end the request inside a
  // 5,000-byte picture.
  it.each<[string, Part[], string, number?]>([
    ['a picture over the largest size', picture(pngOf(UPLOAD_MAX_BYTES + 1)), UPLOAD_REFUSED.size],
    ['an SVG', picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), UPLOAD_REFUSED.kind],
    ['an unknown kind of picture', picture(png, 'avatar'), UPLOAD_REFUSED.catType],
    [
      'a picture before its kind',
      [
        ['file', png],
        ['cat_type', 'sign_img'],
      ],
      UPLOAD_REFUSED.catType,
    ],
    [
      'a picture under another name',
      [
        ['cat_type', 'sign_img'],
        ['picture', png],
      ],
      UPLOAD_REFUSED.none,
    ],
    ['no picture', [['cat_type', 'sign_img']], UPLOAD_REFUSED.none],
    ['a request cut off in the picture', picture(pngOf(5000)), UPLOAD_REFUSED.none, 3000],
  ])('refuse %s with code 0 and keep nothing', async (_n, parts, msg, cutAt) => {
    startUploads()
    // Passing undefined for `from` keeps the default client address while still reaching `cutAt`.
    expect(await upload(parts, undefined, cutAt)).toMatchObject({ code: 0, msg })
    expect(kept()).toEqual([])
  })

  it('refuse a body that is no multipart form', async () => {
    startUploads()
    const res = await post(UPLOAD_PATH, { cat_type: 'sign_img', file: png.toString('base64') })
    expect(res.json()).toMatchObject({ code: 0, msg: UPLOAD_REFUSED.none })
  })

  it('are bounded per client address and hour, by count', async () => {
    // The byte allowance is far above what a few 16-byte pictures use, so only the count can
    // refuse here.
    startUploads({ uploadLimits: { perHour: 3, bytesPerHour: 1_000_000 } })
    for (let i = 0; i < 3; i++) expect((await upload(picture())).code).toBe(1)
    expect(await upload(picture())).toMatchObject({ code: 0, msg: UPLOAD_REFUSED.busy })
    expect((await upload(picture(), '127.0.0.3')).code).toBe(1)
    // Three from the first address and one from the second; the refused fourth left no file.
    expect(kept()).toHaveLength(4)
    // At 59 minutes the first three still count. One minute more makes the full hour and the
    // client may upload again, so the refused attempts in between have not prolonged the wait.
    setClock(now() + 59 * 60_000)
    expect((await upload(picture())).code).toBe(0)
    setClock(now() + 60_000)
    expect((await upload(picture())).code).toBe(1)
  })

  it('are bounded per client address and hour, by bytes, also those of a refused picture', async () => {
    startUploads({ uploadLimits: { perHour: 10, bytesPerHour: 20_000 } })
    expect((await upload(picture(pngOf(15_000)))).code).toBe(1)
    // Cut off where it passes what is left, and nothing of it is kept.
    expect(await upload(picture(pngOf(10_000)))).toMatchObject({ code: 0, msg: UPLOAD_REFUSED.busy })
    expect(kept()).toHaveLength(1)
    // Even 16 bytes are refused now: what was read of the refused picture counted against the
    // allowance and used it up.
    expect(await upload(picture())).toMatchObject({ code: 0, msg: UPLOAD_REFUSED.busy })
    expect((await upload(picture(), '127.0.0.3')).code).toBe(1)
  })

  it('forget every client on the test reset', async () => {
    startUploads({ uploadLimits: { perHour: 1, bytesPerHour: 1_000_000 }, testHooks: true })
    await upload(picture())
    expect((await upload(picture())).code).toBe(0)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await upload(picture())).code).toBe(1)
  })
})

describe('serving the built app', () => {
  // These files are written while the tests are being collected, ahead of any request, and removed
  // once the whole group has run.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  // Long and repetitive on purpose: about 8,800 bytes of UTF-8 text, enough to be worth
  // compressing and sure to shrink well below a quarter.
  const script = `export const words = ${JSON.stringify('每天进步一点点 '.repeat(400))}\n`
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`)
  writeFileSync(join(dist, 'assets/index-Ab12Cd.js'), script)
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const get = (url: string, accepts?: string) =>
    (app = buildServer({ database: NO_DATABASE, distDir: dist })).inject({
      method: 'GET',
      url,
      headers: accepts ? { 'accept-encoding': accepts } : {},
    })

  it.each([
    ['the page', '/', 'br, gzip', 'br', 'no-cache'],
    ['a hashed file', '/assets/index-Ab12Cd.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    // Too small to be worth compressing.
    ['the settings', '/settings.js', 'gzip, br', undefined, 'no-cache'],
  ])('sends %s (%s, accepting %s) as %s, cached as "%s"', async (_n, url, accepts, encoding, cache) => {
    const res = await get(url, accepts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['content-encoding']).toBe(encoding)
    // An uncompressed reply has nothing to unpack or to measure against.
    if (!encoding) return
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    if (url !== '/') expect(body.toString()).toBe(script)
    // Compares bytes sent with bytes unpacked, so a reply that merely carried the encoding header
    // without real savings would fail.
    expect(res.rawPayload.length).toBeLessThan(body.length / 4)
  })

  it('sends the file as it stands to a client that accepts no compression', async () => {
    const res = await get('/assets/index-Ab12Cd.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })
})
