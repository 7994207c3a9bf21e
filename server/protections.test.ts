/*
 * Builds the server over a small made-up `dist` folder, sends it requests with `app.inject` and
 * checks the protective headers of the replies. Replies fall into two groups, pages and other
 * files, and each group must share a single content policy. `directives` turns a policy into a
 * map, so the tests compare sources and not header text. Each test calls `start` before its first
 * request, and the hook closes the app that `start` leaves in `app`.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SOUND_FILES } from '../src/common/sound-files'
import { UPLOAD_PATH } from '../src/types/upload'
import { buildServer, type ServerOptions } from './app'
import { TEST_CDN, useTestDatabase } from './test-kit'
import { uploadsIn } from './uploads'

const database = useTestDatabase()
let app: FastifyInstance
afterEach(async () => app?.close())

// A built app whose page draws its launch screen with a style element of its own.
const LAUNCH_STYLE = '#launch-screen{position:fixed;inset:0}'
/**
 * Made once as the module loads and shared by the tests, so it is removed after the last of them
 * and not after each.
 */
const root = mkdtempSync(join(tmpdir(), 'protections-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><head><style>${LAUNCH_STYLE}</style><script src="./settings.js"></script></head>`,
)
writeFileSync(join(dist, 'assets/index-Ab12Cd.js'), 'export {}\n')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * `opts` is spread last, so a test can replace any of the defaults.
 */
const start = (opts: Partial<ServerOptions> = {}) =>
  (app = buildServer({ database: database(), distDir: dist, uploadsDir: join(root, 'uploads'), ...opts }))

/** The directives of a policy, each with its sources. */
const directives = (policy: string | undefined) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      // A directive without sources, such as `sandbox`, gets an empty list.
      const [name, ...sources] = d.trim().split(/\s+/)
      return [name, sources]
    }),
  )

/**
 * A policy allows an inline style by the hash of the exact text between its tags, so this is taken
 * from the same constant that is written into the page.
 */
const launchHash = `'sha256-${createHash('sha256').update(LAUNCH_STYLE).digest('base64')}'`

describe("the browser's protections", () => {
  it('come with every kind of reply: pages with the policy of the app, other files with one that runs nothing', async () => {
    start({ cdnBase: TEST_CDN })
    // Stored directly through the upload store, so that there is a picture to fetch without an
    // upload request.
    const kept = await uploadsIn(join(root, 'uploads')).save(
      [Buffer.from('89504e470d0a1a0a0000', 'hex')],
      100,
    )
    const upload = 'picture' in kept ? kept.picture.url : ''
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // Each row gives a name, the request, the expected status and the policy group. Error replies
    // are included because they need the headers too; a refused upload still answers 200.
    const replies: [string, 'GET' | 'POST', string, number, 'page' | 'file'][] = [
      ['the built page', 'GET', '/', 200, 'page'],
      ['a web page', 'GET', '/assets/web/habit-tips.html', 200, 'page'],
      ['a built script', 'GET', '/assets/index-Ab12Cd.js', 200, 'file'],
      ['the settings', 'GET', '/settings.js', 200, 'file'],
      ['an API reply', 'POST', '/api/app/getConfig', 200, 'file'],
      ['an unknown API path', 'POST', '/api/no/such', 404, 'file'],
      ['an upload refused', 'POST', UPLOAD_PATH, 200, 'file'],
      ['an uploaded picture', 'GET', `/${upload}`, 200, 'file'],
      ['a sample picture', 'GET', '/uploads/sample-rest.svg', 200, 'file'],
      ['a content picture', 'GET', '/assets/img/default_flag_icon.png', 200, 'file'],
      ['the QR picture', 'GET', '/assets/img/gzh_qr.jpg', 200, 'file'],
      ['a sound', 'GET', `/assets/audio/${SOUND_FILES[0]}`, 200, 'file'],
      ['the web pages’ style', 'GET', '/assets/web/page.css', 200, 'file'],
      ['a missing file', 'GET', '/no-such-file.txt', 404, 'file'],
    ]
    // Sets keep only distinct policies. A reply without the header would add undefined, so a
    // missing policy shows up as an extra member as well.
    const policies = { page: new Set<unknown>(), file: new Set<unknown>() }
    for (const [kind, method, url, status, policy] of replies) {
      const res = await app.inject({ method, url, headers: method === 'POST' ? form : {} })
      const h = res.headers
      // The name is part of the compared value, so a failure tells which reply was wrong.
      expect([kind, res.statusCode, h['x-content-type-options'], h['referrer-policy']]).toEqual([
        kind,
        status,
        'nosniff',
        'no-referrer',
      ])
      expect([kind, h['x-frame-options']]).toEqual([kind, policy === 'page' ? 'SAMEORIGIN' : undefined])
      policies[policy].add(h['content-security-policy'])
    }
    expect([...policies.page]).toHaveLength(1)
    // With 'self' as the only source, inline scripts do not run, which is why the page loads its
    // settings from a file.
    expect(directives([...policies.page][0] as string)['script-src']).toEqual(["'self'"])
    // One entry means one policy for all files. Everything is blocked by default, with pictures,
    // media and inline styles let back in, and the empty `sandbox` keeps every restriction on.
    expect([...policies.file].map((p) => directives(p as string))).toEqual([
      {
        'default-src': ["'none'"],
        'img-src': ["'self'"],
        'media-src': ["'self'"],
        'style-src': ["'unsafe-inline'"],
        sandbox: [],
      },
    ])
  })

  it('leave the stored policy of a page that has not changed as it is', async () => {
    start()
    const first = await app.inject({ method: 'GET', url: '/' })
    // Sending the ETag back makes the request conditional, so an unchanged page is answered with
    // 304 and no body.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': first.headers.etag },
    })
    expect(again.statusCode).toBe(304)
    // After a 304 the browser goes on using the headers stored with the page, so the policy is not
    // sent again.
    expect(again.headers['content-security-policy']).toBeUndefined()
    expect(again.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['on the serving origin', {}, { content: [], api: [] }],
    [
      'with servers of their own',
      {
        apiBaseUrl: 'https://api.example.com/v1/',
        cdnBaseUrl: 'https://cdn.example.com:8443/c/',
        webBaseUrl: 'http://web.example.com/',
      },
      { content: ['https://cdn.example.com:8443'], api: ['https://api.example.com'] },
    ],
    [
      'with an empty or relative base, which is the serving origin',
      { apiBaseUrl: '', cdnBaseUrl: '/content/', webBaseUrl: 'javascript:alert(1)' },
      { content: [], api: [] },
    ],
  ])('allow what the app loads and no more, %s', async (_n, settings, { content, api }) => {
    start({ settings })
    const res = await app.inject({ method: 'GET', url: '/' })
    // The whole map is compared, so an extra directive or source fails as surely as a missing one.
    // The web base adds no origin of its own, as `frame-src` already admits http and https.
    expect(directives(res.headers['content-security-policy'] as string)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", launchHash],
      'img-src': ["'self'", 'http:', 'https:', 'blob:', 'data:'],
      'media-src': ["'self'", ...content],
      'connect-src': ["'self'", ...api, 'blob:'],
      'font-src': ["'self'", 'data:'],
      'frame-src': ['http:', 'https:'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it('allow the content addresses that the API hands out, also where the app is told of another server', async () => {
    // `cdnBase` is the server's own content base and `settings.cdnBaseUrl` the one given to the
    // app; they differ here so that both must appear.
    start({ cdnBase: 'http://pictures.example.com/', settings: { cdnBaseUrl: 'http://cdn.example.com/' } })
    const res = await app.inject({ method: 'GET', url: '/' })
    const policy = directives(res.headers['content-security-policy'] as string)
    // The order counts in this comparison: the app's content origin comes before the server's.
    expect(policy['media-src']).toEqual(["'self'", 'http://cdn.example.com', 'http://pictures.example.com'])
  })
})
